// The hand-run BMC peer's certificate and key, kept between runs so that the fingerprint the
// app pinned stays valid. They live under .peers/ (not in git), which the dev and preview
// servers never serve; BMC_PEER_CERT_DIR names another folder.
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { makeBmcCertificate, type PeerCertificate } from './bmc-certificate';

const ROOT = resolve(import.meta.dirname, '../../..');
export const BMC_PEER_CERT_FILE = resolve(process.env.BMC_PEER_CERT_DIR ?? resolve(ROOT, '.peers/bmc-peer'), 'certificate.json');
// where earlier checkouts kept it: inside node_modules, which the dev server serves
const EARLIER_CERT_DIR = resolve(ROOT, 'node_modules/.cache/tarvic-bmc-peer');
const CERT_FILE = BMC_PEER_CERT_FILE;

/** Moves a certificate kept at the earlier place, so that a pinned fingerprint stays valid. */
function moveEarlierCertificate(): void {
  const earlier = resolve(EARLIER_CERT_DIR, 'certificate.json');
  if (!existsSync(earlier)) return;
  if (!existsSync(CERT_FILE)) {
    mkdirSync(resolve(CERT_FILE, '..'), { recursive: true, mode: 0o700 });
    renameSync(earlier, CERT_FILE);
  }
  rmSync(EARLIER_CERT_DIR, { recursive: true, force: true });
}

export async function keptCertificate(): Promise<PeerCertificate> {
  moveEarlierCertificate();
  if (existsSync(CERT_FILE)) {
    const kept = JSON.parse(readFileSync(CERT_FILE, 'utf8')) as Partial<PeerCertificate>;
    if (typeof kept.key === 'string' && typeof kept.cert === 'string') return { key: kept.key, cert: kept.cert };
  }
  const made = await makeBmcCertificate();
  mkdirSync(resolve(CERT_FILE, '..'), { recursive: true, mode: 0o700 });
  writeFileSync(CERT_FILE, JSON.stringify(made), { mode: 0o600 });
  return made;
}

