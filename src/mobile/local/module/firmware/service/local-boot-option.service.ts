// The BMC's update service as the firmware page uses it: the image and component versions, a
// forced restart of the BMC and the switch to its other image. (The boot-options module has
// its own class of this name; the two share nothing.) Every failure, of the reads and of the
// two POSTs alike, is logged at debug level as "GET Fail：" and never reaches the caller.
import type { WriteOutcome } from '@/base/service/write-outcome';
import { BMC_REST } from '@/mobile/local/service/bmc-rest.table';
import type { BmcDeviceRef } from '@/mobile/local/service/bmc-ui-http.service';
import { LocalModuleService } from '@/mobile/local/module/local-module.service';
import type { BmcUiBmcSettingData } from '@/mobile/local/module/firmware/entity/bmc-ui-bmc-setting.data';

export const UPDATE_SERVICE_PATH = BMC_REST.updateService.path;
export const RESET_PATH = BMC_REST.updateServiceReset.path;
export const SWITCH_IMAGE_PATH = BMC_REST.updateServiceSwitchImage.path;
export const RESET_BODY = { ResetType: 'ForceRestart' } as const;

export class LocalBootOptionService {
  static getBmcSettingByRestful(device: BmcDeviceRef, signal?: AbortSignal): Promise<BmcUiBmcSettingData | undefined> {
    return LocalModuleService.read(device, UPDATE_SERVICE_PATH, BMC_REST.updateService.codec, 'debug', signal);
  }

  /** True when the BMC took the restart (any 2xx but "sessionout"). */
  static restartBmc(device: BmcDeviceRef): Promise<WriteOutcome> {
    return LocalModuleService.change(device, 'POST', RESET_PATH, { ...RESET_BODY }, 'debug');
  }

  /** True when the BMC took the image switch (any 2xx but "sessionout"); the body is an empty object. */
  static rollback(device: BmcDeviceRef): Promise<WriteOutcome> {
    return LocalModuleService.change(device, 'POST', SWITCH_IMAGE_PATH, {}, 'debug');
  }
}
