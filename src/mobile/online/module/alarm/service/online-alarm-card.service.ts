// What an alarm card and the alarm list decide from a record: the tab counts, the swipe
// actions, the device model tag and the service request made from an alarm.
import { I18n } from '@/base/service/i18n.service';
import type { TicketInfo } from '@/mobile/online/module/ticket/entity/ticket-info';
import { TICKET_SOURCE, TICKET_TYPE } from '@/mobile/online/module/ticket/entity/ticket-info';
import type { OnlineAlarmInfo } from '@/mobile/online/module/alarm/entity/online-alarm-info';

/** Counts above this show as "999+", so a tab label never outgrows its half of the bar. */
export const MAX_SHOWN_COUNT = 999;

export type AlarmSlideAction = 'create' | 'clear';

/** The arguments the service-request form is opened with from an alarm. */
export interface AlarmTicketArgs {
  ticketInfo: TicketInfo;
  action: 'ticket.create';
  source: string;
  alarmId: number | undefined;
  offeringName: string | undefined;
}

export class OnlineAlarmCardService {
  static countLabel(count: number): string {
    return count > MAX_SHOWN_COUNT ? `${MAX_SHOWN_COUNT}+` : String(count);
  }

  /** "--" for no alarm, or one without a model. */
  static deviceModel(alarm: OnlineAlarmInfo | undefined): string {
    const model = alarm?.deviceModel;
    return model === undefined || model === '' ? '--' : model;
  }

  /**
   * The swipe actions, in their order: create a request while none exists (an empty "srNo";
   * an absent one gives none), clear while uncleared. No record, no actions.
   */
  static slideActions(detail: OnlineAlarmInfo | undefined): AlarmSlideAction[] {
    if (!detail) return [];
    const actions: AlarmSlideAction[] = [];
    if (detail.srNo === '') actions.push('create');
    if (detail.clearStatus === 0) actions.push('clear');
    return actions;
  }

  /** The four lines prefilled into a request made from the alarm. */
  static srDetail(detail: OnlineAlarmInfo | undefined): string {
    const line = (key: string, value: string | undefined) => `${I18n.text(key)}: ${value ?? ''}`;
    return [
      line('vottra.alert_name', detail?.alarmName),
      line('alarm.index_action_sort_alert_esn', detail?.esn),
      line('vottra.alert_detail', detail?.alarmDesc),
      line('vottra.alert_suggestion', detail?.repairSuggestions),
    ].join('\n');
  }

  /**
   * The form's arguments for a fault request about the alarm: on a device's alarm tab its
   * source is that device's serial number, elsewhere "alarmCreate".
   */
  static ticketArgs(detail: OnlineAlarmInfo, user: { name?: string; phone?: string }, source: string | undefined): AlarmTicketArgs {
    return {
      ticketInfo: {
        srType: TICKET_TYPE.fault,
        deviceSn: detail.esn,
        srDetail: OnlineAlarmCardService.srDetail(detail),
        reporter: user.name,
        reporterPhone: user.phone,
      },
      action: 'ticket.create',
      source: source === undefined || source === '' ? TICKET_SOURCE.alarm : source,
      alarmId: detail.id,
      offeringName: detail.deviceModel,
    };
  }
}
