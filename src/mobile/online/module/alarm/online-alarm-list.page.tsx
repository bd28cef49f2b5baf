// The online alarm list, opened over the current screen by an alarm notification or link.
import { useI18n } from '@/base/service/i18n.service';
import { PlatformAppBar, PlatformScaffold } from '@/base/widgets/platform-scaffold.widget';

export function OnlineAlarmListPage() {
  const { t } = useI18n();
  return (
    <PlatformScaffold appBar={<PlatformAppBar title={t('online.online_alarm_title')} />}>
      <div data-testid="online-alarm-list-page" />
    </PlatformScaffold>
  );
}
