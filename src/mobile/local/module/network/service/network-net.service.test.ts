/*
 * Pins down how the IPv6 form is filled from the BMC's settings, how the edited values are
 * checked, and what request objects are built from them. The IPv6 values are static fields of
 * NetworkNetService: loadIpv6Form writes them, and firstPortFault, getDnsSelectIPv6 and
 * buildProtocols read them, while the IPv4 and DNS values come in as arguments. A case therefore
 * sets those fields before it calls a check or a builder, and they are cleared between cases.
 * Messages are compared through their text keys, and request objects mostly as JSON text, where
 * key order and nulls count.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { I18n } from '@/base/service/i18n.service';
import { Toast } from '@/base/widgets/toast';
import { installFakePorts } from '@/platform/fake-ports';
import type { BmcUiNetworkSettingsData, DNS, IPv4Config, IPv6Address } from '@/mobile/local/module/network/entity/bmc-ui-network-settings.data';
import { NetworkNetService } from './network-net.service';

/**
 * Called inside the test bodies and not in the case tables, because the tables are evaluated
 * before beforeAll has loaded the texts.
 */
const msg = (key: string) => I18n.text(`bmc.device_detail_hardware_network_net_${key}`);
/**
 * Either argument may be left out; the key is then present with the value undefined, and a missing
 * gateway loads as an empty string.
 */
const withIpv6 = (IPv6Addresses?: IPv6Address[], Gateway?: string): BmcUiNetworkSettingsData => ({
  NetworkProtocols: { ProtocolMode: 'IPv6', IPv6Config: { Gateway, IPv6Addresses } },
});

beforeAll(async () => {
  installFakePorts();
  await I18n.init('en');
});
// The form lives in static fields, so without this the values of one case would be seen by the
// next.
beforeEach(() => NetworkNetService.clearIpv6Form());

/** The four edited IPv6 values, as the form holds them after a load. */
const ipv6Form = () => ({
  mode: NetworkNetService.ipv6AddressMode,
  address: NetworkNetService.ipAddressValue,
  prefix: NetworkNetService.prefixLength,
  gateway: NetworkNetService.gatewayIPv6,
});

// Static and DHCPv6 entries count as the server's own and fill mode, address and prefix.
// Link-local and SLAAC entries leave the rows empty and supply a mode only when there is no own
// entry. The gateway belongs to the whole configuration and is loaded whatever the list holds.
describe('loading the IPv6 form', () => {
  // The prefix length is a number here and the text "64" in the form.
  const STATIC = { IPAddress: '2001:db8::5', IPAddressMode: 'Static', PrefixLength: 64 };
  it.each<[string, BmcUiNetworkSettingsData | undefined, ReturnType<typeof ipv6Form>]>([
    ['no settings', undefined, { mode: 'Static', address: '', prefix: '', gateway: '' }],
    ['no IPv6 part', { NetworkProtocols: { ProtocolMode: 'IPv4' } }, { mode: 'Static', address: '', prefix: '', gateway: '' }],
    ['an empty list, the gateway kept', withIpv6([], 'fe80::1'), { mode: 'Static', address: '', prefix: '', gateway: 'fe80::1' }],
    [
      'link-local and SLAAC first: the mode comes from the static entry',
      withIpv6([
        { IPAddress: 'fe80::2', IPAddressMode: 'LinkLocal', PrefixLength: 64 },
        { IPAddress: '2001:db8::a', IPAddressMode: 'SLAAC', PrefixLength: 64 },
        { IPAddress: '2001:db8::b', IPAddressMode: 'SLAAC', PrefixLength: 0 },
        STATIC,
      ]),
      { mode: 'Static', address: '2001:db8::5', prefix: '64', gateway: '' },
    ],
    [
      'a DHCPv6 entry after link-local',
      withIpv6([{ IPAddress: 'fe80::2', IPAddressMode: 'LinkLocal', PrefixLength: 64 }, { IPAddress: '2001:db8::7', IPAddressMode: 'DHCPv6' }]),
      { mode: 'DHCPv6', address: '2001:db8::7', prefix: '', gateway: '' },
    ],
    [
      'only addresses the BMC made itself: their first mode as read, the rows empty',
      withIpv6([{ IPAddress: 'fe80::2', IPAddressMode: 'LinkLocal', PrefixLength: 64 }, { IPAddress: '2001:db8::a', IPAddressMode: 'SLAAC', PrefixLength: 64 }]),
      { mode: 'LinkLocal', address: '', prefix: '', gateway: '' },
    ],
    [
      'only SLAAC addresses',
      withIpv6([{ IPAddress: '2001:db8::a', IPAddressMode: 'SLAAC', PrefixLength: 64 }], 'fe80::1'),
      { mode: 'SLAAC', address: '', prefix: '', gateway: 'fe80::1' },
    ],
    ['an entry without a mode', withIpv6([{ IPAddress: '2001:db8::9', PrefixLength: 48 }]), { mode: 'Static', address: '', prefix: '', gateway: '' }],
    [
      'the last own entry wins',
      withIpv6([STATIC, { IPAddress: '2001:db8::6', IPAddressMode: 'DHCPv6', PrefixLength: 56 }]),
      { mode: 'DHCPv6', address: '2001:db8::6', prefix: '56', gateway: '' },
    ],
  ])('%s', (_name, settings, expected) => {
    NetworkNetService.loadIpv6Form(settings);
    expect(ipv6Form()).toEqual(expected);
  });

  it('a second server without an own entry does not show the first server values', () => {
    NetworkNetService.loadIpv6Form(withIpv6([STATIC], 'fe80::1'));
    // This list has no own entry and no gateway, so a load that wrote only what it found would
    // leave 2001:db8::5, 64 and fe80::1 of the first server in place.
    NetworkNetService.loadIpv6Form(withIpv6([{ IPAddress: 'fe80::3', IPAddressMode: 'LinkLocal', PrefixLength: 64 }]));
    expect(ipv6Form()).toEqual({ mode: 'LinkLocal', address: '', prefix: '', gateway: '' });
  });
});

describe('rows of the listed IPv6 addresses', () => {
  it('link-local "address/prefix", SLAAC rows numbered from 2 in list order, a prefix below 1 without "/"', () => {
    NetworkNetService.getIPNameAddressArray(
      withIpv6([
        { IPAddress: 'fe80::1', IPAddressMode: 'LinkLocal', PrefixLength: 10 },
        { IPAddress: '2001:db8::a', IPAddressMode: 'SLAAC', PrefixLength: 64 },
        { IPAddress: '2001:db8::5', IPAddressMode: 'Static', PrefixLength: 64 },
        { IPAddress: '2001:db8::b', IPAddressMode: 'SLAAC', PrefixLength: 0 },
        { IPAddress: 'fe80::9', IPAddressMode: 'LinkLocal', PrefixLength: 64 },
      ]).NetworkProtocols?.IPv6Config,
    );
    // There is one link-local field, so of fe80::1/10 and fe80::9/64 the later entry stays.
    expect(NetworkNetService.localLinkAddress).toBe('fe80::9/64');
    // Numbering counts SLAAC entries, not list positions: the static entry between the two does
    // not use up a number. A prefix length of 0 leaves the bare address.
    expect(NetworkNetService.iPNameAddressValue).toEqual([
      { name: 'IP address2', value: '2001:db8::a/64' },
      { name: 'IP address3', value: '2001:db8::b' },
    ]);
    // The next free row number: it starts at 2 and the two SLAAC rows raise it to 4. An empty list
    // leaves it at 2, as the next case shows.
    expect(NetworkNetService.ipv6AddressesNum).toBe(4);
  });

  it('are rebuilt from nothing for a list without link-local or SLAAC entries', () => {
    // Fills the link-local field first, so that the second call has something to clear.
    NetworkNetService.getIPNameAddressArray(withIpv6([{ IPAddress: 'fe80::1', IPAddressMode: 'LinkLocal', PrefixLength: 10 }]).NetworkProtocols?.IPv6Config);
    NetworkNetService.getIPNameAddressArray(withIpv6([]).NetworkProtocols?.IPv6Config);
    expect([NetworkNetService.localLinkAddress, NetworkNetService.iPNameAddressValue, NetworkNetService.ipv6AddressesNum]).toEqual(['', [], 2]);
  });
});

// An entry is offered when its protocol is in use and that protocol gets its address
// automatically. A missing IPv4 mode counts as not static, so it is still offered.
describe('what the DNS menu offers', () => {
  it.each([
    ['IPv4', 'DHCP', 'DHCPv6', [true, false]],
    ['IPv4', 'Static', 'DHCPv6', [false, false]],
    ['IPv4', undefined, 'Static', [true, false]],
    ['IPv6', 'DHCP', 'DHCPv6', [false, true]],
    ['IPv6', 'DHCP', 'Static', [false, false]],
    ['IPv4AndIPv6', 'DHCP', 'DHCPv6', [true, true]],
    ['IPv4AndIPv6', 'Static', 'Static', [false, false]],
    ['Other', 'DHCP', 'DHCPv6', [false, false]],
  ])('protocol %s, IPv4 mode %s, IPv6 mode %s: IPv4 and IPv6 entries %j', (protocol, ipv4Mode, ipv6Mode, offered) => {
    // The IPv4 mode is an argument, but getDnsSelectIPv6 reads the IPv6 mode from the form field,
    // so it has to be set before the call.
    NetworkNetService.ipv6AddressMode = ipv6Mode;
    expect([NetworkNetService.getDnsSelectIPv4(protocol, ipv4Mode), NetworkNetService.getDnsSelectIPv6(protocol)]).toEqual(offered);
  });
});

describe('the form check: ten steps in order, the first failure shown', () => {
  // These three sets pass all ten steps together. A case spoils one value of them, so the reported
  // step can only come from that value.
  const IPV4: IPv4Config = { IPAddress: '192.168.1.10', SubnetMask: '255.255.255.0', Gateway: '192.168.1.1', IPAddressMode: 'Static' };
  const DNS_OK: DNS = { AddressMode: 'Static', Domain: 'lab.example.com', PrimaryServer: '8.8.8.8', BackupServer: '', TertiaryServer: '2001:db8::53' };
  const IPV6 = { mode: 'Static', address: '2001:db8::5', prefix: '64', gateway: '2001:db8::1' };

  // Holds just the changed values; a part that is left out keeps the valid set.
  interface Case {
    ipv4?: Partial<IPv4Config>;
    ipv6?: Partial<typeof IPV6>;
    dns?: Partial<DNS>;
  }
  /** Every step has a case that passes the steps before it and fails it alone. */
  it.each<[number, string, Case]>([
    [1, 'ipv4_placeholder', { ipv4: { IPAddress: '' } }],
    [1, 'ipv4_err_tip', { ipv4: { IPAddress: '127.0.0.5' } }],
    [2, 'ipv4_mask_placeholder', { ipv4: { SubnetMask: '' } }],
    [2, 'ipv4_mask_err_tip', { ipv4: { SubnetMask: '255.255.255.255' } }],
    [3, 'gateway_placeholder', { ipv4: { Gateway: '' } }],
    [3, 'gateway_err_tip', { ipv4: { Gateway: '0.1.1.1' } }],
    [3, 'ipv4_gateway_tip', { ipv4: { Gateway: '192.168.2.1' } }],
    [4, 'ipv6_err_tip', { ipv6: { address: '2001:DB8::5' } }],
    [5, 'ipv6_prefix_placeholder', { ipv6: { prefix: '' } }],
    [5, 'ipv6_prefix_err_tip', { ipv6: { prefix: '129' } }],
    [6, 'ipv6_gateway_err_tip', { ipv6: { gateway: '' } }],
    [7, 'dns_err_tip', { dns: { Domain: 'single' } }],
    [8, 'primary_dns_err', { dns: { PrimaryServer: '256.1.1.1' } }],
    [9, 'alternative_dns1_err', { dns: { BackupServer: 'dns.example.com' } }],
    [10, 'alternative_dns2_err', { dns: { TertiaryServer: '0.0.0.0' } }],
  ])('step %i fails with "%s"', (step, key, change) => {
    const v6 = { ...IPV6, ...change.ipv6 };
    Object.assign(NetworkNetService, { ipv6AddressMode: v6.mode, ipAddressValue: v6.address, prefixLength: v6.prefix, gatewayIPv6: v6.gateway });
    const fault = NetworkNetService.firstPortFault({ ...IPV4, ...change.ipv4 }, 'IPv4AndIPv6', { ...DNS_OK, ...change.dns });
    // Step and message are compared together, so the right text from the wrong step does not pass.
    expect(fault).toEqual({ step, message: msg(key) });
  });

  it('a form that fails several steps shows the earliest', () => {
    Object.assign(NetworkNetService, { ipv6AddressMode: 'Static', ipAddressValue: 'bad', prefixLength: '', gatewayIPv6: '' });
    const fault = NetworkNetService.firstPortFault({ ...IPV4, Gateway: '10.0.0.1' }, 'IPv4AndIPv6', { ...DNS_OK, Domain: 'x' });
    expect(fault?.step).toBe(3);
  });

  it.each<[string, string, Partial<IPv4Config>, string, Partial<DNS> | undefined]>([
    ['IPv4 by DHCP skips steps 1-3', 'IPv4', { IPAddress: '', IPAddressMode: 'DHCP' }, 'Static', { AddressMode: 'IPv4', Domain: 'x' }],
    ['IPv6 only skips steps 1-3', 'IPv6', { IPAddress: '' }, 'DHCPv6', {}],
    ['DHCPv6 skips steps 4-6', 'IPv4', {}, 'DHCPv6', {}],
    ['IPv4 only skips steps 4-6', 'IPv4', {}, 'Static', {}],
    ['empty DNS values pass steps 7-10', 'IPv4', {}, 'Static', { Domain: '', PrimaryServer: '', BackupServer: '', TertiaryServer: '' }],
    ['DNS from IPv4 skips steps 7-10', 'IPv4', {}, 'Static', { AddressMode: 'IPv4', Domain: 'x', PrimaryServer: 'y' }],
    ['no DNS part skips steps 7-10', 'IPv4', {}, 'Static', undefined],
  ])('%s', (_name, protocol, ipv4, ipv6Mode, dns) => {
    // Empty IPv6 rows would fail if their steps ran, so getting no fault shows that they were
    // skipped.
    Object.assign(NetworkNetService, { ipv6AddressMode: ipv6Mode, ipAddressValue: '', prefixLength: '', gatewayIPv6: '' });
    // The && keeps a missing DNS part undefined; spreading it over DNS_OK would turn it into a
    // valid one and lose that case.
    expect(NetworkNetService.firstPortFault({ ...IPV4, ...ipv4 }, protocol, dns && { ...DNS_OK, ...dns })).toBeUndefined();
  });

  it('validatePort shows the failure as a toast at 245 and gives false; a valid form gives true without a toast', () => {
    // Replaces the toast with a resolved stub, so that its arguments can be read and nothing is
    // shown.
    const show = vi.spyOn(Toast, 'show').mockResolvedValue();
    // IPv4 only and no DNS part leave steps 1 to 3, so the gateway is the one value that can fail.
    expect(NetworkNetService.validatePort({ ...IPV4, Gateway: '192.168.2.1' }, 'IPv4', undefined)).toBe(false);
    expect(show).toHaveBeenCalledWith(msg('ipv4_gateway_tip'), 245);
    // Forgets the call of the failing form; otherwise the check below that no toast appeared would
    // count it.
    show.mockClear();
    expect(NetworkNetService.validatePort(IPV4, 'IPv4', undefined)).toBe(true);
    expect(show).not.toHaveBeenCalled();
    show.mockRestore();
  });
});

describe('the two request objects', () => {
  // Comparing JSON text also fixes the key order and tells null from a missing key and 64 from
  // "64". toEqual would accept another order and ignore undefined keys.
  const keysOf = (value: unknown) => JSON.stringify(value);

  it('IPv6 by DHCPv6 and DNS from IPv6: only the modes', () => {
    NetworkNetService.ipv6AddressMode = 'DHCPv6';
    // Left in the form on purpose: under DHCPv6 a typed address must not be sent. The static IPv4
    // argument is dropped as well, because the mode is IPv6 only.
    NetworkNetService.ipAddressValue = '2001:db8::5';
    expect(keysOf(NetworkNetService.buildProtocols('IPv6', { IPAddressMode: 'Static', IPAddress: '10.0.0.1' }))).toBe(
      '{"ProtocolMode":"IPv6","IPv6Config":{"IPAddressMode":"DHCPv6"}}',
    );
    expect(keysOf(NetworkNetService.buildDns({ AddressMode: 'IPv6', Domain: 'a.b' }))).toBe('{"AddressMode":"IPv6"}');
  });

  it('both protocols static and DNS by hand: every key in order, the prefix length a number', () => {
    // The prefix "064" is read as decimal and sent as the number 64.
    Object.assign(NetworkNetService, { ipv6AddressMode: 'Static', ipAddressValue: '2001:db8::5', prefixLength: '064', gatewayIPv6: '2001:db8::1' });
    // The keys are in another order than the request and include a MAC address, which shows that
    // the builder picks its own keys and does not copy the object.
    const ipv4: IPv4Config = { Gateway: '192.0.2.1', IPAddress: '192.0.2.10', IPAddressMode: 'Static', PermanentMACAddress: 'aa', SubnetMask: '255.255.255.0' };
    expect(keysOf(NetworkNetService.buildProtocols('IPv4AndIPv6', ipv4))).toBe(
      '{"ProtocolMode":"IPv4AndIPv6","IPv4Config":{"IPAddress":"192.0.2.10","SubnetMask":"255.255.255.0","Gateway":"192.0.2.1","IPAddressMode":"Static"},' +
        '"IPv6Config":{"IPAddress":"2001:db8::5","PrefixLength":64,"Gateway":"2001:db8::1","IPAddressMode":"Static"}}',
    );
    // With DNS by hand the five keys are all sent: the missing primary and backup servers become
    // null, while the empty tertiary server stays an empty string.
    expect(keysOf(NetworkNetService.buildDns({ TertiaryServer: '', AddressMode: 'Static', Domain: 'a.example.com' }))).toBe(
      '{"AddressMode":"Static","Domain":"a.example.com","PrimaryServer":null,"BackupServer":null,"TertiaryServer":""}',
    );
  });

  it('IPv4 by DHCP sends only its mode, whatever the address rows hold', () => {
    expect(NetworkNetService.buildProtocols('IPv4', { IPAddress: '192.0.2.10', SubnetMask: 'x', IPAddressMode: 'DHCP' })).toEqual({
      ProtocolMode: 'IPv4',
      IPv4Config: { IPAddressMode: 'DHCP' },
    });
  });

  it('a form that never loaded: IPv4 with a null mode, and a null DNS mode', () => {
    // JSON leaves out undefined keys, so the null in the text proves that the builder sets it
    // explicitly.
    expect(keysOf(NetworkNetService.buildProtocols('IPv4', undefined))).toBe('{"ProtocolMode":"IPv4","IPv4Config":{"IPAddressMode":null}}');
    expect(keysOf(NetworkNetService.buildDns(undefined))).toBe('{"AddressMode":null}');
  });

  it.each(['LinkLocal', 'SLAAC'])('an IPv6 mode the BMC set itself (%s) sends no IPv6 part and checks no IPv6 row', (mode) => {
    // The address and prefix are empty, which steps 4 to 6 would refuse for a static mode; here
    // the gateway alone is filled and must not be sent either.
    Object.assign(NetworkNetService, { ipv6AddressMode: mode, ipAddressValue: '', prefixLength: '', gatewayIPv6: 'fe80::1' });
    expect(NetworkNetService.buildProtocols('IPv4AndIPv6', { IPAddressMode: 'DHCP' })).toEqual({ ProtocolMode: 'IPv4AndIPv6', IPv4Config: { IPAddressMode: 'DHCP' } });
    // With no IPv4 part in this mode, the protocol mode is all that remains of the request.
    expect(NetworkNetService.buildProtocols('IPv6', undefined)).toEqual({ ProtocolMode: 'IPv6' });
    expect(NetworkNetService.firstPortFault(undefined, 'IPv6', { AddressMode: 'Static', PrimaryServer: '127.0.0.63' })).toBeUndefined();
  });

  it('a protocol mode of another name sends neither configuration', () => {
    // The name is passed on as it is, and there is no fallback to IPv4 even though an IPv4
    // configuration was given.
    expect(NetworkNetService.buildProtocols('IPvX', { IPAddressMode: 'Static' })).toEqual({ ProtocolMode: 'IPvX' });
  });
});
