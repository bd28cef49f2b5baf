/*
 * Checks the helpers against fixed inputs: the placeholder rules, the minute arithmetic and the
 * "how long ago" texts. The handleDate group depends on two pieces of shared state, the clock and
 * the current language, so the English dictionary is loaded once before its tests and the clock is
 * frozen before each of them.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePorts } from '@/platform/fake-ports';
import { I18n } from './i18n.service';
import { UtilsService } from './utils.service';

const HOUR_MS = 3_600_000;

describe('UtilsService.getText', () => {
  it.each([
    ['nothing', undefined, undefined, '--'],
    ['null', null, undefined, '--'],
    ['nothing with the caller default', undefined, 'Unknown Alert', 'Unknown Alert'],
    ['the empty text, whatever the default', '', 'Unknown Alert', '--'],
    ['three spaces, whatever the default', '   ', 'Unknown Alert', '--'],
    ['tabs and newlines', '\t\n', undefined, '--'],
    ['a text', 'Rack 3', 'Unknown Alert', 'Rack 3'],
    ['a text with spaces around it, unchanged', ' a ', undefined, ' a '],
  ])('gives for %s the expected text', (_name, value, dflt, expected) => {
    expect(UtilsService.getText(value, dflt)).toBe(expected);
  });
});

describe('UtilsService.getTimeDifference', () => {
  it('gives b minus a', () => {
    // From 10:00 to 09:30 the next day is 24 hours less 30 minutes, so 23.5 hours.
    expect(UtilsService.getTimeDifference('2024-03-01 10:00', '2024-03-02 09:30')).toBe(23.5 * HOUR_MS);
  });

  it('is negative when b is earlier', () => {
    expect(UtilsService.getTimeDifference('2024-03-02 09:30', '2024-03-01 10:00')).toBe(-23.5 * HOUR_MS);
  });

  it('ignores what follows the minutes', () => {
    // Read with seconds the gap would be 1 second; cut to 10:00 and 10:01 it is 60,000 ms.
    expect(UtilsService.getTimeDifference('2024-03-01 10:00:59', '2024-03-01 10:01:00')).toBe(60_000);
  });

  // Each text breaks another rule of the parser: no space, no day, no minutes, a month that is not
  // digits, and a fractional minute.
  it.each(['2024-03-01', '2024-03 10:00', '2024-03-01 10', '2024-0x-01 10:00', '2024-03-01 10:3.5'])(
    'fails for %j',
    (text) => {
      expect(() => UtilsService.getTimeDifference(text, '2024-03-01 10:00')).toThrow();
    },
  );
});

describe('UtilsService.breakWord', () => {
  it('follows the same rule as UtilService', () => {
    expect(UtilsService.breakWord('ab')).toBe(' a\u200Bb\u200B');
  });
});

describe('UtilsService.handleDate', () => {
  beforeAll(async () => {
    installFakePorts();
    await I18n.init('en');
  });

  beforeEach(() => {
    vi.useFakeTimers();
    // Month index 4 is May. The 47.5 seconds are there to be dropped: handleDate counts from
    // 10:30:00.
    vi.setSystemTime(new Date(2024, 4, 10, 10, 30, 47, 500));
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  // The rows sit on both sides of each limit: 1 minute is still "Just now" and 2 is counted, 59
  // minutes stay minutes and 60 become 1 h, 23 h 59 min stays 23 h. A future time gives -1 minute,
  // which is below 2 and so also "Just now".
  it.each([
    ['10:30 of the same day', '2024-05-10 10:30', 'Just now'],
    ['10:29', '2024-05-10 10:29', 'Just now'],
    ['10:28', '2024-05-10 10:28', '2 min ago'],
    ['09:31', '2024-05-10 09:31', '59 min ago'],
    ['09:30', '2024-05-10 09:30', '1 h ago'],
    ['10:31 of the day before', '2024-05-09 10:31', '23 h ago'],
    ['10:30 of the day before', '2024-05-09 10:30', '1 d ago'],
    ['a month before', '2024-04-10 10:30:12', '30 d ago'],
    ['10:31 of the same day (the future)', '2024-05-10 10:31', 'Just now'],
  ])('when the clock reads 10:30:47: %s gives %j', (_name, text, expected) => {
    expect(UtilsService.handleDate(text)).toBe(expected);
  });

  it('uses the current language', async () => {
    await I18n.init('zh');
    const chinese = UtilsService.handleDate('2024-05-10 10:28');
    // English is restored before the checks, so a failing one cannot leave later tests in Chinese.
    await I18n.init('en');
    expect(chinese).not.toBe('2 min ago');
    expect(chinese).toContain('2');
  });

  it('fails for a text without a time', () => {
    expect(() => UtilsService.handleDate('2024-05-10')).toThrow();
  });
});
