// End dates of maintenance contracts as the online service gives them: an ISO 8601 calendar
// date, optionally with a time and a zone; no zone means the phone's local time.
import { parseIsoDateTime } from '@/base/service/iso-date';

/** Milliseconds since the epoch; fails on a text that is no such date. */
export function parseEndDate(text: string): number {
  return parseIsoDateTime(text, 'local');
}
