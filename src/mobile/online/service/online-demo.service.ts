// The built-in demo device of the online screens, with a service record, an alarm and a
// service request of its own. Each value is made on its first read and kept for the run; its
// times are the phone's local time then, less a day and a minute or two.
import type { Device } from '@/mobile/online/entity/device';
import type { OnlineAlarmInfo } from '@/mobile/online/module/alarm/entity/online-alarm-info';
import type { DeviceBaseInfo } from '@/mobile/online/module/service_details/entity/service-details.data';
import type { TicketInfo } from '@/mobile/online/module/ticket/entity/ticket-info';

export const DEMO_DEVICE_SN = '22023ONLINE1DEMO000189';
/** The demo service record's serial number, also the demo alarm's. */
export const DEMO_RECORD_SN = '2102313YJD10N8000042';
/** The serial number quoted in the demo request's description. */
export const DEMO_TICKET_DETAIL_SN = '2102313YJD10N8000117';
export const DEMO_LOCATION = 'Hangzhou';
export const DEMO_SITE = 'Demo Site';
export const DEMO_REQUEST_NUMBER = '54768';
const DEMO_ALARM_CUSTOMER = '默岚数字有限公司';
const DEMO_RECORD_CUSTOMER = 'Demo Customer Co., Ltd.';
const DEMO_PHONE = '13900001234';
const MINUTE_MS = 60_000;

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/**
 * The local time `minutes` before now as "yyyy-MM-dd HH:mm:ss.SSS" (the clock has no
 * microseconds, so they are never written).
 */
export function demoTimeBefore(minutes: number, now: number = Date.now()): string {
  const d = new Date(now - minutes * MINUTE_MS);
  const date = `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  return `${date} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
}

let device: Device | undefined;
let baseInfo: DeviceBaseInfo | undefined;
let alarm: OnlineAlarmInfo | undefined;
let ticket: TicketInfo | undefined;

export class OnlineDemoService {
  static get deviceListOfDemo(): Device {
    device ??= {
      deviceSn: DEMO_DEVICE_SN,
      deviceIp: '127.0.0.1',
      deviceModel: 'TR-9H D1-16DIMM',
      deviceVersion: '9.0.1',
      siteName: DEMO_SITE,
      connectStatus: 'connect',
      deviceLocation: DEMO_LOCATION,
      isDemo: true,
      // no end of service, yet shown as normal
      maintenanceInformation: 'normal',
    };
    return device;
  }

  static get deviceBaseInfo(): DeviceBaseInfo {
    baseInfo ??= {
      name: 'TR-9H D1 Demo',
      detailSn: DEMO_RECORD_SN,
      deviceModel: 'TR-9H D1',
      deviceVersion: '9.0.1',
      siteName: DEMO_SITE,
      deviceLocation: DEMO_LOCATION,
      servicePackageName: 'Prevant 24x7x4H',
      customerName: DEMO_RECORD_CUSTOMER,
      serviceStartTime: '2022-01-01',
      serviceEndTime: '2025-01-01',
      eosTime: '2027-01-01',
    };
    return baseInfo;
  }

  static get deviceAlarmInfo(): OnlineAlarmInfo {
    alarm ??= {
      id: 19564789,
      srNo: DEMO_REQUEST_NUMBER,
      questionStatus: 'processing',
      esn: DEMO_RECORD_SN,
      deviceModel: 'TR-9H D1',
      deviceIp: '127.0.0.1',
      customerName: DEMO_ALARM_CUSTOMER,
      siteName: DEMO_SITE,
      clearStatus: 1,
      alarmLevel: 1,
      generatedTimeString: demoTimeBefore(1442),
      alarmDesc: 'DIMM000 memory initialization error. Error code: 0x3113.',
      repairSuggestions: 'Rlplace the faulty disk',
      alarmName: 'Memory Initialization Error Critical Alarm',
      alarmId: '0x01000029',
      siteAddress: DEMO_LOCATION,
      isDemo: true,
    };
    return alarm;
  }

  static get ticketDetailInfo(): TicketInfo {
    ticket ??= {
      id: 19564765,
      srNo: DEMO_REQUEST_NUMBER,
      state: 'processing',
      srType: 1,
      offeringName: '',
      deviceSn: DEMO_DEVICE_SN,
      srDetail: [
        '告警名称: System Shutdown Due To CPU Overtemperature Critical Alarm',
        `设备SN: ${DEMO_TICKET_DETAIL_SN}`,
        '详细信息: [Mock]The OS was shut down due to CPU 1 overheating (SN:A144',
      ].join('\n'),
      createTime: demoTimeBefore(1441),
      reporter: 'testReporter',
      reporterPhone: DEMO_PHONE,
      reporterContactOrg: 'CIS1098764567',
      customerName: DEMO_ALARM_CUSTOMER,
      createBy: '0000000007',
      srCreateTime: demoTimeBefore(1440),
      updateTime: '2022-08-28T14:09:34.000+00:00',
      isDemo: true,
    };
    return ticket;
  }

  /** Forgets the values, so the next reads make them anew (for tests of their times). */
  static resetForTests(): void {
    device = undefined;
    baseInfo = undefined;
    alarm = undefined;
    ticket = undefined;
  }
}
