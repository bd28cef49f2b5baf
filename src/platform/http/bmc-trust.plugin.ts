// The phone's native hook on the TLS certificate check, for BMCs. Capacitor's native HTTP
// knows only the system's authorities, so this small plugin of ours adds, per host and port,
// the rule: the usual check first, else the SHA-256 of the certificate's SubjectPublicKeyInfo
// must equal the pin. The Android half is in native/tarvic-plugins/; the iOS half is still to be
// written (README.md), so there every pinned request fails, and nothing accepts every certificate.
import { registerPlugin } from '@capacitor/core';

export interface BmcTrustCertificate {
  /** SHA-256 of the leaf certificate's SubjectPublicKeyInfo, upper-case colon hex. */
  fingerprint: string;
  subject: string;
  /** ISO 8601 times. */
  validFrom: string;
  validTo: string;
}

export interface BmcTrustEvaluation {
  /** The chain and the host name pass the system's usual check. */
  systemTrusted: boolean;
  certificate: BmcTrustCertificate;
}

export interface BmcTrustPlugin {
  /** Completes a TLS handshake with host:port and reports its certificate; sends no request. */
  evaluate(options: { host: string; port: number }): Promise<BmcTrustEvaluation>;
  /**
   * From now on the native HTTP stack accepts for host:port a certificate that passes the usual
   * check or whose public key has this fingerprint, at every handshake; any other is refused.
   */
  pin(options: { host: string; port: number; fingerprint: string }): Promise<void>;
}

export const BmcTrust = registerPlugin<BmcTrustPlugin>('BmcTrust');
