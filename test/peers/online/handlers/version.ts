// The newest published version of the app ("online","updateVersion").
import type { HandlerRegistry } from '../handler-registry';
import type { OnlinePeerState } from '../peer-state';

export interface VersionPeer {
  /** The record answered; "apkUrl" is made on the peer's own host when left as a path. */
  record: Record<string, unknown>;
  /**
   * Sent with the record whatever its value, so a test can set an error status and the body stays
   * the same.
   */
  status: number;
}

/**
 * Keyed by the state object, so peers running side by side keep separate records, and an entry can
 * be collected along with its state.
 */
const peers = new WeakMap<OnlinePeerState, VersionPeer>();

export function versionPeerOf(state: OnlinePeerState): VersionPeer {
  const peer = peers.get(state);
  if (!peer) throw new Error('the version handler is not registered on this peer');
  return peer;
}

export const DEFAULT_VERSION_RECORD = {
  hasUpdate: true,
  ignorable: true,
  versionCode: 42,
  versionName: '1.2.0',
  updateTime: '2024-06-01 10:00:00',
  apkUrl: '/downloads/tarvic-mobile-1.2.0.apk',
  apkSize: 31_457_280,
  updateLog: '修复已知问题',
  apkMd5: '9e107d9d372bb6826bd81d3542a419d6',
  enUpdateLog: 'Fixes known problems',
};

export function registerVersionHandlers(registry: HandlerRegistry, state: OnlinePeerState): void {
  // A copy, so a test that changes this peer's record leaves the exported default alone.
  const peer: VersionPeer = { record: { ...DEFAULT_VERSION_RECORD }, status: 200 };
  peers.set(state, peer);
  registry.register(
    'online',
    'updateVersion',
    (request) => {
      // Copied again for each answer: the host is filled in on the copy, and the stored apkUrl
      // stays a path that suits whichever host the next request names. A full URL is passed on
      // unchanged.
      const record = { ...peer.record };
      if (typeof record.apkUrl === 'string' && record.apkUrl.startsWith('/')) {
        record.apkUrl = `https://${request.headers.host ?? '127.0.0.1'}${record.apkUrl}`;
      }
      return { status: peer.status, json: record };
    },
    { signedIn: false },
  );
}
