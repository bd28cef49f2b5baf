// The online peer for the browser tests: free loopback ports, a fresh demo password and
// control secret per run. The app build gets the hosts (VITE_*); the preview server's
// transport trusts the local authority (TARVIC_TRUST_CA); the tests get E2E_ONLINE_*.
import { randomBytes } from 'node:crypto';
import { startOnlinePeer } from './online-peer';

export interface StartedOnlinePeer {
  env: Record<string, string>;
  stop(): Promise<void>;
}

export async function startOnlinePeerForE2e(): Promise<StartedOnlinePeer> {
  const controlSecret = randomBytes(18).toString('base64url');
  // the browser build's sign-in comes back to the preview server's callback page
  const callback = `http://127.0.0.1:${process.env.E2E_PORT ?? 4173}/oauth-callback.html`;
  const peer = await startOnlinePeer({
    account: { password: randomBytes(9).toString('base64url') },
    secondAccount: { password: randomBytes(9).toString('base64url') },
    controlSecret,
    redirectPrefixes: [callback],
  });
  return {
    env: {
      VITE_ONLINE_HOST: peer.host,
      VITE_ACCOUNT_HOST: peer.portalHost,
      // the home tab's outside pages come from the peer too, so no test reaches another host
      VITE_SUPPORT_HOST: peer.host,
      VITE_MAKER_SITE_HOST: peer.host,
      VITE_CHAT_HOST: peer.host,
      TARVIC_TRUST_CA: peer.caPath,
      E2E_ONLINE_URL: peer.url,
      E2E_PORTAL_URL: peer.portalUrl,
      E2E_ONLINE_USER: peer.state.account.user,
      E2E_ONLINE_PASSWORD: peer.state.account.password,
      E2E_ONLINE_USER2: peer.state.accounts[1].user,
      E2E_ONLINE_PASSWORD2: peer.state.accounts[1].password,
      E2E_ONLINE_CONTROL_SECRET: controlSecret,
    },
    stop: () => peer.close(),
  };
}
