// Small shared helpers of the base services: JSON assets, UTC times shown in UTC+8, and
// texts that may wrap anywhere.
import { ports } from '@/platform/ports';
import { parseIsoDateTime } from './iso-date';

const EIGHT_HOURS_MS = 8 * 3600 * 1000;
const ZERO_WIDTH_SPACE = '\u200B';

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

export class UtilService {
  /** The UTC time as "yyyy-MM-dd HH:mm:ss" 8 hours later; the phone's zone plays no part. */
  static utcTimeToString(text: string): string {
    if (text === '') return '';
    const shifted = new Date(parseIsoDateTime(text, 'utc') + EIGHT_HOURS_MS);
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
