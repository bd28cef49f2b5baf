// The alarm part of the online tab's banner: the user's uncleared alarms of the month by
// level, read once when it starts ("0" each until they arrive, and after a failed read). A tap
// on any count opens the whole alarm list, not one narrowed to that level.
import { useEffect, useState } from 'react';
import { useI18n } from '@/base/service/i18n.service';
import { assetUrl } from '@/base/widgets/asset-url';
import type { AlarmStatistic } from '@/mobile/online/entity/alarm-statistic';
import { AlarmStatisticService } from '@/mobile/online/service/alarm-statistic.service';
import { Navigation } from '@/route/navigation.service';
import { PageNames } from '@/route/page-names';

export const ALARM_TITLE_ICON = 'assets/svg/online/alarm_title.svg';

const COUNTS: ReadonlyArray<{ field: keyof AlarmStatistic; labelKey: string }> = [
  { field: 'unClearedCriticalNum', labelKey: 'online.online_alarm_critical' },
  { field: 'unClearedMajorNum', labelKey: 'online.online_alarm_major' },
  { field: 'unClearedMinorNum', labelKey: 'online.online_alarm_minor' },
  { field: 'unClearedWarningNum', labelKey: 'online.online_alarm_Warning' },
];

export function AlarmStatisticWidget() {
  const { t } = useI18n();
  const [statistic, setStatistic] = useState<AlarmStatistic | undefined>(undefined);
  useEffect(() => {
    let live = true;
    void AlarmStatisticService.getAlarmStatistic().then((answer) => {
      if (live) setStatistic(answer);
    });
    return () => {
      live = false;
    };
  }, []);
  const openAlarmList = () => void Navigation.push(PageNames.onlineAlarmList);
  return (
    <div className="alarm-statistic" data-testid="alarm-statistic" style={{ padding: '12px 16px', background: 'var(--app-card)', borderRadius: 8 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, fontSize: 15, fontWeight: 500, color: 'var(--app-text)' }}>
        <img src={assetUrl(ALARM_TITLE_ICON)} alt="" width={20} height={20} />
        {t('online.online_alarm_title')}
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-around', marginTop: 10 }}>
        {COUNTS.map(({ field, labelKey }) => (
          <button
            key={field}
            type="button"
            className="alarm-statistic-count"
            data-field={field}
            onClick={openAlarmList}
            style={{ flex: '1 1 0', border: 0, background: 'transparent', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, color: '#000000' }}
          >
            <span style={{ fontSize: 22, fontWeight: 600 }}>{String(statistic?.[field] ?? 0)}</span>
            <span style={{ fontSize: 12 }}>{t(labelKey)}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
