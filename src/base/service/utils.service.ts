// Framework helpers: a placeholder for missing values, time differences and "how long ago".
import { I18n } from './i18n.service';
import { breakWord } from './util.service';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;
export const MISSING_TEXT = '--';

function wholeNumber(part: string | undefined, text: string): number {
  const trimmed = part?.trim() ?? '';
  if (!/^[+-]?\d+$/.test(trimmed)) throw new Error(`not a "yyyy-MM-dd HH:mm" time: ${JSON.stringify(text)}`);
  return Number(trimmed);
}

/** A local time from "yyyy-MM-dd HH:mm", anything after the minutes ignored. */
function parseLocalMinute(text: string): Date {
  const space = text.indexOf(' ');
  if (space < 0) throw new Error(`not a "yyyy-MM-dd HH:mm" time: ${JSON.stringify(text)}`);
  const date = text.slice(0, space).split('-');
  const time = text.slice(space + 1).split(':');
  const [year, month, day] = [0, 1, 2].map((i) => wholeNumber(date[i], text));
  const [hour, minute] = [0, 1].map((i) => wholeNumber(time[i], text));
  const at = new Date(2000, 0, 1, hour, minute, 0, 0);
  at.setFullYear(year, month - 1, day);
  return at;
}

export class UtilsService {
  /** The text, or `nullDefualtText` when there is none; "--" for an empty or blank text. */
  static getText(value: string | null | undefined, nullDefualtText: string = MISSING_TEXT): string {
    if (value === null || value === undefined) return nullDefualtText;
    if (value.trim() === '') return MISSING_TEXT;
    return value;
  }

  /** Milliseconds from `a` to `b` (negative when `b` is earlier), both "yyyy-MM-dd HH:mm". */
  static getTimeDifference(a: string, b: string): number {
    return parseLocalMinute(b).getTime() - parseLocalMinute(a).getTime();
  }

  static breakWord(text: string): string {
    return breakWord(text);
  }

  /** How long ago `text` ("yyyy-MM-dd HH:mm") was, as a dictionary text. */
  static handleDate(text: string): string {
    const now = new Date();
    now.setSeconds(0, 0);
    const ago = now.getTime() - parseLocalMinute(text).getTime();
    const days = Math.trunc(ago / DAY_MS);
    if (days >= 1) return I18n.text('common.real_time_before_day', [days]);
    const hours = Math.trunc(ago / HOUR_MS);
    if (hours >= 1) return I18n.text('common.real_time_before_hour', [hours]);
    const minutes = Math.trunc(ago / MINUTE_MS);
    if (minutes >= 2) return I18n.text('common.real_time_before_minute', [minutes]);
    return I18n.text('online.home_just_now');
  }
}
