// The value texts and status levels of the overview cards. Every field may be absent: an
// absent value shows "--" in the normal colour, never a made-up 0.
import { MISSING_TEXT } from '@/base/service/utils.service';

export type OverviewLevel = 'normal' | 'minor' | 'critical';

export const LEVEL_NORMAL: OverviewLevel = 'normal';
export const LEVEL_MINOR: OverviewLevel = 'minor';
export const LEVEL_CRITICAL: OverviewLevel = 'critical';

type Num = number | null | undefined;

const present = (n: Num): n is number => typeof n === 'number' && Number.isFinite(n);

/** A count in decimal, or "--". */
export function countText(n: Num): string {
  return present(n) ? String(n) : MISSING_TEXT;
}

/** A percentage such as "85%", or "--" when the BMC gave none. */
export function percentText(n: Num): string {
  return present(n) ? `${n}%` : MISSING_TEXT;
}

export function wattText(n: Num): string {
  return present(n) ? `${n}W` : MISSING_TEXT;
}

export function temperatureText(n: Num): string {
  return present(n) ? `${n}℃` : MISSING_TEXT;
}

/** Memory capacity in GB; "--" when absent or negative. */
export function capacityText(n: Num): string {
  return present(n) && n >= 0 ? `${n}GB` : MISSING_TEXT;
}

/** A usage or power value: critical once it reaches its threshold, both known. */
export function usageLevel(value: Num, threshold: Num): OverviewLevel {
  return present(value) && present(threshold) && value >= threshold ? LEVEL_CRITICAL : LEVEL_NORMAL;
}

export interface InletReading {
  InletTemperature?: number | null;
  InletTempMinorAlarmThreshold?: number | null;
  InletTempMajorAlarmThreshold?: number | null;
}

/**
 * The inlet temperature against its two thresholds. Without a minor threshold the reading
 * is judged by the major one alone: a threshold the BMC does not report raises no alarm.
 */
export function inletLevel(thermal: InletReading | null | undefined): OverviewLevel {
  const t = thermal?.InletTemperature;
  if (!present(t)) return LEVEL_NORMAL;
  const major = thermal?.InletTempMajorAlarmThreshold;
  if (present(major) && t >= major) return LEVEL_CRITICAL;
  const minor = thermal?.InletTempMinorAlarmThreshold;
  if (!present(minor) || t < minor) return LEVEL_NORMAL;
  return LEVEL_MINOR;
}

export const MINOR_COLOR = '#EEAF76';
export const CRITICAL_COLOR = '#CC1922';

/** The value colour of a level; undefined keeps the theme's text colour. */
export function getDataColor(level: string | undefined): string | undefined {
  if (level === LEVEL_MINOR) return MINOR_COLOR;
  if (level === LEVEL_CRITICAL) return CRITICAL_COLOR;
  return undefined;
}
