/*
 * Checks how stored data is brought up to date, using fake ports in place of the device's stores.
 * Each test configures a list of steps and then reads through LocalStorage, since that read is
 * what sets the migrations going. The steps leave two traces: the array of numbers run in this
 * test, and a text in the fake preferences that lasts as stored data would.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type FakePorts, installFakePorts } from '@/platform/fake-ports';
import { captureLogs, warnings } from '@/test-support/log-capture';
import { LocalStorage } from './local-storage.service';
import { STORED_DATA_VERSION_KEY, type StoredDataMigration, StoredDataVersion } from './stored-data-version';

let fakes: FakePorts;
let ran: number[];
const logs = captureLogs();

/** Three steps that each append their number to the key "trail". */
function steps(failAt?: number): StoredDataMigration[] {
  return [1, 2, 3].map((to) => ({
    to,
    name: `step ${to}`,
    async run({ preferences }) {
      // Thrown before either trace is written, so a failing step shows up neither in `ran` nor in
      // "trail".
      if (to === failAt) throw new Error(`step ${to} broke`);
      ran.push(to);
      await preferences.set('trail', `${(await preferences.get('trail')) ?? ''}${to}`);
    },
  }));
}

beforeEach(() => {
  fakes = installFakePorts();
  ran = [];
});
// The list is module state and would outlive the test; configuring an empty one also forgets the
// finished run.
afterEach(() => StoredDataVersion.configure([]));

describe('the stored data version', () => {
  it.each([
    [undefined, [1, 2, 3]],
    ['1', [2, 3]],
    ['2', [3]],
    ['3', []],
  ])('from version %s runs the later steps in order, before the first read sees the data', async (version, expected) => {
    if (version !== undefined) fakes.preferences.data.set(STORED_DATA_VERSION_KEY, version);
    StoredDataVersion.configure(steps());
    // From version 1, steps 2 and 3 append to an absent key and give "23"; from version 3 nothing
    // runs, so the key stays absent.
    expect(await LocalStorage.get('trail')).toBe(expected.length ? expected.join('') : undefined);
    expect(ran).toEqual(expected);
    expect(fakes.preferences.data.get(STORED_DATA_VERSION_KEY)).toBe('3');
  });

  it('runs once per run, however many read', async () => {
    StoredDataVersion.configure(steps());
    // All three overlap, so they must share the one promise that `ready()` keeps; a second run
    // would append to `ran` again.
    await Promise.all([LocalStorage.get('a'), StoredDataVersion.ready(), LocalStorage.get('b')]);
    await StoredDataVersion.ready();
    expect(ran).toEqual([1, 2, 3]);
  });

  // "4" is above the latest version 3; the other three are not whole numbers from 0 up, so they
  // count as unknown too.
  it.each(['4', 'x', '-1', '1.5'])('leaves data of an unknown version %s as it is, and says so', async (version) => {
    fakes.preferences.data.set(STORED_DATA_VERSION_KEY, version);
    StoredDataVersion.configure(steps());
    await LocalStorage.get('trail');
    expect(ran).toEqual([]);
    expect(fakes.preferences.data.get(STORED_DATA_VERSION_KEY)).toBe(version);
    expect(warnings(logs)).toHaveLength(1);
  });

  it('stops at a failing step with the version reached, lets the app read on, and goes on at the next start', async () => {
    StoredDataVersion.configure(steps(2));
    expect(await LocalStorage.get('trail')).toBe('1');
    expect(fakes.preferences.data.get(STORED_DATA_VERSION_KEY)).toBe('1');
    expect(logs.some((e) => e.level === 'error' && e.message === 'migrating the stored data failed')).toBe(true);

    // A new start is imitated by fresh ports holding the old entries: version "1" and trail "1".
    const kept = new Map(fakes.preferences.data);
    fakes = installFakePorts();
    for (const [k, v] of kept) fakes.preferences.data.set(k, v);
    StoredDataVersion.configure(steps());
    expect(await LocalStorage.get('trail')).toBe('123');
    // `ran` is not emptied between the two starts: 1 comes from the first, 2 and 3 from the
    // second.
    expect(ran).toEqual([1, 2, 3]);
  });

  it('refuses a list with a gap or out of order', () => {
    // Step 3 lands at index 1, where the list must lead to version 2.
    const [one, , three] = steps();
    expect(() => StoredDataVersion.configure([one, three])).toThrow(/leads to 3, not 2/);
  });
});
