// For browser tests, which run beside the peer but not in its process: the control
// endpoints of the BMC peer that E2E_BMC_* names (faults, request log, sessions, clock, restart).
import { readFileSync } from 'node:fs';
import { createNodeHttp } from '../../../src/platform/http/node-http';
import type { FaultRule } from '../fault-switches';
import type { DumpScript } from './bmc-dump-tasks';
import type { BmcRequestRecord } from './bmc-handler';

const http = createNodeHttp();

function required(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: is the BMC peer in PEER_STARTERS?`);
  return value;
}

/** The key the peer serves now (it changes when a test restarts it with a new certificate). */
export function bmcPeerFingerprint(): string {
  const file = process.env.E2E_BMC_FINGERPRINT_FILE;
  if (file) {
    try {
      const current = readFileSync(file, 'utf8').trim();
      if (current) return current;
    } catch {
      // fall back to the key of the run's start
    }
  }
  return required('E2E_BMC_FINGERPRINT');
}

async function control(path: string, value: Record<string, unknown> = {}): Promise<unknown> {
  const answer = await http.request({
    method: 'POST',
    url: `${required('E2E_BMC_URL')}${path}`,
    headers: { 'X-Peer-Secret': required('E2E_BMC_CONTROL_SECRET') },
    body: { kind: 'json', value },
    trust: { mode: 'pinned', pin: bmcPeerFingerprint() },
  });
  if (answer.status >= 300) throw new Error(`BMC peer control ${path} answered ${answer.status}`);
  return answer.body;
}

export const bmcPeerControl = {
  setFaults: (rules: FaultRule[]) => control('/__peer/faults', { rules }),
  clearFaults: () => control('/__peer/faults', { clear: true }),
  async requestLog(): Promise<BmcRequestRecord[]> {
    return ((await control('/__peer/log')) as { requests: BmcRequestRecord[] }).requests;
  },
  clearLog: () => control('/__peer/log/clear'),
  /** The requests the peer has taken and neither answered nor seen called off. */
  async openRequests(): Promise<{ method: string; path: string; at: number }[]> {
    return ((await control('/__peer/open')) as { requests: { method: string; path: string; at: number }[] }).requests;
  },
  async sessions(): Promise<{ id: string; user: string; loginTime: string; lastActiveMs: number }[]> {
    return ((await control('/__peer/sessions')) as { sessions: [] }).sessions;
  },
  /** Live sessions now, and sessions opened and deleted since the sessions were last cleared. */
  async sessionCounts(): Promise<{ count: number; opened: number; deleted: number }> {
    const { count, opened, deleted } = (await control('/__peer/sessions')) as { count: number; opened: number; deleted: number };
    return { count, opened, deleted };
  },
  clearSessions: () => control('/__peer/sessions', { clear: true }),
  advanceClock: (advanceMs: number) => control('/__peer/clock', { advanceMs }),
  setExtraCookies: (extraSetCookies: string[]) => control('/__peer/cookies', { extraSetCookies }),
  resetResources: () => control('/__peer/resources/reset'),
  /** The answers of the log collection tasks started from now on and how their archive is served, until the resources are reset. */
  setDumpScript: (script: Partial<DumpScript>) => control('/__peer/dump', script as Record<string, unknown>),
  /** Name, size and SHA-256 of each archive the peer can serve now. */
  async dumpArchives(): Promise<{ name: string; size: number; sha256: string }[]> {
    return ((await control('/__peer/dump/archives')) as { archives: [] }).archives;
  },
  /** Serves these storage controllers (id and record; no record: not found) until the resources are reset. */
  setStorageControllers: (controllers: { id?: string; record?: Record<string, unknown> }[]) => control('/__peer/storage', { controllers }),
  /** Serves `record` at the resource `path` until the resources are reset. */
  seedResource: (path: string, record: Record<string, unknown>) => control('/__peer/resources/seed', { path, record }),
  /** After each answered BMC reset the peer is unreachable for `downSeconds` (null: a reset only ends the sessions); cleared with the resources. */
  restartOnReset: (downSeconds: number | null) => control('/__peer/reset-restart', { downSeconds }),
  /** Starts a restart; the peer is unreachable for `downSeconds` (a new certificate changes E2E_BMC_FINGERPRINT's validity). */
  restart: (downSeconds: number, newCertificate = false) => control('/__peer/restart', { downSeconds, newCertificate }),
};
