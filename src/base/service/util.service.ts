// Small shared helpers of the base services: JSON assets, times of the online service shown
// in the phone's own zone, and texts that may wrap anywhere.
import { ports } from '@/platform/ports';
import { parseIsoDateTime } from './iso-date';

const ZERO_WIDTH_SPACE = '\u200B';
/** What a time that cannot be read shows, like any other missing value. */
export const NO_TIME_TEXT = '--';

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** One space, then every character (surrogate pairs kept whole) followed by a zero-width space. */
export function breakWord(text: string): string {
  if (text === '') return '';
  let out = ' ';
  for (const character of text) out += character + ZERO_WIDTH_SPACE;
  return out;
}

interface ClockParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

const zoneFormats = new Map<string, Intl.DateTimeFormat>();

function zoneFormat(timeZone: string): Intl.DateTimeFormat {
  let format = zoneFormats.get(timeZone);
  if (!format) {
    // throws a RangeError for a zone the platform does not know
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    zoneFormats.set(timeZone, format);
  }
  return format;
}

/** The wall clock at `ms` in that zone, or in the phone's own zone when none is given. */
function clockAt(ms: number, timeZone: string | undefined): ClockParts {
  if (timeZone === undefined) {
    const d = new Date(ms);
    return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate(), hour: d.getHours(), minute: d.getMinutes(), second: d.getSeconds() };
  }
  const parts: Record<string, number> = {};
  for (const part of zoneFormat(timeZone).formatToParts(new Date(ms))) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  return { year: parts.year, month: parts.month, day: parts.day, hour: parts.hour, minute: parts.minute, second: parts.second };
}

function written(c: ClockParts): string {
  return `${pad(c.year, 4)}-${pad(c.month)}-${pad(c.day)} ${pad(c.hour)}:${pad(c.minute)}:${pad(c.second)}`;
}

export class UtilService {
  /**
   * A time of the online service (UTC unless the text names its zone) as the phone's clock
   * shows it, "yyyy-MM-dd HH:mm:ss"; `timeZone` names another zone ("Asia/Shanghai").
   * The empty text stays empty; a text that is no time gives "--" rather than failing a
   * screen that draws it.
   */
  static utcTimeToString(text: string, timeZone?: string): string {
    if (text === '') return '';
    let ms: number;
    try {
      ms = parseIsoDateTime(text, 'utc');
    } catch {
      return NO_TIME_TEXT;
    }
    return written(clockAt(ms, timeZone));
  }

  /**
   * A time text already in the phone's local time (the built-in demo records) in the same
   * form, so it is not moved by the zone a second time.
   */
  static localTimeToString(text: string): string {
    if (text === '') return '';
    try {
      return written(clockAt(parseIsoDateTime(text, 'local'), undefined));
    } catch {
      return NO_TIME_TEXT;
    }
  }

  /** A record's time as cards show it: demo records hold local times, the service's are UTC. */
  static recordTimeToString(text: string | null | undefined, isDemo: boolean | null | undefined): string {
    if (text === undefined || text === null) return '';
    return isDemo === true ? UtilService.localTimeToString(text) : UtilService.utcTimeToString(text);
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
