// The IP protocol, address and DNS tab: which IP protocols the BMC's management interface
// uses, its IPv4 and IPv6 addresses and its DNS, all sent in one change after a confirmation.
// A change that was made ends with a dialog that leads to the main screen on the local tab (the
// session is of no use at a new address); one that got no answer is settled first, and the user
// is told which it was.
import { useEffect, useMemo, useReducer } from 'react';
import { I18n, useI18n } from '@/base/service/i18n.service';
import { DialogService, PlatformAlertDialog } from '@/base/widgets/dialog.service';
import type { DeviceListModel } from '@/mobile/local/entity/device-list.model';
import { BmcUiLoginCacheService } from '@/mobile/local/service/bmc-ui-login-cache.service';
import { LocalDemoService } from '@/mobile/local/service/local-demo.service';
import { Navigation } from '@/route/navigation.service';
import { MAIN_SCREEN_ROUTE, MainTabs } from '@/route/page-names';
import { ModuleSubmitButton, showModuleResult, useModuleRead, useModuleSubmit } from '@/mobile/local/module/local-module-frame.widget';
import type { BmcUiNetworkSettingsData, DNS, IPv4Config } from '@/mobile/local/module/network/entity/bmc-ui-network-settings.data';
import { LocalNetworkService } from '@/mobile/local/module/network/service/local-network.service';
import { type NetChangeResult, NetworkNetChangeService } from '@/mobile/local/module/network/service/network-net-change.service';
import {
  DNS_MODE_IPV4,
  hasIpv4,
  hasIpv6,
  NetworkNetService,
  PROTOCOL_BOTH,
  PROTOCOL_IPV4,
  PROTOCOL_IPV6,
} from '@/mobile/local/module/network/service/network-net.service';
import { IPv6Setting } from './ipv6-setting.widget';
import { DnsSection, Ipv4Section } from './network-net-sections.widget';
import { NetworkCard, NetworkSelectRow, openNetworkSheet } from './network-rows.widget';

const READERS = {
  demo: LocalDemoService.getNetworkSettingsInfoByJson,
  bmc: (device: DeviceListModel, signal: AbortSignal) => {
    // the session is kept alive first; its answer does not matter
    void BmcUiLoginCacheService.activeSession(device, signal);
    return LocalNetworkService.getNetworkSettingsInfoByRestful(device, signal);
  },
};

/** What the tab shows and edits; the two parts are the loaded record's own. */
interface NetForm {
  protocolMode: string;
  ipv4: IPv4Config | undefined;
  dnsMode: string;
  dns: DNS | undefined;
}

function formOf(settings: BmcUiNetworkSettingsData | undefined): NetForm {
  return {
    protocolMode: settings?.NetworkProtocols?.ProtocolMode ?? PROTOCOL_IPV4,
    ipv4: settings?.NetworkProtocols?.IPv4Config,
    dnsMode: settings?.DNS?.AddressMode ?? DNS_MODE_IPV4,
    dns: settings?.DNS,
  };
}

export function protocolLabelKey(mode: string): string | undefined {
  if (mode === PROTOCOL_IPV4) return 'bmc.device_detail_hardware_network_net_protocol_ipv4';
  if (mode === PROTOCOL_IPV6) return 'bmc.device_detail_hardware_network_net_protocol_ipv6';
  if (mode === PROTOCOL_BOTH) return 'bmc.device_detail_hardware_network_net_protocol_ipv4_ipv6';
  return undefined;
}

function openLocalTab(): void {
  void Navigation.replaceAll(MAIN_SCREEN_ROUTE, { tabIndex: MainTabs.local });
}

/** The change was made: a dialog that a tap outside does not close, whose button leaves for the local tab. */
function showSuccessDialog(sessionDevice: DeviceListModel, result: Extract<NetChangeResult, { kind: 'done' | 'moved' }>): void {
  const content =
    result.kind === 'moved'
      ? I18n.text('bmc.device_detail_hardware_network_net_modify_success_probed', [result.storedIp])
      : I18n.text('bmc.device_detail_hardware_network_net_modify_success');
  void DialogService.open<void>((close) => (
    <PlatformAlertDialog
      title={<span style={{ fontSize: 16, fontWeight: 700 }}>{I18n.text('login.vemmo_login_ui_ok')}</span>}
      content={<span data-testid="net-change-result">{content}</span>}
      actions={[
        <button
          key="confirm"
          type="button"
          style={{ color: 'var(--app-secondary)' }}
          onClick={() => {
            close(undefined);
            openLocalTab();
            // deleted on the BMC that issued it, at the address it was opened on (once: the
            // detail frame closing beneath finds it gone); its secrets never go to the new address
            void BmcUiLoginCacheService.loginOutByRestful(sessionDevice);
          }}
        >
          {I18n.text('common.confirm')}
        </button>,
      ]}
    />
  ));
}

/** No answer came and nothing shows whether the change was made; the tab stays as it is. */
function showUnknownDialog(probedIp: string | undefined): void {
  const content = probedIp
    ? I18n.text('bmc.device_detail_hardware_network_net_modify_unknown_probed', [probedIp])
    : I18n.text('bmc.device_detail_hardware_network_net_modify_unknown');
  void DialogService.open<void>((close) => (
    <PlatformAlertDialog
      title={<span style={{ fontSize: 16, fontWeight: 700 }}>{I18n.text('bmc.device_detail_hardware_network_net_modify_unknown_title')}</span>}
      content={<span data-testid="net-change-result">{content}</span>}
      actions={[
        <button key="confirm" type="button" style={{ color: 'var(--app-secondary)' }} onClick={() => close(undefined)}>
          {I18n.text('common.confirm')}
        </button>,
      ]}
    />
  ));
}

export function NetworkNetSetting({ device }: { device: DeviceListModel | undefined }) {
  const { t } = useI18n();
  const read = useModuleRead(device, READERS);
  const { data } = read;
  const form = useMemo(() => formOf(data), [data]);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const changes = useModuleSubmit(device, read);
  // the typed IPv6 values belong to this tab only
  useEffect(() => () => NetworkNetService.clearIpv6Form(), []);

  const openProtocolMenu = async () => {
    const chosen = await openNetworkSheet(
      [PROTOCOL_IPV4, PROTOCOL_IPV6, PROTOCOL_BOTH].map((mode) => ({ label: t(protocolLabelKey(mode) ?? ''), value: mode })),
      'protocol-sheet',
    );
    if (chosen === undefined) return;
    form.protocolMode = chosen;
    redraw();
  };

  const onSubmit = () => {
    if (!device) return;
    let result: NetChangeResult | undefined;
    void changes.submit({
      check: () => NetworkNetService.validatePort(form.ipv4, form.protocolMode, form.dns),
      confirmTitleKey: 'bmc.device_detail_hardware_network_net_modify_warning',
      spinner: true,
      send: async () => {
        const protocols = NetworkNetService.buildProtocols(form.protocolMode, form.ipv4);
        result = await NetworkNetChangeService.send(device, protocols, NetworkNetService.buildDns(form.dns));
        return result.kind !== 'failed';
      },
      onAnswer: (_made, shown) => {
        if (result === undefined || result.kind === 'failed') {
          if (shown) showModuleResult(false);
        } else if (result.kind === 'unknown') showUnknownDialog(result.probedIp);
        else showSuccessDialog(device, result);
      },
    });
  };

  const labelKey = protocolLabelKey(form.protocolMode);
  return (
    <div data-testid="network-net-setting" style={{ paddingBottom: 16 }}>
      {LocalNetworkService.buildSubTitle(t('bmc.device_detail_hardware_network_net_ip_version_setting'))}
      <NetworkCard>
        <NetworkSelectRow
          title={t('bmc.device_detail_hardware_network_net_ip_version')}
          value={labelKey ? t(labelKey) : ''}
          testId="protocol-row"
          onTap={() => void openProtocolMenu()}
        />
      </NetworkCard>
      {hasIpv4(form.protocolMode) && <Ipv4Section ipv4={form.ipv4} onRedraw={redraw} />}
      {hasIpv6(form.protocolMode) && <IPv6Setting key={data ? 'ipv6-read' : 'ipv6'} settings={data} />}
      <DnsSection
        dns={form.dns}
        dnsMode={form.dnsMode}
        protocolMode={form.protocolMode}
        ipv4={form.ipv4}
        onDnsMode={(mode) => {
          form.dnsMode = mode;
          if (form.dns) form.dns.AddressMode = mode;
          redraw();
        }}
      />
      <ModuleSubmitButton changes={changes} onPressed={onSubmit} />
    </div>
  );
}
