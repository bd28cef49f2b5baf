// Reads and changes of the module pages on the shared BMC client, so every module reports
// the same way: a read gives the record or nothing, a change its outcome, and nothing is
// thrown to a page. A change answered 200 "sessionout" made no change and counts as failed.
import type { RecordCodec } from '@/base/service/json-codec';
import { LoggerService } from '@/base/service/logger.service';
import type { WriteOutcome } from '@/base/service/write-outcome';
import { type BmcBody, type BmcChangeMethod, type BmcDeviceRef, BmcUiHttpService } from '@/mobile/local/service/bmc-ui-http.service';

/** Where the module pages show their toasts, from the top. */
export const MODULE_TOAST_TOP = 245;

/** The debug message of the reads that log their failure at debug level (full-width colon). */
export const GET_FAIL_MESSAGE = 'GET Fail：';

/** How a failed read is logged: at error level, or at debug level as "GET Fail：". */
export type ModuleReadLog = 'error' | 'debug';

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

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
   * Sends a change; its outcome by the one rule of writes (a 2xx other than "sessionout" is a
   * success). A failure is logged at error level, or at debug level as "GET Fail：" for the
   * services that log so.
   */
  static async change(device: BmcDeviceRef, method: BmcChangeMethod, path: string, body?: BmcBody, log: ModuleReadLog = 'error'): Promise<WriteOutcome> {
    const outcome = await BmcUiHttpService.getInstance(device).write(method, path, body);
    if (outcome.kind !== 'success') {
      if (log === 'debug') LocalModuleService.logGetFail(outcome.reason);
      else LoggerService.getInstance().error(`${method} ${path} failed`, outcome.reason);
    }
    return outcome;
  }
}
