// The BMC's current alarms, and the level and time forms that the alarm list and the alarm
// detail page share. The read gives the record or nothing (logged at error level).
import { I18n } from '@/base/service/i18n.service';
import { BMC_REST } from '@/mobile/local/service/bmc-rest.table';
import type { BmcDeviceRef } from '@/mobile/local/service/bmc-ui-http.service';
import { LocalModuleService } from '@/mobile/local/module/local-module.service';
import type { Alarm, BmcUiAlarmData } from '@/mobile/local/module/alarm/entity/bmc-ui-alarm.data';

export const ALARM_PATH = BMC_REST.alarm.path;
export const ALARM_IMAGE_DIR = 'assets/images/alarm/';

/** "yyyy-MM-ddTHH:mm:ss": the part of a creation time that is shown. */
const SHOWN_TIME_LENGTH = 19;

/** By the lower-cased level: its dictionary key and colour. */
const LEVELS: Readonly<Record<string, { key: string; color: string }>> = {
  critical: { key: 'alarm.level_critical', color: '#F45C5E' },
  major: { key: 'alarm.level_major', color: '#FA8E5A' },
  minor: { key: 'alarm.level_minor', color: '#FDCA5A' },
  warning: { key: 'alarm.level_warning', color: '#6CBFFF' },
};
/** The dictionary keys of the levels. */
export const ALARM_LEVEL_KEYS: readonly string[] = Object.values(LEVELS).map((level) => level.key);

/** By the level exactly as the BMC writes it: the picture's name. Anything else gets the warning's. */
const LEVEL_PICTURES: Readonly<Record<string, string>> = {
  Critical: 'critical',
  Major: 'major',
  Minor: 'minor',
  Warning: 'warning',
};
const OTHER_PICTURE = 'warning';

export class LocalAlarmService {
  static getCurrentAlarmByRestful(device: BmcDeviceRef, signal?: AbortSignal): Promise<BmcUiAlarmData | undefined> {
    return LocalModuleService.read(device, ALARM_PATH, BMC_REST.alarm.codec, 'error', signal);
  }

  /**
   * Puts the alarms newest first and numbers them: the newest gets the count, the oldest 1.
   * Creation times are compared as texts, code unit by code unit; one without a time counts as
   * the empty text and goes last. The BMC's own "ID" values are replaced.
   */
  static orderForList(list: Alarm[]): Alarm[] {
    const timeOf = (alarm: Alarm) => alarm.CreatedTime ?? '';
    list.sort((a, b) => {
      const x = timeOf(a);
      const y = timeOf(b);
      return x === y ? 0 : x < y ? 1 : -1;
    });
    list.forEach((alarm, index) => {
      alarm.ID = list.length - index;
    });
    return list;
  }

  /** "2024-03-05T08:09:10+08:00" → "2024-03-05 08:09:10"; nothing or "" → "". */
  static getFormatTime(text: string | undefined): string {
    if (text === undefined || text === '') return '';
    return text.slice(0, SHOWN_TIME_LENGTH).replaceAll('T', ' ');
  }

  /** The level's name in the user's language, given the lower-cased level; "--" for another. */
  static getAlarmLevelDes(lowerLevel: string | undefined): string {
    return lowerLevel !== undefined && Object.hasOwn(LEVELS, lowerLevel) ? I18n.text(LEVELS[lowerLevel].key) : '--';
  }

  /** The level's picture: the list's, or with `icon` the detail page's. Only the exact capitalised names have their own. */
  static getAlertLevelIcon(level: string | undefined, options: { icon?: unknown } = {}): string {
    const name = (level !== undefined && Object.hasOwn(LEVEL_PICTURES, level) ? LEVEL_PICTURES[level] : undefined) ?? OTHER_PICTURE;
    return `${ALARM_IMAGE_DIR}${name}${'icon' in options ? '2' : ''}.png`;
  }

  /** The level's colour (given the lower-cased level), or nothing for another. */
  static getAlertLevelColor(lowerLevel: string | undefined): string | undefined {
    return lowerLevel === undefined || !Object.hasOwn(LEVELS, lowerLevel) ? undefined : LEVELS[lowerLevel].color;
  }
}
