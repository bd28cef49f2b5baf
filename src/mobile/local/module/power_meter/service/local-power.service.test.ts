/*
 * Checks the power card from the BMC's answer down to the text of its rows. The first group logs
 * in, seeds or spoils the answer at `POWER_PATH`, reads it through `LocalPowerService` and hands
 * the record to `PowerMeterRows`; the captured log shows what was reported on the way. The second
 * group calls the value forms directly, so it needs neither a login nor an answer.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BmcUiLoginCacheService } from '@/mobile/local/service/bmc-ui-login-cache.service';
import { captureLogs } from '@/test-support/log-capture';
import type { FaultRule } from '../../../../../../test/peers/bmc/bmc-peer';
import { bmcPeersForFile, deviceFor } from '../../../../../../test/peers/bmc/bmc-test-setup';
import { PowerMeterRows } from '@/mobile/local/module/power_meter/widget/power-meter-rows';
import { LocalPowerService, POWER_PATH } from './local-power.service';

const [peer] = bmcPeersForFile();
const logs = captureLogs();
const device = () => deviceFor(peer);
/**
 * In the order in which `_getItems` builds the rows: the tests compare whole lists, so moving a
 * row there means moving its label here.
 */
const LABELS = [
  'Statistics since',
  'Current power',
  'Average power',
  'Energy consumed',
  'Peak power',
  'Peak reached at',
  'CPU power',
  'Memory power',
];

/** The card's rows as the page draws them from what the BMC answers. */
async function rowsFromBmc(): Promise<string[]> {
  // A failed read needs no check here: `undefined` passes through `metricOf` and `_getItems`,
  // which still give eight rows.
  const record = await LocalPowerService.getPowerInfoByRestful(device());
  return PowerMeterRows._getItems(PowerMeterRows.metricOf(record)).map((row) => `${row.name}: ${row.value}`);
}

/**
 * The energy of 12.5 lies on the rounding half, and the two times carry different zone forms, so
 * one record exercises both the rounding and the cut.
 */
const metric = {
  StatisticsCollected: '2024-03-01T08:15:30+08:00',
  PowerConsumedWatts: 350,
  AverageConsumedWatts: 341,
  TotalConsumedPowerkWh: 12.5,
  MaxConsumedWatts: 512,
  MaxConsumedOccurred: '2024-03-02T23:59:01Z',
  CurrentCPUPowerWatts: 168,
  CurrentMemoryPowerWatts: 42,
};

describe('the power meter read from the BMC', () => {
  beforeEach(async () => {
    // Asserted here so that a failed login shows as such, not as rows full of "--".
    expect(await BmcUiLoginCacheService.login(device())).toBe(true);
  });

  it('shows the first metric entry in eight rows: watts, rounded kWh and the times without their zone', async () => {
    // The second entry differs only in its 999 W, which must not appear; the seeded history must
    // add no row.
    peer.resources.seed(POWER_PATH, { Metrics: [metric, { ...metric, PowerConsumedWatts: 999 }], History: [{ PowerWatts: '1' }] });
    expect(await rowsFromBmc()).toEqual([
      'Statistics since: 2024-03-01 08:15:30',
      'Current power: 350 w',
      'Average power: 341 w',
      'Energy consumed: 13 kWh',
      'Peak power: 512 w',
      'Peak reached at: 2024-03-02 23:59:01',
      'CPU power: 168 w',
      'Memory power: 42 w',
    ]);
    expect(peer.requestsTo(POWER_PATH, 'GET')).toHaveLength(1);
  });

  // The first two leave `metricOf` without an entry, the third gives one whose fields are
  // undefined. Either way the value forms return "", which the row turns into "--".
  it.each([
    ['no "Metrics"', { History: [] }],
    ['an empty "Metrics"', { Metrics: [] }],
    ['an entry without any value', { Metrics: [{}] }],
  ])('shows "--" in all eight rows for %s', async (_name, record) => {
    peer.resources.seed(POWER_PATH, record);
    expect(await rowsFromBmc()).toEqual(LABELS.map((label) => `${label}: --`));
  });

  it('shows "--" for a time too short to cut, and logs it', async () => {
    // Ten characters, where `getFormatTime` needs 19.
    peer.resources.seed(POWER_PATH, { Metrics: [{ ...metric, StatisticsCollected: '2024-03-01' }] });
    expect((await rowsFromBmc())[0]).toBe('Statistics since: --');
    expect(logs).toContainEqual(expect.objectContaining({ level: 'error', message: expect.stringContaining('"2024-03-01"') }));
  });

  it('reads the demo server\'s record as the BMC serves it', async () => {
    expect(await rowsFromBmc()).toContain('Energy consumed: 5123 kWh');
  });

  // A status of 200 does not make a read good: "sessionout" and the list both come with it and
  // still count as failed.
  const FAULTS: [string, Omit<FaultRule, 'method' | 'path'>][] = [
    ['a 500', { kind: 'status', status: 500 }],
    ['a 200 "sessionout"', { kind: 'sessionout' }],
    ['a cut-off body', { kind: 'truncated' }],
    ['a list', { kind: 'status', status: 200, body: [metric] }],
  ];
  it.each(FAULTS)('gives nothing for %s, logged at debug level as "GET Fail："', async (_name, fault) => {
    peer.faults.add({ ...fault, method: 'GET', path: POWER_PATH });
    // Failure resolves to `undefined` instead of rejecting, so callers test the value and need no
    // catch.
    await expect(LocalPowerService.getPowerInfoByRestful(device())).resolves.toBeUndefined();
    expect(logs).toContainEqual(expect.objectContaining({ level: 'debug', message: 'GET Fail：' }));
    expect(await rowsFromBmc()).toHaveLength(8);
  });
});

describe('the value forms', () => {
  // The magnitude is rounded and the sign put back: -2.5 → 2.5 → 3 → -3, where `Math.round(-2.5)`
  // alone would give -2.
  it.each([
    [12.5, '13 kWh'],
    [12.49, '12 kWh'],
    [7, '7 kWh'],
    [1234.5, '1235 kWh'],
    [0.4, '0 kWh'],
    [-0.4, '0 kWh'],
    [-2.5, '-3 kWh'],
    [undefined, ''],
  ])('total energy %s gives %j', (kWh, expected) => {
    expect(PowerMeterRows.getTotalWatts(kWh)).toBe(expected);
  });

  // Zero is a reading and keeps its unit; only `undefined` gives the empty text.
  it.each([
    [350, '350 w'],
    [0, '0 w'],
    [undefined, ''],
  ])('power %s gives %j', (watts, expected) => {
    expect(PowerMeterRows.getWatts(watts)).toBe(expected);
  });

  // Exactly 19 characters is long enough, as the second case shows. The third has no "T" to
  // replace and only loses ".123Z".
  it.each([
    ['2024-03-01T08:15:30+08:00', '2024-03-01 08:15:30'],
    ['2024-03-01T08:15:30', '2024-03-01 08:15:30'],
    ['2024-03-01 08:15:30.123Z', '2024-03-01 08:15:30'],
    ['2024-03-01', ''],
    [undefined, ''],
  ])('time %j gives %j', (text, expected) => {
    expect(PowerMeterRows.getFormatTime(text)).toBe(expected);
  });
});
