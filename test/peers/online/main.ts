// `npm run peer:online`: the online service and account portal for running the app by hand.
import { startOnlinePeer } from './online-peer';

const DEFAULT_PORT = 8443;
const DEFAULT_PORTAL_PORT = 8080;

const port = Number(process.env.ONLINE_PEER_PORT ?? DEFAULT_PORT);
const portalPort = Number(process.env.ONLINE_PEER_PORTAL_PORT ?? DEFAULT_PORTAL_PORT);
const peer = await startOnlinePeer({ port, portalPort });

console.log(`online service   ${peer.url}/api  (VITE_ONLINE_HOST=${peer.host})`);
console.log(`account portal   ${peer.portalUrl}  (VITE_ACCOUNT_HOST=${peer.portalHost})`);
console.log(`login page       ${peer.portalUrl}/ombrix1/login-mobile.html`);
console.log(`trust authority  TARVIC_TRUST_CA=${peer.caPath}`);
// a local test account, set by ONLINE_PEER_USER / ONLINE_PEER_PASSWORD
console.log(`demo account     ${peer.state.account.user} / ${peer.state.account.password}`);
console.log(`second account   ${peer.state.accounts[1].user} / ${peer.state.accounts[1].password}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void peer.close().then(() => process.exit(0));
  });
}
