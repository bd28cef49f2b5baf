/*
 * Pins what an alarm card decides from a record: the capped tab count, the swipe actions, the
 * model tag and the arguments of a new service request. The checks are plain calls of static
 * methods, so they share little more than the language loaded at the start. That language matters
 * to the request text, whose labels are expected in English.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { I18n } from '@/base/service/i18n.service';
import { installFakePorts } from '@/platform/fake-ports';
import type { OnlineAlarmInfo } from '@/mobile/online/module/alarm/entity/online-alarm-info';
import { OnlineAlarmCardService } from './online-alarm-card.service';

beforeAll(async () => {
  installFakePorts();
  await I18n.init('en');
});

describe('the tab counts', () => {
  // The cap compares with "greater than": 999 is still shown as itself, and 1000 is the first
  // count to become "999+".
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '999+'],
    [1001, '999+'],
    [250_000, '999+'],
  ])('%i shows as %s', (count, label) => {
    expect(OnlineAlarmCardService.countLabel(count)).toBe(label);
  });
});

describe('the swipe actions of a card', () => {
  // An empty "srNo" and an absent one differ: only the empty text offers "create". In the same way
  // "clear" needs a clear state of exactly 0, so a record without one offers nothing.
  it.each<[string, OnlineAlarmInfo | undefined, string[]]>([
    ['no request and not cleared: create first, then clear', { srNo: '', clearStatus: 0 }, ['create', 'clear']],
    ['no request, cleared: create only', { srNo: '', clearStatus: 1 }, ['create']],
    ['no request number at all, not cleared: clear only', { clearStatus: 0 }, ['clear']],
    ['a request, cleared: none', { srNo: '54768', clearStatus: 1 }, []],
    ['a request, no clear state: none', { srNo: 'SR1' }, []],
    ['no record (not arrived, or its read failed): none', undefined, []],
  ])('%s', (_case, detail, actions) => {
    expect(OnlineAlarmCardService.slideActions(detail)).toEqual(actions);
  });
});

describe('the device model tag', () => {
  it.each([
    [{ deviceModel: 'TR-9H D1' }, 'TR-9H D1'],
    [{ deviceModel: '' }, '--'],
    [{}, '--'],
    [undefined, '--'],
  ])('of %j is %s', (alarm, tag) => {
    expect(OnlineAlarmCardService.deviceModel(alarm)).toBe(tag);
  });
});

describe('a request made from an alarm', () => {
  const alarm: OnlineAlarmInfo = {
    id: 1_000_007,
    esn: '2102PEERDEV07',
    deviceModel: 'TR-2H V7',
    alarmName: 'Fan Speed Low Minor Alarm',
    alarmDesc: 'Fan 3 runs below its limit',
    repairSuggestions: 'Replace the fan',
  };

  it('prefills four lines, labelled in the language and joined by line breaks', () => {
    expect(OnlineAlarmCardService.srDetail(alarm)).toBe(
      'Alarm name: Fan Speed Low Minor Alarm\nDevice SN: 2102PEERDEV07\nDetails: Fan 3 runs below its limit\nSuggestion: Replace the fan',
    );
  });

  it('leaves every value empty for an alarm without them', () => {
    // The space after each colon stays even when the value is empty, so the expected text ends in
    // one.
    expect(OnlineAlarmCardService.srDetail({})).toBe('Alarm name: \nDevice SN: \nDetails: \nSuggestion: ');
    expect(OnlineAlarmCardService.srDetail(undefined)).toBe('Alarm name: \nDevice SN: \nDetails: \nSuggestion: ');
  });

  it.each([
    ['on the alarm list page', undefined, 'alarmCreate'],
    ['on a device alarm tab', '22023ONLINE1DEMO000189', '22023ONLINE1DEMO000189'],
  ])('%s has the source %s', (_case, source, expected) => {
    const args = OnlineAlarmCardService.ticketArgs(alarm, { name: 'Demo User', phone: '13800000000' }, source);
    // The request text comes from the same method here, so this checks where it is placed; its
    // wording is pinned above.
    expect(args).toEqual({
      ticketInfo: {
        srType: 1,
        deviceSn: '2102PEERDEV07',
        srDetail: OnlineAlarmCardService.srDetail(alarm),
        reporter: 'Demo User',
        reporterPhone: '13800000000',
      },
      action: 'ticket.create',
      source: expected,
      alarmId: 1_000_007,
      offeringName: 'TR-2H V7',
    });
  });
});
