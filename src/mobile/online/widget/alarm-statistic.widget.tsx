// The alarm part of the online tab's banner: the user's uncleared alarms of the month by
// level, read when it starts and again at each reload the tab asks for ("0" each until a
// statistic arrives; a failed reload keeps what is shown). A tap on any count opens the whole
// alarm list, not one narrowed to that level.
import { useState } from 'react';
import { useI18n } from '@/base/service/i18n.service';
import { LoggerService } from '@/base/service/logger.service';
import { assetUrl } from '@/base/widgets/asset-url';
import { sh } from '@/base/widgets/scale';
import { useTapGuard } from '@/base/widgets/tap-guard';
import type { AlarmStatistic } from '@/mobile/online/entity/alarm-statistic';
import { AlarmStatisticService } from '@/mobile/online/service/alarm-statistic.service';
import { Navigation } from '@/route/navigation.service';
import { PageNames } from '@/route/page-names';
import { useBannerLoad } from './banner-load';

export const ALARM_TITLE_ICON = 'assets/svg/online/alarm_title.svg';

const COUNTS: ReadonlyArray<{ field: keyof AlarmStatistic; labelKey: string }> = [
  { field: 'unClearedCriticalNum', labelKey: 'online.online_alarm_critical' },
  { field: 'unClearedMajorNum', labelKey: 'online.online_alarm_major' },
  { field: 'unClearedMinorNum', labelKey: 'online.online_alarm_minor' },
  { field: 'unClearedWarningNum', labelKey: 'online.online_alarm_Warning' },
];

export interface AlarmStatisticWidgetProps {
  /** Raised by the tab after each pull-down of the device list: the banner reads again. */
  refreshSignal?: number;
}

export function AlarmStatisticWidget({ refreshSignal = 0 }: AlarmStatisticWidgetProps) {
  const { t } = useI18n();
  const [statistic, setStatistic] = useState<AlarmStatistic | undefined>(undefined);
  const tap = useTapGuard();
  useBannerLoad({
    read: () => AlarmStatisticService.getAlarmStatistic(),
    // the first read's answer is kept as it is, none included
    onStart: setStatistic,
    onReload: (answer) => {
      if (answer) setStatistic(answer);
      else LoggerService.getInstance().error('refresh alarm statistic fail');
    },
    refreshSignal,
  });
  // one page for a quick double tap
  const openAlarmList = () => void tap.run(() => Navigation.push(PageNames.onlineAlarmList).shown);
  return (
    <div className="alarm-statistic" data-testid="alarm-statistic" data-loaded={statistic !== undefined}>
      <div className="alarm-statistic-title">
        <img src={assetUrl(ALARM_TITLE_ICON)} alt="" width={18} height={18} />
        {t('online.online_alarm_title')}
      </div>
      <div className="alarm-statistic-counts" style={{ marginTop: sh(6) }}>
        {COUNTS.map(({ field, labelKey }) => (
          <button key={field} type="button" className="alarm-statistic-count" data-field={field} data-testid={`alarm-count-${field}`} onClick={openAlarmList}>
            <span className="alarm-statistic-number">{String(statistic?.[field] ?? 0)}</span>
            <span className="alarm-statistic-label">{t(labelKey)}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
