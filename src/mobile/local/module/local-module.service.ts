// Reads and changes of the module pages on the shared BMC client, so every module reports
// the same way: a read gives the record or nothing, a change true or false, and nothing is
// thrown to a page. A change answered 200 "sessionout" made no change and counts as failed.
import type { RecordCodec } from '@/base/service/json-codec';
import { LoggerService } from '@/base/service/logger.service';
import { CertificateChangedError, CertificateNotTrustedError, ConnectTimeoutError } from '@/platform/http/http-errors';
import { BmcSessionOutError } from '@/mobile/local/service/bmc-ui-http-errors';
import { type BmcBody, type BmcChangeMethod, type BmcDeviceRef, BmcUiHttpService } from '@/mobile/local/service/bmc-ui-http.service';

/** Where the module pages show their toasts, from the top. */
export const MODULE_TOAST_TOP = 245;

/** The debug message of the reads that log their failure at debug level (full-width colon). */
export const GET_FAIL_MESSAGE = 'GET Fail：';

/** How a failed read is logged: at error level, or at debug level as "GET Fail：". */
export type ModuleReadLog = 'error' | 'debug';

/**
 * What became of a change: answered with a 2xx ("done"); certainly not made ("failed": refused,
 * "sessionout", or never reached the BMC, such as a connect time-out); or sent without an answer
 * ("unknown": a receive time-out or a connection lost after sending), when the BMC may have made it.
 */
export type ModuleChangeOutcome = 'done' | 'failed' | 'unknown';

/** Socket errors that happen before a request leaves the phone. */
const NOT_SENT_CODES = new Set(['ECONNREFUSED', 'ENOTFOUND', 'EHOSTUNREACH', 'ENETUNREACH', 'EAI_AGAIN', 'ERR_INVALID_URL']);
const STATUS_ERROR_PREFIX = 'Http status error [';

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Whether a failed change may still have been made by the BMC. */
export function changeOutcomeOf(error: unknown): Exclude<ModuleChangeOutcome, 'done'> {
  if (error instanceof BmcSessionOutError || error instanceof ConnectTimeoutError) return 'failed';
  if (error instanceof CertificateNotTrustedError || error instanceof CertificateChangedError) return 'failed';
  const text = error instanceof Error ? error.message : String(error);
  if (text.startsWith(STATUS_ERROR_PREFIX)) return 'failed';
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && NOT_SENT_CODES.has(code)) return 'failed';
  return 'unknown';
}

export class LocalModuleService {
  /** Logs a failed read at debug level with "GET Fail：" and the error. */
  static logGetFail(error: unknown): void {
    LoggerService.getInstance().debug(GET_FAIL_MESSAGE, String(error));
  }

  /**
   * GET a resource and decode it; nothing (logged) on every failure or a body that is not the
   * record. `signal` calls the read off (the page or tab that asked has closed): nothing then.
   */
  static async read<T>(device: BmcDeviceRef, path: string, codec: RecordCodec<T>, log: ModuleReadLog = 'error', signal?: AbortSignal): Promise<T | undefined> {
    const fail = (error: unknown) => {
      if (signal?.aborted) LoggerService.getInstance().debug(`GET ${path} called off`);
      else if (log === 'debug') LocalModuleService.logGetFail(error);
      else LoggerService.getInstance().error(`GET ${path} failed`, String(error));
    };
    try {
      if (signal?.aborted) throw new DOMException('The read was called off', 'AbortError');
      const body = await BmcUiHttpService.getInstance(device).get(path, { signal });
      if (signal?.aborted) throw new DOMException('The read was called off', 'AbortError');
      if (!isObject(body)) {
        fail(new Error(`GET ${path}: the answer is not a JSON object`));
        return undefined;
      }
      const record = codec.fromJson(body);
      if (record === undefined) fail(new Error(`GET ${path}: the answer could not be read`));
      return record;
    } catch (error) {
      fail(error);
      return undefined;
    }
  }

  /**
   * Sends a change; the outcome, with the error when it was not "done" (logged at error level,
   * or at debug level as "GET Fail：" for the services that log so).
   */
  static async changeWithOutcome(
    device: BmcDeviceRef,
    method: BmcChangeMethod,
    path: string,
    body?: BmcBody,
    log: ModuleReadLog = 'error',
  ): Promise<{ outcome: ModuleChangeOutcome; error?: unknown }> {
    try {
      await BmcUiHttpService.getInstance(device).change(method, path, body);
      return { outcome: 'done' };
    } catch (error) {
      if (log === 'debug') LocalModuleService.logGetFail(error);
      else LoggerService.getInstance().error(`${method} ${path} failed`, String(error));
      return { outcome: changeOutcomeOf(error), error };
    }
  }

  /** Sends a change; true when the BMC answered it with a 2xx other than "sessionout". */
  static async change(device: BmcDeviceRef, method: BmcChangeMethod, path: string, body?: BmcBody, log: ModuleReadLog = 'error'): Promise<boolean> {
    return (await LocalModuleService.changeWithOutcome(device, method, path, body, log)).outcome === 'done';
  }
}
