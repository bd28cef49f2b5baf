// The BMC's power readings. A failed read is logged at debug level and gives nothing.
import { BMC_REST } from '@/mobile/local/service/bmc-rest.table';
import type { BmcDeviceRef } from '@/mobile/local/service/bmc-ui-http.service';
import { LocalModuleService } from '@/mobile/local/module/local-module.service';
import type { BmcUiPowerData } from '@/mobile/local/module/power_meter/entity/bmc-ui-power.data';

export const POWER_PATH = BMC_REST.power.path;

export class LocalPowerService {
  static getPowerInfoByRestful(device: BmcDeviceRef, signal?: AbortSignal): Promise<BmcUiPowerData | undefined> {
    return LocalModuleService.read(device, POWER_PATH, BMC_REST.power.codec, 'debug', signal);
  }
}
