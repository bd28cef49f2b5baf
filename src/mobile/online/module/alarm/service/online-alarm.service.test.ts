/*
 * Runs the alarm service against a peer that holds seeded alarms, and checks both sides of each
 * call: the request that was sent and the result handed back. Tests bend the peer by replacing one
 * of its handlers or adding a fault, then expect a failed or unreadable answer to come back as a
 * plain value, not as an exception. Several of them rely on starting with no alarm request
 * recorded. The last groups need no peer: they cover the level vocabulary, the request tag and the
 * written form of the records.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { I18n } from '@/base/service/i18n.service';
import { FilterService } from '@/mobile/online/service/filter-list.service';
import { ALARMS_PER_LEVEL_AND_STATE } from '../../../../../../test/peers/online/online-data';
import { onlineSessionOfFile } from '../../../../../../test/peers/online/online-test-session';
import { OnlineAlarmInfo, OnlineAlarmInfoList, OnlineAlarmListParam } from '@/mobile/online/module/alarm/entity/online-alarm-info';
import { OnlineAlarmService } from './online-alarm.service';

const session = onlineSessionOfFile();
const alarmRequests = () => session().sent.filter((r) => new URL(r.url).pathname.startsWith('/api/v1/alarms'));
/**
 * Keeps the parameters as ordered pairs, so the cases below check their order too. The values are
 * decoded, so a list reads "1,3" however its comma was written in the address.
 */
const queryOf = (url: string) => [...new URL(url).searchParams.entries()];

beforeAll(async () => {
  await I18n.init('en');
});

describe('the alarm query', () => {
  // Zero is a value and must be sent, both as a clear status and inside a list ("1,0"), while an
  // empty text or an empty list drops its parameter altogether. A plain truthiness test on the
  // fields would lose clear status 0.
  it.each([
    ['page 2 and nothing else', { page: 2 }, [['page', '2'], ['perPage', '10']]],
    ['a device of the empty text', { page: 1, device: '' }, [['page', '1'], ['perPage', '10']]],
    ['clear status 0', { page: 1, clearStatus: 0 }, [['page', '1'], ['perPage', '10'], ['clearStatus', '0']]],
    ['empty lists', { page: 1, alarmLevel: [], processStrategy: [] }, [['page', '1'], ['perPage', '10']]],
    [
      'every part, in the service order',
      { page: 3, device: 'SN1', clearStatus: 1, alarmLevel: [1, 3], processStrategy: [1, 0] },
      [['page', '3'], ['perPage', '10'], ['device', 'SN1'], ['clearStatus', '1'], ['alarmLevel', '1,3'], ['processStrategy', '1,0']],
    ],
  ])('with %s', async (_case, fields, expected) => {
    await OnlineAlarmService.getAlarmListByRestful(new OnlineAlarmListParam(fields));
    // If nothing was sent, the empty fallback makes the URL constructor throw, so a missing
    // request fails the test.
    expect(queryOf(alarmRequests().at(-1)?.url ?? '')).toEqual(expected);
  });

  it('sends "warning" then "critical" from the filter sheet as alarmLevel=1,4', async () => {
    // The filter is held by the service and not by this test, so it is emptied before the draft is
    // taken.
    FilterService.clearStyle('alarm');
    const draft = FilterService.draftOf('alarm');
    // Flipped in the opposite order to the one expected: warning is 4 and critical is 1, yet the
    // query must carry "1,4".
    draft.flip('level', 'warning');
    draft.flip('level', 'critical');
    FilterService.commit(draft);
    const [levels, strategies] = FilterService.callbackArgs(FilterService.filterOf('alarm')) as number[][];
    const page = await OnlineAlarmService.getAlarmListByRestful(new OnlineAlarmListParam({ page: 1, clearStatus: 0, alarmLevel: levels, processStrategy: strategies }));
    expect(new URL(alarmRequests().at(-1)?.url ?? '').searchParams.get('alarmLevel')).toBe('1,4');
    // No strategy was flipped, so its list is empty and the parameter is left out.
    expect(new URL(alarmRequests().at(-1)?.url ?? '').searchParams.has('processStrategy')).toBe(false);
    expect(page?.list.every((a) => (a.alarmLevel === 1 || a.alarmLevel === 4) && a.clearStatus === 0)).toBe(true);
    // Two levels in one clear state, hence twice the seeded number. The total counts every match,
    // not just the alarms on this page.
    expect(page?.total).toBe(2 * ALARMS_PER_LEVEL_AND_STATE);
  });

  // Guards the seed data: each clear state needs enough alarms for its tab count to pass the 999
  // cap, and an equal share of every level.
  it('has more than 1000 alarms in each clear state, and every level in each', async () => {
    for (const clearStatus of [0, 1]) {
      const page = await OnlineAlarmService.getAlarmListByRestful(new OnlineAlarmListParam({ page: 1, clearStatus }));
      expect(page?.total).toBeGreaterThan(1001);
      for (const level of [1, 2, 3, 4]) {
        const byLevel = await OnlineAlarmService.getAlarmListByRestful(new OnlineAlarmListParam({ page: 1, clearStatus, alarmLevel: [level] }));
        expect(byLevel?.total).toBe(ALARMS_PER_LEVEL_AND_STATE);
      }
    }
  });

  it('reads one device\'s alarms in pages of 10', async () => {
    const esn = session().peer.state.data.alarms[0].esn;
    const page = await OnlineAlarmService.getAlarmListByRestful(new OnlineAlarmListParam({ page: 1, device: esn }));
    // A full page is expected, so the first seeded alarm must belong to a device with at least ten
    // alarms.
    expect(page?.list).toHaveLength(10);
    expect(page?.list.every((a) => a.esn === esn)).toBe(true);
  });

  // One bad alarm refuses the whole page; the readable rest is not returned in part.
  it.each([
    ['without "total"', { list: [] }],
    ['with a fractional "total"', { total: 2.5, list: [] }],
    ['with an alarm whose "alarmLevel" is text', { total: 1, list: [{ id: 1, alarmLevel: '1' }] }],
    ['with an alarm whose "id" has a fraction', { total: 1, list: [{ id: 1.5 }] }],
    ['with an alarm that is null', { total: 1, list: [null] }],
  ])('gives nothing for a page %s', async (_case, body) => {
    session().peer.handlers.register('online_alarm', 'list', () => ({ json: body }));
    expect(await OnlineAlarmService.getAlarmListByRestful(new OnlineAlarmListParam({ page: 1 }))).toBeUndefined();
  });

  it('gives nothing when the read fails', async () => {
    session().peer.faults.add({ kind: 'status', status: 500, path: '/api/v1/alarms/query' });
    expect(await OnlineAlarmService.getAlarmListByRestful(new OnlineAlarmListParam({ page: 1 }))).toBeUndefined();
  });
});

describe('one alarm', () => {
  it('is read by its id in the path', async () => {
    const seeded = session().peer.state.data.alarms[5];
    const alarm = await OnlineAlarmService.getAlarmByRestful(seeded.id);
    expect(new URL(alarmRequests().at(-1)?.url ?? '').pathname).toBe(`/api/v1/alarms/${seeded.id}/detail`);
    expect(alarm).toMatchObject({ id: seeded.id, esn: seeded.esn, alarmLevel: seeded.alarmLevel, srNo: seeded.srNo });
  });

  // The cases are functions because the table is built while tests are being collected; the
  // handler has to be registered later, when the test itself runs.
  it.each([
    ['an unknown id', async () => OnlineAlarmService.getAlarmByRestful(424242)],
    ['a null body', async () => {
      session().peer.handlers.register('online_alarm', 'detail', () => ({ json: null }));
      return OnlineAlarmService.getAlarmByRestful(1);
    }],
  ])('gives nothing for %s', async (_case, read) => {
    expect(await read()).toBeUndefined();
  });

  // Each id fails a different part of the check: -1 is a whole number but negative, the path text
  // is not a number at all, and 2 ** 60 is whole but beyond the safe integer range.
  it.each([[1.5], [-1], [Number.NaN], [Number.POSITIVE_INFINITY], ['7/../../x' as unknown as number], [2 ** 60]])(
    'sends nothing for the id %j, which is no whole number',
    async (id) => {
      expect(await OnlineAlarmService.getAlarmByRestful(id)).toBeUndefined();
      expect((await OnlineAlarmService.clearAlarmByRestful(id)).kind).not.toBe('success');
      // Covers both calls above: neither the read nor the clear may reach the network with such an
      // id.
      expect(alarmRequests()).toEqual([]);
    },
  );
});

describe('clearing an alarm', () => {
  it('sends PUT with no body, and a later read shows it cleared', async () => {
    const alarm = session().peer.state.data.alarms.find((a) => a.clearStatus === 0);
    // Should the seed hold no uncleared alarm, -1 is refused before sending and the expectation
    // fails.
    expect((await OnlineAlarmService.clearAlarmByRestful(alarm?.id ?? -1)).kind).toBe('success');
    // Taken before the read further down, so the first alarm request is the clear itself.
    const [sent] = alarmRequests();
    expect(sent.method).toBe('PUT');
    expect(sent.body).toBeUndefined();
    expect(new URL(sent.url).pathname).toBe(`/api/v1/alarms/${alarm?.id}/clear`);
    const recorded = session().peer.requests.find((r) => r.url.endsWith('/clear'));
    // Measured at the peer, so it also shows that no body arrived, beyond what the client recorded
    // as sent.
    expect(recorded?.bodyLength).toBe(0);
    expect((await OnlineAlarmService.getAlarmByRestful(alarm?.id ?? -1))?.clearStatus).toBe(1);
  });

  // An empty object still counts as a body, so it is a success. Status 201 fails although it has
  // one.
  it.each([
    ['an empty object', { json: {} }, true],
    ['no body', {}, false],
    ['status 201', { status: 201, json: { ok: true } }, false],
  ])('answered with %s gives %s', async (_case, reply, result) => {
    session().peer.handlers.register('online_alarm', 'clear', () => reply);
    expect((await OnlineAlarmService.clearAlarmByRestful(1)).kind === 'success').toBe(result);
  });

  it.each([
    ['a refusal', { kind: 'status', status: 500 }],
    ['an ended session', { kind: 'sessionout' }],
    ['a dropped connection', { kind: 'drop' }],
  ] as const)('gives false after %s', async (_case, fault) => {
    // Limited to PUT, so the fault hits the clear and not a read under the same path.
    session().peer.faults.add({ ...fault, method: 'PUT', path: '/api/v1/alarms/*' });
    expect((await OnlineAlarmService.clearAlarmByRestful(session().peer.state.data.alarms[0].id)).kind).not.toBe('success');
  });
});

describe('alarm levels', () => {
  // Only 1, 2 and 3 have a branch of their own; 0, 5 and no level fall through to the same style
  // as 4.
  it.each([
    [1, 'alarm.level_critical', '#F44336', 'critical'],
    [2, 'alarm.level_major', '#FF9800', 'major'],
    [3, 'alarm.level_minor', '#FFEB3B', 'minor'],
    [4, 'alarm.level_warning', '#FF5252', 'warning'],
    [0, 'alarm.level_warning', '#FF5252', 'warning'],
    [5, 'alarm.level_warning', '#FF5252', 'warning'],
    [undefined, 'alarm.level_warning', '#FF5252', 'warning'],
  ])('level %j is %s in %s with the %s pictures', (level, key, color, picture) => {
    expect(OnlineAlarmService.getAlertLevelText(level)).toBe(I18n.text(key));
    expect(OnlineAlarmService.levelStyle(level).color).toBe(color);
    expect(OnlineAlarmService.getAlertLevelIcon(level)).toBe(`assets/images/alarm/${picture}.png`);
    expect(OnlineAlarmService.getAlertDetailLevelIcon(level)).toBe(`assets/images/alarm/${picture}_detail.png`);
  });

  // A given strategy wins over the request number: 0 with "SR1" is still no ticket, and 2 with an
  // empty number is still a created one.
  it.each([
    [0, undefined, 'alarm.no_ticket'],
    [0, 'SR1', 'alarm.no_ticket'],
    [1, undefined, 'alarm.created_ticket'],
    [2, '', 'alarm.created_ticket'],
    // the alarm does not say: only a request it names counts
    [undefined, undefined, 'alarm.no_ticket'],
    [undefined, '', 'alarm.no_ticket'],
    [null, null, 'alarm.no_ticket'],
    [undefined, '54768', 'alarm.created_ticket'],
  ])('request tag of %j with request number %j is %s', (strategy, srNo, key) => {
    expect(OnlineAlarmService.processStrategyLabelKey(strategy, srNo)).toBe(key);
  });
});

describe('the alarm records', () => {
  it('write all twenty-four keys in order, absent ones as null', () => {
    const json = OnlineAlarmInfo.toJson({ id: 1 });
    // The alarm has only an id, so the other twenty-three keys must be written even though they
    // have no value.
    expect(Object.keys(json)).toHaveLength(24);
    expect(Object.keys(json).slice(0, 3)).toEqual(['id', 'srNo', 'questionLevel']);
    expect(Object.keys(json).slice(-2)).toEqual(['processStrategy', 'isDemo']);
    expect(json.srNo).toBeNull();
    expect(Object.keys(OnlineAlarmInfoList.toJson({ total: 0, list: [] }))).toEqual(['total', 'list']);
  });
});
