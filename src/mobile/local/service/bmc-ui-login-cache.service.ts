// The BMC session of the process: login, keep-alive, logout and the "is it up" probe.
// Held in memory only; a login to any server replaces it and a logout clears it.
import type { AxiosResponse } from 'axios';
import { I18n } from '@/base/service/i18n.service';
import { LoggerService } from '@/base/service/logger.service';
import { BmcUiLoginInfoDataCodec } from '../entity/bmc-ui-login-info.data';
import { type BmcDeviceRef, BmcUiHttpService } from './bmc-ui-http.service';
import { BmcLoginRefusedError } from './bmc-ui-http-errors';
import { type BmcSession, bmcSession } from './bmc-ui-session';

export const BMC_KEEP_ALIVE_PATH = '/UI/Rest/KeepAlive';
export const BMC_SESSIONS_PATH = '/UI/Rest/Sessions/';
export const BMC_PROBE_PATH = '/UI/Rest/Login';
const KEEP_ALIVE_BODY = { Mode: 'Activate' } as const;
const SESSION_LIMIT_CODE = 'SessionLimitExceeded';
/** Statuses with which a BMC turns down the user name or password. */
const CREDENTIAL_REFUSALS: ReadonlySet<number> = new Set([400, 401, 403]);

/** A stored server as the session needs it. */
export interface BmcLoginDevice extends BmcDeviceRef {
  user?: string;
  password?: string;
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function firstErrorCode(body: unknown): unknown {
  if (!isObject(body) || !Array.isArray(body.error) || body.error.length === 0) return undefined;
  const first: unknown = body.error[0];
  return isObject(first) ? first.code : undefined;
}

/** The "cookie" text of a login answer: ";" + name=value of each "set-cookie", in order. */
export function cookieTextOf(setCookie: unknown): string {
  const values = Array.isArray(setCookie) ? setCookie : typeof setCookie === 'string' ? [setCookie] : undefined;
  if (!values || values.length === 0) throw new Error('BMC login answer without set-cookie');
  return values.map((value) => `;${String(value).split(';')[0]}`).join('');
}

/** The explanation of a failed login, a dictionary text or "". */
export function loginErrorText(error: unknown): string {
  if (String(error).indexOf('timed out') > 0) return I18n.text('bmc.device_detail_net_error');
  if (error instanceof BmcLoginRefusedError) {
    if (firstErrorCode(error.body) === SESSION_LIMIT_CODE) return I18n.text('bmc.device_detail_login_max');
    if (CREDENTIAL_REFUSALS.has(error.status)) return I18n.text('bmc.add_device_user_or_password_error');
  }
  return '';
}

function sessionFrom(origin: string, answer: AxiosResponse): BmcSession {
  const cookie = cookieTextOf(answer.headers['set-cookie']);
  const info = BmcUiLoginInfoDataCodec.fromJson(answer.data);
  if (!info) throw new Error('BMC login answer is not a JSON object');
  return { origin, cookie, token: info.XCSRFToken ?? '', sessionID: info.Session?.SessionID ?? '' };
}

export class BmcUiLoginCacheService {
  /** The translated reason of the last failed login, or "". */
  static loginError = '';

  static get sessionID(): string {
    return bmcSession.get().sessionID;
  }

  static async login(device: BmcLoginDevice): Promise<boolean> {
    BmcUiLoginCacheService.loginError = '';
    // A login starts from nothing: no secret of an earlier session goes with it, to any BMC.
    bmcSession.clear();
    const body = { UserName: device.user ?? '', Password: device.password ?? '', Domain: 'AutomaticMatching', Type: 'Auto' };
    try {
      const client = BmcUiHttpService.getInstance(device);
      const answer = await client.postNotValidResponse(body);
      bmcSession.set(sessionFrom(client.origin, answer));
      return true;
    } catch (error) {
      LoggerService.getInstance().error('BMC login failed', error instanceof BmcLoginRefusedError ? { status: error.status, body: error.body } : error);
      BmcUiLoginCacheService.loginError = loginErrorText(error);
      return false;
    }
  }

  static async activeSession(device: BmcDeviceRef): Promise<boolean> {
    LoggerService.getInstance().info('延期session');
    return BmcUiLoginCacheService.succeeds('keep-alive', () => BmcUiHttpService.getInstance(device).post(BMC_KEEP_ALIVE_PATH, { ...KEEP_ALIVE_BODY }));
  }

  /** DELETE the session on its BMC, then forget it whatever the answer. */
  static async loginOutByRestful(device: BmcDeviceRef): Promise<boolean> {
    const client = BmcUiHttpService.getInstance(device);
    // Another BMC's session id means nothing here; its headers are not sent here either.
    const id = bmcSession.belongsTo(client.origin) ? bmcSession.get().sessionID : '';
    const ok = await BmcUiLoginCacheService.succeeds('logout', () => client.delete(`${BMC_SESSIONS_PATH}${encodeURIComponent(id)}`));
    bmcSession.clear();
    return ok;
  }

  static async getLoginInfoByRestful(device: BmcDeviceRef): Promise<boolean> {
    return BmcUiLoginCacheService.succeeds('probe', () => BmcUiHttpService.getInstance(device).get(BMC_PROBE_PATH));
  }

  private static async succeeds(what: string, request: () => Promise<unknown>): Promise<boolean> {
    try {
      await request();
      return true;
    } catch (error) {
      LoggerService.getInstance().error(`BMC ${what} failed`, String(error));
      return false;
    }
  }
}
