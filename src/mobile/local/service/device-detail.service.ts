// GenericInfo and Overview of the server being opened, read on the shared BMC client. Every
// failure is logged and gives nothing: callers draw absent values instead.
import type { RecordCodec } from '@/base/service/json-codec';
import { LoggerService } from '@/base/service/logger.service';
import { type BmcUiGenericInfoData, BmcUiGenericInfoDataCodec } from '@/mobile/local/entity/bmc-ui-generic-info.data';
import { type BmcUiOverviewData, BmcUiOverviewDataCodec } from '@/mobile/local/entity/bmc-ui-overview.data';
import { BMC_REST } from './bmc-rest.table';
import { type BmcDeviceRef, BmcUiHttpService } from './bmc-ui-http.service';

export const GENERIC_INFO_PATH = BMC_REST.genericInfo.path;
export const OVERVIEW_PATH = '/UI/Rest/Overview';

/**
 * `typeof` gives 'object' for null and for arrays as well, so both are ruled out by hand: a body
 * of [1, 2] is not taken for a record.
 */
const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Fetch, shape check and decoding in one place for both reads; the codec passed in decides T, so
 * path and codec have to belong together.
 */
async function read<T>(device: BmcDeviceRef, path: string, codec: RecordCodec<T>, signal?: AbortSignal): Promise<T | undefined> {
  const log = LoggerService.getInstance();
  try {
    const body = await BmcUiHttpService.getInstance(device).get(path, { signal });
    if (!isObject(body)) {
      log.error(`GET ${path}: the answer is not a JSON object`);
      return undefined;
    }
    const record = codec.fromJson(body);
    // The codec reports an unreadable body by giving undefined, not only by throwing, so this case
    // needs its own log line; the undefined is then returned as it is.
    if (record === undefined) log.error(`GET ${path}: the answer could not be read`);
    return record;
  } catch (error) {
    // The signal is asked, not the error: once the caller has aborted, whatever failure arrives
    // counts as called off and is logged at debug level only.
    if (signal?.aborted) log.debug(`GET ${path} called off`);
    else log.error(`GET ${path} failed`, String(error));
    return undefined;
  }
}

export class DeviceDetailService {
  /** `signal` calls the read off (the frame that asked has closed). */
  static getGenericInfoByRestful(device: BmcDeviceRef, signal?: AbortSignal): Promise<BmcUiGenericInfoData | undefined> {
    return read(device, GENERIC_INFO_PATH, BmcUiGenericInfoDataCodec, signal);
  }

  static getOverviewInfoByRestful(device: BmcDeviceRef, signal?: AbortSignal): Promise<BmcUiOverviewData | undefined> {
    return read(device, OVERVIEW_PATH, BmcUiOverviewDataCodec, signal);
  }
}
