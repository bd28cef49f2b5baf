// Small shared helpers of the base services: JSON assets, UTC times shown in UTC+8, and
// texts that may wrap anywhere.
import { ports } from '@/platform/ports';

const EIGHT_HOURS_MS = 8 * 3600 * 1000;
const ZERO_WIDTH_SPACE = '\u200B';

// A date, optionally "T" or a space and a time (seconds and fraction optional), optionally
// after the time, "Z" or an offset (+hh, +hhmm, +hh:mm).
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?(?: ?([Zz])| ?([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** Milliseconds since the epoch of an ISO 8601 text; a text without a zone keeps its clock reading as UTC. */
function parseIsoAsUtc(text: string): number {
  const m = ISO_DATE_TIME.exec(text);
  if (!m) throw new Error(`not a date and time: ${JSON.stringify(text)}`);
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [hour, minute, second] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  const offsetMinutes = m[8] ? (m[8] === '-' ? -1 : 1) * (Number(m[9]) * 60 + Number(m[10] ?? 0)) : 0;
  const valid =
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth(year, month) &&
    hour <= 23 &&
    minute <= 59 &&
    second <= 59 &&
    Math.abs(offsetMinutes) < 24 * 60;
  if (!valid) throw new Error(`not a date and time: ${JSON.stringify(text)}`);
  const clock = new Date(0);
  clock.setUTCFullYear(year, month - 1, day);
  clock.setUTCHours(hour, minute, second, 0);
  return clock.getTime() - offsetMinutes * 60_000;
}

/** One space, then every character (surrogate pairs kept whole) followed by a zero-width space. */
export function breakWord(text: string): string {
  if (text === '') return '';
  let out = ' ';
  for (const character of text) out += character + ZERO_WIDTH_SPACE;
  return out;
}

export class UtilService {
  /** The UTC time as "yyyy-MM-dd HH:mm:ss" 8 hours later; the phone's zone plays no part. */
  static utcTimeToString(text: string): string {
    if (text === '') return '';
    const shifted = new Date(parseIsoAsUtc(text) + EIGHT_HOURS_MS);
    const date = `${pad(shifted.getUTCFullYear(), 4)}-${pad(shifted.getUTCMonth() + 1)}-${pad(shifted.getUTCDate())}`;
    const time = `${pad(shifted.getUTCHours())}:${pad(shifted.getUTCMinutes())}:${pad(shifted.getUTCSeconds())}`;
    return `${date} ${time}`;
  }

  static breakWord(text: string): string {
    return breakWord(text);
  }

  /** The bundled file at `path`, decoded as JSON; a missing file or bad JSON fails. */
  static async loadAsset(path: string): Promise<unknown> {
    const text = await ports().assets.readText(path);
    return JSON.parse(text) as unknown;
  }
}
