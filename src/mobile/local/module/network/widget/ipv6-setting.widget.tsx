// The IPv6 section of the IP protocol tab: DHCPv6 or a static address with its prefix length
// and gateway, then the addresses the BMC made itself (link-local, SLAAC), read only. The
// values typed live in `NetworkNetService`, loaded from the record when the section comes into
// view; typing does not redraw.
import { useReducer, useState } from 'react';
import { useI18n } from '@/base/service/i18n.service';
import type { BmcUiNetworkSettingsData } from '@/mobile/local/module/network/entity/bmc-ui-network-settings.data';
import { LocalNetworkService } from '@/mobile/local/module/network/service/local-network.service';
import { ipv6PartOf, MODE_DHCPV6, MODE_STATIC, NetworkNetService } from '@/mobile/local/module/network/service/network-net.service';
import { NetworkCard, NetworkDivider, NetworkSwitchRow } from './network-rows.widget';

/**
 * Draws the IPv6 rows as a view over `NetworkNetService`: mounting loads the record into the
 * service, a render reads the fields back from it, and the rows' callbacks write the user's input
 * there. The component itself keeps only a redraw counter, so the address mode and the address
 * texts are state shared with the rest of the tab. The load has to run before the first read of a
 * render, or the rows would show what the service held earlier.
 */
export interface IPv6SettingProps {
  settings: BmcUiNetworkSettingsData | undefined;
}

export function IPv6Setting({ settings }: IPv6SettingProps) {
  const { t } = useI18n();
  // once per coming into view: what was typed before is dropped
  useState(() => NetworkNetService.loadIpv6Form(settings));
  // React does not see assignments to the service, so the DHCP switch needs this counter to bring
  // a new render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const part = ipv6PartOf(settings);
  // The return value is not used: the SLAAC rows are read from `iPNameAddressValue` further down,
  // so this call has to stay ahead of the JSX.
  NetworkNetService.getIPNameAddressArray(part);
  // A mode other than static shows the DHCP switch on and locks the three input rows.
  const editable = NetworkNetService.ipv6AddressMode === MODE_STATIC;
  return (
    <div data-testid="ipv6-section">
      {LocalNetworkService.buildSubTitle(t('bmc.device_detail_hardware_network_net_ipv6_label'))}
      <NetworkCard testId="ipv6-card">
        <NetworkSwitchRow
          label={t('bmc.device_detail_hardware_network_net_dhcp')}
          checked={!editable}
          testId="ipv6-dhcp"
          onChange={(on) => {
            // Only the mode changes. The address, prefix length and gateway stay in the service,
            // so switching DHCP on and off again brings back what was typed.
            NetworkNetService.ipv6AddressMode = on ? MODE_DHCPV6 : MODE_STATIC;
            redraw();
          }}
        />
        <NetworkDivider />
        {LocalNetworkService.buildInputItemWidget(
          t('bmc.device_detail_hardware_network_net_ip_address'),
          NetworkNetService.ipAddressValue,
          t('bmc.device_detail_hardware_network_net_ip_address'),
          (text) => {
            NetworkNetService.ipAddressValue = text;
          },
          [],
          editable,
        )}
        <NetworkDivider />
        {LocalNetworkService.buildInputItemWidget(
          t('bmc.device_detail_hardware_network_net_prefix_len'),
          NetworkNetService.prefixLength,
          t('bmc.device_detail_hardware_network_net_ipv6_prefix_placeholder'),
          (text) => {
            // Kept as the text typed, so an empty or half-typed length can sit here until the form
            // is submitted.
            NetworkNetService.prefixLength = text;
          },
          [],
          editable,
        )}
        <NetworkDivider />
        {LocalNetworkService.buildInputItemWidget(
          t('bmc.device_detail_hardware_network_net_gateway'),
          NetworkNetService.gatewayIPv6,
          t('bmc.device_detail_hardware_network_net_ipv6_gateway_placeholder'),
          (text) => {
            NetworkNetService.gatewayIPv6 = text;
          },
          [],
          editable,
        )}
        <NetworkDivider />
        {NetworkNetService.buildUnEditItem(
          t('bmc.device_detail_hardware_network_net_link_local_address'),
          NetworkNetService.localLinkAddress,
          'ipv6-link-local',
        )}
        {NetworkNetService.iPNameAddressValue.map((row) => (
          <div key={row.name} data-testid="ipv6-slaac-row">
            {NetworkNetService.buildUnEditItem(row.name, row.value)}
          </div>
        ))}
      </NetworkCard>
    </div>
  );
}
