// One online alarm, opened from its card with the card's record: titled with the alarm's code.
import { useI18n } from '@/base/service/i18n.service';
import { PlatformAppBar, PlatformScaffold } from '@/base/widgets/platform-scaffold.widget';
import type { OnlineAlarmInfo } from './entity/online-alarm-info';
import { OnlineAlarmDetailWidget } from './widget/online-alarm-detail.widget';

export interface OnlineAlarmDetailPageProps {
  alarm?: OnlineAlarmInfo;
}

export function OnlineAlarmDetailPage({ alarm }: OnlineAlarmDetailPageProps) {
  const { t } = useI18n();
  const code = alarm?.alarmId;
  // an alarm without a code is titled as what it is
  const title = code === undefined || code.trim() === '' ? t('alarm.alarm_detail_title') : code;
  return (
    <PlatformScaffold appBar={<PlatformAppBar title={title} />}>
      <OnlineAlarmDetailWidget isDemo={alarm?.isDemo === true} id={alarm?.id} given={alarm} />
    </PlatformScaffold>
  );
}
