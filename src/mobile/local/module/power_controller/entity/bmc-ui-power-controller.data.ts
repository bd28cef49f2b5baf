// GET "/UI/Rest/System/PowerControl". `Enabled` and `PanelPowerButtonEnabled` are texts on the wire.
import { defineRecord, type RecordType, t } from '@/base/service/json-codec';

/**
 * Seconds is preferred over DefaultSeconds when the field is filled, and MinSeconds and MaxSeconds
 * bound what may be typed. A change is sent under "TimoutSeconds" instead, so this shape describes
 * the reading only.
 */
export const PowerOffAfterTimeoutCodec = defineRecord('PowerOffAfterTimeout', {
  DefaultSeconds: t.int,
  Enabled: t.text,
  MaxSeconds: t.int,
  MinSeconds: t.int,
  Seconds: t.int,
});
export type PowerOffAfterTimeout = RecordType<typeof PowerOffAfterTimeoutCodec>;

export const PowerRestoreDelayCodec = defineRecord('PowerRestoreDelay', {
  Seconds: t.int,
  Mode: t.text,
});
export type PowerRestoreDelay = RecordType<typeof PowerRestoreDelayCodec>;

/**
 * The nested codecs are constants used while this call runs, so they must stay declared above it.
 */
export const BmcUiPowerControllerDataCodec = defineRecord('BmcUiPowerControllerData', {
  ChassisType: t.text,
  LeakDetectionSupport: t.bool,
  PanelPowerButtonEnabled: t.text,
  PowerOffAfterTimeout: t.record(PowerOffAfterTimeoutCodec),
  PowerOnStrategy: t.text,
  PowerRestoreDelay: t.record(PowerRestoreDelayCodec),
  PowerState: t.text,
});
export type BmcUiPowerControllerData = RecordType<typeof BmcUiPowerControllerDataCodec>;
