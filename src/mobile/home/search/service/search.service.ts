// The global search: the first page of each kind (every stored server), kept where one of a
// few fields holds the keyword. Nothing is searched at the service; the matching is done here,
// on the texts as the cards show them. A source that fails gives an empty list, never a
// failed search.
import { LoggerService } from '@/base/service/logger.service';
import { UserStateReset } from '@/base/service/user-state-reset.service';
import { UtilService } from '@/base/service/util.service';
import type { DeviceListModel } from '@/mobile/local/entity/device-list.model';
import { LocalDeviceCache } from '@/mobile/local/service/local-device-cache.service';
import type { Device } from '@/mobile/online/entity/device';
import type { RegisterCode } from '@/mobile/online/entity/register-code';
import { type OnlineAlarmInfo, OnlineAlarmListParam } from '@/mobile/online/module/alarm/entity/online-alarm-info';
import { OnlineAlarmService } from '@/mobile/online/module/alarm/service/online-alarm.service';
import type { TicketInfo } from '@/mobile/online/module/ticket/entity/ticket-info';
import { ServiceRequestService } from '@/mobile/online/module/ticket/service/service-request.service';
import { DeviceService } from '@/mobile/online/service/device-list.service';
import { RegisterCodeService } from '@/mobile/online/service/register-code.service';
import { RegisterCodeStatus } from '@/mobile/online/service/register-code-status.service';

/** The page of each online kind the search reads: the first, without any filter. */
const FIRST_PAGE = 1;

type Text = string | null | undefined;

/** The texts of one item that a keyword is looked for in, in the order they are tried. */
export type SearchFields<T> = (item: T) => readonly Text[];

/**
 * True when `text` holds `keyword` as a run of characters, letters compared without regard
 * to case. The keyword is taken literally ("(", "*", "." are characters like any other); the
 * empty keyword matches every text, the empty text included.
 */
export function isHasMatch(text: Text, keyword: string): boolean {
  return (text ?? '').toLowerCase().includes(keyword.toLowerCase());
}

export function matchesAny<T>(item: T, fields: SearchFields<T>, keyword: string): boolean {
  return fields(item).some((text) => isHasMatch(text, keyword));
}

export const LOCAL_DEVICE_FIELDS: SearchFields<DeviceListModel> = (row) => [row.esn, row.deviceType, row.ip];
export const ONLINE_DEVICE_FIELDS: SearchFields<Device> = (device) => [device.deviceSn, device.deviceModel, device.deviceIp];
/** The time as the alarm's card shows it (the phone's zone; demo alarms hold local times). */
export const ALARM_FIELDS: SearchFields<OnlineAlarmInfo> = (alarm) => [
  alarm.alarmDesc,
  alarm.alarmName,
  UtilService.recordTimeToString(alarm.generatedTimeString, alarm.isDemo),
  alarm.deviceModel,
];
/** The status as its translated label, so the word the card shows finds the code. */
export const REGISTER_CODE_FIELDS: SearchFields<RegisterCode> = (code) => [
  code.code,
  code.siteName,
  RegisterCodeStatus.getRegisterCodeStatus(code.status).text,
];
/** The creation time as the request's card shows it. */
export const TICKET_FIELDS: SearchFields<TicketInfo> = (ticket) => [
  ticket.srNo,
  ticket.offeringName,
  ticket.srDetail,
  ticket.customerName,
  UtilService.recordTimeToString(ticket.createTime, ticket.isDemo),
];

async function search<T>(kind: string, keyword: string, fetch: () => Promise<readonly T[] | undefined>, fields: SearchFields<T>): Promise<T[]> {
  // a search still out for the previous user finds nothing
  const user = UserStateReset.stamp();
  let items: readonly T[] | undefined;
  try {
    items = await fetch();
  } catch (error) {
    LoggerService.getInstance().error(`SearchService: the ${kind} could not be read`, error);
    return [];
  }
  if (!user.isCurrent() || !items) return [];
  const found: T[] = [];
  for (const item of items) {
    try {
      if (matchesAny(item, fields, keyword)) found.push(item);
    } catch (error) {
      // one item that cannot be read costs that item only
      LoggerService.getInstance().error(`SearchService: one of the ${kind} could not be matched`, error);
    }
  }
  return found;
}

export class SearchService {
  static isHasMatch(text: Text, keyword: string): boolean {
    return isHasMatch(text, keyword);
  }

  /** Every server stored on the phone (demo rows too, while they are stored). */
  static getDeviceListLocal(keyword: string): Promise<DeviceListModel[]> {
    return search('stored servers', keyword, () => LocalDeviceCache.getDevicesFromCache(), LOCAL_DEVICE_FIELDS);
  }

  static getDeviceListOnline(keyword: string): Promise<Device[]> {
    return search('online devices', keyword, () => DeviceService.getDevices(FIRST_PAGE), ONLINE_DEVICE_FIELDS);
  }

  /** Alarms of every level, clear state and request state. */
  static getAlarmListData(keyword: string): Promise<OnlineAlarmInfo[]> {
    const param = new OnlineAlarmListParam({ page: FIRST_PAGE });
    return search('alarms', keyword, async () => (await OnlineAlarmService.getAlarmListByRestful(param))?.list, ALARM_FIELDS);
  }

  static getRegisterCodeList(keyword: string): Promise<RegisterCode[]> {
    return search('registration codes', keyword, () => RegisterCodeService.getRegisterCodes(FIRST_PAGE), REGISTER_CODE_FIELDS);
  }

  /** Requests in every state and of every type. */
  static getTicketList(keyword: string): Promise<TicketInfo[]> {
    return search('service requests', keyword, async () => (await ServiceRequestService.getTicketListByRestful('all', FIRST_PAGE))?.list, TICKET_FIELDS);
  }
}
