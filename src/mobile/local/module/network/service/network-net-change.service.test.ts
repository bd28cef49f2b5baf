// The three outcomes of an IP protocol change against the BMC peer's fault switches, and what
// the phone stores after each. The new address is a documentation address; the test transport
// takes it to a second peer on loopback (or nowhere) and refuses every other host outright.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeviceListModel } from '@/mobile/local/entity/device-list.model';
import { BMC_CONNECT_TIMEOUT_MS } from '@/mobile/local/service/bmc-ui-http.service';
import { BmcUiLoginCacheService } from '@/mobile/local/service/bmc-ui-login-cache.service';
import { LocalDeviceCache } from '@/mobile/local/service/local-device-cache.service';
import { installFakePorts } from '@/platform/fake-ports';
import { setNativeHttp } from '@/platform/http/native-http';
import type { NativeHttp } from '@/platform/http/native-http.types';
import { createNodeHttp } from '@/platform/http/node-http';
import { type BmcPeer, startBmcPeer } from '../../../../../../test/peers/bmc/bmc-peer';
import { bmcPeersForFile, deviceFor, PEER_PASSWORD, PEER_USER } from '../../../../../../test/peers/bmc/bmc-test-setup';
import { NETWORK_SETTINGS_PATH } from './local-network.service';
import { NetworkNetChangeService } from './network-net-change.service';

/**
 * The one peer that plays the BMC at its old address throughout. State left on it outlives a case,
 * which is why beforeEach brings it back up when a case ended with it down.
 */
const [peer] = bmcPeersForFile();
const NEW_IP = '192.0.2.10';
/** Other addresses a server may be stored under; the test transport takes them to the peer. */
const OLD_IPV6 = '2001:db8::5';
/**
 * Written compressed and in lower case because URL.hostname gives an IPv6 host in that form,
 * inside brackets, and routedHttp compares it as text.
 */
const NEW_IPV6 = '2001:db8::10';
const HOST_NAME = 'bmc-07.lab.example.com';
/**
 * The IPv6 entry carries its brackets, since URL.hostname keeps them; without them the lookup
 * would miss and the request would be refused as not loopback.
 */
const AT_PEER = new Set([`[${OLD_IPV6}]`, HOST_NAME]);
const SERIAL = '2102PEERBMC00042';
/** The same BMC at its new address (same key), and a stranger there (another key). */
let moved: BmcPeer;
/**
 * Takes the same user and password as the BMC, so the certificate is what tells the two apart.
 */
let stranger: BmcPeer;
/** Where the test transport takes the new address: "moved", "stranger" or nowhere. */
let newAddressGoesTo: 'moved' | 'stranger' | 'nowhere';
/** Every host the app asked for, loopback or not. */
const hostsAsked: string[] = [];

/**
 * Wraps the Node transport and swaps the host and port of a request just before it goes out. The
 * app therefore builds its URLs for the documentation addresses, while the sockets connect to
 * loopback. Peers and newAddressGoesTo are read per request, so a case can redirect the new
 * address after the transport is installed.
 */
function routedHttp(): NativeHttp {
  const node = createNodeHttp();
  return {
    request: async (req) => {
      const url = new URL(req.url);
      // Noted before any rewriting or refusal, so a host that was refused is in the list too. The
      // entry may end in a port, hence the startsWith comparisons in the cases.
      hostsAsked.push(url.host);
      if (AT_PEER.has(url.hostname)) {
        // Assigning host with a port replaces both parts of the URL and leaves the path and query
        // as they were.
        url.host = `127.0.0.1:${peer.port}`;
      } else if (url.hostname === NEW_IP || url.hostname === `[${NEW_IPV6}]`) {
        // The error has the code Node gives a refused connection, so the probe in answersAt fails
        // as it would with nobody listening there.
        if (newAddressGoesTo === 'nowhere') throw Object.assign(new Error(`connect ECONNREFUSED ${url.host}`), { code: 'ECONNREFUSED' });
        url.host = `127.0.0.1:${(newAddressGoesTo === 'moved' ? moved : stranger).port}`;
      } else if (url.hostname !== '127.0.0.1') {
        // A wrongly built address ends here as an error instead of leaving the machine.
        throw new Error(`refused before connecting: ${url.host} is not loopback`);
      }
      return node.request({ ...req, url: url.href });
    },
  };
}

beforeAll(async () => {
  // Reusing the peer's certificate is what makes this the same BMC to a client that pins it.
  moved = await startBmcPeer({ user: PEER_USER, password: PEER_PASSWORD, certificate: peer.certificate });
  stranger = await startBmcPeer({ user: PEER_USER, password: PEER_PASSWORD });
});
afterAll(async () => {
  await moved.close();
  await stranger.close();
});

let row: DeviceListModel;
// Gives a case a listening peer, empty logs and one stored row under 127.0.0.1. The row is saved
// last, once the ports are in place and the cache has been reset.
beforeEach(async () => {
  if (!peer.up) await peer.restart({ downSeconds: 0 });
  installFakePorts();
  LocalDeviceCache.resetForTests();
  setNativeHttp(routedHttp());
  // Emptied in place, because routedHttp pushes to this same array.
  hostsAsked.length = 0;
  newAddressGoesTo = 'moved';
  moved.requestLog.length = 0;
  stranger.requestLog.length = 0;
  row = { ...deviceFor(peer), esn: SERIAL, deviceType: 'TR-7', demo: false };
  await LocalDeviceCache.saveDevices(row);
});

const PROTOCOLS = {
  ProtocolMode: 'IPv4',
  IPv4Config: { IPAddress: NEW_IP, SubnetMask: '255.255.255.0', Gateway: '192.0.2.1', IPAddressMode: 'Static' },
};
const DNS = { AddressMode: 'IPv4' };
const STATIC_V6 = { IPAddress: NEW_IPV6, PrefixLength: 64, Gateway: '2001:db8::1', IPAddressMode: 'Static' };
/**
 * ProtocolMode has to follow the spread, or the plain IPv4 mode of PROTOCOLS would win.
 */
const BOTH_STATIC = { ...PROTOCOLS, ProtocolMode: 'IPv4AndIPv6', IPv6Config: STATIC_V6 };
const BOTH_STATIC_V6_ONLY = { ProtocolMode: 'IPv6', IPv6Config: STATIC_V6 };

/** The stored row's address, as the next start of the app reads it. */
async function storedIp(): Promise<string | undefined> {
  // Drops what the cache holds in memory, so the rows below come from storage.
  LocalDeviceCache.resetForTests();
  const rows = await LocalDeviceCache.getDevicesFromCache();
  // Exactly one row with this serial: the new address must replace the old one in the row, not add
  // a second server.
  expect(rows.map((r) => r.esn)).toEqual([SERIAL]);
  return rows[0].ip;
}

/**
 * Reads the peer's own resources without a request, so it tells whether the PATCH took effect and
 * adds nothing to hostsAsked.
 */
const appliedIp = async () =>
  ((await peer.resources.get(NETWORK_SETTINGS_PATH)) as { NetworkProtocols: { IPv4Config: { IPAddress: string } } }).NetworkProtocols.IPv4Config
    .IPAddress;

describe('a change that was answered', () => {
  it('is made: the stored server takes the new address, with no probe', async () => {
    await BmcUiLoginCacheService.login(row);
    await expect(NetworkNetChangeService.send(row, PROTOCOLS, DNS)).resolves.toEqual({ kind: 'done', storedIp: NEW_IP });
    expect(await storedIp()).toBe(NEW_IP);
    // An answer settles the outcome, so send returns before it gets to answersAt.
    expect(hostsAsked.some((host) => host.startsWith(NEW_IP))).toBe(false);
    expect(await appliedIp()).toBe(NEW_IP);
  });

  it('is made when the BMC answers and then stops listening at the old address', async () => {
    await BmcUiLoginCacheService.login(row);
    // Without "answer: false" the fault still replies to the PATCH before the peer goes down, so
    // the outcome is "done" and not "moved".
    peer.faults.add({ kind: 'moved', method: 'PATCH', path: NETWORK_SETTINGS_PATH });
    await expect(NetworkNetChangeService.send(row, PROTOCOLS, DNS)).resolves.toEqual({ kind: 'done', storedIp: NEW_IP });
    expect(peer.up).toBe(false);
    expect(await storedIp()).toBe(NEW_IP);
  });
});

describe('a change that never reached the BMC, or that it refused', () => {
  // There is no login beforehand, so the stall catches the first request that send causes and the
  // PATCH is never reached.
  it('a connect time-out is a failure and leaves the stored address alone', async () => {
    peer.faults.add({ kind: 'stall', times: 1 });
    // Just these two timers are faked; the socket work of the transport still needs the real event
    // loop.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // Not awaited yet: the promise settles once the clock is moved on below, so waiting here
      // would hang.
      const result = NetworkNetChangeService.send(row, PROTOCOLS, DNS);
      await vi.advanceTimersByTimeAsync(BMC_CONNECT_TIMEOUT_MS);
      await expect(result).resolves.toEqual({ kind: 'failed' });
    } finally {
      vi.useRealTimers();
    }
    expect(await storedIp()).toBe('127.0.0.1');
    expect(peer.requestsTo(NETWORK_SETTINGS_PATH, 'PATCH')).toEqual([]);
  });

  // Both faults are answers from the BMC, so the change counts as not made, and the result is
  // "failed", not "unknown".
  it.each([
    ['"sessionout"', { kind: 'sessionout' as const }],
    ['a refusal', { kind: 'status' as const, status: 400 }],
  ])('%s is a failure and leaves the stored address alone', async (_name, fault) => {
    await BmcUiLoginCacheService.login(row);
    peer.faults.add({ ...fault, method: 'PATCH', path: NETWORK_SETTINGS_PATH });
    await expect(NetworkNetChangeService.send(row, PROTOCOLS, DNS)).resolves.toEqual({ kind: 'failed' });
    expect(await storedIp()).toBe('127.0.0.1');
  });
});

describe('a change sent without an answer', () => {
  it('made, the BMC answering at the new address with its own key: stored there', async () => {
    await BmcUiLoginCacheService.login(row);
    // The peer applies the change and goes away without replying, so send has to look for it at
    // the new address.
    peer.faults.add({ kind: 'moved', answer: false, method: 'PATCH', path: NETWORK_SETTINGS_PATH });
    await expect(NetworkNetChangeService.send(row, PROTOCOLS, DNS)).resolves.toEqual({ kind: 'moved', storedIp: NEW_IP });
    // One plain GET is the whole probe; a login or a repeated PATCH at the new address would show
    // up here.
    expect(moved.requestLog.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /UI/Rest/Login']);
    // no secret of the session went to the new address
    expect(moved.requestLog[0].headers.cookie).toBeUndefined();
    expect(moved.requestLog[0].headers['x-csrf-token']).toBeUndefined();
    expect(await storedIp()).toBe(NEW_IP);
    expect(await appliedIp()).toBe(NEW_IP);
  });

  it('nothing answering at the new address: outcome unknown, the stored address left alone', async () => {
    await BmcUiLoginCacheService.login(row);
    peer.faults.add({ kind: 'drop', method: 'PATCH', path: NETWORK_SETTINGS_PATH });
    newAddressGoesTo = 'nowhere';
    await expect(NetworkNetChangeService.send(row, PROTOCOLS, DNS)).resolves.toEqual({ kind: 'unknown', probedIp: NEW_IP });
    // One attempt, with no retry, before the outcome is given as unknown.
    expect(hostsAsked.filter((host) => host.startsWith(NEW_IP))).toHaveLength(1);
    expect(await storedIp()).toBe('127.0.0.1');
  });

  it('a server with another key at the new address is not taken for the BMC', async () => {
    await BmcUiLoginCacheService.login(row);
    peer.faults.add({ kind: 'drop', method: 'PATCH', path: NETWORK_SETTINGS_PATH });
    newAddressGoesTo = 'stranger';
    await expect(NetworkNetChangeService.send(row, PROTOCOLS, DNS)).resolves.toEqual({ kind: 'unknown', probedIp: NEW_IP });
    // The pin fails before a request is sent, so the stranger logs nothing, although it would
    // accept the same credentials.
    expect(stranger.requestLog).toEqual([]);
    expect(await storedIp()).toBe('127.0.0.1');
  });

  it('with no new address to look at: unknown, nothing probed or stored', async () => {
    await BmcUiLoginCacheService.login(row);
    peer.faults.add({ kind: 'drop', method: 'PATCH', path: NETWORK_SETTINGS_PATH });
    // DHCP gives no address in advance, so addressToStore returns none and the result carries no
    // probedIp.
    const dhcp = { ProtocolMode: 'IPv4', IPv4Config: { IPAddressMode: 'DHCP' } };
    await expect(NetworkNetChangeService.send(row, dhcp, DNS)).resolves.toEqual({ kind: 'unknown' });
    expect(hostsAsked.some((host) => host.startsWith(NEW_IP))).toBe(false);
    expect(await storedIp()).toBe('127.0.0.1');
  });
});

describe('a server stored under an IPv6 address or a host name', () => {
  it.each([
    ['an IPv6 address takes the new static IPv6 address', OLD_IPV6, BOTH_STATIC, NEW_IPV6],
    ['a host name takes the static IPv4 address', HOST_NAME, PROTOCOLS, NEW_IP],
  ] as const)('answered: %s', async (_name, ip, protocols, expected) => {
    row = { ...row, ip };
    await LocalDeviceCache.saveDevices(row);
    await BmcUiLoginCacheService.login(row);
    await expect(NetworkNetChangeService.send(row, protocols, DNS)).resolves.toEqual({ kind: 'done', storedIp: expected });
    expect(await storedIp()).toBe(expected);
  });

  it('no answer, the BMC answering at its new IPv6 address: stored there', async () => {
    row = { ...row, ip: OLD_IPV6 };
    await LocalDeviceCache.saveDevices(row);
    await BmcUiLoginCacheService.login(row);
    peer.faults.add({ kind: 'drop', method: 'PATCH', path: NETWORK_SETTINGS_PATH });
    await expect(NetworkNetChangeService.send(row, BOTH_STATIC, DNS)).resolves.toEqual({ kind: 'moved', storedIp: NEW_IPV6 });
    expect(moved.requestLog.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /UI/Rest/Login']);
    expect(await storedIp()).toBe(NEW_IPV6);
  });
});

describe('which servers take the new address', () => {
  // Nothing is sent in these cases: addressToStore works from its two arguments, and a case
  // overrides just the fields it is about.
  const base = (): DeviceListModel => ({ esn: 'X', connectType: 'wifi', ip: '192.0.2.5', port: '443' });
  it.each<[string, Partial<DeviceListModel>, Record<string, unknown>, string | undefined]>([
    ['a Wi-Fi server stored by its IPv4 address', {}, PROTOCOLS, NEW_IP],
    ['the same address as stored', { ip: NEW_IP }, PROTOCOLS, undefined],
    ['a USB server (reached by its tethering address)', { connectType: 'usb', usbNetIp: '192.168.42.129' }, PROTOCOLS, undefined],
    ['a server stored by host name, with a static IPv4 address', { ip: HOST_NAME }, PROTOCOLS, NEW_IP],
    ['a server stored by host name, IPv4 by DHCP', { ip: HOST_NAME }, { ProtocolMode: 'IPv4', IPv4Config: { IPAddressMode: 'DHCP' } }, undefined],
    ['a server stored by host name, IPv6 only with a static address', { ip: HOST_NAME }, BOTH_STATIC_V6_ONLY, NEW_IPV6],
    ['a server stored by an IPv6 address, both static', { ip: OLD_IPV6 }, BOTH_STATIC, NEW_IPV6],
    ['a server stored by an IPv6 address, the same one in capitals', { ip: NEW_IPV6.toUpperCase() }, BOTH_STATIC, undefined],
    ['a server stored by an IPv6 address, IPv6 by DHCPv6 beside a static IPv4', { ip: OLD_IPV6 }, { ...BOTH_STATIC, IPv6Config: { IPAddressMode: 'DHCPv6' } }, undefined],
    ['a server stored by an IPv6 address, IPv6 left as the BMC made it', { ip: OLD_IPV6 }, { ...PROTOCOLS, ProtocolMode: 'IPv4AndIPv6' }, undefined],
    ['a server stored by an IPv6 address, IPv4 only from now on', { ip: OLD_IPV6 }, PROTOCOLS, NEW_IP],
    ['IPv4 by DHCP', {}, { ProtocolMode: 'IPv4', IPv4Config: { IPAddressMode: 'DHCP' } }, undefined],
    ['IPv6 only by DHCPv6', {}, { ProtocolMode: 'IPv6', IPv6Config: { IPAddressMode: 'DHCPv6' } }, undefined],
    ['IPv6 only with a static address', {}, BOTH_STATIC_V6_ONLY, NEW_IPV6],
    ['IPv4 and IPv6 with a static IPv4', {}, { ...PROTOCOLS, ProtocolMode: 'IPv4AndIPv6' }, NEW_IP],
    ['IPv4 and IPv6 both static', {}, BOTH_STATIC, NEW_IP],
  ])('%s → %s', (_name, change, protocols, expected) => {
    expect(NetworkNetChangeService.addressToStore({ ...base(), ...change }, protocols)).toBe(expected);
  });
});
