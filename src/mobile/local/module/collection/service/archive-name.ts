// The name a collected log archive gets on the BMC and on the phone: model, serial number
// and the BMC's time to the second, each reduced to letters, digits, ".", "_" and "-" so no
// part can name another folder, with ".tar.gz". The seconds keep two collections in one
// minute apart.
import type { DeviceListModel } from '@/mobile/local/entity/device-list.model';

export const ARCHIVE_SUFFIX = '.tar.gz';
/** The longest a model or serial part may be. */
export const ARCHIVE_PART_MAX = 48;
/** Stands for a serial number that gives nothing usable. */
export const UNKNOWN_SERIAL = 'unknown';

const NOT_ALLOWED = /[^A-Za-z0-9._-]/g;
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?/;

/** One part of the name; a part of dots only would read as a folder and is refused. */
export function archiveNamePart(text: string | undefined, fallback: string): string {
  const reduced = (text ?? '').replace(NOT_ALLOWED, '').slice(0, ARCHIVE_PART_MAX);
  return /^\.*$/.test(reduced) ? fallback : reduced;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "yyyyMMdd-HHmmss" of the phone's clock. */
function phoneTime(now: Date): string {
  return `${now.getFullYear()}${two(now.getMonth() + 1)}${two(now.getDate())}-${two(now.getHours())}${two(now.getMinutes())}${two(now.getSeconds())}`;
}

/**
 * "yyyyMMdd-HHmmss" of the BMC's "CurrentTime" ("2024-03-05 14:07:33", or with a "T"); the
 * phone's clock when the BMC gave no time or one that does not begin with a date and time.
 */
export function archiveTimePart(currentTime: string | undefined, now: Date): string {
  const found = DATE_TIME.exec(currentTime ?? '');
  if (!found) return phoneTime(now);
  const [, year, month, day, hour, minute, second] = found;
  return `${year}${month}${day}-${hour}${minute}${second ?? '00'}`;
}

/** The archive's file name for a server and the BMC's time. */
export function archiveFileName(device: Pick<DeviceListModel, 'deviceType' | 'esn'>, currentTime: string | undefined, now: Date): string {
  const model = archiveNamePart((device.deviceType ?? '').replace(/\s/g, ''), '');
  const serial = archiveNamePart(device.esn, UNKNOWN_SERIAL);
  return `${model}_${serial}_${archiveTimePart(currentTime, now)}${ARCHIVE_SUFFIX}`;
}
