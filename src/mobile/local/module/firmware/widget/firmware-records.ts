// The three records behind the firmware rows, read one after another (never at once: a BMC
// has few connections). A record that cannot be read leaves its rows at "--" and the reads
// after it still run.
import { LoggerService } from '@/base/service/logger.service';
import type { DeviceListModel } from '@/mobile/local/entity/device-list.model';
import type { BmcUiPowerSupplyData } from '@/mobile/local/module/hardware/entity/bmc-ui-power-supply.data';
import { LocalHardwareService } from '@/mobile/local/module/hardware/service/local-hardware.service';
import type { BmcUiProductInfoData } from '@/mobile/local/module/location/entity/bmc-ui-product-info.data';
import { LocalProductInfoService } from '@/mobile/local/module/location/service/local-product-info.service';
import { LocalDemoService } from '@/mobile/local/service/local-demo.service';
import type { ModuleReaders } from '@/mobile/local/module/local-module-frame.widget';
import type { BmcUiBmcSettingData } from '@/mobile/local/module/firmware/entity/bmc-ui-bmc-setting.data';
import { LocalBootOptionService } from '@/mobile/local/module/firmware/service/local-boot-option.service';

export interface FirmwareRecords {
  setting?: BmcUiBmcSettingData;
  product?: BmcUiProductInfoData;
  supply?: BmcUiPowerSupplyData;
}

/** A demo loader's record, or nothing when its asset could not be read (the loader has logged why). */
async function demoRecord<T>(load: () => Promise<T>): Promise<T | undefined> {
  try {
    return await load();
  } catch (error) {
    LoggerService.getInstance().debug('firmware demo record gave nothing', String(error));
    return undefined;
  }
}

export const FIRMWARE_READERS: ModuleReaders<FirmwareRecords> = {
  async demo() {
    const setting = await demoRecord(LocalDemoService.getBmcSettingByJson);
    const product = await demoRecord(LocalDemoService.getProductInfoByJson);
    const supply = await demoRecord(LocalDemoService.getPowerSupplyInfoByJson);
    return { setting, product, supply };
  },
  async bmc(device: DeviceListModel, signal: AbortSignal) {
    const setting = await LocalBootOptionService.getBmcSettingByRestful(device, signal);
    const product = await LocalProductInfoService.getProductInfoByRestful(device, signal);
    const supply = await LocalHardwareService.getPowerSupplyInfoByRestful(device, signal);
    return { setting, product, supply };
  },
};
