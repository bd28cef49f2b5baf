// The peer's self-signed certificate (as a BMC ships) and the fingerprint the app pins.
import { X509Certificate } from 'node:crypto';
import { spkiFingerprint } from '@/platform/http/node-tls';
import { makeSelfSignedCertificate, type PemPair } from '../certificates';

export type PeerCertificate = PemPair;

export async function makeBmcCertificate(): Promise<PeerCertificate> {
  return makeSelfSignedCertificate(['127.0.0.1']);
}

/** SHA-256 of the certificate's public key (SPKI), upper-case hex pairs joined by ":". */
export function publicKeyFingerprint(certPem: string): string {
  return spkiFingerprint(new X509Certificate(certPem).raw);
}
