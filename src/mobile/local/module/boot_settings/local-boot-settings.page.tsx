// The boot options of a server, in two tabs: the boot device that overrides the boot order, and
// the boot mode. Each tab reads the options itself and sends only its own change.
import { useState } from 'react';
import { LocalModuleFrame, useModuleDevice } from '@/mobile/local/module/local-module-frame.widget';
import { ModuleTabBar } from '@/mobile/local/module/module-form.widget';
import { BOOT_SETTING_TABS, BootSettingContent } from './widget/boot-setting-content.widget';

export function LocalBootSettingsPage() {
  const device = useModuleDevice();
  const [index, setIndex] = useState(0);
  return (
    <LocalModuleFrame
      titleKey="bmc.device_detail_boot_settings"
      testId="local-boot-settings-page"
      tabBar={<ModuleTabBar labelKeys={BOOT_SETTING_TABS} index={index} onSelect={setIndex} />}
    >
      <BootSettingContent index={index} device={device} />
    </LocalModuleFrame>
  );
}
