/*
 * Checks the two statistic reads against a test peer: the address sent, the value returned and the
 * copy kept in the service's static fields. The tests change the peer's data, replace one of its
 * handlers or add a fault, and then read through the service. An answer that cannot be used has to
 * end as undefined, not as an exception. Maintenance answers also go through maintenanceCounts,
 * which adds up values by their position.
 */
import { describe, expect, it } from 'vitest';
import { RESTService } from '@/base/service/rest.service';
import { UserStateReset } from '@/base/service/user-state-reset.service';
import { onlineSessionOfFile } from '../../../../test/peers/online/online-test-session';
import { AlarmStatistic } from '@/mobile/online/entity/alarm-statistic';
import { OnlineAlarmService } from '@/mobile/online/module/alarm/service/online-alarm.service';
import { AlarmStatisticService } from './alarm-statistic.service';

const session = onlineSessionOfFile();
/**
 * Matches on the path alone, so a request is found whatever its query, and the query can be
 * checked afterwards.
 */
const sentTo = (path: string) => session().sent.filter((r) => new URL(r.url).pathname === path).map((r) => new URL(r.url));

describe('the alarm statistic', () => {
  it('asks for the last month and reads the four uncleared counts', async () => {
    const statistic = await AlarmStatisticService.getAlarmStatistic();
    const [url] = sentTo('/api/v1/statistics/alarms');
    // Comparing the whole list of entries also catches an extra or repeated parameter.
    expect([...url.searchParams.entries()]).toEqual([['statisticalTimeRange', 'ONE_MONTH']]);
    expect(statistic).toEqual(session().peer.state.data.alarmStatistic());
    expect(AlarmStatisticService.alarmStatistic).toEqual(statistic);
  });

  it('counts one critical alarm less once one is cleared', async () => {
    const before = await AlarmStatisticService.getAlarmStatistic();
    const critical = session().peer.state.data.alarms.find((a) => a.alarmLevel === 1 && a.clearStatus === 0);
    expect((await OnlineAlarmService.clearAlarmByRestful(critical?.id ?? -1)).kind).toBe('success');
    const after = await AlarmStatisticService.getAlarmStatistic();
    // Had both reads given nothing, the left side would be undefined and the right side -1, so two
    // empty answers cannot pass.
    expect(after?.unClearedCriticalNum).toBe((before?.unClearedCriticalNum ?? 0) - 1);
    expect(after?.unClearedMajorNum).toBe(before?.unClearedMajorNum);
  });

  // Each body departs from a usable one in a single way. One bad count discards the whole answer,
  // the good counts included.
  it.each([
    ['without "unClearedWarningNum"', { unClearedCriticalNum: 1, unClearedMajorNum: 2, unClearedMinorNum: 3 }],
    ['with a count of 1.5', { unClearedCriticalNum: 1.5, unClearedMajorNum: 2, unClearedMinorNum: 3, unClearedWarningNum: 4 }],
    ['with a null count', { unClearedCriticalNum: null, unClearedMajorNum: 2, unClearedMinorNum: 3, unClearedWarningNum: 4 }],
    ['that is a list', [1, 2, 3, 4]],
  ])('gives nothing for an answer %s', async (_case, body) => {
    session().peer.handlers.register('online', 'getAlarmStatistic', () => ({ json: body }));
    expect(await AlarmStatisticService.getAlarmStatistic()).toBeUndefined();
  });

  it('writes the four keys in order', () => {
    const json = AlarmStatistic.toJson({ unClearedCriticalNum: 1, unClearedMajorNum: 2, unClearedMinorNum: 3, unClearedWarningNum: 4 });
    // The comparison of key lists depends on order, which a comparison of the two objects would
    // not.
    expect(Object.keys(json)).toEqual(['unClearedCriticalNum', 'unClearedMajorNum', 'unClearedMinorNum', 'unClearedWarningNum']);
  });
});

describe('the maintenance statistic', () => {
  it('is asked without parameters and read by position', async () => {
    // The values make each sum different: 1, 2 + 3 = 5, 4 + 5 = 9 and 6. A value taken from the
    // wrong place would show.
    session().peer.state.data.mainStatistic = { a: 1, b: 2, c: 3, d: 4, e: 5, f: 6 };
    const statistic = await AlarmStatisticService.getMainStatistic();
    const [url] = sentTo('/api/v1/statistics/maintenance');
    expect(url.search).toBe('');
    expect(AlarmStatisticService.maintenanceCounts(statistic)).toEqual({ expired: 1, expiring: 5, normal: 9, unknown: 6 });
  });

  it('counts the seeded devices in six buckets that add up to all of them', async () => {
    const counts = AlarmStatisticService.maintenanceCounts(await AlarmStatisticService.getMainStatistic());
    // If there are no counts the expression is undefined, which fails against 25 without an error
    // from reading a field.
    expect(counts && counts.expired + counts.expiring + counts.normal + counts.unknown).toBe(25);
    expect(counts?.unknown).toBe(2);
  });

  // The first row runs backwards through the alphabet: 6, then 5 + 4 = 9, then 3 + 2 = 5, then 1.
  // Sorting by name would give 1, 5, 9 and 6 instead. The text '2' is not converted to a number,
  // and one such value leaves no counts at all.
  it.each([
    ['named any way', { z: 6, y: 5, x: 4, w: 3, v: 2, u: 1 }, { expired: 6, expiring: 9, normal: 5, unknown: 1 }],
    ['with a seventh value, which is ignored', { a: 1, b: 2, c: 3, d: 4, e: 5, f: 6, g: 100 }, { expired: 1, expiring: 5, normal: 9, unknown: 6 }],
    ['with five values', { a: 1, b: 2, c: 3, d: 4, e: 5 }, undefined],
    ['with a value of 2.5', { a: 1, b: 2.5, c: 3, d: 4, e: 5, f: 6 }, undefined],
    ['with a text among the six', { a: 1, b: '2', c: 3, d: 4, e: 5, f: 6 }, undefined],
  ])('reads counts %s', async (_case, info, counts) => {
    session().peer.state.data.mainStatistic = info;
    expect(AlarmStatisticService.maintenanceCounts(await AlarmStatisticService.getMainStatistic())).toEqual(counts);
  });

  it.each([
    ['a failed read', { kind: 'status', status: 503 }],
    ['an ended session', { kind: 'sessionout' }],
  ] as const)('gives no counts after %s', async (_case, fault) => {
    session().peer.faults.add({ ...fault, path: '/api/v1/statistics/maintenance' });
    const statistic = await AlarmStatisticService.getMainStatistic();
    expect(statistic).toBeUndefined();
    expect(AlarmStatisticService.maintenanceCounts(statistic)).toBeUndefined();
  });

  it('gives nothing when "maintenanceInfo" is no object', async () => {
    // Six whole numbers would fit by position, but the list is turned down while decoding, before
    // maintenanceCounts could read it.
    session().peer.handlers.register('online', 'getMainStatistic', () => ({ json: { maintenanceInfo: [1, 2, 3, 4, 5, 6] } }));
    expect(await AlarmStatisticService.getMainStatistic()).toBeUndefined();
  });

  it('forgets both statistics at sign-out', async () => {
    await AlarmStatisticService.getMainStatistic();
    await AlarmStatisticService.getAlarmStatistic();
    // Runs the reset that the service registered when its module loaded.
    UserStateReset.resetAll();
    expect([AlarmStatisticService.mainStatistic, AlarmStatisticService.alarmStatistic]).toEqual([undefined, undefined]);
  });

  it('give nothing, and throw nothing, before the request table has been read', async () => {
    const table = RESTService.restConfig;
    // The service builds the address inside the try of its read, so a failure there also ends as
    // undefined.
    RESTService.restConfig = {};
    try {
      expect(await AlarmStatisticService.getAlarmStatistic()).toBeUndefined();
      expect(await AlarmStatisticService.getMainStatistic()).toBeUndefined();
    } finally {
      // The table is shared static state, so it is put back even when an expectation above fails.
      RESTService.restConfig = table;
    }
  });
});
