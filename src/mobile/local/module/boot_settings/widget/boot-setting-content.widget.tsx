// Both tabs are made with the page and kept while it lives, so a choice on one tab survives a
// look at the other.
import type { DeviceListModel } from '@/mobile/local/entity/device-list.model';
import { BootSettingModeWidget } from './boot-setting-mode.widget';
import { BootSettingOverrideWidget } from './boot-setting-override.widget';

export const BOOT_SETTING_TABS = ['bmc.device_detail_boot_settings_override', 'bmc.device_detail_boot_settings_mode'] as const;

export function BootSettingContent({ index, device }: { index: number; device: DeviceListModel | undefined }) {
  return (
    <>
      <div role="tabpanel" hidden={index !== 0} data-testid="boot-override-tab">
        <BootSettingOverrideWidget device={device} />
      </div>
      <div role="tabpanel" hidden={index !== 1} data-testid="boot-mode-tab">
        <BootSettingModeWidget device={device} />
      </div>
    </>
  );
}
