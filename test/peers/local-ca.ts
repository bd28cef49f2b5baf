// The local certificate authority of the dev and test peers, made once under .peers/ca/
// (git-ignored). The transport trusts it only where TARVIC_TRUST_CA names its file.
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { makeCertificate, type PemPair } from './certificates';

export const LOCAL_CA_DIR = resolve(import.meta.dirname, '../../.peers/ca');
export const LOCAL_CA_CERT_PATH = resolve(LOCAL_CA_DIR, 'ca.pem');
const LOCAL_CA_KEY_PATH = resolve(LOCAL_CA_DIR, 'ca-key.pem');
const CA_DAYS = 3650;

export interface LocalCa extends PemPair {
  /** File of the authority's certificate, for TARVIC_TRUST_CA. */
  certPath: string;
}

let cached: LocalCa | undefined;

export function ensureLocalCa(): LocalCa {
  if (cached) return cached;
  if (!existsSync(LOCAL_CA_CERT_PATH) || !existsSync(LOCAL_CA_KEY_PATH)) {
    // Made in a folder of its own and moved in one step, so two processes starting at once
    // never end with a key and a certificate that do not belong together.
    const made = makeCertificate({ commonName: 'Tarvic Local Test CA', isCa: true, days: CA_DAYS });
    const staging = `${LOCAL_CA_DIR}.${process.pid}`;
    mkdirSync(staging, { recursive: true });
    writeFileSync(resolve(staging, 'ca-key.pem'), made.key, { mode: 0o600 });
    writeFileSync(resolve(staging, 'ca.pem'), made.cert);
    try {
      renameSync(staging, LOCAL_CA_DIR);
    } catch {
      rmSync(staging, { recursive: true, force: true });
    }
  }
  cached = { key: readFileSync(LOCAL_CA_KEY_PATH, 'utf8'), cert: readFileSync(LOCAL_CA_CERT_PATH, 'utf8'), certPath: LOCAL_CA_CERT_PATH };
  return cached;
}

/** A certificate for 127.0.0.1 and localhost signed by the local authority. */
export function issueLocalCertificate(hosts: string[] = ['127.0.0.1', 'localhost']): PemPair {
  const ca = ensureLocalCa();
  return makeCertificate({ hosts, commonName: hosts[0], issuer: ca });
}
