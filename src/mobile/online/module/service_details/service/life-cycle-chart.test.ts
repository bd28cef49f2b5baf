/*
 * Checks the calculation behind the life-cycle chart without drawing it. Contract dates go through
 * lifeCycleTexts, which settles the texts, and its result through lifeCycleChart, which turns them
 * into day counts and end labels; sideValue and daysBetween are also checked alone. Each chart
 * case passes its own "now", so no result depends on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { daysBetween, lifeCycleChart, lifeCycleTexts, sideValue } from './life-cycle-chart';

/** 2024-06-01 12:00 on the phone's clock. */
const JUNE_FIRST_NOON = new Date(2024, 5, 1, 12, 0, 0).getTime();

describe('the life-cycle chart of a contract', () => {
  // 2022 and 2023 give 730 days and January to May 2024 another 152, so noon on 1 June is day 882
  // with the half day cut off. The whole span is 365 + 365 + 366 = 1096, and the axis runs one day
  // further.
  it('from 2022-01-01 to 2025-01-01 seen on 2024-06-01 12:00: axis to 1097, dashed line to 1096, solid line and "now" at 882', () => {
    const texts = lifeCycleTexts('2022-01-01', '2025-01-01', JUNE_FIRST_NOON);
    expect(texts).toEqual({ serviceStartTime: '2022-01-01', serviceEndTime: '2024-06-01 12:00:00', eosTime: '2025-01-01' });
    const model = lifeCycleChart(texts!, JUNE_FIRST_NOON);
    expect(model).toEqual({ labels: ['2022-01-01', '2025-01-01'], maxX: 1096, axisMaxX: 1097, nowDays: 882, markerDays: 882 });
    expect(sideValue(0, model!.labels, model!.maxX)).toBe('2022-01-01');
    expect(sideValue(1096, model!.labels, model!.maxX)).toBe('2025-01-01');
    // A value between the two ends gets an empty label.
    expect(sideValue(500, model!.labels, model!.maxX)).toBe('');
  });

  it('of a contract that has ended ends the axis today, with the solid line and "now" at its end', () => {
    // The contract ended on day 365, before "now" on day 882, so "now" becomes the right end and
    // gives its label.
    const texts = lifeCycleTexts('2022-01-01', '2023-01-01', JUNE_FIRST_NOON)!;
    expect(lifeCycleChart(texts, JUNE_FIRST_NOON)).toEqual({ labels: ['2022-01-01', '2024-06-01 12:00:00'], maxX: 882, axisMaxX: 883, nowDays: 882, markerDays: 882 });
  });

  it.each([
    // as texts "2024-06-01T10:00:00" sorts after "2024-06-01 12:00:00"; as times it is earlier
    ['an end earlier the same day, written with "T"', '2024-06-01T10:00:00', '2024-06-01 12:00:00'],
    ['an end later the same day, written with "T"', '2024-06-01T15:00:00', '2024-06-01T15:00:00'],
    ['an end on the same day, as a date alone', '2024-06-01', '2024-06-01 12:00:00'],
  ])('takes the latest moment, not the text that sorts last: %s', (_case, end, latest) => {
    // The label keeps the winning text as it was written, "T" included. A date alone counts as
    // midnight, so noon of that day is later.
    expect(lifeCycleChart(lifeCycleTexts('2024-01-01', end, JUNE_FIRST_NOON)!, JUNE_FIRST_NOON)?.labels[1]).toBe(latest);
  });

  it('moves only the "now" line when drawn again after midnight', () => {
    const texts = lifeCycleTexts('2022-01-01', '2025-01-01', JUNE_FIRST_NOON)!;
    const nextDay = new Date(2024, 5, 2, 0, 30).getTime();
    // The texts still hold the first "now", which keeps nowDays at 882; markerDays follows the
    // time passed in, 883 days and 30 minutes after the start.
    expect(lifeCycleChart(texts, nextDay)).toMatchObject({ nowDays: 882, markerDays: 883, maxX: 1096 });
  });

  it.each([
    ['no start', undefined, '2025-01-01'],
    ['an empty start', '', '2025-01-01'],
    ['no end', '2022-01-01', undefined],
    ['an empty end', '2022-01-01', ''],
  ])('is not drawn with %s', (_case, start, end) => {
    expect(lifeCycleTexts(start, end, JUNE_FIRST_NOON)).toBeUndefined();
  });

  it.each(['2022-13-01', 'soon', '01/01/2022'])('is not drawn when a time cannot be read: %s', (start) => {
    // Texts are still returned for an unreadable start, hence the `!`; it is lifeCycleChart that
    // refuses them.
    expect(lifeCycleChart(lifeCycleTexts(start, '2025-01-01', JUNE_FIRST_NOON)!, JUNE_FIRST_NOON)).toBeUndefined();
  });
});

describe('whole days between two times', () => {
  // The spring case is 47 hours long where the clocks change on 31 March, so dividing by 24 hours
  // would give 1 there.
  it.each([
    ['a day to the minute', '2024-03-01 08:00', '2024-03-02 08:00', 1],
    ['a minute short of a day', '2024-03-01 08:00', '2024-03-02 07:59', 0],
    ['seconds are not counted', '2024-03-01 08:00:59', '2024-03-02 08:00:00', 1],
    ['backwards, cut towards zero', '2024-03-02 07:00', '2024-03-01 08:00', 0],
    ['over a leap day', '2024-02-28', '2024-03-01', 2],
    // a day by the clock, whatever the zone's summer time does to the hours
    ['over the spring change of summer time', '2024-03-30 12:00', '2024-04-01 12:00', 2],
  ])('%s', (_case, a, b, days) => {
    // toBe tells 0 from -0, so the backwards case of 23 hours needs a plain 0.
    expect(daysBetween(a, b)).toBe(days);
  });
});
