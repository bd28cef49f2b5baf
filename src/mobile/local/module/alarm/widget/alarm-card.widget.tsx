// One current alarm in the list: its level on the left, its code, summary and time on the right;
// a tap opens the alarm in full.
import { useI18n } from '@/base/service/i18n.service';
import { UtilsService } from '@/base/service/utils.service';
import { AnimatedOpacityWidget } from '@/base/widgets/animated-opacity.widget';
import { useOpenPage } from '@/route/open-page';
import type { DeviceListModel } from '@/mobile/local/entity/device-list.model';
import { assetUrl } from '@/mobile/local/widget/detail/device-detail-summary.widget';
import { PageNames } from '@/route/page-names';
import type { Alarm } from '@/mobile/local/module/alarm/entity/bmc-ui-alarm.data';
import { LocalAlarmService } from '@/mobile/local/module/alarm/service/local-alarm.service';
import './alarm.css';

/** The card title of an alarm that names no code. */
export const UNKNOWN_ALERT = 'Unknown Alert';

/**
 * What a tapped card hands to the detail page.
 */
export interface LocalAlarmDetailArgs {
  /**
   * The list's own object and not a copy, so its ID is the number given by the ordering, and a
   * change made to it would reach the list's data too.
   */
  alarm: Alarm;
  /**
   * Undefined when the page has no device; the card passes it on as it got it.
   */
  device: DeviceListModel | undefined;
}

/**
 * Draws one alarm from the service's level and time forms. The picture is chosen by the level as
 * the BMC writes it, the text and colour by its lower-cased form, so the two must not be swapped.
 */
export function AlarmCardWidget({ alarm, device }: { alarm: Alarm; device: DeviceListModel | undefined }) {
  const { t } = useI18n();
  // "Major" becomes "major" and finds the colour #FA8E5A. A missing level stays undefined and
  // gives "--", no colour and the warning picture.
  const level = alarm.Level?.toLowerCase();
  const { open } = useOpenPage();
  const _showDetail = () => {
    // The typed constant makes the compiler check the shape before it goes to the route.
    const args: LocalAlarmDetailArgs = { alarm, device };
    open(PageNames.localAlarmDetail, args);
  };
  return (
    <AnimatedOpacityWidget>
      <button type="button" className="alarm-card" data-testid="alarm-card" data-no={alarm.ID} onClick={_showDetail}>
        <span className="alarm-card-level">
          <img src={assetUrl(LocalAlarmService.getAlertLevelIcon(alarm.Level))} alt="" />
          <span data-testid="alarm-card-level" style={{ color: LocalAlarmService.getAlertLevelColor(level) }}>
            {LocalAlarmService.getAlarmLevelDes(level)}
          </span>
        </span>
        <span className="alarm-card-body">
          <span className="alarm-card-title" data-testid="alarm-card-title" style={{ display: 'block' }}>
            {UtilsService.getText(alarm.EventCode, UNKNOWN_ALERT)}
          </span>
          <span className="alarm-card-summary">{UtilsService.getText(alarm.Content)}</span>
          <span className="alarm-card-foot">
            <span className="alarm-card-ticket">{t('alarm.no_ticket')}</span>
            <span className="alarm-card-time" data-testid="alarm-card-time">
              {UtilsService.breakWord(UtilsService.getText(LocalAlarmService.getFormatTime(alarm.CreatedTime)))}
            </span>
          </span>
        </span>
      </button>
    </AnimatedOpacityWidget>
  );
}
