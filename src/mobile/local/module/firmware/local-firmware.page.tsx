// The page of firmware versions, pushed with the server; its content comes with its module.
import { LocalModuleFrame } from '@/mobile/local/module/local-module-frame.widget';

export function LocalFirmwarePage() {
  return <LocalModuleFrame titleKey="bmc.device_detail_firmware" testId="local-firmware-page" />;
}
