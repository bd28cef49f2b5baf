// The current alarms of a server, pushed with the server from the detail frame's menu or its
// health icon. A demo server's come from its asset; a tap on an alarm opens it in full.
import { useI18n } from '@/base/service/i18n.service';
import { PlatformAppBar, PlatformScaffold } from '@/base/widgets/platform-scaffold.widget';
import { useModuleDevice } from '@/mobile/local/module/local-module-frame.widget';
import { AlarmContent } from './widget/alarm-content.widget';

export function LocalAlarmPage() {
  const { t } = useI18n();
  const device = useModuleDevice();
  return (
    // the list's pull-down part must stand right inside the page's scrolling content
    <PlatformScaffold className="local-alarm-page" testId="local-alarm-page" appBar={<PlatformAppBar title={t('bmc.device_detail_active_alarms')} />}>
      <AlarmContent device={device} />
    </PlatformScaffold>
  );
}
