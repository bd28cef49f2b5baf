// GET "/UI/Rest/GenericInfo": the BMC's general state, read by the detail frame.
import { defineRecord, type RecordType, t } from '@/base/service/json-codec';

export const HealthSummaryCodec = defineRecord('HealthSummary', {
  NumberOfCriticalAlarm: t.int,
  NumberOfMajorAlarm: t.int,
  NumberOfMinorAlarm: t.int,
});
export type HealthSummary = RecordType<typeof HealthSummaryCodec>;

export const BmcUiGenericInfoDataCodec = defineRecord('BmcUiGenericInfoData', {
  ArmSupported: t.bool,
  Copyright: t.text,
  CurrentTime: t.text,
  OstrelSupported: t.bool,
  FanSupported: t.bool,
  TarvicPartSupported: t.bool,
  HealthSummary: t.record(HealthSummaryCodec),
  IndicatorLEDState: t.text,
  LanguageSet: t.list(t.text),
  PowerState: t.text,
  ZuvexSupported: t.bool,
  SmsSupported: t.bool,
  StorageConfigReady: t.bool,
  KolvraSupported: t.bool,
  USBSupported: t.bool,
});
export type BmcUiGenericInfoData = RecordType<typeof BmcUiGenericInfoDataCodec>;

/** The value of `PowerState` while the server is powered on. */
export const POWER_STATE_ON = 'On';
