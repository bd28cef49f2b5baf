// The online tab; made afresh each time the tab is chosen, so it reads its data again.
import { useI18n } from '@/base/service/i18n.service';
import { sp } from '@/base/widgets/scale';
import { AlarmStatisticWidget } from './widget/alarm-statistic.widget';

export function OnlinePage() {
  const { t } = useI18n();
  return (
    <div className="ion-padding" data-testid="online-page">
      <h2 style={{ fontSize: sp(18), margin: '0 0 12px' }}>{t('online.online_title')}</h2>
      <AlarmStatisticWidget />
    </div>
  );
}
