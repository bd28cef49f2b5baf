// GET "/UI/Rest/System/BootOptions". `BootModeConfigOverIpmiEnabled` is a text on the wire.
import { defineRecord, type RecordType, t } from '@/base/service/json-codec';

/**
 * Stands before the record that nests it, because that one reads this constant while the module
 * loads.
 */
export const PreferredBootMediumCodec = defineRecord('PreferredBootMedium', {
  EffectivePeriod: t.text,
  Target: t.text,
  AllowableValues: t.list(t.text),
});
export type PreferredBootMedium = RecordType<typeof PreferredBootMediumCodec>;

/**
 * A record may lack any of these fields, even the nested one, so readers put in their own
 * defaults.
 */
export const BmcUiBootOptionDataCodec = defineRecord('BmcUiBootOptionData', {
  BootModeConfigOverIpmiEnabled: t.text,
  BootSourceOverrideMode: t.text,
  BootOrder: t.list(t.text),
  PreferredBootMedium: t.record(PreferredBootMediumCodec),
});
export type BmcUiBootOptionData = RecordType<typeof BmcUiBootOptionDataCodec>;
