// Online alarms: one `OnlineAlarmInfo`, a page of them (`OnlineAlarmInfoList`) and the list
// query (`OnlineAlarmListParam`). Read all or nothing: a field of the wrong type anywhere in
// the page refuses the page.
import { defineRecord, type RecordType, t } from '@/base/service/json-codec';
import { deepStrictFromJson } from '@/base/service/strict-record';

export const ALARM_PAGE_SIZE = 10;
export const CLEAR_STATUS = { notCleared: 0, cleared: 1 } as const;

export const OnlineAlarmInfoCodec = defineRecord('OnlineAlarmInfo', {
  /** The alarm's key for the detail read and the clear; also the "alarmId" of a request made from it. */
  id: t.int,
  /** The service request opened for the alarm; the empty text when there is none. */
  srNo: t.text,
  questionLevel: t.text,
  questionStatus: t.text,
  deviceName: t.text,
  esn: t.text,
  deviceModel: t.text,
  deviceIp: t.text,
  deviceLocation: t.text,
  customerName: t.text,
  siteName: t.text,
  /** 0 not cleared, 1 cleared. */
  clearStatus: t.int,
  /** 1 critical, 2 major, 3 minor, any other value warning. */
  alarmLevel: t.int,
  /** UTC, as the service writes it (the demo alarm's is local time). */
  generatedTimeString: t.text,
  clearedTime: t.text,
  alarmDesc: t.text,
  repairSuggestions: t.text,
  alarmName: t.text,
  /** The alarm's code as text, not the numeric "id". */
  alarmId: t.text,
  siteAddress: t.text,
  srCreateTime: t.text,
  srUpdateTime: t.text,
  /** 0 no service request opened, any other value one was; without it the "srNo" tells. */
  processStrategy: t.int,
  isDemo: t.bool,
});

export type OnlineAlarmInfo = RecordType<typeof OnlineAlarmInfoCodec>;

export const OnlineAlarmInfo = {
  fromJson: (json: unknown): OnlineAlarmInfo | undefined => deepStrictFromJson(OnlineAlarmInfoCodec, json),
  toJson: (alarm: OnlineAlarmInfo): Record<string, unknown> => OnlineAlarmInfoCodec.toJson(alarm),
};

const OnlineAlarmInfoListCodec = defineRecord('OnlineAlarmInfoList', {
  total: t.int,
  list: t.list(t.record(OnlineAlarmInfoCodec)),
});

export interface OnlineAlarmInfoList {
  /** Alarms matching the query over all pages. */
  total: number;
  list: OnlineAlarmInfo[];
}

export const OnlineAlarmInfoList = {
  /** Nothing unless "total" is a whole number and "list" a list of readable alarms. */
  fromJson(json: unknown): OnlineAlarmInfoList | undefined {
    const page = deepStrictFromJson(OnlineAlarmInfoListCodec, json);
    if (page?.total === undefined || page.list === undefined) return undefined;
    return { total: page.total, list: page.list };
  },
  toJson: (page: OnlineAlarmInfoList): Record<string, unknown> => ({ total: page.total, list: page.list.map(OnlineAlarmInfo.toJson) }),
};

/** The alarm list's query. */
export class OnlineAlarmListParam {
  page: number;
  readonly perPage = ALARM_PAGE_SIZE;
  /** Serial number of the one device whose alarms are wanted. */
  device?: string;
  clearStatus?: number;
  alarmLevel?: readonly number[];
  /** 1 with a service request, 0 without. */
  processStrategy?: readonly number[];

  constructor(fields: { page: number; device?: string; clearStatus?: number; alarmLevel?: readonly number[]; processStrategy?: readonly number[] }) {
    this.page = fields.page;
    this.device = fields.device;
    this.clearStatus = fields.clearStatus;
    this.alarmLevel = fields.alarmLevel;
    this.processStrategy = fields.processStrategy;
  }

  /** The query parameters in the service's order; empty parts are left out. */
  toMap(): Record<string, unknown> {
    const map: Record<string, unknown> = { page: this.page, perPage: this.perPage };
    if (this.device !== undefined && this.device !== '') map.device = this.device;
    if (this.clearStatus !== undefined) map.clearStatus = this.clearStatus;
    if (this.alarmLevel && this.alarmLevel.length > 0) map.alarmLevel = this.alarmLevel.join(',');
    if (this.processStrategy && this.processStrategy.length > 0) map.processStrategy = this.processStrategy.join(',');
    return map;
  }
}
