// Push-token associations: ("token","associate") from Android with the user's support account,
// ("token","ios") with the token alone. Tests read what arrived.
import type { HandlerRegistry, OnlineRequest } from '../handler-registry';
import type { OnlinePeerState } from '../peer-state';

export interface TokenAssociation {
  platform: 'android' | 'ios';
  /** The signed-in user the request came with. */
  user: string | undefined;
  body: unknown;
}

export interface TokenPeer {
  /** Status the associations are answered with. */
  status: number;
  associations: TokenAssociation[];
}

const peers = new WeakMap<OnlinePeerState, TokenPeer>();

export function tokenPeerOf(state: OnlinePeerState): TokenPeer {
  const peer = peers.get(state);
  if (!peer) throw new Error('the token handlers are not registered on this peer');
  return peer;
}

export function registerTokenHandlers(registry: HandlerRegistry, state: OnlinePeerState): void {
  const peer: TokenPeer = { status: 200, associations: [] };
  peers.set(state, peer);
  const handler = (platform: TokenAssociation['platform']) => (request: OnlineRequest) => {
    if (request.method !== 'POST') return { status: 405, json: { error: 'method_not_allowed' } };
    peer.associations.push({ platform, user: request.user, body: request.body });
    return { status: peer.status, json: { success: peer.status === 200 } };
  };
  registry.register('token', 'associate', handler('android'));
  registry.register('token', 'ios', handler('ios'));
}
