// The page of power control, pushed with the server; its content comes with its module.
import { LocalModuleFrame } from '../local-module-frame.widget';

export function LocalPowerControllerPage() {
  return <LocalModuleFrame titleKey="bmc.device_detail_power_controller" testId="local-power-controller-page" />;
}
