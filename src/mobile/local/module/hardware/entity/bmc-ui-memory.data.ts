// GET "/UI/Rest/System/Memory": one entry per memory module. Not the overview summary's `Memory`.
import { defineRecord, type RecordType, t } from '@/base/service/json-codec';

/** `AllowedSpeedsMHz` is one number, not a list. */
export const GeneralCodec = defineRecord('General', {
  AllowedSpeedsMHz: t.int,
  BomNumber: t.int,
  CapacityMiB: t.int,
  DataWidthBits: t.int,
  DeviceLocator: t.text,
  DeviceType: t.text,
  Manufacturer: t.text,
  MinVoltageMillivolt: t.int,
  OperatingSpeedMHz: t.int,
  PartNumber: t.text,
  Position: t.text,
  RankCount: t.int,
  SerialNumber: t.text,
  TypeDetail: t.text,
});
export type General = RecordType<typeof GeneralCodec>;

export const MemoryCodec = defineRecord('Memory', {
  General: t.record(GeneralCodec),
});
export type Memory = RecordType<typeof MemoryCodec>;

export const BmcUiMemoryDataCodec = defineRecord('BmcUiMemoryData', {
  List: t.list(t.record(MemoryCodec)),
  MaxNumber: t.int,
});
export type BmcUiMemoryData = RecordType<typeof BmcUiMemoryDataCodec>;
