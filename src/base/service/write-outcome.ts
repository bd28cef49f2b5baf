// The one rule for what became of a write, for both clients (the online service and a BMC):
// "success" when it was answered with a status the operation takes and a body other than
// "sessionout"; "failure" when it certainly was not made (refused, "sessionout", or it never
// left the phone); "unknown" when it was sent and no answer came (a time-out, a connection lost
// after sending), since the other side may have made it. Pages show the outcome's text and
// never look at a status themselves.
import axios from 'axios';
import {
  CertificateChangedError,
  CertificateNotTrustedError,
  ConnectTimeoutError,
  HeaderNotSendableError,
} from '@/platform/http/http-errors';
import { type AnswerLike, RESTException } from './rest-exception';

export type WriteOutcome<T = unknown> =
  | { kind: 'success'; status: number; data: T }
  /** Certainly not made: `status` and `data` are those of the answer when one came. */
  | { kind: 'failure'; reason: string; status?: number; data?: unknown }
  /** Sent, and no answer: it may have been made. */
  | { kind: 'unknown'; reason: string };

/** Which statuses count as taken: only 200, or any 2xx (services that answer 201 or 204). */
export type AcceptedStatus = 'ok' | '2xx';

/** The text shown for an "unknown" outcome, whatever the operation. */
export const WRITE_UNKNOWN_KEY = 'common.write_result_unknown';

/** Socket errors that happen before a request leaves the phone. */
const NOT_SENT_CODES: ReadonlySet<string> = new Set(['ECONNREFUSED', 'ENOTFOUND', 'EHOSTUNREACH', 'ENETUNREACH', 'EAI_AGAIN', 'ERR_INVALID_URL']);

const codeOf = (error: unknown): string | undefined => {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
};

/** The outcome of an answer that arrived. */
export function outcomeOfAnswer<T = unknown>(answer: AnswerLike, accepted: AcceptedStatus = 'ok'): WriteOutcome<T> {
  const { status, data } = answer;
  if (RESTException.isSessionOut(answer)) {
    void RESTException.doSessionOutException();
    return { kind: 'failure', reason: 'the answer is "sessionout"', status, data };
  }
  const taken = accepted === 'ok' ? status === 200 : status >= 200 && status < 300;
  if (taken) return { kind: 'success', status, data: data as T };
  return { kind: 'failure', reason: `status ${status}`, status, data };
}

/** The outcome of a write that failed without an answer the client would give (or with a refusal). */
export function outcomeOfError(error: unknown): Exclude<WriteOutcome, { kind: 'success' }> {
  if (axios.isAxiosError(error) && error.response) {
    return { kind: 'failure', reason: `status ${error.response.status}`, status: error.response.status, data: error.response.data };
  }
  const cause = axios.isAxiosError(error) && error.cause !== undefined ? error.cause : error;
  const reason = cause instanceof Error ? cause.message : String(cause);
  if (
    cause instanceof ConnectTimeoutError ||
    cause instanceof CertificateNotTrustedError ||
    cause instanceof CertificateChangedError ||
    cause instanceof HeaderNotSendableError
  ) {
    return { kind: 'failure', reason };
  }
  const code = codeOf(cause) ?? codeOf(error);
  if (code !== undefined && NOT_SENT_CODES.has(code)) return { kind: 'failure', reason };
  return { kind: 'unknown', reason };
}

/** Sends a write and gives its outcome; never throws. */
export async function writeOutcome<T = unknown>(send: () => Promise<AnswerLike>, accepted: AcceptedStatus = 'ok'): Promise<WriteOutcome<T>> {
  try {
    return outcomeOfAnswer<T>(await send(), accepted);
  } catch (error) {
    return outcomeOfError(error);
  }
}

/** The dictionary key to show for an outcome: the operation's own for success and failure. */
export function outcomeTextKey(outcome: WriteOutcome, keys: { success?: string; failure: string }): string | undefined {
  if (outcome.kind === 'unknown') return WRITE_UNKNOWN_KEY;
  return outcome.kind === 'success' ? keys.success : keys.failure;
}

/** A boolean read of an outcome for callers that only branch on success. */
export const succeeded = (outcome: WriteOutcome): boolean => outcome.kind === 'success';

/** A write refused before sending (its input cannot name what to change). */
export const NOT_SENT: WriteOutcome<never> = Object.freeze({ kind: 'failure', reason: 'not sent: the input names nothing to change' });
