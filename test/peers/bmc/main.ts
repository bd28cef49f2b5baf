// `npm run peer:bmc`: a local BMC to add in the app as a Wi-Fi server. Settings by
// environment: BMC_PEER_PORT (9443), BMC_PEER_USER, BMC_PEER_PASSWORD, BMC_PEER_CONTROL_SECRET.
// The certificate is kept between runs, so the fingerprint the app pinned stays valid.
import { BMC_PEER_DEFAULT_USER, BMC_PEER_SERIAL, startBmcPeer } from './bmc-peer';
import { keptCertificate } from './kept-certificate';

export const BMC_PEER_FIXED_PORT = 9443;
/** The hand-run peer's sign-in, named in the README; tests start peers with their own. */
export const BMC_PEER_DEFAULT_PASSWORD = 'Peer@Bmc2024';

const peer = await startBmcPeer({
  port: Number(process.env.BMC_PEER_PORT ?? BMC_PEER_FIXED_PORT),
  user: process.env.BMC_PEER_USER || BMC_PEER_DEFAULT_USER,
  password: process.env.BMC_PEER_PASSWORD || BMC_PEER_DEFAULT_PASSWORD,
  certificate: await keptCertificate(),
  controlSecret: process.env.BMC_PEER_CONTROL_SECRET || undefined,
  serialNumber: process.env.BMC_PEER_SERIAL || BMC_PEER_SERIAL,
});

console.log(`BMC peer on ${peer.url}`);
console.log(`  host ${peer.host}  port ${peer.port}`);
console.log(`  user ${peer.user}  password ${peer.password}`);
console.log(`  serial number ${process.env.BMC_PEER_SERIAL || BMC_PEER_SERIAL}`);
console.log(`  certificate fingerprint (SHA-256 of the public key) ${peer.fingerprint}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void peer.close().then(() => process.exit(0));
  });
}
