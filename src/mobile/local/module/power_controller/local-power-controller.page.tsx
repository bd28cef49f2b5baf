// The server's power, in two tabs: the power operations and the safe power-off time-out. Each tab
// reads the power control resource itself and sends only its own change.
import { useState } from 'react';
import { useI18n } from '@/base/service/i18n.service';
import { TabBar } from '@/base/widgets/tab-bar.widget';
import { LocalModuleFrame, useModuleDevice } from '@/mobile/local/module/local-module-frame.widget';
import { POWER_CONTROLLER_TABS, PowerControllerContent } from './widget/power-controller-content.widget';

export function LocalPowerControllerPage() {
  const { t } = useI18n();
  const device = useModuleDevice();
  const [index, setIndex] = useState(0);
  return (
    <LocalModuleFrame
      titleKey="bmc.device_detail_power_controller"
      testId="local-power-controller-page"
      tabBar={
        <TabBar name="module-tab-bar" tabs={POWER_CONTROLLER_TABS.map((key) => ({ key, label: t(key) }))} index={index} onSelect={setIndex} />
      }
    >
      <PowerControllerContent index={index} device={device} />
    </LocalModuleFrame>
  );
}
