// The nine firmware rows of a server, from its update service, product information and power
// supplies; the firmware page and the device report show them. Any missing record or value
// shows as "--", and there are always nine rows.
import { I18n } from '@/base/service/i18n.service';
import { UtilsService } from '@/base/service/utils.service';
import type { BmcUiPowerSupplyData } from '@/mobile/local/module/hardware/entity/bmc-ui-power-supply.data';
import type { BmcUiProductInfoData } from '@/mobile/local/module/location/entity/bmc-ui-product-info.data';
import type { BmcUiBmcSettingData } from '@/mobile/local/module/firmware/entity/bmc-ui-bmc-setting.data';

/** A row of the firmware card: the label, the value and, on some rows, room for a second line. */
export interface FirmwareRow {
  name: string;
  value: string;
  maxLinesOfValue?: number;
}

/** The update-service entries by their "Id". */
export const BIOS_ID = 1;
export const MAIN_BOARD_CPLD_ID = 2;
export const CHASSIS_DISK_CPLD_ID = 3;
/** The one power supply whose firmware is listed, matched exactly (case too). */
export const LISTED_SUPPLY = 'PSU1';
const TWO_LINES = 2;

/** The last entry that matches wins; one without a value gives the empty text. */
function lastMatch<T>(list: readonly T[] | undefined, matches: (item: T) => boolean, versionOf: (item: T) => string | undefined): string | undefined {
  let found: string | undefined;
  for (const item of list ?? []) if (matches(item)) found = versionOf(item) ?? '';
  return found;
}

export class LocalBmcFirmwareService {
  static getFirmwareItems(
    setting: BmcUiBmcSettingData | undefined,
    product: BmcUiProductInfoData | undefined,
    supply: BmcUiPowerSupplyData | undefined,
  ): FirmwareRow[] {
    const versions = setting?.FirmwareVersion;
    const board = product?.MainBoard;
    const resource = (id: number) => lastMatch(setting?.UpgradeResource, (r) => r.Id === id, (r) => r.Version);
    const row = (name: string, value: string | undefined, maxLinesOfValue?: number): FirmwareRow => ({
      name,
      value: UtilsService.getText(value),
      ...(maxLinesOfValue === undefined ? {} : { maxLinesOfValue }),
    });
    return [
      row(I18n.text('bmc.device_detail_firmware_active'), versions?.ActiveBMCVersion, TWO_LINES),
      row(I18n.text('bmc.device_detail_firmware_uboot'), board?.ActiveUbootVersion, TWO_LINES),
      row(I18n.text('bmc.device_detail_firmware_available'), versions?.AvailableBMCVersion),
      row(I18n.text('bmc.device_detail_firmware_Backup'), versions?.BackupBMCVersion),
      row(I18n.text('bmc.device_detail_firmware_Backup_uboot'), board?.BackupUbootVersion, TWO_LINES),
      row(I18n.text('bmc.device_detail_firmware_bios'), resource(BIOS_ID)),
      row(I18n.text('bmc.device_detail_firmware_mainBoard_CPLD'), resource(MAIN_BOARD_CPLD_ID)),
      row(I18n.text('bmc.device_detail_firmware_chassisDisk_CPLD'), resource(CHASSIS_DISK_CPLD_ID)),
      row(
        I18n.text('bmc.device_detail_firmware_chassis_PSU1'),
        lastMatch(supply?.SupplyList, (s) => s.Name === LISTED_SUPPLY, (s) => s.FirmwareVersion),
      ),
    ];
  }

  /** Whether the BMC reports an available image: the settings were read and name one, even an empty one. */
  static hasAvailableImage(setting: BmcUiBmcSettingData | undefined): boolean {
    return setting?.FirmwareVersion?.AvailableBMCVersion !== undefined;
  }
}
