/*
 * Pins the pure functions that turn possibly absent readings into a status level, a display text
 * and a colour. Tables of cases drive them, with the case title first and the expected result
 * last. The level cases sit on the edges of the thresholds, and several text cases pair a real 0
 * with an absent value, since the two must stay distinguishable. No state is shared, so the cases
 * do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import {
  CRITICAL_COLOR,
  capacityText,
  countText,
  getDataColor,
  inletLevel,
  MINOR_COLOR,
  percentText,
  temperatureText,
  usageLevel,
  wattText,
} from './device-overview-rules';

// The comparison includes the threshold itself: 85 of 85 is critical, 84 is not. A threshold of 0
// counts as known, so 0 >= 0 is critical; a truthiness test on the threshold would turn that case
// normal.
describe('status of a usage or power value against its threshold', () => {
  it.each([
    ['85 of threshold 85 is critical', 85, 85, 'critical'],
    ['84 of threshold 85 is normal', 84, 85, 'normal'],
    ['above the threshold is critical', 99, 85, 'critical'],
    ['0 of threshold 0 is critical', 0, 0, 'critical'],
    ['95 without a threshold is normal', 95, undefined, 'normal'],
    ['no value with a threshold is normal', undefined, 85, 'normal'],
    ['null value is normal', null, 85, 'normal'],
    ['nothing at all is normal', undefined, undefined, 'normal'],
  ])('%s', (_name, value, threshold, level) => {
    expect(usageLevel(value, threshold)).toBe(level);
  });
});

describe('status of the inlet temperature', () => {
  // The major threshold is judged first, so 50 with minor 40 and major 50 is critical although it
  // passes the minor one too. The case of 60 with only a major threshold fails if a missing minor
  // threshold ends the judgement early.
  it.each([
    ['30 with minor 40 and major 50 is normal', { InletTemperature: 30, InletTempMinorAlarmThreshold: 40, InletTempMajorAlarmThreshold: 50 }, 'normal'],
    ['45 with minor 40 and major 50 is minor', { InletTemperature: 45, InletTempMinorAlarmThreshold: 40, InletTempMajorAlarmThreshold: 50 }, 'minor'],
    ['40 with minor 40 is minor', { InletTemperature: 40, InletTempMinorAlarmThreshold: 40, InletTempMajorAlarmThreshold: 50 }, 'minor'],
    ['50 with major 50 is critical', { InletTemperature: 50, InletTempMinorAlarmThreshold: 40, InletTempMajorAlarmThreshold: 50 }, 'critical'],
    ['60 with only a major threshold of 50 is critical', { InletTemperature: 60, InletTempMajorAlarmThreshold: 50 }, 'critical'],
    ['30 without a minor threshold is normal', { InletTemperature: 30, InletTempMajorAlarmThreshold: 50 }, 'normal'],
    ['30 without any threshold is normal', { InletTemperature: 30 }, 'normal'],
    ['45 with minor 40 and no major is minor', { InletTemperature: 45, InletTempMinorAlarmThreshold: 40 }, 'minor'],
    ['no temperature is normal', { InletTempMinorAlarmThreshold: 40, InletTempMajorAlarmThreshold: 50 }, 'normal'],
    ['no thermal part is normal', undefined, 'normal'],
  ])('%s', (_name, thermal, level) => {
    expect(inletLevel(thermal)).toBe(level);
  });
});

describe('value texts', () => {
  // Only the capacity rejects negative numbers: -1 gives "--" there, while the other formats test
  // just for a finite number.
  it.each([
    ['a count', countText, 6, '6'],
    ['a count of 0', countText, 0, '0'],
    ['an absent count', countText, undefined, '--'],
    ['a percentage', percentText, 41, '41%'],
    ['a percentage of 0', percentText, 0, '0%'],
    ['an absent percentage', percentText, undefined, '--'],
    ['a null percentage', percentText, null, '--'],
    ['watts', wattText, 358, '358W'],
    ['absent watts', wattText, undefined, '--'],
    ['a temperature', temperatureText, 24, '24℃'],
    ['an absent temperature', temperatureText, undefined, '--'],
    ['a capacity', capacityText, 512, '512GB'],
    ['a capacity of 0', capacityText, 0, '0GB'],
    ['a negative capacity', capacityText, -1, '--'],
    ['an absent capacity', capacityText, undefined, '--'],
  ] as const)('%s', (_name, format, value, text) => {
    expect(format(value)).toBe(text);
  });
});

describe('colour of a level', () => {
  it.each([
    ['minor', MINOR_COLOR],
    ['critical', CRITICAL_COLOR],
    ['normal', undefined],
    ['anything else', undefined],
    [undefined, undefined],
  ])('%s', (level, color) => {
    expect(getDataColor(level)).toBe(color);
  });

  // The literals are needed here because the cases above compare against the same constants and
  // would pass whatever those held.
  it('uses the two alarm colours', () => {
    expect([MINOR_COLOR, CRITICAL_COLOR]).toEqual(['#EEAF76', '#CC1922']);
  });
});
