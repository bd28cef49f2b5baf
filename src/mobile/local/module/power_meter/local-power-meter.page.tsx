// The page of the power readings, pushed with the server; its content comes with its module.
import { LocalModuleFrame } from '@/mobile/local/module/local-module-frame.widget';

export function LocalPowerMeterPage() {
  return <LocalModuleFrame titleKey="bmc.device_detail_power_meter" testId="local-power-meter-page" />;
}
