/*
 * Checks the built-in demo device, service record, alarm and request: their times, their fixed
 * values and a round trip through JSON. The records are made on first read and then kept, so each
 * case starts by dropping them and setting a faked clock, and the first read after that fixes
 * their times. The zone is Berlin for the whole run of these cases, which makes local and UTC
 * times differ.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { UtilService } from '@/base/service/util.service';
import { Device } from '@/mobile/online/entity/device';
import { OnlineAlarmInfo } from '@/mobile/online/module/alarm/entity/online-alarm-info';
import { DeviceBaseInfo } from '@/mobile/online/module/service_details/entity/service-details.data';
import { TicketInfo } from '@/mobile/online/module/ticket/entity/ticket-info';
import { DeviceService } from './device-list.service';
import { DEMO_DEVICE_SN, DEMO_RECORD_SN, demoTimeBefore, OnlineDemoService } from './online-demo.service';

// a Berlin phone, so a time moved by the zone would show
let zone: string | undefined;
beforeAll(() => {
  zone = process.env.TZ;
  process.env.TZ = 'Europe/Berlin';
});
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was unset is restored by deleting it.
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

// made after the zone is set, so it is Berlin's wall clock
let MADE = 0;

beforeEach(() => {
  // Months count from 0, so 5 is June: this is 12 June 2024, 10:30:05.042 on Berlin's clock.
  MADE = new Date(2024, 5, 12, 10, 30, 5, 42).getTime();
  OnlineDemoService.resetForTests();
  // Only Date is faked; timers keep running for real.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(MADE);
});
afterEach(() => vi.useRealTimers());

describe('the demo records', () => {
  // The alarm is dated 1442 minutes back, a day and 2 minutes, so 10:30:05.042 on 12 June becomes
  // 10:28:05.042 on 11 June; the request's two times use 1441 and 1440.
  it('date the alarm and the request a day and 2, 1 and 0 minutes before they were made, in local time', () => {
    const alarm = OnlineDemoService.deviceAlarmInfo;
    const ticket = OnlineDemoService.ticketDetailInfo;
    expect(alarm.generatedTimeString).toBe('2024-06-11 10:28:05.042');
    expect(ticket.createTime).toBe('2024-06-11 10:29:05.042');
    expect(ticket.srCreateTime).toBe('2024-06-11 10:30:05.042');
  });

  it('keep their times for the run', () => {
    const first = OnlineDemoService.deviceAlarmInfo.generatedTimeString;
    vi.setSystemTime(MADE + 3_600_000);
    expect(OnlineDemoService.deviceAlarmInfo.generatedTimeString).toBe(first);
    // The same object, not just an equal one: the getter hands out the record it kept.
    expect(OnlineDemoService.deviceAlarmInfo).toBe(OnlineDemoService.deviceAlarmInfo);
  });

  it('show their local times as they are, not moved by the zone again', () => {
    const alarm = OnlineDemoService.deviceAlarmInfo;
    expect(UtilService.recordTimeToString(alarm.generatedTimeString, alarm.isDemo)).toBe('2024-06-11 10:28:05');
    const ticket = OnlineDemoService.ticketDetailInfo;
    // Unlike the alarm's time, this one carries an offset: 14:09:34 at +00:00 is 16:09:34 in
    // Berlin's summer time.
    expect(UtilService.recordTimeToString(ticket.updateTime, ticket.isDemo)).toBe('2022-08-28 16:09:34');
  });

  it('write the form with milliseconds only, the clock having no microseconds', () => {
    expect(demoTimeBefore(0, new Date(2024, 0, 5, 9, 8, 7, 6).getTime())).toBe('2024-01-05 09:08:07.006');
  });

  it('hold the fixed values of the demo device, record, alarm and request', () => {
    expect(OnlineDemoService.deviceListOfDemo).toMatchObject({
      deviceSn: DEMO_DEVICE_SN,
      deviceIp: '127.0.0.1',
      deviceModel: 'TR-9H D1-16DIMM',
      connectStatus: 'connect',
      isDemo: true,
      maintenanceInformation: 'normal',
    });
    expect(OnlineDemoService.deviceListOfDemo.serviceEndTime).toBeUndefined();
    expect(DEMO_DEVICE_SN).toHaveLength(22);
    expect(DEMO_RECORD_SN).toHaveLength(20);
    expect(OnlineDemoService.deviceBaseInfo).toMatchObject({ detailSn: DEMO_RECORD_SN, servicePackageName: 'Prevant 24x7x4H', serviceStartTime: '2022-01-01', serviceEndTime: '2025-01-01', eosTime: '2027-01-01' });
    expect(OnlineDemoService.deviceBaseInfo.deviceIp).toBeUndefined();
    expect(OnlineDemoService.deviceAlarmInfo).toMatchObject({ id: 19564789, srNo: '54768', esn: DEMO_RECORD_SN, clearStatus: 1, alarmLevel: 1, alarmId: '0x01000029', isDemo: true });
    expect(OnlineDemoService.ticketDetailInfo).toMatchObject({ id: 19564765, srNo: '54768', state: 'processing', srType: 1, offeringName: '', deviceSn: DEMO_DEVICE_SN, isDemo: true });
    expect(OnlineDemoService.ticketDetailInfo.srDetail?.split('\n')).toHaveLength(3);
    // The description quotes DEMO_TICKET_DETAIL_SN, a different serial number from the service
    // record's.
    expect(OnlineDemoService.ticketDetailInfo.srDetail).not.toContain(DEMO_RECORD_SN);
    expect(OnlineDemoService.ticketDetailInfo.reporterPhone).toMatch(/^\d{11}$/);
  });

  it('share one city wherever they name one', () => {
    const cities = new Set([OnlineDemoService.deviceListOfDemo.deviceLocation, OnlineDemoService.deviceBaseInfo.deviceLocation, OnlineDemoService.deviceAlarmInfo.siteAddress]);
    expect(cities.size).toBe(1);
  });

  // toEqual skips keys whose value is undefined, so a field the record leaves out may come back as
  // undefined without failing the case.
  it('are records that read back as themselves', () => {
    expect(Device.fromJson(Device.toJson(OnlineDemoService.deviceListOfDemo))).toEqual(OnlineDemoService.deviceListOfDemo);
    expect(DeviceBaseInfo.fromJson(DeviceBaseInfo.toJson(OnlineDemoService.deviceBaseInfo))).toEqual(OnlineDemoService.deviceBaseInfo);
    expect(OnlineAlarmInfo.fromJson(OnlineAlarmInfo.toJson(OnlineDemoService.deviceAlarmInfo))).toEqual(OnlineDemoService.deviceAlarmInfo);
    expect(TicketInfo.fromJson(TicketInfo.toJson(OnlineDemoService.ticketDetailInfo))).toEqual(OnlineDemoService.ticketDetailInfo);
  });

  // The state is written into the record itself: maintenanceOf would give the unknown text for a
  // missing end, and getI18nbyMaintenance turns that into an empty label.
  it('label the demo device normal although it has no end of service', () => {
    expect(DeviceService.getI18nbyMaintenance(OnlineDemoService.deviceListOfDemo.maintenanceInformation)).not.toBe('');
  });
});
