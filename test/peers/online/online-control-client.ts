// For browser tests: the control endpoints of the online peer that E2E_ONLINE_* names.
import { readFileSync } from 'node:fs';
import { createNodeHttp } from '../../../src/platform/http/node-http';
import type { ReceivedUpload } from './handlers/file-management';

/**
 * An empty value counts as missing, because the check is for a falsy value and not for undefined.
 */
function required(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: is the online peer in PEER_STARTERS?`);
  return value;
}

/**
 * Reads the environment and the CA file afresh on each call, so importing this module throws
 * nothing when no online peer is running; a missing variable shows only once a test uses a
 * control. The secret header goes with every action.
 */
async function control(method: 'GET' | 'POST', action: string, value?: Record<string, unknown>): Promise<unknown> {
  const http = createNodeHttp({ extraCaPem: readFileSync(required('TARVIC_TRUST_CA'), 'utf8') });
  const answer = await http.request({
    method,
    url: `${required('E2E_ONLINE_URL')}/__control/${action}`,
    headers: { 'x-peer-control': required('E2E_ONLINE_CONTROL_SECRET') },
    body: value === undefined ? undefined : { kind: 'json', value },
    trust: { mode: 'verify' },
  });
  // The status has to be checked here: the callers below cast the body without looking at it, so
  // an error answer would otherwise pass for data.
  if (answer.status !== 200) throw new Error(`online peer control ${action} answered ${answer.status}`);
  return answer.body;
}

export const onlinePeerControl = {
  async uploads(): Promise<{ uploads: ReceivedUpload[]; tests: number }> {
    return (await control('GET', 'uploads')) as { uploads: ReceivedUpload[]; tests: number };
  },
  /** Answers the connection check or the upload with this status (null: as usual). */
  setFileManagement: (statuses: { test?: number | null; files?: number | null }) => control('POST', 'file-management', statuses),
  reset: () => control('POST', 'reset'),
};
