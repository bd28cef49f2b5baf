// The peer's control endpoints for browser tests, which cannot reach the peer object:
// faults, the request log, sessions, the clock, seeded resources and restarts, under "/__peer/". They answer
// only to the secret given at start, in the "X-Peer-Secret" header.
import { timingSafeEqual } from 'node:crypto';
import { parseFaultRules } from '../fault-switches';
import type { BmcAnswer } from './bmc-handler';
import { DEFAULT_DUMP_SCRIPT, DUMP_DOWNLOAD_FORMS, type DumpDownloadForm, type DumpScript } from './bmc-dump-tasks';
import type { BmcPeer } from './bmc-peer';

/**
 * An unset or empty expected secret matches nothing, so a peer started without one refuses every
 * control request. A missing header fails the string test.
 */
export function secretMatches(expected: string | undefined, given: unknown): boolean {
  if (!expected || typeof given !== 'string') return false;
  const a = Buffer.from(expected);
  const b = Buffer.from(given);
  // `timingSafeEqual` throws on buffers of different length, so the lengths are compared first, in
  // bytes rather than characters.
  return a.length === b.length && timingSafeEqual(a, b);
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

const bad = (message: string): BmcAnswer => ({ status: 400, body: { message } });

/** A dump script from a control body; the default script's parts where the body names none. */
function toDumpScript(input: Record<string, unknown>): DumpScript | undefined {
  const steps = input.steps ?? DEFAULT_DUMP_SCRIPT.steps;
  // An empty list is refused because reading a task takes the step at `steps.length - 1` at the
  // latest, which would be -1 here.
  if (!Array.isArray(steps) || steps.length === 0) return undefined;
  // Any state text passes, but an archive becomes ready only at progress 100 with `WAIT_TRANSFER`.
  // A script ending in 100 and `Running` therefore never offers a download.
  if (!steps.every((s) => isObject(s) && typeof s.progress === 'number' && typeof s.state === 'string')) return undefined;
  const download = input.download ?? DEFAULT_DUMP_SCRIPT.download;
  if (!DUMP_DOWNLOAD_FORMS.includes(download as DumpDownloadForm)) return undefined;
  const size = input.size;
  // 0 is a valid size and means an empty generated archive; leaving the size out selects the small
  // gzipped tar.
  if (size !== undefined && !(typeof size === 'number' && Number.isInteger(size) && size >= 0)) return undefined;
  const timeout = input.timeout;
  if (timeout !== undefined && typeof timeout !== 'number') return undefined;
  const hostileUrl = input.hostileUrl;
  if (hostileUrl !== undefined && typeof hostileUrl !== 'string') return undefined;
  return {
    steps: steps.map((s) => ({ progress: s.progress as number, state: s.state as string })),
    download: download as DumpDownloadForm,
    size,
    timeout,
    hostileUrl,
  };
}

/**
 * Checks the secret, then runs the one endpoint that `path` names against the live peer. A wrong
 * secret gets the same 404 with an empty body as an unknown path. A body that isn't an object
 * counts as `{}`, so the endpoints that just read work without one.
 */
export async function handleControl(peer: BmcPeer, secret: string | undefined, given: unknown, path: string, body: unknown): Promise<BmcAnswer> {
  if (!secretMatches(secret, given)) return { status: 404, body: {} };
  const input = isObject(body) ? body : {};
  switch (path) {
    case '/__peer/faults': {
      // Clearing comes before setting, so a body with both `clear` and `rules` ends with the new
      // rules in place.
      if (input.clear === true) peer.faults.clear();
      if (input.rules !== undefined) {
        const rules = parseFaultRules(input.rules);
        if (!rules) return bad('unknown fault rule');
        peer.faults.set(rules);
      }
      return { status: 200, body: { rules: peer.faults.list() } };
    }
    case '/__peer/log':
      return { status: 200, body: { requests: peer.requestLog } };
    case '/__peer/open':
      return { status: 200, body: { requests: [...peer.openRequests].map(({ method, path: openPath, at }) => ({ method, path: openPath, at })) } };
    case '/__peer/log/clear':
      // Empties the array in place, so whoever holds a reference to the log sees it emptied as
      // well.
      peer.requestLog.length = 0;
      return { status: 200, body: {} };
    case '/__peer/sessions':
      // Clears before the answer is built, so the list and counts describe the state afterwards.
      // The session's cookie and token are left out of the list.
      if (input.clear === true) peer.sessions.clear();
      return {
        status: 200,
        body: {
          sessions: peer.sessions.list().map(({ id, user, loginTime, lastActiveMs }) => ({ id, user, loginTime, lastActiveMs })),
          count: peer.sessions.count,
          opened: peer.sessions.opened,
          deleted: peer.sessions.deleted,
        },
      };
    case '/__peer/clock':
      if (typeof input.advanceMs === 'number') peer.advanceClock(input.advanceMs);
      return { status: 200, body: {} };
    case '/__peer/cookies':
      // Replaces the earlier list rather than adding to it, and drops entries that aren't strings.
      // Login sends these after the session's own cookie.
      if (Array.isArray(input.extraSetCookies)) peer.extraSetCookies = input.extraSetCookies.filter((c): c is string => typeof c === 'string');
      return { status: 200, body: {} };
    case '/__peer/storage': {
      // The whole list is checked before the resources are touched, so one bad entry leaves the
      // current controllers as they are.
      if (!Array.isArray(input.controllers) || !input.controllers.every(isObject)) return bad('controllers must be a list of objects');
      peer.resources.setStorageControllers(
        input.controllers.map((c) => ({ id: typeof c.id === 'string' ? c.id : undefined, record: isObject(c.record) ? c.record : undefined })),
      );
      return { status: 200, body: {} };
    }
    case '/__peer/dump': {
      const script = toDumpScript(input);
      if (!script) return bad('steps, download, size, timeout or hostileUrl is not of its form');
      // Affects tasks started later; a running task keeps the script it was started with.
      peer.resources.dumps.setScript(script);
      return { status: 200, body: {} };
    }
    case '/__peer/dump/archives':
      return { status: 200, body: { archives: peer.resources.dumps.archiveDigests() } };
    case '/__peer/resources/reset':
      peer.resources.reset();
      // This setting sits on the peer itself, not in its resources, so it is cleared separately
      // here.
      peer.restartOnReset = undefined;
      return { status: 200, body: {} };
    case '/__peer/resources/seed': {
      if (typeof input.path !== 'string' || !isObject(input.record)) return bad('path must be a text and record an object');
      return peer.resources.seed(input.path, input.record) ? { status: 200, body: {} } : bad(`${input.path} is no resource of this BMC`);
    }
    case '/__peer/reset-restart': {
      const seconds = input.downSeconds;
      // Null has to be sent explicitly to switch the restart off; a body without `downSeconds` is
      // answered 400.
      if (seconds !== null && (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds < 0)) return bad('downSeconds must be a number of seconds or null');
      // `??` turns null into undefined but keeps 0, so a restart with no down time stays distinct
      // from no restart.
      peer.restartOnReset = seconds ?? undefined;
      return { status: 200, body: {} };
    }
    case '/__peer/restart': {
      // A value that isn't a number is passed on as undefined, leaving the duration to `restart`.
      // The caller gets 202 because the work starts about 50 ms later, and its outcome is not
      // reported.
      const downSeconds = typeof input.downSeconds === 'number' ? input.downSeconds : undefined;
      // answered first: the restart closes this connection too
      setTimeout(() => void peer.restart({ downSeconds, newCertificate: input.newCertificate === true }), 50);
      return { status: 202, body: {} };
    }
    default:
      return { status: 404, body: {} };
  }
}
