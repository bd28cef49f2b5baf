// The BMC sessions of the process: login, keep-alive, logout and the "is it up" probe.
// Held in memory only, one per BMC. A login to a BMC first deletes the session the app still
// holds there; a session of another BMC stays, bound to its own origin. A logout goes to the
// origin its session was opened on, with that session's id and headers, whatever the row that
// asked for it says by then. Logins and logouts of one BMC run one after another; those of
// different BMCs never wait for each other.
import type { AxiosResponse } from 'axios';
import { I18n } from '@/base/service/i18n.service';
import { LoggerService } from '@/base/service/logger.service';
import type { WriteOutcome } from '@/base/service/write-outcome';
import { unsendableHeader } from '@/platform/http/http-body';
import { BmcUiLoginInfoDataCodec } from '@/mobile/local/entity/bmc-ui-login-info.data';
import { BMC_FAILURE_TEXT, type BmcFailureKind, bmcFailureKind } from './bmc-failure';
import { type BmcDeviceRef, BmcUiHttpService, bmcOriginOf } from './bmc-ui-http.service';
import { BmcLoginRefusedError } from './bmc-ui-http-errors';
import { type BmcSession, bmcSession, originOfUrl, sessionHeaders } from './bmc-ui-session';

export const BMC_KEEP_ALIVE_PATH = '/UI/Rest/KeepAlive';
export const BMC_SESSIONS_PATH = '/UI/Rest/Sessions/';
export const BMC_PROBE_PATH = '/UI/Rest/Login';
const KEEP_ALIVE_BODY = { Mode: 'Activate' } as const;

/** A stored server as the session needs it. */
export interface BmcLoginDevice extends BmcDeviceRef {
  user?: string;
  password?: string;
}

export type BmcLoginResult = { ok: true; session: BmcSession } | { ok: false; failure: BmcFailureKind; text: string };

/** The "cookie" text of a login answer: ";" + name=value of each "set-cookie", in order. */
export function cookieTextOf(setCookie: unknown): string {
  const values = Array.isArray(setCookie) ? setCookie : typeof setCookie === 'string' ? [setCookie] : undefined;
  if (!values || values.length === 0) throw new Error('BMC login answer without set-cookie');
  return values.map((value) => `;${String(value).split(';')[0]}`).join('');
}

/** The explanation of a failed login, a dictionary text. */
export function loginErrorText(error: unknown): string {
  return I18n.text(BMC_FAILURE_TEXT[bmcFailureKind(error)]);
}

function sessionFrom(origin: string, pin: string | undefined, answer: AxiosResponse): BmcSession {
  const cookie = cookieTextOf(answer.headers['set-cookie']);
  const info = BmcUiLoginInfoDataCodec.fromJson(answer.data);
  if (!info) throw new Error('BMC login answer is not a JSON object');
  const session: BmcSession = { origin, cookie, token: info.XCSRFToken ?? '', sessionID: info.Session?.SessionID ?? '', pin };
  // a session no later request (nor its logout) could carry is no session
  if (unsendableHeader(sessionHeaders(session)) !== undefined) throw new Error('BMC login answer holds a cookie or token that cannot be sent');
  return session;
}

/** The tail of each BMC's logins and logouts. */
const queues = new Map<string, Promise<void>>();

function onOrigin<T>(origin: string, task: () => Promise<T>): Promise<T> {
  const run = (queues.get(origin) ?? Promise.resolve()).then(task);
  const tail = run.then(
    () => undefined,
    () => undefined,
  );
  queues.set(origin, tail);
  void tail.then(() => {
    if (queues.get(origin) === tail) queues.delete(origin);
  });
  return run;
}

/** Sessions whose DELETE has gone out: each is deleted once. */
const deleted = new WeakSet<BmcSession>();

/** Whether a session write was made (the client has logged one that was not). */
async function written(what: string, outcome: Promise<WriteOutcome>): Promise<boolean> {
  const { kind } = await outcome;
  if (kind !== 'success') LoggerService.getInstance().debug(`BMC ${what}: ${kind}`);
  return kind === 'success';
}

async function succeeds(what: string, request: () => Promise<unknown>): Promise<boolean> {
  try {
    await request();
    return true;
  } catch (error) {
    LoggerService.getInstance().error(`BMC ${what} failed`, String(error));
    return false;
  }
}

/** DELETE the session on its own BMC with its own headers; it is forgotten before the request leaves. */
function deleteSession(session: BmcSession): Promise<boolean> {
  bmcSession.remove(session);
  if (deleted.has(session)) return Promise.resolve(true);
  deleted.add(session);
  const client = BmcUiHttpService.on(session.origin, session.pin);
  return written('logout', client.write('DELETE', `${BMC_SESSIONS_PATH}${encodeURIComponent(session.sessionID)}`, undefined, { headers: sessionHeaders(session) }));
}

export class BmcUiLoginCacheService {
  /** The translated reason of the last failed login, or "". */
  static loginError = '';

  /** The id of the live session on this server's BMC, "" when there is none. */
  static sessionIDOf(device: BmcDeviceRef): string {
    return bmcSession.of(bmcOriginOf(device))?.sessionID ?? '';
  }

  /** The login, with what it opened or why it failed; `loginError` is set as well. */
  static loginResult(device: BmcLoginDevice): Promise<BmcLoginResult> {
    const origin = originOfUrl(bmcOriginOf(device));
    const pin = BmcUiHttpService.pinFor(device);
    const body = { UserName: device.user ?? '', Password: device.password ?? '', Domain: 'AutomaticMatching', Type: 'Auto' };
    return onOrigin(origin, async (): Promise<BmcLoginResult> => {
      // the session held there before is deleted, not dropped: the BMC allows only a few
      const before = bmcSession.of(origin);
      if (before) await deleteSession(before);
      let result: BmcLoginResult;
      try {
        const answer = await BmcUiHttpService.on(origin, pin).postNotValidResponse(body);
        result = { ok: true, session: bmcSession.set(sessionFrom(origin, pin, answer)) };
      } catch (error) {
        LoggerService.getInstance().error('BMC login failed', error instanceof BmcLoginRefusedError ? { status: error.status, body: error.body } : error);
        const failure = bmcFailureKind(error);
        result = { ok: false, failure, text: I18n.text(BMC_FAILURE_TEXT[failure]) };
      }
      BmcUiLoginCacheService.loginError = result.ok ? '' : result.text;
      return result;
    });
  }

  static async login(device: BmcLoginDevice): Promise<boolean> {
    return (await BmcUiLoginCacheService.loginResult(device)).ok;
  }

  static async activeSession(device: BmcDeviceRef, signal?: AbortSignal): Promise<boolean> {
    LoggerService.getInstance().info('延期session');
    return written('keep-alive', BmcUiHttpService.getInstance(device).write('POST', BMC_KEEP_ALIVE_PATH, { ...KEEP_ALIVE_BODY }, { signal }));
  }

  /** Deletes this session on the BMC that issued it (once), whatever is live now. */
  static logout(session: BmcSession): Promise<boolean> {
    return onOrigin(session.origin, () => deleteSession(session));
  }

  /** Deletes the live session on this server's BMC; without one, nothing is sent. */
  static async loginOutByRestful(device: BmcDeviceRef): Promise<boolean> {
    const origin = originOfUrl(bmcOriginOf(device));
    return onOrigin(origin, async () => {
      const session = bmcSession.of(origin);
      if (!session) {
        LoggerService.getInstance().info('BMC logout: no session is open on this BMC');
        return false;
      }
      return deleteSession(session);
    });
  }

  static async getLoginInfoByRestful(device: BmcDeviceRef): Promise<boolean> {
    return succeeds('probe', () => BmcUiHttpService.getInstance(device).get(BMC_PROBE_PATH));
  }
}
