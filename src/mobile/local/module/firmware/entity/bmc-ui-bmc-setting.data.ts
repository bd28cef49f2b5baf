// GET "/UI/Rest/BMCSettings/UpdateService": the BMC's image versions and other firmware components.
import { defineRecord, type RecordType, t } from '@/base/service/json-codec';

export const FirmwareVersionCodec = defineRecord('FirmwareVersion', {
  ActiveBMCVersion: t.text,
  AvailableBMCVersion: t.text,
  BackupBMCVersion: t.text,
});
export type FirmwareVersion = RecordType<typeof FirmwareVersionCodec>;

/** `Id` 1 is the BIOS, 2 the main-board CPLD, 3 the chassis-disk CPLD. The key "firmware" is lower case. */
export const UpgradeResourceCodec = defineRecord('UpgradeResource', {
  Id: t.int,
  Name: t.text,
  firmware: t.text,
  Version: t.text,
});
export type UpgradeResource = RecordType<typeof UpgradeResourceCodec>;

export const BmcUiBmcSettingDataCodec = defineRecord('BmcUiBmcSettingData', {
  ActiveMode: t.text,
  ActiveModeSupported: t.bool,
  UpdatingFlag: t.bool,
  FirmwareVersion: t.record(FirmwareVersionCodec),
  UpgradeResource: t.list(t.record(UpgradeResourceCodec)),
});
export type BmcUiBmcSettingData = RecordType<typeof BmcUiBmcSettingDataCodec>;
