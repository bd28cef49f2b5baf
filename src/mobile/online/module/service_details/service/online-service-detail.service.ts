// A device's service contracts from the online service, and how the details tab reads them:
// each contract completes the device record in place and is sorted into current and history
// by its end, compared with the present moment as a date.
import { HttpService } from '@/base/service/http.service';
import { parseIsoDateTime } from '@/base/service/iso-date';
import { LoggerService } from '@/base/service/logger.service';
import { RESTService } from '@/base/service/rest.service';
import { MISSING_TEXT } from '@/base/service/utils.service';
import type { Device } from '@/mobile/online/entity/device';
import { type DeviceBaseInfo, DeviceDetailData } from '@/mobile/online/module/service_details/entity/service-details.data';

/** Contracts asked for at once; a device has a handful. */
const LIFECYCLE_PAGE_SIZE = 10;

const log = LoggerService.getInstance();

export interface SortedServiceRecords {
  /** Contracts whose end is still to come, in answer order. */
  current: DeviceBaseInfo[];
  /** Contracts that have ended, in answer order. */
  history: DeviceBaseInfo[];
}

export class OnlineServiceDetail {
  /** The contracts of one serial number (first page of 10); nothing when the read fails. */
  static async getDeviceLifecycleByRestful(deviceSn: string): Promise<DeviceDetailData | undefined> {
    try {
      const url = RESTService.get('online', 'getDeviceLifecycleList', undefined, { deviceSn, page: 1, perPage: LIFECYCLE_PAGE_SIZE });
      const answer = await HttpService.getInstance().get(url);
      if (answer === undefined) return undefined;
      const data = DeviceDetailData.fromJson(answer.data);
      if (data === undefined) throw new TypeError('the service contracts could not be read');
      return data;
    } catch (error) {
      log.debug('GET Fail：', error);
      return undefined;
    }
  }

  /**
   * Copies a contract's device fields into the device: the address only while the device has
   * the empty text there ("--" when the contract has none), model, version and site always,
   * the location always ("--" when the contract has none).
   */
  static getDetailInfo(device: Device, record: DeviceBaseInfo): void {
    if (device.deviceIp === '') device.deviceIp = record.deviceIp ?? MISSING_TEXT;
    device.deviceModel = record.deviceModel;
    device.deviceVersion = record.deviceVersion;
    device.siteName = record.siteName;
    device.deviceLocation = record.deviceLocation ?? MISSING_TEXT;
  }

  /**
   * Current and history contracts at `now`. The end is read as a date (a zoneless text in the
   * phone's time): a contract ending later than now is current, earlier is history; one
   * ending exactly now, or without a readable end, is in neither.
   */
  static sortRecords(records: readonly DeviceBaseInfo[], now: number = Date.now()): SortedServiceRecords {
    const sorted: SortedServiceRecords = { current: [], history: [] };
    for (const record of records) {
      const end = record.serviceEndTime;
      if (end === undefined || end === '') continue;
      let endsAt: number;
      try {
        endsAt = parseIsoDateTime(end, 'local');
      } catch (error) {
        log.error('OnlineServiceDetail: a contract end could not be read', error);
        continue;
      }
      if (endsAt > now) sorted.current.push(record);
      else if (endsAt < now) sorted.history.push(record);
    }
    return sorted;
  }
}
