// GET "/UI/Rest/Overview": the server's identity and the summary behind the overview cards.
// `Memory` and `Processor` here are the summary's, not the hardware module's records.
// "UseagePercent" is spelt as the BMC spells it.
import { defineRecord, type RecordType, t } from '@/base/service/json-codec';

/**
 * The nested codecs stand before the ones that use them: each `defineRecord` call runs as the
 * module loads, and a `const` read before its line throws. The types are derived from the codecs,
 * so a field is changed in one place.
 */
export const DefaultIPAddressCodec = defineRecord('DefaultIPAddress', {
  Address: t.text,
  Mode: t.text,
});
export type DefaultIPAddress = RecordType<typeof DefaultIPAddressCodec>;

/**
 * Identity fields are text, even where a value may look numeric: the BMC records test lists a
 * `ProductSN` of 188, without quotes, among the refused values.
 */
export const DeviceInfoCodec = defineRecord('DeviceInfo', {
  BIOSVersion: t.text,
  BMCVersion: t.text,
  DefaultIPAddress: t.record(DefaultIPAddressCodec),
  DeviceIPv4: t.text,
  DeviceIPv6: t.text,
  FQDN: t.text,
  GUID: t.text,
  MAC: t.text,
  ProductAlias: t.text,
  ProductName: t.text,
  ProductSN: t.text,
});
export type DeviceInfo = RecordType<typeof DeviceInfoCodec>;

/**
 * Shared by `FanCodec` and `NetadapterCodec`, so a field added here lands in both records. They
 * stay separate codecs, each with its own record name.
 */
const countTable = { CurrentNum: t.int, MaxNum: t.int };
export const FanCodec = defineRecord('Fan', countTable);
export type Fan = RecordType<typeof FanCodec>;
export const NetadapterCodec = defineRecord('Netadapter', countTable);
export type Netadapter = RecordType<typeof NetadapterCodec>;

/**
 * `CapacityGiB` is a whole number: 512 is read, 512.5 is refused.
 */
export const MemoryCodec = defineRecord('Memory', {
  CurrentNum: t.int,
  MaxNum: t.int,
  CapacityGiB: t.int,
  ThresholdPercent: t.int,
  UseagePercent: t.int,
});
export type Memory = RecordType<typeof MemoryCodec>;

export const PowerCodec = defineRecord('Power', {
  CurrentNum: t.int,
  MaxNum: t.int,
  PowerCapacityWatts: t.int,
  PowerConsumedWatts: t.int,
  UpperPowerThresholdWatts: t.int,
});
export type Power = RecordType<typeof PowerCodec>;

export const ProcessorCodec = defineRecord('Processor', {
  CurrentNum: t.int,
  MaxNum: t.int,
  ThresholdPercent: t.int,
  UseagePercent: t.int,
});
export type Processor = RecordType<typeof ProcessorCodec>;

export const StorageCodec = defineRecord('Storage', {
  DiskThresholdPercent: t.int,
  DiskUsagePercent: t.int,
  LogicalDriveNum: t.int,
  PhysicalDriveNum: t.int,
  RaidControllerNum: t.int,
});
export type Storage = RecordType<typeof StorageCodec>;

export const ThermalCodec = defineRecord('Thermal', {
  InletTempMajorAlarmThreshold: t.int,
  InletTempMinorAlarmThreshold: t.int,
  InletTemperature: t.int,
});
export type Thermal = RecordType<typeof ThermalCodec>;

/**
 * A wrong type in one part isn't confined to that part: `Thermal` given as 'hot' is among the
 * cases in the BMC records test that the overview codec must refuse.
 */
export const SummaryCodec = defineRecord('Summary', {
  Fan: t.record(FanCodec),
  Memory: t.record(MemoryCodec),
  Netadapter: t.record(NetadapterCodec),
  Power: t.record(PowerCodec),
  Processor: t.record(ProcessorCodec),
  Storage: t.record(StorageCodec),
  Thermal: t.record(ThermalCodec),
});
export type Summary = RecordType<typeof SummaryCodec>;

export const BmcUiOverviewDataCodec = defineRecord('BmcUiOverviewData', {
  DeviceInfo: t.record(DeviceInfoCodec),
  ProductImage: t.text,
  Summary: t.record(SummaryCodec),
});
export type BmcUiOverviewData = RecordType<typeof BmcUiOverviewDataCodec>;
