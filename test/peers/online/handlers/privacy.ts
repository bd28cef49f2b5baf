// Privacy terms: the newest terms ("online","latestPrivacy", read before sign-in) and the
// user's agreements ("online","agreePrivacy"), which tests read back.
import type { HandlerRegistry } from '../handler-registry';
import type { OnlinePeerState } from '../peer-state';

export interface PrivacyPeer {
  /** The answer to latestPrivacy; `status` other than 200 answers a refusal. */
  latest: { status: number; json: unknown };
  /** Status the agreement is answered with. */
  agreeStatus: number;
  agreements: unknown[];
}

const peers = new WeakMap<OnlinePeerState, PrivacyPeer>();

export function privacyPeerOf(state: OnlinePeerState): PrivacyPeer {
  const peer = peers.get(state);
  if (!peer) throw new Error('the privacy handlers are not registered on this peer');
  return peer;
}

export const DEFAULT_PRIVACY_TERMS = {
  version: '3',
  time: '2024-05-01 00:00:00',
  privacyUrl: '/assets/public-source/privacy-legal-statement/app/3/blue/privacy-policy-zh.html',
  userAgreementUrl: '/assets/public-source/privacy-legal-statement/app/3/blue/user-agreement-zh.html',
};

export function registerPrivacyHandlers(registry: HandlerRegistry, state: OnlinePeerState): void {
  const peer: PrivacyPeer = { latest: { status: 200, json: DEFAULT_PRIVACY_TERMS }, agreeStatus: 200, agreements: [] };
  peers.set(state, peer);
  registry.register('online', 'latestPrivacy', () => ({ status: peer.latest.status, json: peer.latest.json }), {
    signedIn: false,
  });
  registry.register('online', 'agreePrivacy', (request) => {
    if (request.method !== 'POST') return { status: 405, json: { error: 'method_not_allowed' } };
    peer.agreements.push(request.body);
    return { status: peer.agreeStatus, json: { success: peer.agreeStatus === 200 } };
  });
}
