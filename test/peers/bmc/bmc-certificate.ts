// The peer's self-signed certificate and the fingerprint the app pins for it.
import { createHash, X509Certificate } from 'node:crypto';
import { generate } from 'selfsigned';

export interface PeerCertificate {
  key: string;
  cert: string;
}

const VALID_DAYS = 30;

export async function makeBmcCertificate(): Promise<PeerCertificate> {
  const now = new Date();
  const result = await generate([{ name: 'commonName', value: 'bmc-peer.local' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notBeforeDate: new Date(now.getTime() - 60_000),
    notAfterDate: new Date(now.getTime() + VALID_DAYS * 86_400_000),
    extensions: [{ name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }] }],
  });
  return { key: result.private, cert: result.cert };
}

/** SHA-256 of the certificate's public key (SPKI, DER), as upper-case hex pairs joined by ":". */
export function publicKeyFingerprint(certPem: string): string {
  const spki = new X509Certificate(certPem).publicKey.export({ type: 'spki', format: 'der' });
  return (createHash('sha256').update(spki).digest('hex').toUpperCase().match(/../g) ?? []).join(':');
}
