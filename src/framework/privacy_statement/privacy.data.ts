// The newest privacy terms as the online service gives them ("online"/"latestPrivacy").
// A value that is not text fails the whole read.
import { defineRecord, type RecordType, t } from '@/base/service/json-codec';

const codec = defineRecord('Privacy', {
  version: t.text,
  time: t.text,
  privacyUrl: t.text,
  userAgreementUrl: t.text,
});

export type Privacy = RecordType<typeof codec>;

export const PrivacyCodec = {
  fromJson(json: unknown): Privacy | undefined {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return undefined;
    const source = json as Record<string, unknown>;
    const badKey = codec.keys.find((key) => source[key] !== undefined && source[key] !== null && typeof source[key] !== 'string');
    return badKey === undefined ? codec.fromJson(json) : undefined;
  },
  toJson: (record: Privacy): Record<string, unknown> => codec.toJson(record),
};
