// The numbers of the life-cycle chart: whole days counted from the contract's start to its end
// (or to now, when now is later), to now, and the two dates under the axis. Kept apart from
// the drawing so the chart library stays in the chart's own chunk.
import { parseIsoDateTime } from '@/base/service/iso-date';

const DAY_MS = 86_400_000;

export interface LifeCycleTexts {
  /** The contract's start as the service wrote it. */
  serviceStartTime: string;
  /** The present moment when the chart started, "yyyy-MM-dd HH:mm:ss". */
  serviceEndTime: string;
  /** The contract's end as the service wrote it. */
  eosTime: string;
}

export interface LifeCycleChartModel {
  /** Under the axis: the start, then the latest of start, end and now. */
  labels: readonly [string, string];
  /** Days from the start to the latest time: where the dashed line and the dot end. */
  maxX: number;
  /** The axis runs from 0 to this. */
  axisMaxX: number;
  /** Days from the start to now as the chart started: where the solid line ends. */
  nowDays: number;
  /** Days from the start to now as the chart is drawn: where the "now" line stands. */
  markerDays: number;
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** A moment as the phone's clock writes it, "yyyy-MM-dd HH:mm:ss" (no fraction). */
export function localClockText(ms: number): string {
  const d = new Date(ms);
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** The wall-clock minute of a time text on a day-exact scale (no daylight-saving hour in it). */
function wallClockMinute(text: string): number {
  const d = new Date(parseIsoDateTime(text, 'local'));
  return Date.UTC(d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes());
}

/** Whole days from `a` to `b` by the clock (seconds ignored), cut towards zero; throws for a text that is no time. */
export function daysBetween(a: string, b: string): number {
  // "|| 0": no minus zero for less than a day backwards
  return Math.trunc((wallClockMinute(b) - wallClockMinute(a)) / DAY_MS) || 0;
}

/**
 * The texts the chart keeps from its start: the contract's start and end as given and the
 * present moment; nothing when the start or the end is missing.
 */
export function lifeCycleTexts(start: string | null | undefined, end: string | null | undefined, now: number = Date.now()): LifeCycleTexts | undefined {
  if (start == null || start === '' || end == null || end === '') return undefined;
  return { serviceStartTime: start, serviceEndTime: localClockText(now), eosTime: end };
}

/**
 * The chart's numbers for the kept texts, drawn at `drawnAt`. The latest time is the latest
 * moment, not the text that sorts last ("2024-06-01T10:00" is earlier than "2024-06-01 12:00").
 * Nothing when a text is no time.
 */
export function lifeCycleChart(texts: LifeCycleTexts, drawnAt: number = Date.now()): LifeCycleChartModel | undefined {
  const { serviceStartTime, serviceEndTime, eosTime } = texts;
  try {
    const candidates = [serviceStartTime, serviceEndTime, eosTime];
    const moments = candidates.map((text) => parseIsoDateTime(text, 'local'));
    let latest = 0;
    for (let i = 1; i < moments.length; i++) if (moments[i] >= moments[latest]) latest = i;
    const latestText = candidates[latest];
    const maxX = daysBetween(serviceStartTime, latestText);
    return {
      labels: [serviceStartTime, latestText],
      maxX,
      axisMaxX: maxX + 1,
      nowDays: daysBetween(serviceStartTime, serviceEndTime),
      markerDays: daysBetween(serviceStartTime, localClockText(drawnAt)),
    };
  } catch {
    return undefined;
  }
}

/** The label under the axis at `x`: the start at 0, the latest time at the end, nothing elsewhere. */
export function sideValue(x: number, labels: readonly [string, string], maxX: number): string {
  const at = Math.trunc(x);
  if (at === 0) return labels[0];
  if (at === maxX) return labels[1];
  return '';
}
