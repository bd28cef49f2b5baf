// Both tabs are made with the page and kept while it lives, so what is typed or chosen on one
// survives a look at the other.
import type { DeviceListModel } from '@/mobile/local/entity/device-list.model';
import { PowerOffTimeWidget } from './power-off-time.widget';
import { PowerSwitchWidget } from './power-switch.widget';

export const POWER_CONTROLLER_TABS = ['bmc.device_detail_power_controller', 'bmc.device_detail_power_controller_safe_power_off_time'] as const;

export function PowerControllerContent({ index, device }: { index: number; device: DeviceListModel | undefined }) {
  return (
    <>
      <div role="tabpanel" hidden={index !== 0} data-testid="power-switch-tab">
        <PowerSwitchWidget device={device} />
      </div>
      <div role="tabpanel" hidden={index !== 1} data-testid="power-timeout-tab">
        <PowerOffTimeWidget device={device} />
      </div>
    </>
  );
}
