/*
 * Tests the text helpers for times and word breaks, and the loading of bundled JSON files. Time
 * results depend on the zone of the process, so those blocks set the zone first and put it back
 * afterwards. The asset tests read through the fake ports, which are installed anew before each
 * test, so files added by one test do not reach the next.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type FakePorts, installFakePorts } from '@/platform/fake-ports';
import { UtilService } from './util.service';

let fakes: FakePorts;

beforeEach(() => {
  fakes = installFakePorts();
});

/** Runs the block's tests with the phone set to `zone`, as a phone abroad would be. */
function inPhoneZone(zone: string): void {
  // The hooks are registered in whichever `describe` block calls this, so the zone holds for that
  // block's tests alone.
  let before: string | undefined;
  beforeAll(() => {
    before = process.env.TZ;
    process.env.TZ = zone;
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was absent has to be deleted.
    if (before === undefined) delete process.env.TZ;
    else process.env.TZ = before;
  });
}

describe('UtilService.utcTimeToString on a phone in Asia/Shanghai', () => {
  inPhoneZone('Asia/Shanghai');

  // A text without a zone is read as UTC, and one with an offset is converted first: 05:00 at
  // -0130 is 06:30 UTC, shown as 14:30 in Shanghai. A bare date counts as midnight UTC, and
  // fractions of a second are cut, not rounded.
  it.each([
    ['2024-01-01 00:30:00', '2024-01-01 08:30:00'],
    ['2023-01-01T16:30:00Z', '2023-01-02 00:30:00'],
    ['2023-01-01T05:00:00+05:00', '2023-01-01 08:00:00'],
    ['2023-01-01T05:00:00-0130', '2023-01-01 14:30:00'],
    ['2023-01-01T05:00+05', '2023-01-01 08:00:00'],
    ['2023-06-15', '2023-06-15 08:00:00'],
    ['2023-06-15T10:20', '2023-06-15 18:20:00'],
    ['2023-06-15T10:20:30.987Z', '2023-06-15 18:20:30'],
    ['2023-12-31T20:00:00Z', '2024-01-01 04:00:00'],
    ['2024-02-28T23:59:59', '2024-02-29 07:59:59'],
  ])('writes %s as %s', (text, expected) => {
    expect(UtilService.utcTimeToString(text)).toBe(expected);
  });
});

describe('UtilService.utcTimeToString on a phone in Europe/Berlin', () => {
  inPhoneZone('Europe/Berlin');

  // The offset must come from the date shown, not from today. On 2024-03-31 Berlin moves to summer
  // time at 01:00 UTC, so 01:30 UTC is already two hours ahead and reads 03:30.
  it.each([
    ['winter, one hour ahead', '2024-01-01 00:30:00', '2024-01-01 01:30:00'],
    ['summer, two hours ahead', '2024-07-01T00:30:00Z', '2024-07-01 02:30:00'],
    ['the night the clocks go forward', '2024-03-31T01:30:00Z', '2024-03-31 03:30:00'],
    ['a time that names its own zone', '2024-01-01T09:30:00+08:00', '2024-01-01 02:30:00'],
  ])('shows %s: %s as %s', (_case, text, expected) => {
    expect(UtilService.utcTimeToString(text)).toBe(expected);
  });

  it('shows another zone when one is named', () => {
    // A named zone wins over the phone's, which is Berlin in this block.
    expect(UtilService.utcTimeToString('2024-01-01 00:30:00', 'Asia/Shanghai')).toBe('2024-01-01 08:30:00');
    expect(UtilService.utcTimeToString('2024-01-01 00:30:00', 'America/New_York')).toBe('2023-12-31 19:30:00');
    // An early year keeps its leading zero, so the text stays in the four-digit form.
    expect(UtilService.utcTimeToString('0999-01-01T00:00:00Z', 'UTC')).toBe('0999-01-01 00:00:00');
  });

  it('keeps the empty text empty', () => {
    expect(UtilService.utcTimeToString('')).toBe('');
  });

  // Includes dates that have the right form but do not exist: 2023-02-30 must not roll over into
  // March. A zone on a bare date, a leading space and a plain number of seconds are refused as
  // well.
  it.each(['abc', 'yesterday', '2023-13-01T00:00:00Z', '2023-02-30', '2023-01-01T25:00:00', '2023-01-01Z', ' 2023-01-01', '1700000000'])(
    'shows "--" for %j, which is no time, instead of failing',
    (text) => {
      expect(UtilService.utcTimeToString(text)).toBe('--');
    },
  );

  it('keeps a local time of a demo record where it is', () => {
    // The text is taken as local already, so Berlin's hour is not added; only the fraction goes.
    expect(UtilService.localTimeToString('2024-01-01 00:30:00.125')).toBe('2024-01-01 00:30:00');
    expect(UtilService.recordTimeToString('2024-01-01 00:30:00.125', true)).toBe('2024-01-01 00:30:00');
    // With false the same time is read as UTC and moves one hour ahead; with true, above, it
    // stays.
    expect(UtilService.recordTimeToString('2024-01-01 00:30:00', false)).toBe('2024-01-01 01:30:00');
    expect(UtilService.recordTimeToString(undefined, false)).toBe('');
    expect(UtilService.localTimeToString('soon')).toBe('--');
  });
});

describe('UtilService.breakWord', () => {
  it('gives a space and a zero-width space after every character', () => {
    expect(UtilService.breakWord('ab')).toBe(' a\u200Bb\u200B');
  });

  it('keeps a character outside the basic plane whole', () => {
    // The emoji takes two UTF-16 units; going unit by unit would put a zero-width space between
    // its halves and break it.
    expect(UtilService.breakWord('😀')).toBe(' 😀\u200B');
  });

  it('keeps the empty text empty', () => {
    expect(UtilService.breakWord('')).toBe('');
  });
});

describe('UtilService.loadAsset', () => {
  it('decodes a bundled file of public/ as JSON', async () => {
    const table = await UtilService.loadAsset('lib/config/rest.config.json');
    expect(table).toBeTypeOf('object');
    // The path reaches the asset port unchanged, and the file is read once.
    expect(fakes.assets.reads).toEqual(['lib/config/rest.config.json']);
  });

  // The decoded JSON need not be an object: lists and plain values pass through, and a nested null
  // is kept.
  it.each([
    ['a list', '[1,2]', [1, 2]],
    ['a plain value', '"text"', 'text'],
    ['an object', '{"a":{"b":null}}', { a: { b: null } }],
  ])('gives %s as it is', async (_name, text, expected) => {
    fakes.assets.files.set('lib/test/value.json', text);
    expect(await UtilService.loadAsset('lib/test/value.json')).toEqual(expected);
  });

  it('fails for a missing asset', async () => {
    await expect(UtilService.loadAsset('lib/config/missing.json')).rejects.toThrow();
  });

  it('fails for an asset that is not JSON', async () => {
    fakes.assets.files.set('lib/test/broken.json', '{"a":');
    // The parse error reaches the caller as a `SyntaxError`, which tells a damaged file from a
    // missing one.
    await expect(UtilService.loadAsset('lib/test/broken.json')).rejects.toThrow(SyntaxError);
  });

  it('fails for a path that leaves the bundle', async () => {
    // The message is checked so that a mere "file not found" would not pass for the refusal of the
    // path.
    await expect(UtilService.loadAsset('../package.json')).rejects.toThrow('not an asset path');
  });
});
