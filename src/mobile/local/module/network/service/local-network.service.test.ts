/*
 * Drives LocalNetworkService against a peer that plays the BMC, then looks at three things: the
 * PATCH the peer received, what the service reported, and what a following read gives back. A test
 * that needs a session signs in first and adds its fault afterwards, so that the fault meets the
 * request under test and not the login. The tests share the peer, the captured logs and the
 * service's static saveNet fields, so an outcome has to be checked before another protocol change
 * is sent. The host-name checks at the end need no peer.
 */
import { made } from '@/test-support/made';
import { describe, expect, it, vi } from 'vitest';
import { BmcUiLoginCacheService } from '@/mobile/local/service/bmc-ui-login-cache.service';
import { BMC_CONNECT_TIMEOUT_MS, BMC_RECEIVE_TIMEOUT_MS } from '@/mobile/local/service/bmc-ui-http.service';
import { setNativeHttp } from '@/platform/http/native-http';
import { createNodeHttp } from '@/platform/http/node-http';
import { captureLogs } from '@/test-support/log-capture';
import { bmcPeersForFile, deviceFor } from '../../../../../../test/peers/bmc/bmc-test-setup';
import { newMembersParam } from '@/mobile/local/module/network/entity/bmc-ui-network-settings.data';
import { LocalNetworkService, NETWORK_SETTINGS_PATH, NTP_PATH } from './local-network.service';

const [peer] = bmcPeersForFile();
const logs = captureLogs();
/**
 * A function and not a value, so the peer is looked at when a test runs and not while the file is
 * being loaded. The tables below wrap their calls in arrow functions for the same reason.
 */
const device = () => deviceFor(peer);
const signIn = () => BmcUiLoginCacheService.login(device());

/** The keys of the last PATCH body, in the order they went on the wire, at every depth. */
function wireKeys(path: string): unknown {
  const patches = peer.requestsTo(path, 'PATCH');
  // Turns an object into the list of its keys, pairing a key with the order of its value when that
  // value is an object or array: {"VLAN":{"Enabled":true,"ID":100}} becomes
  // [["VLAN",["Enabled","ID"]]]. A null value leaves the bare key, because typeof null is "object"
  // and Object.entries would throw on it.
  const order = (value: unknown): unknown =>
    Array.isArray(value)
      ? value.map(order)
      : typeof value === 'object' && value !== null
        ? Object.entries(value).map(([k, v]) => (typeof v === 'object' && v !== null ? [k, order(v)] : k))
        : value;
  // With no PATCH recorded this parses "null" and gives null, so the comparison fails with a
  // readable difference instead of a JSON syntax error.
  return order(JSON.parse(patches.at(-1)?.body ?? 'null'));
}

const IPV4_STATIC = { IPAddress: '127.0.0.9', SubnetMask: '255.255.255.0', Gateway: '127.0.0.254', IPAddressMode: 'Static' };
/**
 * PrefixLength is a number here; the refusal test below overrides it with the text "56" to get a
 * 400.
 */
const IPV6_STATIC = { IPAddress: '2001:db8:10::99', PrefixLength: 56, Gateway: '2001:db8:10::fe', IPAddressMode: 'Static' };
const DNS_STATIC = { AddressMode: 'Static', Domain: 'lab.example.com', PrimaryServer: '127.0.0.60', BackupServer: '', TertiaryServer: null };

describe('the six changes send their bodies with the keys in order, and the BMC keeps them', () => {
  // A row holds the name, the call, the expected key order, the expected body, and what the next
  // read must contain where that differs from the body. Only the automatic-ports row needs the
  // last: it sends port 3 alone, yet the read lists ports 1 to 4, with port 3 now flagged and its
  // LinkStatus still there.
  it.each([
    ['host name', () => LocalNetworkService.setHostNameByRestful(device(), 'rack-07'), ['HostName'], { HostName: 'rack-07' }, undefined],
    [
      'fixed port',
      () => LocalNetworkService.setNetworkFixedPortByRestful(device(), 'Fixed', { PortNumber: 2, Type: 'OCP' }),
      [['NetworkPort', ['Mode', ['ManagementNetworkPort', ['PortNumber', 'Type']]]]],
      { NetworkPort: { Mode: 'Fixed', ManagementNetworkPort: { PortNumber: 2, Type: 'OCP' } } },
      undefined,
    ],
    [
      'automatic ports',
      () =>
        LocalNetworkService.setNetworkAutoPortByRestful(device(), 'Automatic', newMembersParam({ OCP: [{ AdaptiveFlag: true, PortNumber: 3 }] })),
      [['NetworkPort', ['Mode', ['Members', [['Aggregation', []], ['Dedicated', []], ['ExternalPCIe', []], ['FlexIO', []], ['LOM', []], ['OCP', [['AdaptiveFlag', 'PortNumber']]], ['OCP2', []]]]]]],
      { NetworkPort: { Mode: 'Automatic', Members: { OCP: [{ AdaptiveFlag: true, PortNumber: 3 }], Dedicated: [] } } },
      { NetworkPort: { Mode: 'Automatic', Members: { OCP: [{ PortNumber: 1 }, { PortNumber: 2 }, { AdaptiveFlag: true, LinkStatus: 'Connected', PortNumber: 3 }, { PortNumber: 4 }] } } },
    ],
    ['VLAN on', () => LocalNetworkService.setVlanByRestful(device(), true, 100), [['VLAN', ['Enabled', 'ID']]], { VLAN: { Enabled: true, ID: 100 } }, undefined],
    ['VLAN off', () => LocalNetworkService.setVlanByRestful(device(), false, 100), [['VLAN', ['Enabled']]], { VLAN: { Enabled: false } }, undefined],
  ])('%s', async (_name, send, keys, sent, readBack) => {
    await signIn();
    expect(made(await send())).toBe(true);
    // The order needs its own check, since toMatchObject on the next line accepts the same keys in
    // any order.
    expect(wireKeys(NETWORK_SETTINGS_PATH)).toEqual(keys);
    expect(peer.requestsTo(NETWORK_SETTINGS_PATH, 'PATCH')[0].json).toMatchObject(sent);
    expect(peer.requestsTo(NETWORK_SETTINGS_PATH, 'PATCH')[0].headers['content-type']).toBe('application/json;charset=UTF-8');
    // the next read shows the change
    const after = await LocalNetworkService.getNetworkSettingsInfoByRestful(device());
    // A partial match, because the read returns the whole settings record while a change names
    // only its own part.
    expect(after).toMatchObject(readBack ?? sent);
  });

  it('keeps the VLAN id when tagging is turned off and on without one', async () => {
    await signIn();
    await LocalNetworkService.setVlanByRestful(device(), true, 300);
    // With tagging off the service leaves the id out of the body, so the 300 sent just before must
    // come from what the BMC kept.
    await LocalNetworkService.setVlanByRestful(device(), false, undefined);
    expect((await LocalNetworkService.getNetworkSettingsInfoByRestful(device()))?.VLAN).toEqual({ Enabled: false, ID: 300 });
  });

  it('time zone: {"DateTimeLocalOffset"} on NTP, read back by the next read', async () => {
    await signIn();
    expect(made(await LocalNetworkService.setTimeZoneByRestful(device(), 'Europe/Berlin'))).toBe(true);
    expect(wireKeys(NTP_PATH)).toEqual(['DateTimeLocalOffset']);
    // The setter writes to the NTP path and not to the network settings, so the change is visible
    // only through the time-zone read.
    expect((await LocalNetworkService.getTimeZoneByRestful(device()))?.DateTimeLocalOffset).toBe('Europe/Berlin');
  });

  it('protocols: {"NetworkProtocols", "DNS"} as the tab built them, "PrefixLength" a number, the address list updated', async () => {
    await signIn();
    const ok = await LocalNetworkService.setNetProtocolByRestful(
      device(),
      { ProtocolMode: 'IPv4AndIPv6', IPv4Config: IPV4_STATIC, IPv6Config: IPV6_STATIC },
      DNS_STATIC,
    );
    expect(ok).toBe(true);
    // This change returns a plain boolean, which cannot tell a refusal from a lost answer; the
    // static outcome carries that difference.
    expect(LocalNetworkService.saveNetOutcome).toBe('done');
    expect(wireKeys(NETWORK_SETTINGS_PATH)).toEqual([
      ['NetworkProtocols', ['ProtocolMode', ['IPv4Config', ['IPAddress', 'SubnetMask', 'Gateway', 'IPAddressMode']], ['IPv6Config', ['IPAddress', 'PrefixLength', 'Gateway', 'IPAddressMode']]]],
      ['DNS', ['AddressMode', 'Domain', 'PrimaryServer', 'BackupServer', 'TertiaryServer']],
    ]);
    // Checked on the raw text: a prefix length sent as a string would read "PrefixLength":"56" and
    // not contain this.
    expect(peer.requestsTo(NETWORK_SETTINGS_PATH, 'PATCH')[0].body).toContain('"PrefixLength":56');
    const after = await LocalNetworkService.getNetworkSettingsInfoByRestful(device());
    // The MAC address was not in the body, so finding it here shows that the change was merged
    // into the IPv4 settings and did not replace them.
    expect(after?.NetworkProtocols?.IPv4Config).toMatchObject({ ...IPV4_STATIC, PermanentMACAddress: '9c:7d:a3:52:1a:88' });
    expect(after?.NetworkProtocols?.IPv6Config?.Gateway).toBe('2001:db8:10::fe');
    // The new static address takes the first place in the list, and the link-local one stays
    // behind it.
    expect(after?.NetworkProtocols?.IPv6Config?.IPv6Addresses?.map((a) => a.IPAddressMode)).toEqual(['Static', 'LinkLocal']);
    expect(after?.NetworkProtocols?.IPv6Config?.IPv6Addresses?.[0]).toEqual({ IPAddress: '2001:db8:10::99', IPAddressMode: 'Static', PrefixLength: 56 });
    // null leaves the value as it was; the empty text clears it
    expect(after?.DNS).toMatchObject({ Domain: 'lab.example.com', BackupServer: '', TertiaryServer: '127.0.0.55' });
  });

  it('a body the BMC refuses (a prefix length sent as text) is a failure, and nothing changes', async () => {
    await signIn();
    const ok = await LocalNetworkService.setNetProtocolByRestful(
      device(),
      { ProtocolMode: 'IPv6', IPv6Config: { ...IPV6_STATIC, PrefixLength: '56' } },
      { AddressMode: 'IPv6' },
    );
    expect(ok).toBe(false);
    expect(LocalNetworkService.saveNetOutcome).toBe('failed');
    expect(peer.requestsTo(NETWORK_SETTINGS_PATH, 'PATCH')[0].status).toBe(400);
    // The request asked for "IPv6"; reading the earlier mode shows that the valid parts of a
    // refused body were not applied either.
    expect((await LocalNetworkService.getNetworkSettingsInfoByRestful(device()))?.NetworkProtocols?.ProtocolMode).toBe('IPv4AndIPv6');
  });
});

describe('what a change reports', () => {
  // The status alone does not decide: the "sessionout" answer arrives as a 200 and still has to
  // count as a failed change.
  it.each([
    ['204 with no body', { kind: 'status' as const, status: 204 }, true],
    ['201 with a body', { kind: 'status' as const, status: 201, body: { a: 1 } }, true],
    ['200 "sessionout" (the BMC made no change)', { kind: 'sessionout' as const }, false],
    ['500', { kind: 'status' as const, status: 500 }, false],
  ])('%s', async (_name, fault, expected) => {
    await signIn();
    // The wildcard lets one fault answer both changes below, which go to different paths under
    // BMCSettings; limiting it to PATCH leaves reads alone.
    peer.faults.add({ ...fault, method: 'PATCH', path: '/UI/Rest/BMCSettings/*' });
    expect(made(await LocalNetworkService.setHostNameByRestful(device(), 'rack-07'))).toBe(expected);
    expect(made(await LocalNetworkService.setTimeZoneByRestful(device(), 'UTC'))).toBe(expected);
    if (!expected) expect(logs.filter((e) => e.level === 'error').map((e) => e.message)).toContain(`PATCH ${NETWORK_SETTINGS_PATH} failed`);
  });
});

describe('saveNetSuccess: whether a protocol change that got no answer may have been made', () => {
  const send = () => LocalNetworkService.setNetProtocolByRestful(device(), { ProtocolMode: 'IPv4', IPv4Config: IPV4_STATIC }, { AddressMode: 'IPv4' });

  // A row gives the fault, then the expected outcome and flag. The flag is true only for
  // "unknown", so "failed" here means the change was surely not taken.
  it.each([
    ['a connect time-out never reached the BMC', 'stall' as const, 'failed', false],
    ['a connection lost after sending may have been taken', 'drop' as const, 'unknown', true],
    ['"sessionout" was not taken', 'sessionout' as const, 'failed', false],
  ])('%s', async (_name, kind, outcome, flag) => {
    if (kind !== 'stall') await signIn();
    // Starting from true makes the two "failed" rows meaningful: they pass only if the call itself
    // puts the flag back to false.
    LocalNetworkService.saveNetSuccess = true; // left over from an earlier request
    // The stall names no method or path, so it is not tied to the PATCH as the other two faults
    // are.
    peer.faults.add(kind === 'stall' ? { kind } : { kind, method: 'PATCH', path: NETWORK_SETTINGS_PATH });
    // Only the time-out functions are faked; the other timing functions stay real. This must come
    // before the send, or the connect time-out would be set on the real clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const result = send();
      // The result is awaited only after the clock has moved. Awaiting it first would hang, as
      // nothing would then fire the faked connect time-out.
      await vi.advanceTimersByTimeAsync(kind === 'stall' ? BMC_CONNECT_TIMEOUT_MS : 0);
      expect(made(await result)).toBe(false);
    } finally {
      // Restored even when an expectation throws, or later tests would run on a clock that nobody
      // moves.
      vi.useRealTimers();
    }
    expect(LocalNetworkService.saveNetOutcome).toBe(outcome);
    expect(LocalNetworkService.saveNetSuccess).toBe(flag);
  });

  it('a receive time-out may have been taken', async () => {
    await signIn();
    // the socket's idle timer is not a fake-able clock: the transport port waits 200 ms instead of 25 s
    const node = createNodeHttp();
    // Only a read limit equal to the service's receive time-out is shortened; a request with
    // another limit keeps its own.
    setNativeHttp({ request: (req) => node.request({ ...req, readTimeoutMs: req.readTimeoutMs === BMC_RECEIVE_TIMEOUT_MS ? 200 : req.readTimeoutMs }) });
    try {
      peer.faults.add({ kind: 'hang', method: 'PATCH', path: NETWORK_SETTINGS_PATH });
      expect(made(await send())).toBe(false);
    } finally {
      // Puts back an unwrapped transport, so the 200 ms limit does not reach later tests.
      setNativeHttp(node);
    }
    expect(LocalNetworkService.saveNetOutcome).toBe('unknown');
    expect(LocalNetworkService.saveNetSuccess).toBe(true);
    // Exactly one PATCH: a change that may already have been taken must not be sent again.
    expect(peer.requestsTo(NETWORK_SETTINGS_PATH, 'PATCH')).toHaveLength(1);
  });
});

describe('reads', () => {
  it.each([
    ['an empty 200', { kind: 'status' as const, status: 200, body: '' }],
    ['a JSON list', { kind: 'status' as const, status: 200, body: [1, 2] }],
    ['"sessionout"', { kind: 'sessionout' as const }],
    ['204', { kind: 'status' as const, status: 204 }],
  ])('give nothing for %s (logged at error level)', async (_name, fault) => {
    await signIn();
    // One fault covers both reads, as their paths share the BMCSettings prefix.
    peer.faults.add({ ...fault, method: 'GET', path: '/UI/Rest/BMCSettings/*' });
    // A bad answer must resolve to undefined and not reject, so callers test for a missing value
    // instead of catching.
    await expect(LocalNetworkService.getNetworkSettingsInfoByRestful(device())).resolves.toBeUndefined();
    await expect(LocalNetworkService.getTimeZoneByRestful(device())).resolves.toBeUndefined();
    expect(logs.some((e) => e.level === 'error' && e.message.startsWith(`GET ${NETWORK_SETTINGS_PATH}`))).toBe(true);
  });
});

describe('validateHostName', () => {
  // The pattern takes the first and last characters separately, which is why "a" fails and "ab"
  // passes. Hyphens may stand only between them, and letters are a to z in either case, so "räck"
  // fails.
  it.each([
    ['', false],
    ['a', false],
    ['ab', true],
    ['rack-07-a1', true],
    ['A9', true],
    ['-rack', false],
    ['rack-', false],
    ['rack_07', false],
    ['rack.07', false],
    ['rack 07', false],
    ['räck', false],
  ])('%j → %s', (name, valid) => {
    expect(LocalNetworkService.validateHostName(name)).toBe(valid);
  });
});
