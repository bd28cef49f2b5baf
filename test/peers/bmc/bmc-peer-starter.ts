// The BMC peer for the browser tests: a free loopback port, a fresh password and control
// secret per run, handed to the tests in E2E_BMC_* variables.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BMC_PEER_DEFAULT_USER, startBmcPeer } from './bmc-peer';

export interface StartedBmcPeer {
  env: Record<string, string>;
  stop(): Promise<void>;
}

export async function startBmcPeerForE2e(): Promise<StartedBmcPeer> {
  const controlSecret = randomBytes(18).toString('base64url');
  const peer = await startBmcPeer({ user: BMC_PEER_DEFAULT_USER, password: randomBytes(9).toString('base64url'), controlSecret });
  // Tests restart the peer with new certificates; a test worker started after such a restart
  // (Playwright replaces a worker after a failure) reads the current key here, not the one of
  // the run's start.
  const fingerprintDir = mkdtempSync(join(tmpdir(), 'bmc-peer-'));
  const fingerprintFile = join(fingerprintDir, 'fingerprint');
  writeFileSync(fingerprintFile, peer.fingerprint);
  const restart = peer.restart.bind(peer);
  peer.restart = async (options) => {
    try {
      await restart(options);
    } finally {
      writeFileSync(fingerprintFile, peer.fingerprint);
    }
  };
  return {
    env: {
      E2E_BMC_URL: peer.url,
      E2E_BMC_HOST: peer.host,
      E2E_BMC_PORT: String(peer.port),
      E2E_BMC_USER: peer.user,
      E2E_BMC_PASSWORD: peer.password,
      E2E_BMC_FINGERPRINT: peer.fingerprint,
      E2E_BMC_FINGERPRINT_FILE: fingerprintFile,
      E2E_BMC_CONTROL_SECRET: controlSecret,
      // the browser build reports this BMC as the one tethered over USB
      VITE_DEV_TETHERED_BMC: peer.host,
    },
    stop: async () => {
      try {
        await peer.close();
      } finally {
        rmSync(fingerprintDir, { recursive: true, force: true });
      }
    },
  };
}
