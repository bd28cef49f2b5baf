// The IP protocol tab's form state and rules: the IPv6 values the user edits (kept here so the
// tab can check and send them), the rows of the listed IPv6 addresses, the DNS menu's offers,
// the whole-form check with its ten steps in order, and the two request objects.
import { I18n } from '@/base/service/i18n.service';
import { UserStateReset } from '@/base/service/user-state-reset.service';
import { sh, sw } from '@/base/widgets/scale';
import { Toast } from '@/base/widgets/toast';
import { MODULE_TOAST_TOP } from '@/mobile/local/module/local-module.service';
import type { BmcUiNetworkSettingsData, DNS, IPv4Config, IPv6Config } from '@/mobile/local/module/network/entity/bmc-ui-network-settings.data';
import { NetValidateService } from './net-validate.service';

export const PROTOCOL_IPV4 = 'IPv4';
export const PROTOCOL_IPV6 = 'IPv6';
export const PROTOCOL_BOTH = 'IPv4AndIPv6';
export const MODE_STATIC = 'Static';
export const MODE_DHCP = 'DHCP';
export const MODE_DHCPV6 = 'DHCPv6';
export const DNS_MODE_IPV4 = 'IPv4';
export const DNS_MODE_IPV6 = 'IPv6';
export const DNS_MODE_STATIC = 'Static';
const MODE_LINK_LOCAL = 'LinkLocal';
const MODE_SLAAC = 'SLAAC';
/** The addresses the BMC holds of its own setting; link-local and SLAAC ones it makes itself. */
const OWN_IPV6_MODES: ReadonlySet<string> = new Set([MODE_STATIC, MODE_DHCPV6]);
const FIRST_SLAAC_NUMBER = 2;

export const hasIpv4 = (protocolMode: string) => protocolMode === PROTOCOL_IPV4 || protocolMode === PROTOCOL_BOTH;
export const hasIpv6 = (protocolMode: string) => protocolMode === PROTOCOL_IPV6 || protocolMode === PROTOCOL_BOTH;

/** A read-only row of the listed SLAAC addresses. */
export interface UnEditRow {
  name: string;
  value: string;
}

/** The first failed step of the form check: its number (1 to 10) and its message. */
export interface PortFault {
  step: number;
  message: string;
}

type Body = Record<string, unknown>;

const orNull = <T,>(value: T | undefined): T | null => (value === undefined ? null : value);

/** The IPv6 part of a settings record, or none when any level of it is absent. */
export function ipv6PartOf(settings: BmcUiNetworkSettingsData | undefined): IPv6Config | undefined {
  return settings?.NetworkProtocols?.IPv6Config;
}

export class NetworkNetService {
  /**
   * The IPv6 mode: "Static" or "DHCPv6" (sent), or the mode of an address the BMC made itself
   * ("LinkLocal", "SLAAC") as read, which is kept until the user chooses one and never sent.
   */
  static ipv6AddressMode = MODE_STATIC;
  static ipAddressValue = '';
  static prefixLength = '';
  static gatewayIPv6 = '';
  /** The link-local address as shown: address "/" prefix length. */
  static localLinkAddress = '';
  /** 2 plus the SLAAC rows built so far; numbers the rows. */
  static ipv6AddressesNum = FIRST_SLAAC_NUMBER;
  static iPNameAddressValue: UnEditRow[] = [];

  /**
   * Loads the edited IPv6 values from the record. The mode, address and prefix come from the
   * last entry of the BMC's own setting (static or DHCPv6): a link-local or SLAAC entry listed
   * first is an address the BMC made itself. A BMC with no such entry keeps the mode it lists
   * first, so the form shows its addresses as made, not as an empty static one to fill in.
   */
  static loadIpv6Form(settings: BmcUiNetworkSettingsData | undefined): void {
    const part = ipv6PartOf(settings);
    const listed = part?.IPv6Addresses ?? [];
    NetworkNetService.ipv6AddressMode = listed[0]?.IPAddressMode ?? MODE_STATIC;
    NetworkNetService.gatewayIPv6 = part?.Gateway ?? '';
    NetworkNetService.ipAddressValue = '';
    NetworkNetService.prefixLength = '';
    for (const entry of listed) {
      if (!OWN_IPV6_MODES.has(entry.IPAddressMode ?? '')) continue;
      NetworkNetService.ipv6AddressMode = entry.IPAddressMode as string;
      NetworkNetService.ipAddressValue = entry.IPAddress ?? '';
      NetworkNetService.prefixLength = entry.PrefixLength === undefined ? '' : String(entry.PrefixLength);
    }
  }

  /** Whether the change carries an IPv6 setting: only one the user can have chosen. */
  static sendsIpv6(protocolMode: string): boolean {
    return hasIpv6(protocolMode) && OWN_IPV6_MODES.has(NetworkNetService.ipv6AddressMode);
  }

  /** Forgets the edited IPv6 values (the tab that held them is gone). */
  static clearIpv6Form(): void {
    NetworkNetService.loadIpv6Form(undefined);
    NetworkNetService.getIPNameAddressArray(undefined);
  }

  /** Rebuilds the link-local row and the numbered SLAAC rows from the listed addresses. */
  static getIPNameAddressArray(part: IPv6Config | undefined): void {
    NetworkNetService.ipv6AddressesNum = FIRST_SLAAC_NUMBER;
    NetworkNetService.iPNameAddressValue = [];
    NetworkNetService.localLinkAddress = '';
    for (const entry of part?.IPv6Addresses ?? []) {
      const address = entry.IPAddress ?? '';
      const prefix = entry.PrefixLength;
      if (entry.IPAddressMode === MODE_LINK_LOCAL) {
        NetworkNetService.localLinkAddress = prefix === undefined ? address : `${address}/${prefix}`;
      } else if (entry.IPAddressMode === MODE_SLAAC) {
        NetworkNetService.iPNameAddressValue.push({
          name: `${I18n.text('bmc.device_detail_hardware_network_net_ip_address')}${NetworkNetService.ipv6AddressesNum}`,
          value: prefix === undefined || prefix < 1 ? address : `${address}/${prefix}`,
        });
        NetworkNetService.ipv6AddressesNum += 1;
      }
    }
  }

  /** Whether the DNS menu offers the IPv4 entry. */
  static getDnsSelectIPv4(protocolMode: string, ipv4AddressMode: string | undefined): boolean {
    return hasIpv4(protocolMode) && ipv4AddressMode !== MODE_STATIC;
  }

  /** Whether the DNS menu offers the IPv6 entry. */
  static getDnsSelectIPv6(protocolMode: string): boolean {
    return hasIpv6(protocolMode) && NetworkNetService.ipv6AddressMode !== MODE_STATIC;
  }

  /** The first failing step of the form check, in the order the steps run; none when all pass. */
  static firstPortFault(ipv4: IPv4Config | undefined, protocolMode: string, dns: DNS | undefined): PortFault | undefined {
    const steps: Array<[number, boolean, () => string]> = [];
    const v4 = hasIpv4(protocolMode) && ipv4?.IPAddressMode === MODE_STATIC;
    steps.push(
      [1, v4, () => NetValidateService.validateIpv4Name(ipv4?.IPAddress)],
      [2, v4, () => NetValidateService.maskIpValidate(ipv4?.SubnetMask)],
      [3, v4, () => NetValidateService.isEqualAddress(ipv4?.Gateway, ipv4?.SubnetMask, ipv4?.IPAddress)],
    );
    const v6 = hasIpv6(protocolMode) && NetworkNetService.ipv6AddressMode === MODE_STATIC;
    steps.push(
      [4, v6, () => NetValidateService.validateIp6(NetworkNetService.ipAddressValue)],
      [5, v6, () => NetValidateService.prefixLenthValidate(NetworkNetService.prefixLength)],
      [6, v6, () => (NetValidateService.validateIp6(NetworkNetService.gatewayIPv6) === '' ? '' : I18n.text('bmc.device_detail_hardware_network_net_ipv6_gateway_err_tip'))],
    );
    const staticDns = dns?.AddressMode === DNS_MODE_STATIC;
    const server = (value: string | undefined, message: () => string) => () => (NetValidateService.validateIpDns(value) ? '' : message());
    steps.push(
      [7, staticDns, () => NetValidateService.validateDomin(dns?.Domain)],
      [8, staticDns, server(dns?.PrimaryServer, () => I18n.text('bmc.device_detail_hardware_network_net_primary_dns_err'))],
      [9, staticDns, server(dns?.BackupServer, () => I18n.text('bmc.device_detail_hardware_network_net_alternative_dns1_err'))],
      [10, staticDns, server(dns?.TertiaryServer, () => I18n.text('bmc.device_detail_hardware_network_net_alternative_dns2_err'))],
    );
    for (const [step, runs, check] of steps) {
      if (!runs) continue;
      const message = check();
      if (message !== '') return { step, message };
    }
    return undefined;
  }

  /** The whole form check: the first failure as a toast at 245, and false; else true. */
  static validatePort(ipv4: IPv4Config | undefined, protocolMode: string, dns: DNS | undefined): boolean {
    const fault = NetworkNetService.firstPortFault(ipv4, protocolMode, dns);
    if (fault) void Toast.show(fault.message, MODULE_TOAST_TOP);
    return fault === undefined;
  }

  /** The protocols object of the change, its keys in the BMC's order. */
  static buildProtocols(protocolMode: string, ipv4: IPv4Config | undefined): Body {
    const protocols: Body = { ProtocolMode: protocolMode };
    if (hasIpv4(protocolMode)) {
      const config: Body = {};
      if (ipv4?.IPAddressMode === MODE_STATIC) {
        config.IPAddress = orNull(ipv4.IPAddress);
        config.SubnetMask = orNull(ipv4.SubnetMask);
        config.Gateway = orNull(ipv4.Gateway);
      }
      config.IPAddressMode = orNull(ipv4?.IPAddressMode);
      protocols.IPv4Config = config;
    }
    // a mode the BMC set itself (link-local, SLAAC) is left to it: no IPv6 part at all
    if (NetworkNetService.sendsIpv6(protocolMode)) {
      const config: Body = {};
      if (NetworkNetService.ipv6AddressMode === MODE_STATIC) {
        config.IPAddress = NetworkNetService.ipAddressValue;
        // the check has let only 0 to 128 through
        config.PrefixLength = Number.parseInt(NetworkNetService.prefixLength, 10);
        config.Gateway = NetworkNetService.gatewayIPv6;
      }
      config.IPAddressMode = NetworkNetService.ipv6AddressMode;
      protocols.IPv6Config = config;
    }
    return protocols;
  }

  /** The DNS object of the change: the mode, and the four values only when set by hand. */
  static buildDns(dns: DNS | undefined): Body {
    const body: Body = { AddressMode: orNull(dns?.AddressMode) };
    if (dns?.AddressMode === DNS_MODE_STATIC) {
      body.Domain = orNull(dns.Domain);
      body.PrimaryServer = orNull(dns.PrimaryServer);
      body.BackupServer = orNull(dns.BackupServer);
      body.TertiaryServer = orNull(dns.TertiaryServer);
    }
    return body;
  }

  /** A read-only row: the name in the hint colour at the left, the value at the right (wrapping). */
  static buildUnEditItem(name: string, value: string, testId?: string) {
    return (
      <div
        className="network-unedit-row"
        data-testid={testId}
        style={{ display: 'flex', alignItems: 'flex-start', gap: sw(10), minHeight: sh(50), padding: `${sh(14)} ${sw(16)}` }}
      >
        {/* the address keeps its line while it fits; the name wraps at its spaces to make room */}
        <span style={{ color: 'var(--app-hint)', fontSize: 15, flex: '1 1 0', minWidth: 'min-content' }}>{name}</span>
        <span className="network-unedit-value" style={{ flex: '0 1 auto', minWidth: 0, textAlign: 'end', fontSize: 15, overflowWrap: 'break-word' }}>
          {value}
        </span>
      </div>
    );
  }
}

// a server's addresses typed into the form are not kept for whoever signs in next
UserStateReset.register(() => NetworkNetService.clearIpv6Form());
