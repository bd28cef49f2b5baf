// For service tests against BMC peers: the Node transport, the English texts, fresh
// peers per file and a clean client and session before each test.
import { type AddressInfo, createServer } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import { I18n } from '@/base/service/i18n.service';
import { BmcUiHttpService } from '@/mobile/local/service/bmc-ui-http.service';
import { bmcSession } from '@/mobile/local/service/bmc-ui-session';
import { installFakePorts } from '@/platform/fake-ports';
import { refusedAddresses, useNodeTransport } from '../../support/node-transport';
import { type BmcPeer, startBmcPeer } from './bmc-peer';

export const PEER_USER = 'tester';
export const PEER_PASSWORD = 'Secret-For-Tests-1';

export interface TestDevice {
  connectType: string;
  ip: string;
  usbNetIp: string;
  port: string;
  user: string;
  password: string;
  certPin?: string;
}

/** A stored Wi-Fi server pointing at the peer, with its certificate pinned. */
export function deviceFor(peer: BmcPeer, extra: Partial<TestDevice> = {}): TestDevice {
  return {
    connectType: 'wifi',
    ip: peer.host,
    usbNetIp: '',
    port: String(peer.port),
    user: PEER_USER,
    password: PEER_PASSWORD,
    certPin: peer.fingerprint,
    ...extra,
  };
}

/** A stand-in that reaches the peer once `beforeAll` has started it. */
function lateBound(peers: BmcPeer[], index: number): BmcPeer {
  return new Proxy({} as BmcPeer, {
    get: (_target, key) => Reflect.get(peers[index], key),
    set: (_target, key, value) => Reflect.set(peers[index], key, value),
  });
}

/** Starts `count` peers for the file; each test begins with empty logs, no faults, no sessions. */
export function bmcPeersForFile(count = 1): BmcPeer[] {
  const peers: BmcPeer[] = [];
  beforeAll(async () => {
    installFakePorts();
    useNodeTransport();
    await I18n.init('en');
    for (let i = 0; i < count; i++) peers.push(await startBmcPeer({ user: PEER_USER, password: PEER_PASSWORD }));
  });
  beforeEach(() => {
    for (const peer of peers) {
      peer.requestLog.length = 0;
      peer.faults.clear();
      peer.sessions.clear();
      peer.resources.reset();
      peer.extraSetCookies = [];
      peer.restartOnReset = undefined;
    }
    BmcUiHttpService.instance = undefined;
    bmcSession.clear();
  });
  afterEach(() => {
    // nothing a test does may try an address off this machine
    const tried = refusedAddresses.splice(0);
    expect(tried, 'requests to addresses off this machine').toEqual([]);
  });
  afterAll(async () => {
    for (const peer of peers) await peer.close();
  });
  return Array.from({ length: count }, (_, i) => lateBound(peers, i));
}

/** A loopback port where nothing listens (taken and let go at once). */
export async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((done) => server.close(() => done()));
  return port;
}
