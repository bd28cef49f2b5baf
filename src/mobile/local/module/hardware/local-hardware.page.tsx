// The page of the hardware inventory, pushed with the server; its content comes with its module.
import { LocalModuleFrame } from '../local-module-frame.widget';

export function LocalHardwarePage() {
  return <LocalModuleFrame titleKey="bmc.device_detail_hardware" testId="local-hardware-page" />;
}
