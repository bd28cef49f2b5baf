// The online-service peer as `npm start` runs it: fixed loopback ports, and the app's own
// callback page accepted as the sign-in's redirect. Prints one JSON line for the starter.
import { startOnlinePeer } from '../test/peers/online/online-peer';

const port = Number(process.env.ONLINE_PEER_PORT ?? 8443);
const portalPort = Number(process.env.ONLINE_PEER_PORTAL_PORT ?? 8080);
const appOrigin = process.env.APP_ORIGIN ?? 'http://127.0.0.1:5173';

const peer = await startOnlinePeer({ port, portalPort, redirectPrefixes: [`${appOrigin}/oauth-callback.html`] });
console.log(
  JSON.stringify({
    onlineHost: peer.host,
    accountHost: peer.portalHost,
    caPath: peer.caPath,
    user: peer.state.account.user,
    password: peer.state.account.password,
  }),
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void peer.close().then(() => process.exit(0));
  });
}
