// Why a request to a BMC failed, in the terms the user is told: each kind has its own text,
// so an address where nothing listens is never reported as a wrong password.
import axios from 'axios';
import {
  AnswerTooLargeError,
  CertificateChangedError,
  CertificateNotTrustedError,
  DeadlineExceededError,
  HeaderNotSendableError,
  ReceiveTimeoutError,
} from '@/platform/http/http-errors';
import { BmcLoginRefusedError } from './bmc-ui-http-errors';

export type BmcFailureKind =
  /** No answer: nothing listens, the connection broke, or the BMC did not answer in time. */
  | 'unreachable'
  /** No connection within the connect time-out. */
  | 'timedOut'
  /** The BMC turned the user name or password down. */
  | 'credentials'
  /** The BMC has no free session. */
  | 'sessionLimit'
  /** The BMC's certificate is not one the phone or the user trusts. */
  | 'notTrusted'
  /** The BMC shows another key than the one trusted for it. */
  | 'changed'
  /** Anything else: an answer the app could not use. */
  | 'other';

/** The dictionary key of each kind's text. */
export const BMC_FAILURE_TEXT: Readonly<Record<BmcFailureKind, string>> = Object.freeze({
  unreachable: 'bmc.device_unreachable',
  timedOut: 'bmc.device_detail_net_error',
  credentials: 'bmc.add_device_user_or_password_error',
  sessionLimit: 'bmc.device_detail_login_max',
  notTrusted: 'bmc.device_cert_not_trusted',
  changed: 'bmc.add_device_cert_changed',
  other: 'bmc.device_login_failed',
});

const SESSION_LIMIT_CODE = 'SessionLimitExceeded';
/** Statuses with which a BMC turns down the user name or password. */
const CREDENTIAL_REFUSALS: ReadonlySet<number> = new Set([400, 401, 403]);
/** Socket errors that mean the BMC could not be reached or went away mid-request. */
const NETWORK_CODES: ReadonlySet<string> = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EHOSTDOWN',
  'ENETDOWN',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ETIMEDOUT',
  'EPIPE',
  'ECONNABORTED',
  'ERR_NETWORK',
]);

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function firstErrorCode(body: unknown): unknown {
  if (!isObject(body) || !Array.isArray(body.error) || body.error.length === 0) return undefined;
  const first: unknown = body.error[0];
  return isObject(first) ? first.code : undefined;
}

function codeOf(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

/** "timed out" after the text's first character marks a connect time-out. */
function isConnectTimeout(error: unknown): boolean {
  return String(error).indexOf('timed out') > 0;
}

export function bmcFailureKind(error: unknown): BmcFailureKind {
  const cause = axios.isAxiosError(error) && error.cause !== undefined ? error.cause : error;
  if (cause instanceof CertificateNotTrustedError) return 'notTrusted';
  if (cause instanceof CertificateChangedError) return 'changed';
  if (isConnectTimeout(cause)) return 'timedOut';
  if (error instanceof BmcLoginRefusedError) {
    if (firstErrorCode(error.body) === SESSION_LIMIT_CODE) return 'sessionLimit';
    return CREDENTIAL_REFUSALS.has(error.status) ? 'credentials' : 'other';
  }
  if (axios.isCancel(error) || cause instanceof AnswerTooLargeError || cause instanceof HeaderNotSendableError) return 'other';
  if (cause instanceof ReceiveTimeoutError || cause instanceof DeadlineExceededError) return 'unreachable';
  if (axios.isAxiosError(error)) return error.response ? 'other' : 'unreachable';
  const code = codeOf(cause);
  return code !== undefined && NETWORK_CODES.has(code) ? 'unreachable' : 'other';
}
