import { startBmcPeerForE2e } from '../../test/peers/bmc/bmc-peer-starter';
import { startOnlinePeerForE2e } from '../../test/peers/online/online-peer-starter';

// Local peers (online service, BMC) the browser tests run against. Each entry starts its
// peer on a free loopback port and returns the build-time settings that point the app at it.
export interface StartedPeer {
  /** VITE_* variables handed to the app build, and E2E_* variables for the tests. */
  env: Record<string, string>;
  stop(): Promise<void>;
}

export type PeerStarter = () => Promise<StartedPeer>;

export const PEER_STARTERS: PeerStarter[] = [startBmcPeerForE2e, startOnlinePeerForE2e];
