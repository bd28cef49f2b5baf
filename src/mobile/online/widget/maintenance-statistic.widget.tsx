// The online tab's banner: the user's devices by maintenance state over the banner picture,
// with the alarm banner below them. Read when the tab starts and again after each pull-down
// of the device list; the counts come from the first six values of the answer by position,
// and an answer that does not give six whole numbers (or none) keeps what is shown. Neither
// the card nor its counts react to a tap.
import { useState } from 'react';
import { useI18n } from '@/base/service/i18n.service';
import { LoggerService } from '@/base/service/logger.service';
import { assetUrl } from '@/base/widgets/asset-url';
import type { MainStatistic } from '@/mobile/online/entity/maintenance-model';
import { AlarmStatisticService, type MaintenanceCounts } from '@/mobile/online/service/alarm-statistic.service';
import { AlarmStatisticWidget } from './alarm-statistic.widget';
import { useBannerLoad } from './banner-load';
import './online-tab.css';

export const ONLINE_BANNER = 'assets/images/online/banner2.png';
const TITLE_ICON = 'assets/svg/online/unknown_state.svg';
const NO_COUNTS: MaintenanceCounts = { expired: 0, expiring: 0, normal: 0, unknown: 0 };

const COLUMNS: ReadonlyArray<readonly [keyof MaintenanceCounts, string]> = [
  ['expired', 'online.online_maintenance_header_expired'],
  ['expiring', 'online.online_maintenance_header_expire'],
  ['normal', 'online.online_maintenance_header_normal'],
  ['unknown', 'online.online_maintenance_header_unknown'],
];

export interface MaintenanceStatisticWidgetProps {
  /** Raised by the tab after each pull-down of the device list: both banners read again. */
  refreshSignal?: number;
}

export function MaintenanceStatisticWidget({ refreshSignal = 0 }: MaintenanceStatisticWidgetProps) {
  const { t } = useI18n();
  const [counts, setCounts] = useState<MaintenanceCounts>(NO_COUNTS);
  const onCurrentSuccess = (answer: MainStatistic | undefined) => {
    const next = AlarmStatisticService.maintenanceCounts(answer);
    if (next) setCounts(next);
  };
  useBannerLoad({
    read: () => AlarmStatisticService.getMainStatistic(),
    onStart: onCurrentSuccess,
    onReload: (answer) => {
      if (answer) onCurrentSuccess(answer);
      else LoggerService.getInstance().error('refresh main statistic fail');
    },
    refreshSignal,
  });
  return (
    <div className="online-maintenance-banner" data-testid="online-maintenance-banner" style={{ backgroundImage: `url("${assetUrl(ONLINE_BANNER)}")` }}>
      <div className="online-maintenance-title">
        <img src={assetUrl(TITLE_ICON)} alt="" width={18} height={18} />
        <span>{t('online.online_maintenance_title')}</span>
      </div>
      <div className="online-maintenance-counts">
        {COLUMNS.map(([column, labelKey]) => (
          <div key={column} className="online-maintenance-count" data-testid={`online-maintenance-${column}`}>
            <div className="online-maintenance-number">{counts[column]}</div>
            <div className="online-maintenance-label">{t(labelKey)}</div>
          </div>
        ))}
      </div>
      <div className="online-maintenance-alarms">
        <AlarmStatisticWidget refreshSignal={refreshSignal} />
      </div>
    </div>
  );
}
