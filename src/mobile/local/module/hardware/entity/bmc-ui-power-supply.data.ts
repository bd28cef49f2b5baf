// GET "/UI/Rest/System/PowerSupply": the installed and the expected power supplies.
import { defineRecord, type RecordType, t } from '@/base/service/json-codec';

/** `OutputVoltage` is the one floating-point value. */
export const SupplyCodec = defineRecord('Supply', {
  FirmwareVersion: t.text,
  InputWatts: t.int,
  LineInputVoltage: t.int,
  Manufacturer: t.text,
  Mode: t.text,
  Model: t.text,
  Name: t.text,
  OutputVoltage: t.number,
  PartNumber: t.text,
  PowerCapacityWatts: t.int,
  PowerSupplyChannel: t.text,
  SerialNumber: t.text,
  State: t.text,
  PowerSupplyType: t.text,
});
export type Supply = RecordType<typeof SupplyCodec>;

/**
 * An expected supply carries just a mode and a name; readings, versions and serial numbers are
 * found on the `Supply` entries.
 */
export const ExpectedSupplyCodec = defineRecord('ExpectedSupply', {
  Mode: t.text,
  Name: t.text,
});
export type ExpectedSupply = RecordType<typeof ExpectedSupplyCodec>;

/**
 * The firmware rows search `SupplyList` by `Name` and take `FirmwareVersion` from the match;
 * `ExpectedSupplyList` plays no part there. Renaming a field here changes the JSON key that is
 * read.
 */
export const BmcUiPowerSupplyDataCodec = defineRecord('BmcUiPowerSupplyData', {
  DeepSleep: t.text,
  NormalAndRedundancy: t.text,
  PowerMode: t.text,
  SupplyList: t.list(t.record(SupplyCodec)),
  ExpectedSupplyList: t.list(t.record(ExpectedSupplyCodec)),
});
export type BmcUiPowerSupplyData = RecordType<typeof BmcUiPowerSupplyDataCodec>;
