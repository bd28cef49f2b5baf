// The IPv4 and DNS sections of the IP protocol tab. Both edit the loaded record's own parts in
// place (a part the BMC did not report keeps nothing that is typed) and redraw only through the
// tab, when a switch or a menu changes what is shown.
import { useI18n } from '@/base/service/i18n.service';
import type { DNS, IPv4Config } from '@/mobile/local/module/network/entity/bmc-ui-network-settings.data';
import { LocalNetworkService, NetworkInputFilters } from '@/mobile/local/module/network/service/local-network.service';
import {
  DNS_MODE_IPV4,
  DNS_MODE_IPV6,
  DNS_MODE_STATIC,
  MODE_DHCP,
  MODE_STATIC,
  NetworkNetService,
} from '@/mobile/local/module/network/service/network-net.service';
import { NetworkCard, NetworkDivider, NetworkSelectRow, NetworkSwitchRow, openNetworkSheet } from './network-rows.widget';

/** The domain row takes at most this many characters; the check itself allows up to 255. */
export const DOMAIN_MAX_LENGTH = 67;

/**
 * Holds no state of its own: it shows the `ipv4` object it is given and writes changes straight
 * back into it. Without that object the switch stands on DHCP and the rows are empty and locked,
 * because an undefined mode is not `MODE_STATIC`.
 */
export function Ipv4Section({ ipv4, onRedraw }: { ipv4: IPv4Config | undefined; onRedraw: () => void }) {
  const { t } = useI18n();
  const editable = ipv4?.IPAddressMode === MODE_STATIC;
  // Builds one input row, with an empty text for a missing value. The `ipv4 &&` test does not
  // narrow the type inside the `keep` callbacks, which is why they test it again.
  const row = (labelKey: string, hintKey: string, value: string | undefined, keep: (text: string) => void) =>
    LocalNetworkService.buildInputItemWidget(t(labelKey), value ?? '', t(hintKey), (text) => ipv4 && keep(text), [], editable);
  return (
    <div data-testid="ipv4-section">
      {LocalNetworkService.buildSubTitle(t('bmc.device_detail_hardware_network_net_ipv4_label'))}
      <NetworkCard testId="ipv4-card">
        <NetworkSwitchRow
          label={t('bmc.device_detail_hardware_network_net_dhcp')}
          checked={!editable}
          testId="ipv4-dhcp"
          onChange={(on) => {
            // With no part to hold the mode nothing changes, and `checked` stays true.
            if (!ipv4) return;
            // The address, mask and gateway are left in the record, so going back to static shows
            // them again.
            ipv4.IPAddressMode = on ? MODE_DHCP : MODE_STATIC;
            // The whole tab has to redraw, not just this section: the DNS menu decides from
            // `IPAddressMode` whether to offer its IPv4 entry.
            onRedraw();
          }}
        />
        <NetworkDivider />
        {row('bmc.device_detail_hardware_network_net_ip_address', 'bmc.device_detail_hardware_network_net_ipv4_placeholder', ipv4?.IPAddress, (text) => {
          if (ipv4) ipv4.IPAddress = text;
        })}
        <NetworkDivider />
        {row('bmc.device_detail_hardware_network_net_subnet_mask', 'bmc.device_detail_hardware_network_net_ipv4_mask_placeholder', ipv4?.SubnetMask, (text) => {
          if (ipv4) ipv4.SubnetMask = text;
        })}
        <NetworkDivider />
        {row('bmc.device_detail_hardware_network_net_gateway', 'bmc.device_detail_hardware_network_net_gateway_placeholder', ipv4?.Gateway, (text) => {
          if (ipv4) ipv4.Gateway = text;
        })}
        <NetworkDivider />
        {NetworkNetService.buildUnEditItem(t('bmc.device_detail_hardware_network_net_mac'), ipv4?.PermanentMACAddress ?? '', 'ipv4-mac')}
      </NetworkCard>
    </div>
  );
}

/**
 * Gives undefined for a mode it does not know, so the caller can show an empty value instead of
 * looking up a key that does not exist.
 */
export function dnsModeLabelKey(mode: string): string | undefined {
  if (mode === DNS_MODE_IPV4) return 'bmc.device_detail_hardware_network_net_dns_mode_ipv4';
  if (mode === DNS_MODE_IPV6) return 'bmc.device_detail_hardware_network_net_dns_mode_ipv6';
  if (mode === DNS_MODE_STATIC) return 'bmc.device_detail_hardware_network_net_select_model_manually';
  return undefined;
}

/**
 * `dnsMode` is passed apart from `dns`, so a chosen mode can be shown even when the record has no
 * DNS part. `protocolMode` and `ipv4` serve only to decide what the menu offers.
 */
export interface DnsSectionProps {
  dns: DNS | undefined;
  dnsMode: string;
  protocolMode: string;
  ipv4: IPv4Config | undefined;
  onDnsMode: (mode: string) => void;
}

/**
 * Reports a chosen mode to the tab through `onDnsMode` and gets it back as `dnsMode`, while the
 * four text rows write into `dns` directly. The mode in use is shown even if the menu would no
 * longer offer it.
 */
export function DnsSection({ dns, dnsMode, protocolMode, ipv4, onDnsMode }: DnsSectionProps) {
  const { t } = useI18n();
  const editable = dnsMode === DNS_MODE_STATIC;
  const labelKey = dnsModeLabelKey(dnsMode);
  const openMenu = async () => {
    // An entry that cannot be offered is passed as null and not left out, so the others keep their
    // places. With IPv4 and IPv6 both static the list is null, null, manual; once IPv4 is on DHCP
    // the first place is filled. The manual entry is there in each case.
    const chosen = await openNetworkSheet(
      [
        NetworkNetService.getDnsSelectIPv4(protocolMode, ipv4?.IPAddressMode)
          ? { label: t('bmc.device_detail_hardware_network_net_dns_mode_ipv4'), value: DNS_MODE_IPV4 }
          : null,
        NetworkNetService.getDnsSelectIPv6(protocolMode)
          ? { label: t('bmc.device_detail_hardware_network_net_dns_mode_ipv6'), value: DNS_MODE_IPV6 }
          : null,
        { label: t('bmc.device_detail_hardware_network_net_select_model_manually'), value: DNS_MODE_STATIC },
      ],
      'dns-mode-sheet',
    );
    // Undefined means the sheet was closed without a choice, and the mode stays as it was.
    if (chosen !== undefined) onDnsMode(chosen);
  };
  // Same pattern as the IPv4 rows, with an optional length limit that becomes an input filter.
  // Only the domain row passes one; without it the filter list is empty.
  const row = (labelKey: string, hintKey: string, value: string | undefined, keep: (text: string) => void, maxLength?: number) =>
    LocalNetworkService.buildInputItemWidget(
      t(labelKey),
      value ?? '',
      t(hintKey),
      (text) => dns && keep(text),
      maxLength ? [NetworkInputFilters.maxLength(maxLength)] : [],
      editable,
    );
  return (
    <div data-testid="dns-section">
      {LocalNetworkService.buildSubTitle(t('bmc.device_detail_hardware_network_net_dns'))}
      <NetworkCard testId="dns-card">
        <NetworkSelectRow
          title={t('bmc.device_detail_hardware_network_net_dns_method')}
          value={labelKey ? t(labelKey) : ''}
          testId="dns-mode-row"
          onTap={() => void openMenu()}
        />
        <NetworkDivider />
        {row(
          'bmc.device_detail_hardware_network_net_dns_domain',
          'bmc.device_detail_hardware_network_net_dns_domain_placeholder',
          dns?.Domain,
          (text) => {
            if (dns) dns.Domain = text;
          },
          DOMAIN_MAX_LENGTH,
        )}
        <NetworkDivider />
        {row('bmc.device_detail_hardware_network_net_primary_dns', 'bmc.device_detail_hardware_network_net_primary_dns_placeholder', dns?.PrimaryServer, (text) => {
          if (dns) dns.PrimaryServer = text;
        })}
        <NetworkDivider />
        {row(
          'bmc.device_detail_hardware_network_net_alternative_dns1',
          'bmc.device_detail_hardware_network_net_alternative_dns1_placeholder',
          dns?.BackupServer,
          (text) => {
            // The record calls this server `BackupServer`, while the row is labelled as the first
            // alternative. The second alternative is `TertiaryServer`.
            if (dns) dns.BackupServer = text;
          },
        )}
        <NetworkDivider />
        {row(
          'bmc.device_detail_hardware_network_net_alternative_dns2',
          'bmc.device_detail_hardware_network_net_alternative_dns2_placeholder',
          dns?.TertiaryServer,
          (text) => {
            if (dns) dns.TertiaryServer = text;
          },
        )}
      </NetworkCard>
    </div>
  );
}
