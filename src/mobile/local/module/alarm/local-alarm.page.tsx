// The page of the current alarms of the BMC, pushed with the server; its content comes with its module.
import { LocalModuleFrame } from '@/mobile/local/module/local-module-frame.widget';

export function LocalAlarmPage() {
  return <LocalModuleFrame titleKey="bmc.device_detail_active_alarms" testId="local-alarm-page" />;
}
