// Control requests for tests that run in another process than the peer (browser tests):
// "/__control/<action>" on the online service, allowed only with the run's secret.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { type FaultSwitches, parseFaultRules } from '../fault-switches';
import type { PortalLogoutRequest } from './account-portal';
import type { RecordedRequest } from '../https-test-server';
import { maintenancePeerOf } from './handlers/bmc';
import { fileManagementPeerOf } from './handlers/file-management';
import type { PeerMessage } from './message-data';
import type { PeerLifecycle } from './online-data';
import { sendJson } from './peer-http';
import type { OnlinePeerState } from './peer-state';
import type { RegisterCodeData } from './register-code-data';

export const CONTROL_PREFIX = '/__control/';
export const CONTROL_SECRET_HEADER = 'x-peer-control';

export interface ControlTarget {
  state: OnlinePeerState;
  reset(): void;
  faults: FaultSwitches;
  /** The "/api" requests the service got so far, in order. */
  requests?(): readonly RecordedRequest[];
  /** The account portal's logout log and fault switches. */
  portal?: { logouts: readonly PortalLogoutRequest[]; faults: FaultSwitches };
}

/** {"rules": [...]} replaces the rules, {"clear": true} drops them; answers the rules in force. */
function setFaults(faults: FaultSwitches, body: unknown, res: ServerResponse): void {
  const input = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
  if (input.clear === true) faults.clear();
  if (input.rules !== undefined) {
    const rules = parseFaultRules(input.rules);
    if (!rules) {
      sendJson(res, 400, { error: 'unknown_fault_rule' });
      return;
    }
    faults.set(rules);
  }
  sendJson(res, 200, { rules: faults.list() });
}

/**
 * The body of "maintenance": serial number to contract end date (null answers a record
 * without a date); anything else is refused rather than half applied.
 */
function maintenanceEndDates(body: unknown): Map<string, string | null> | undefined {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  const dates = new Map<string, string | null>();
  for (const [esn, date] of Object.entries(body)) {
    if (date !== null && typeof date !== 'string') return undefined;
    dates.set(esn, date);
  }
  return dates;
}

/** A change of one seeded record: fields set, and keys deleted (a service that leaves one out). */
interface RecordPatch {
  id: number;
  set: Record<string, unknown>;
  unset: string[];
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function recordPatches(patch: unknown): RecordPatch[] | undefined {
  if (!Array.isArray(patch)) return undefined;
  const patches: RecordPatch[] = [];
  for (const item of patch) {
    if (!isObject(item)) return undefined;
    const { id, set = {}, unset = [] } = item;
    if (typeof id !== 'number' || !isObject(set) || !Array.isArray(unset)) return undefined;
    patches.push({ id, set, unset: unset.map(String) });
  }
  return patches;
}

function alarmChanges(body: unknown): { keep?: Partial<Record<0 | 1, number>>; patch: RecordPatch[] } | undefined {
  if (!isObject(body)) return undefined;
  const { keep } = body;
  const count = (v: unknown) => (v === undefined || (typeof v === 'number' && Number.isInteger(v) && v >= 0) ? (v as number | undefined) : null);
  let counts: Partial<Record<0 | 1, number>> | undefined;
  if (keep !== undefined) {
    if (!isObject(keep)) return undefined;
    const [c0, c1] = [count(keep['0']), count(keep['1'])];
    if (c0 === null || c1 === null) return undefined;
    counts = { 0: c0, 1: c1 };
  }
  const patches = recordPatches(body.patch ?? []);
  if (!patches || (counts === undefined && patches.length === 0)) return undefined;
  return { keep: counts, patch: patches };
}

type RegistrationRefusals = RegisterCodeData['refusals'];

/** The body of "registration": whole-number site statuses and refusals by application kind. */
function registrationChanges(body: unknown): { sites: Record<string, number>; refuse: Record<string, string | null> } | undefined {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  const { sites = {}, refuse = {} } = body as { sites?: unknown; refuse?: unknown };
  const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
  if (!isObject(sites) || !isObject(refuse)) return undefined;
  if (!Object.values(sites).every((v) => typeof v === 'number' && Number.isInteger(v))) return undefined;
  const kinds = ['applyCode', 'generateCode'];
  if (!Object.entries(refuse).every(([k, v]) => kinds.includes(k) && (v === null || typeof v === 'string'))) return undefined;
  if (Object.keys(sites).length === 0 && Object.keys(refuse).length === 0) return undefined;
  return { sites: sites as Record<string, number>, refuse: refuse as Record<string, string | null> };
}

/** The body of "lifecycles": serial number to a list of contract objects, taken as they are. */
function lifecycleLists(body: unknown): Map<string, PeerLifecycle[]> | undefined {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  const lists = new Map<string, PeerLifecycle[]>();
  for (const [sn, list] of Object.entries(body)) {
    if (!Array.isArray(list) || !list.every((item) => typeof item === 'object' && item !== null && !Array.isArray(item))) return undefined;
    lists.set(sn, list as PeerLifecycle[]);
  }
  return lists;
}

function ticketChanges(body: unknown): { patch: RecordPatch[]; statistic?: Record<string, unknown> | null } | undefined {
  if (!isObject(body)) return undefined;
  const patch = recordPatches(body.patch ?? []);
  const { statistic } = body;
  if (!patch || (statistic !== undefined && statistic !== null && !isObject(statistic))) return undefined;
  if (patch.length === 0 && statistic === undefined) return undefined;
  return { patch, statistic: statistic as Record<string, unknown> | null | undefined };
}

/** The body of "answer-texts": request-table keys to a text or null; anything else is refused whole. */
function answerTexts(body: unknown): Map<string, string | null> | undefined {
  if (!isObject(body) || Object.keys(body).length === 0) return undefined;
  const texts = new Map<string, string | null>();
  for (const [key, text] of Object.entries(body)) {
    if (!/^[\w-]+\/[\w-]+$/.test(key) || (text !== null && typeof text !== 'string')) return undefined;
    texts.set(key, text);
  }
  return texts;
}

export function handleControl(
  secret: string | undefined,
  target: ControlTarget,
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  body: unknown,
): void {
  if (!secret || req.headers[CONTROL_SECRET_HEADER] !== secret) {
    sendJson(res, 403, { error: 'forbidden' });
    return;
  }
  const action = path.slice(CONTROL_PREFIX.length);
  const { state } = target;
  if (action === 'state' && req.method === 'GET') {
    sendJson(res, 200, { counts: state.counts, accessTokens: state.accessTokens.size, refreshTokens: state.refreshTokens.size });
    return;
  }
  if (action === 'uploads' && req.method === 'GET') {
    const files = fileManagementPeerOf(state);
    sendJson(res, 200, { uploads: files.uploads, tests: files.tests.length });
    return;
  }
  if (action === 'requests' && req.method === 'GET') {
    // what a browser test checks it did (not) send: method, path with query, body text
    const requests = (target.requests?.() ?? [])
      .filter((r) => r.url.startsWith('/api/'))
      .map((r) => ({ method: r.method, url: r.url, body: r.body.toString('latin1') }));
    sendJson(res, 200, { requests });
    return;
  }
  if (action === 'portal-logouts' && req.method === 'GET') {
    // what the portal's logout page got: method, path with query and every header
    sendJson(res, 200, { logouts: target.portal?.logouts ?? [] });
    return;
  }
  if (action === 'registration' && req.method === 'GET') {
    // the applications taken so far, the letter's file as base64, and every site's status
    const { registration } = state;
    sendJson(res, 200, {
      applications: registration.applications.map((a) => ({ ...a, file: a.file && { name: a.file.name, base64: a.file.bytes.toString('base64') } })),
      sites: Object.fromEntries([...registration.sites.values()].flat().map((site) => [site.siteCode, site.status])),
    });
    return;
  }
  if (req.method !== 'POST') {
    sendJson(res, 405, { error: 'method_not_allowed' });
    return;
  }
  if (action === 'maintenance') {
    const dates = maintenanceEndDates(body);
    if (!dates) {
      sendJson(res, 400, { error: 'end_dates_required' });
      return;
    }
    // replaces the dates set before, so each test states all it relies on
    const { endDates } = maintenancePeerOf(state);
    endDates.clear();
    for (const [esn, date] of dates) endDates.set(esn, date);
    sendJson(res, 200, { ok: true, esns: dates.size });
    return;
  }
  if (action === 'faults') {
    setFaults(target.faults, body, res);
    return;
  }
  if (action === 'portal-faults' && target.portal) {
    // the same rules for the account portal's logout page (path "/ombrix1/logout")
    setFaults(target.portal.faults, body, res);
    return;
  }
  if (action === 'alarms') {
    // {"keep": {"0": n, "1": n}} trims each clear state to its first n alarms;
    // {"patch": [{"id", "set": {...}, "unset": [...]}]} changes single alarms
    const changes = alarmChanges(body);
    if (!changes) {
      sendJson(res, 400, { error: 'keep_or_patch_required' });
      return;
    }
    if (changes.keep) state.data.keepAlarms(changes.keep);
    const unknown = changes.patch.filter((p) => !state.data.patchAlarm(p.id, p.set, p.unset)).map((p) => p.id);
    sendJson(res, unknown.length === 0 ? 200 : 404, { alarms: state.data.alarms.length, unknown });
    return;
  }
  if (action === 'answer-texts') {
    // {"<module>/<name>": "<JSON text>" | null}: that key answers the text as it stands (null: its handler again)
    const texts = answerTexts(body);
    if (!texts) {
      sendJson(res, 400, { error: 'texts_by_key_required' });
      return;
    }
    for (const [key, text] of texts) {
      if (text === null) state.answerTexts.delete(key);
      else state.answerTexts.set(key, text);
    }
    sendJson(res, 200, { keys: [...state.answerTexts.keys()] });
    return;
  }
  if (action === 'alarm-statistic') {
    // the alarm counts to answer, or null for those of the seeded alarms
    if (body !== null && (typeof body !== 'object' || Array.isArray(body))) {
      sendJson(res, 400, { error: 'object_or_null_required' });
      return;
    }
    state.data.alarmStatisticOverride = body === null ? undefined : (body as Record<string, unknown>);
    sendJson(res, 200, { ok: true });
    return;
  }
  if (action === 'devices') {
    // {"keep": n}: the user keeps only the first n seeded devices (0 for a user without any)
    const keep = typeof body === 'object' && body !== null ? (body as Record<string, unknown>).keep : undefined;
    if (typeof keep !== 'number' || !Number.isInteger(keep) || keep < 0) {
      sendJson(res, 400, { error: 'keep_required' });
      return;
    }
    state.data.devices = state.data.devices.slice(0, keep);
    sendJson(res, 200, { ok: true, devices: state.data.devices.length });
    return;
  }
  if (action === 'lifecycles') {
    // {"<serial number>": [contract, ...]} replaces those devices' contracts as given
    const contracts = lifecycleLists(body);
    if (!contracts) {
      sendJson(res, 400, { error: 'contract_lists_required' });
      return;
    }
    for (const [sn, list] of contracts) state.data.lifecycles.set(sn, list);
    sendJson(res, 200, { ok: true, devices: contracts.size });
    return;
  }
  if (action === 'tickets') {
    // {"patch": [{"id", "set": {...}, "unset": [...]}]} changes single requests;
    // {"statistic": {...} | null} answers those counts (null: the requests' own)
    const changes = ticketChanges(body);
    if (!changes) {
      sendJson(res, 400, { error: 'patch_or_statistic_required' });
      return;
    }
    if (changes.statistic !== undefined) state.data.ticketStatisticOverride = changes.statistic ?? undefined;
    const unknown = changes.patch.filter((p) => !state.data.patchTicket(p.id, p.set, p.unset)).map((p) => p.id);
    sendJson(res, unknown.length === 0 ? 200 : 404, { tickets: state.data.tickets.length, unknown });
    return;
  }
  if (action === 'main-statistic') {
    // the maintenance counts to answer, or null for those of the seeded devices
    if (body !== null && (typeof body !== 'object' || Array.isArray(body))) {
      sendJson(res, 400, { error: 'object_or_null_required' });
      return;
    }
    state.data.mainStatistic = body === null ? undefined : (body as Record<string, unknown>);
    sendJson(res, 200, { ok: true });
    return;
  }
  if (action === 'messages') {
    // {"user"?: name, "messages": [{key, read, receive, createTime, record}]} replaces that
    // account's messages (the demo account's by default)
    const input = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
    const user = typeof input.user === 'string' ? input.user : state.account.user;
    if (!Array.isArray(input.messages) || !input.messages.every((m) => typeof m === 'object' && m !== null && !Array.isArray(m))) {
      sendJson(res, 400, { error: 'messages_required' });
      return;
    }
    state.messages.replace(user, input.messages as PeerMessage[]);
    sendJson(res, 200, { ok: true, messages: state.messages.of(user).length, unread: state.messages.unreadOf(user) });
    return;
  }
  if (action === 'registration') {
    // {"sites": {"<site code>": status}} sets what a status read answers;
    // {"refuse": {"generateCode" | "applyCode": "<error code>" | null}} answers that kind 500 with the code
    const changes = registrationChanges(body);
    if (!changes) {
      sendJson(res, 400, { error: 'sites_or_refuse_required' });
      return;
    }
    const unknown = Object.entries(changes.sites).filter(([site, status]) => !state.registration.setSiteStatus(site, status)).map(([site]) => site);
    for (const [kind, code] of Object.entries(changes.refuse) as Array<[keyof RegistrationRefusals, string | null]>) {
      if (code === null) delete state.registration.refusals[kind];
      else state.registration.refusals[kind] = code;
    }
    sendJson(res, unknown.length === 0 ? 200 : 404, { unknown });
    return;
  }
  if (action === 'file-management') {
    // {"test": status | null, "files": status | null}: answer that status instead (null: as usual)
    const input = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
    const files = fileManagementPeerOf(state);
    const replyOf = (value: unknown) => (typeof value === 'number' ? { status: value, json: { error: 'set_by_test' } } : undefined);
    files.testReply = replyOf(input.test);
    files.filesReply = replyOf(input.files);
    sendJson(res, 200, { ok: true });
    return;
  }
  const actions: Record<string, () => void> = {
    reset: () => target.reset(),
    'data/seed': () => state.data.seed(),
    'expire-access-tokens': () => state.expireAccessTokens(),
    'revoke-refresh-tokens': () => state.revokeRefreshTokens(),
  };
  const run = actions[action];
  if (!run) {
    sendJson(res, 404, { error: 'unknown_action' });
    return;
  }
  run();
  sendJson(res, 200, { ok: true });
}
