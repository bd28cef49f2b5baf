// The boot options of a server, in two tabs: the boot device that overrides the boot order, and
// the boot mode. Each tab reads the options itself and sends only its own change.
import { useState } from 'react';
import { useI18n } from '@/base/service/i18n.service';
import { TabBar } from '@/base/widgets/tab-bar.widget';
import { LocalModuleFrame, useModuleDevice } from '@/mobile/local/module/local-module-frame.widget';
import { BOOT_SETTING_TABS, BootSettingContent } from './widget/boot-setting-content.widget';

export function LocalBootSettingsPage() {
  const { t } = useI18n();
  const device = useModuleDevice();
  const [index, setIndex] = useState(0);
  return (
    <LocalModuleFrame
      titleKey="bmc.device_detail_boot_settings"
      testId="local-boot-settings-page"
      tabBar={
        <TabBar name="module-tab-bar" tabs={BOOT_SETTING_TABS.map((key) => ({ key, label: t(key) }))} index={index} onSelect={setIndex} />
      }
    >
      <BootSettingContent index={index} device={device} />
    </LocalModuleFrame>
  );
}
