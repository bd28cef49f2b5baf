import { beforeEach, describe, expect, it } from 'vitest';
import { BmcUiLoginCacheService } from '@/mobile/local/service/bmc-ui-login-cache.service';
import { captureLogs } from '@/test-support/log-capture';
import { bmcPeersForFile, deviceFor } from '../../../../../../test/peers/bmc/bmc-test-setup';
import { suggestionLines } from './alarm-suggestion';
import { ALARM_PATH, LocalAlarmService } from './local-alarm.service';

const [peer] = bmcPeersForFile();
const logs = captureLogs();
const device = () => deviceFor(peer);

/** What the list shows for the BMC's answer: number, code and time of each card, top to bottom. */
async function listFromBmc() {
  // A failed read gives undefined, which turns into an empty list here. The fault cases below
  // therefore check the read itself, since this helper can't tell a failure from a BMC without
  // alarms.
  const answer = await LocalAlarmService.getCurrentAlarmByRestful(device());
  // The ordering overwrites each ID before the rows are built, so the first column is the card's
  // number and not the BMC's value.
  return LocalAlarmService.orderForList(answer?.List ?? []).map((a) => [a.ID, a.EventCode, LocalAlarmService.getFormatTime(a.CreatedTime)]);
}

describe('the current alarms read from the BMC', () => {
  // Expecting true stops a test at a failed login; without it the failure would only show later as
  // an empty list.
  beforeEach(async () => {
    expect(await BmcUiLoginCacheService.login(device())).toBe(true);
  });

  it('lists them newest first by their creation texts, numbered from the count down to 1', async () => {
    // The IDs 11 to 13 and the codes follow neither the time order nor its reverse, so only the
    // sorting can give the expected rows. "C" has the latest text, lands at index 0 and gets 3 - 0
    // = 3.
    peer.resources.seed(ALARM_PATH, {
      List: [
        { ID: 11, EventCode: 'B', CreatedTime: '2024-01-02T10:00:00' },
        { ID: 12, EventCode: 'C', CreatedTime: '2024-01-03T09:00:00' },
        { ID: 13, EventCode: 'A', CreatedTime: '2024-01-01T23:00:00' },
      ],
      TotalCount: 3,
    });
    expect(await listFromBmc()).toEqual([
      [3, 'C', '2024-01-03 09:00:00'],
      [2, 'B', '2024-01-02 10:00:00'],
      [1, 'A', '2024-01-01 23:00:00'],
    ]);
  });

  it('puts an alarm without a creation time last', async () => {
    // The missing time counts as the empty text, which is smaller than "2023-…", so that alarm
    // ends at index 2 with number 3 - 2 = 1. The zone suffixes "+08:00" and "Z" are cut off and
    // not converted.
    peer.resources.seed(ALARM_PATH, {
      List: [{ EventCode: 'none' }, { EventCode: 'old', CreatedTime: '2023-12-31T00:00:00+08:00' }, { EventCode: 'new', CreatedTime: '2024-06-01T00:00:00Z' }],
    });
    expect(await listFromBmc()).toEqual([
      [3, 'new', '2024-06-01 00:00:00'],
      [2, 'old', '2023-12-31 00:00:00'],
      [1, 'none', ''],
    ]);
  });

  it('reads the same list again on every read: five alarms stay five, numbered 5 to 1', async () => {
    const first = await listFromBmc();
    const second = await listFromBmc();
    expect(second).toEqual(first);
    expect(second.map(([no]) => no)).toEqual([5, 4, 3, 2, 1]);
    // Two GETs show that the second list came from the BMC again and not from the array already
    // renumbered.
    expect(peer.requestsTo(ALARM_PATH, 'GET')).toHaveLength(2);
  });

  it.each([
    ['an answer without "List"', { TotalCount: 0 }],
    ['an empty "List"', { List: [], TotalCount: 0 }],
  ])('lists nothing for %s', async (_name, record) => {
    // Both records are good answers without alarms; the missing "List" is replaced by an empty one
    // in the helper.
    peer.resources.seed(ALARM_PATH, record);
    expect(await listFromBmc()).toEqual([]);
  });

  it.each([
    ['a 401', { kind: 'status' as const, status: 401 }],
    ['a 200 "sessionout"', { kind: 'sessionout' as const }],
    ['a dropped connection', { kind: 'drop' as const }],
  ])('gives nothing for %s, logged at error level', async (_name, fault) => {
    // Added after the login has gone through and limited to GET on the alarm path, so only the
    // read under test meets the fault.
    peer.faults.add({ ...fault, method: 'GET', path: ALARM_PATH });
    // The promise has to resolve, not reject: the alarm list takes undefined as a failed read and
    // keeps what it shows.
    await expect(LocalAlarmService.getCurrentAlarmByRestful(device())).resolves.toBeUndefined();
    expect(logs).toContainEqual(expect.objectContaining({ level: 'error', message: expect.stringContaining(ALARM_PATH) }));
  });
});

describe('the level table', () => {
  // The "constructor" row guards the own-property check: a plain lookup would find the member that
  // every object literal inherits and take it for a level.
  it.each([
    ['Critical', 'critical.png', 'critical2.png', 'Critical', '#F45C5E'],
    ['Major', 'major.png', 'major2.png', 'Major', '#FA8E5A'],
    ['Minor', 'minor.png', 'minor2.png', 'Minor', '#FDCA5A'],
    ['Warning', 'warning.png', 'warning2.png', 'Warning', '#6CBFFF'],
    // only the exact names pick their own pictures; text and colour go by the lower-cased level
    ['critical', 'warning.png', 'warning2.png', 'Critical', '#F45C5E'],
    ['Info', 'warning.png', 'warning2.png', '--', undefined],
    ['constructor', 'warning.png', 'warning2.png', '--', undefined],
    [undefined, 'warning.png', 'warning2.png', '--', undefined],
  ])('%s: pictures %s and %s, text %s, colour %s', (level, card, detail, text, color) => {
    // Text and colour take the lower-cased level while the pictures take it as written, just as
    // the card passes them. So "critical" gets the warning picture with the text and colour of
    // Critical.
    const lower = level?.toLowerCase();
    expect(LocalAlarmService.getAlertLevelIcon(level)).toBe(`assets/images/alarm/${card}`);
    expect(LocalAlarmService.getAlertLevelIcon(level, { icon: true })).toBe(`assets/images/alarm/${detail}`);
    expect(LocalAlarmService.getAlarmLevelDes(lower)).toBe(text);
    expect(LocalAlarmService.getAlertLevelColor(lower)).toBe(color);
  });
});

describe('the creation time', () => {
  // The first 19 characters are kept and "T" becomes a blank; the second row has neither suffix
  // nor "T" and comes out unchanged.
  it.each([
    ['2024-03-05T08:09:10+08:00', '2024-03-05 08:09:10'],
    ['2025-03-18 11:05:37', '2025-03-18 11:05:37'],
    ['', ''],
    [undefined, ''],
  ])('%j shows as %j', (text, expected) => {
    expect(LocalAlarmService.getFormatTime(text)).toBe(expected);
  });
});

describe('the handling suggestions', () => {
  // Only the ends of the whole text are trimmed, so "  A @#AB; B  " becomes "A @#AB; B" and splits
  // into "A " and " B". "A@#AB#AB;B" never contains the full separator and stays one piece.
  it.each([
    ['Reseat the fan.@#AB;Replace the fan.', ['Reseat the fan.', 'Replace the fan.']],
    ['A@#AB;B@#AB;', ['A', 'B', '--']],
    ['@#AB;B', ['--', 'B']],
    ['A@#AB; @#AB;C', ['A', '--', 'C']],
    ['  A @#AB; B  ', ['A ', ' B']],
    ['A@#AB#AB;B', ['A@#AB#AB;B']],
    ['   ', ['--']],
    ['', ['--']],
    [undefined, ['--']],
  ])('%j shows %j', (text, expected) => {
    expect(suggestionLines(text)).toEqual(expected);
  });
});
