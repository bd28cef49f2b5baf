// One online alarm in full: the progress of its service request (when there is one, a tap
// opens the request), a card of its device and a card of the alarm with its level. The alarm
// is read again by its id when the content starts; the demo alarm is shown without a read.
import { useState } from 'react';
import { useI18n } from '@/base/service/i18n.service';
import { UtilService } from '@/base/service/util.service';
import { UtilsService } from '@/base/service/utils.service';
import { useTapGuard } from '@/base/widgets/tap-guard';
import { TicketStep } from '@/mobile/online/module/ticket/widget/ticket-step.widget';
import type { TicketInfo } from '@/mobile/online/module/ticket/entity/ticket-info';
import { OnlineDemoService } from '@/mobile/online/service/online-demo.service';
import { ALERT_LEVEL_LABEL, TextItemCardService } from '@/mobile/online/widget/text-item-card.service';
import { TextItemCard } from '@/mobile/online/widget/text-item-card.widget';
import { Navigation } from '@/route/navigation.service';
import { PageNames } from '@/route/page-names';
import type { OnlineAlarmInfo } from '@/mobile/online/module/alarm/entity/online-alarm-info';
import { OnlineAlarmService } from '@/mobile/online/module/alarm/service/online-alarm.service';
import { usePageEffect } from '@/route/own-page';

/**
 * Both cards take this same width, so their values start in the same column.
 */
const LABEL_WIDTH = 120;

export interface OnlineAlarmDetailWidgetProps {
  /**
   * Wins over the other two props: the demo record is shown even when an id or a given alarm is
   * passed.
   */
  isDemo: boolean;
  /**
   * Has no question mark on purpose of the type: a caller must pass it, even as undefined, and
   * undefined means there is nothing to read by.
   */
  id: number | undefined;
  /** Shown as it is when the alarm has no id to read it by. */
  given?: OnlineAlarmInfo;
}

/** The request's steps are shown once the alarm names a request state (none counts as one). */
function stepsOf(record: OnlineAlarmInfo | undefined): TicketInfo | undefined {
  // Only the empty string hides the steps. A record whose questionStatus is undefined passes this
  // test and gets steps with the state '', while '' itself gives no steps at all.
  if (!record || record.questionStatus === '') return undefined;
  return {
    srNo: record.srNo ?? '',
    state: record.questionStatus ?? '',
    srCreateTime: record.srCreateTime,
    updateTime: record.srUpdateTime,
    isDemo: record.isDemo,
  };
}

/**
 * Gives the record to draw in two stages: a starting value chosen at mount, then the service's
 * answer once it arrives.
 */
function useAlarmRecord(isDemo: boolean, id: number | undefined, given: OnlineAlarmInfo | undefined): OnlineAlarmInfo | undefined {
  // The initializer runs at mount only. With an id the record starts undefined and the given alarm
  // is ignored, so the cards stand with empty values until the read is answered.
  const [record, setRecord] = useState<OnlineAlarmInfo | undefined>(() => (isDemo ? OnlineDemoService.deviceAlarmInfo : id === undefined ? given : undefined));
  usePageEffect(
    (run) => {
      // The same two cases that got their record at mount leave here. The test is against
      // undefined, so an id of 0 is still read.
      if (isDemo || id === undefined) return;
      void OnlineAlarmService.getAlarmByRestful(id).then((answer) => {
        // An answer that comes after this run has ended is dropped, so a late read of an earlier
        // id cannot replace the record of the current one. An empty answer leaves what is shown as
        // it was.
        if (run.live() && answer) setRecord(answer);
      });
    },
    [isDemo, id],
  );
  return record;
}

export function OnlineAlarmDetailWidget({ isDemo, id, given }: OnlineAlarmDetailWidgetProps) {
  const { t } = useI18n();
  const record = useAlarmRecord(isDemo, id, given);
  const tap = useTapGuard();
  const steps = stepsOf(record);
  // Taken off its class and called as a bare function, so getText must not depend on `this`.
  const text = UtilsService.getText;
  // A missing time goes in as '', and the record's demo flag goes along with it to the conversion.
  const time = (value: string | undefined) => text(UtilService.recordTimeToString(value ?? '', record?.isDemo));

  // Shared by the click and the Enter key of the steps block. The push's `shown` is returned so
  // that the tap guard receives it instead of the callback ending with nothing.
  const openRequest = () =>
    void tap.run(() => {
      if (record) return Navigation.push(PageNames.ticketDetail, { no: record.srNo ?? '', isDemo: record.isDemo === true }).shown;
    });

  // The cards are drawn with or without a record, which is why each read below uses `?.`; a
  // missing level becomes the text 0. data-loaded tells the two conditions apart.
  return (
    <div className="online-alarm-detail" data-testid="online-alarm-detail" data-loaded={String(record !== undefined)} style={{ paddingTop: 5, paddingBottom: 16 }}>
      {steps && (
        <div role="button" tabIndex={0} data-testid="online-alarm-detail-steps" onClick={openRequest} onKeyDown={(e) => e.key === 'Enter' && openRequest()} style={{ cursor: 'pointer' }}>
          <TicketStep ticket={steps} />
        </div>
      )}
      <div style={{ height: 12 }} />
      <div style={{ padding: '0 12px' }}>
        <TextItemCard
          title={t('vottra.device_infos')}
          labelWidth={LABEL_WIDTH}
          rows={[
            [t('alarm.index_action_sort_alert_esn'), text(record?.esn)],
            [t('bmc.add_device_local_device_type'), text(record?.deviceModel)],
            [t('alarm.device_ip'), text(record?.deviceIp)],
            [t('alarm.site'), text(record?.siteName)],
            [t('alarm.site_address'), text(record?.siteAddress)],
          ]}
        />
        <div style={{ height: 12 }} />
        <TextItemCard
          title={t('alarm.alert_detail_alert_info_title')}
          labelWidth={LABEL_WIDTH}
          rowBuilder={TextItemCardService.alarmInfoItemContent}
          rows={[
            [t('vottra.alert_name'), text(record?.alarmName)],
            [ALERT_LEVEL_LABEL, String(record?.alarmLevel ?? 0)],
            ['ID', text(record?.alarmId)],
            [t('vottra.alert_occurrence_time'), time(record?.generatedTimeString)],
            [t('vottra.alert_clear_time'), time(record?.clearedTime)],
            [t('vottra.alert_detail'), text(record?.alarmDesc)],
            [t('vottra.alert_suggestion'), text(record?.repairSuggestions)],
          ]}
        />
      </div>
    </div>
  );
}
