// ISO 8601 date-times as the BMC and the online service write them: a calendar date,
// optionally "T" or a space and a time (seconds and fraction optional), optionally "Z" or an
// offset (+hh, +hhmm, +hh:mm). Impossible dates (2 月 30 日, 25:00) are refused, not rolled over.
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(?: ?([Zz])| ?([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * Milliseconds since the epoch of an ISO 8601 text; throws a RangeError for any other text.
 * A text without a zone is read as UTC or as the phone's local time, as the caller says.
 */
export function parseIsoDateTime(text: string, zoneless: 'utc' | 'local'): number {
  const m = ISO_DATE_TIME.exec(text);
  if (!m) throw new RangeError(`not an ISO 8601 date: ${JSON.stringify(text)}`);
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [hour, minute, second] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  const millis = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  const zoned = m[8] !== undefined || m[9] !== undefined;
  const offsetMinutes = m[9] ? (m[9] === '-' ? -1 : 1) * (Number(m[10]) * 60 + Number(m[11] ?? 0)) : 0;
  const valid =
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth(year, month) &&
    hour <= 23 &&
    minute <= 59 &&
    second <= 59 &&
    Math.abs(offsetMinutes) < 24 * 60;
  if (!valid) throw new RangeError(`not an ISO 8601 date: ${JSON.stringify(text)}`);
  const date = new Date(0);
  if (zoned || zoneless === 'utc') {
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, millis);
    return date.getTime() - offsetMinutes * 60_000;
  }
  date.setFullYear(year, month - 1, day);
  date.setHours(hour, minute, second, millis);
  return date.getTime();
}
