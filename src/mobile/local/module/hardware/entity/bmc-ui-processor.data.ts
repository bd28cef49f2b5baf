// GET "/UI/Rest/System/Processor": one entry per processor. Not the overview summary's `Processor`.
import { defineRecord, type RecordType, t } from '@/base/service/json-codec';

/** A processor whose `State` is "Absent" is not installed. */
export const ProcessorCodec = defineRecord('Processor', {
  DeviceLocator: t.text,
  EnabledSetting: t.bool,
  FrequencyMHz: t.int,
  Identification: t.text,
  L1CacheKiB: t.int,
  L2CacheKiB: t.int,
  L3CacheKiB: t.int,
  Manufacturer: t.text,
  Model: t.text,
  OtherParameters: t.text,
  PartNumber: t.text,
  SerialNumber: t.text,
  State: t.text,
  TotalCores: t.int,
  TotalThreads: t.int,
});
export type Processor = RecordType<typeof ProcessorCodec>;

export const BmcUiProcessorDataCodec = defineRecord('BmcUiProcessorData', {
  CPU: t.list(t.record(ProcessorCodec)),
});
export type BmcUiProcessorData = RecordType<typeof BmcUiProcessorDataCodec>;
