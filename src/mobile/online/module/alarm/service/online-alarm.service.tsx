// Online alarms through the shared online client: a page of alarms, one alarm, clearing one;
// and the level vocabulary (label, colour, pictures) every alarm display uses.
import { HttpService } from '@/base/service/http.service';
import { I18n } from '@/base/service/i18n.service';
import { LoggerService } from '@/base/service/logger.service';
import { RESTService } from '@/base/service/rest.service';
import { NOT_SENT, type WriteOutcome } from '@/base/service/write-outcome';
import { OnlineAlarmInfo, OnlineAlarmInfoList, type OnlineAlarmListParam } from '@/mobile/online/module/alarm/entity/online-alarm-info';

export interface AlarmLevelStyle {
  labelKey: string;
  /** CSS colour of the label. */
  color: string;
  /** Asset path of the list picture. */
  icon: string;
  /** Asset path of the detail picture. */
  detailIcon: string;
}

const CRITICAL: AlarmLevelStyle = {
  labelKey: 'alarm.level_critical',
  color: '#F44336',
  icon: 'assets/images/alarm/critical.png',
  detailIcon: 'assets/images/alarm/critical_detail.png',
};
const MAJOR: AlarmLevelStyle = {
  labelKey: 'alarm.level_major',
  color: '#FF9800',
  icon: 'assets/images/alarm/major.png',
  detailIcon: 'assets/images/alarm/major_detail.png',
};
const MINOR: AlarmLevelStyle = {
  labelKey: 'alarm.level_minor',
  color: '#FFEB3B',
  icon: 'assets/images/alarm/minor.png',
  detailIcon: 'assets/images/alarm/minor_detail.png',
};
const WARNING: AlarmLevelStyle = {
  labelKey: 'alarm.level_warning',
  color: '#FF5252',
  icon: 'assets/images/alarm/warning.png',
  detailIcon: 'assets/images/alarm/warning_detail.png',
};

/** The level an alarm without one is shown with. */
export const DEFAULT_ALARM_LEVEL = 4;

/** Labels of the two clear states (the alarm list's tabs). */
export const CLEAR_STATUS_LABEL_KEYS: Readonly<Record<0 | 1, string>> = {
  0: 'alarm.alert_detail_status_card_title_unclose',
  1: 'alarm.alert_detail_status_card_title_close',
};

/** Ids go into a path only as whole numbers, so no other text can reach the address. */
function isAlarmId(id: unknown): id is number {
  return typeof id === 'number' && Number.isSafeInteger(id) && id >= 0;
}

export class OnlineAlarmService {
  /** 1 critical, 2 major, 3 minor, any other value (none included) warning. */
  static levelStyle(level: number | null | undefined): AlarmLevelStyle {
    if (level === 1) return CRITICAL;
    if (level === 2) return MAJOR;
    if (level === 3) return MINOR;
    return WARNING;
  }

  /**
   * The label of the card's request tag: "alarm.no_ticket" for 0, "alarm.created_ticket" for
   * any other value. An alarm that does not say is labelled by the request it names: none
   * without a request number (so a request is never claimed that is not known).
   */
  static processStrategyLabelKey(strategy: number | null | undefined, srNo?: string | null): string {
    if (strategy === undefined || strategy === null) return srNo ? 'alarm.created_ticket' : 'alarm.no_ticket';
    return strategy === 0 ? 'alarm.no_ticket' : 'alarm.created_ticket';
  }

  static async getAlarmListByRestful(param: OnlineAlarmListParam): Promise<OnlineAlarmInfoList | undefined> {
    try {
      const answer = await HttpService.getInstance().getFromText(RESTService.get('online_alarm', 'list', undefined, param.toMap()));
      if (answer === undefined) return undefined;
      const page = OnlineAlarmInfoList.fromJson(answer.data);
      // one unreadable alarm refuses the page: say so, or the list would just look empty
      if (page === undefined) LoggerService.getInstance().error(`online alarm list: page ${param.page} of the answer cannot be read`);
      return page;
    } catch (error) {
      LoggerService.getInstance().error('online alarm list: the page could not be read', error);
      return undefined;
    }
  }

  /** One alarm by its numeric id; nothing for an id that is no whole number (nothing is sent). */
  static async getAlarmByRestful(id: number): Promise<OnlineAlarmInfo | undefined> {
    if (!isAlarmId(id)) return undefined;
    try {
      const answer = await HttpService.getInstance().getFromText(RESTService.get('online_alarm', 'detail', [String(id)]));
      if (answer === undefined || answer.data === null || answer.data === undefined) return undefined;
      return OnlineAlarmInfo.fromJson(answer.data);
    } catch {
      return undefined;
    }
  }

  /** Clears an alarm (PUT without a body); a success only when the service answers 200 with a body. */
  static async clearAlarmByRestful(id: number): Promise<WriteOutcome> {
    if (!isAlarmId(id)) return NOT_SENT;
    const outcome = await HttpService.getInstance().write('PUT', RESTService.get('online_alarm', 'clear', [String(id)]));
    if (outcome.kind === 'success' && (outcome.data === null || outcome.data === undefined || outcome.data === '')) {
      return { kind: 'failure', reason: 'the answer has no body', status: outcome.status };
    }
    return outcome;
  }

  static getAlertLevelText(level: number | null | undefined): string {
    return I18n.text(OnlineAlarmService.levelStyle(level).labelKey);
  }

  /** The level's label in its colour, at the card's size. */
  static getAlertLevelTextWidget(level: number | null | undefined) {
    const style = OnlineAlarmService.levelStyle(level);
    return (
      <span className="alarm-level-text" data-level={style.labelKey} style={{ color: style.color, fontSize: 10 }}>
        {I18n.text(style.labelKey)}
      </span>
    );
  }

  static getAlertLevelIcon(level: number | null | undefined): string {
    return OnlineAlarmService.levelStyle(level).icon;
  }

  static getAlertDetailLevelIcon(level: number | null | undefined): string {
    return OnlineAlarmService.levelStyle(level).detailIcon;
  }
}
