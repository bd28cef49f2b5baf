// The BMC's product information (also read by the device report and the firmware page) and the
// device location kept on the BMC.
import { NOT_SENT, type WriteOutcome } from '@/base/service/write-outcome';
import { LoggerService } from '@/base/service/logger.service';
import { BMC_REST } from '@/mobile/local/service/bmc-rest.table';
import type { BmcDeviceRef } from '@/mobile/local/service/bmc-ui-http.service';
import { LocalModuleService } from '@/mobile/local/module/local-module.service';
import type { BmcUiProductInfoData } from '@/mobile/local/module/location/entity/bmc-ui-product-info.data';

export const LOCATION_MAX_LENGTH = 64;
/** Printable ASCII from the space to "~" except the apostrophe; spaces at either end count and are kept. */
const LOCATION_PATTERN = /^[\x20-\x26\x28-\x7E]{0,64}$/;

/** The location a record holds, or the empty text. */
export function locationOf(record: BmcUiProductInfoData | undefined): string {
  return record?.Product?.DeviceLocation ?? '';
}

export class LocalProductInfoService {
  static getProductInfoByRestful(device: BmcDeviceRef, signal?: AbortSignal): Promise<BmcUiProductInfoData | undefined> {
    return LocalModuleService.read(device, BMC_REST.productInfo.path, BMC_REST.productInfo.codec, 'error', signal);
  }

  /** 1 to 64 characters, each printable ASCII except "'". */
  static validateLocation(text: string): boolean {
    return text !== '' && LOCATION_PATTERN.test(text);
  }

  /** Sends the location as typed: it is not trimmed. */
  static async setLocationByRestful(device: BmcDeviceRef, location: string): Promise<WriteOutcome> {
    if (!LocalProductInfoService.validateLocation(location)) {
      LoggerService.getInstance().error('Location: the text is not a valid location, nothing sent');
      return NOT_SENT;
    }
    return LocalModuleService.change(device, 'PATCH', BMC_REST.productInfo.path, { DeviceLocation: location });
  }
}
