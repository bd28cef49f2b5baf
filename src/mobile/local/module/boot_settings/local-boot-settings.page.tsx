// The page of the boot options, pushed with the server; its content comes with its module.
import { LocalModuleFrame } from '../local-module-frame.widget';

export function LocalBootSettingsPage() {
  return <LocalModuleFrame titleKey="bmc.device_detail_boot_settings" testId="local-boot-settings-page" />;
}
