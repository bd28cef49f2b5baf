// The online service's answer about the newest published version. Every key is required:
// a record that lacks one, holds null or a value of another type is no record at all.
import { defineRecord, type RecordType, t } from '@/base/service/json-codec';

const codec = defineRecord('AppVersionData', {
  hasUpdate: t.bool,
  ignorable: t.bool,
  versionCode: t.number,
  versionName: t.text,
  updateTime: t.text,
  apkUrl: t.text,
  apkSize: t.number,
  updateLog: t.text,
  apkMd5: t.text,
  enUpdateLog: t.text,
});

export type AppVersionData = Required<RecordType<typeof codec>>;

export const AppVersionDataCodec = {
  fromJson(json: unknown): AppVersionData | undefined {
    const record = codec.fromJson(json);
    if (!record) return undefined;
    const complete = codec.keys.every((key) => (record as Record<string, unknown>)[key] !== undefined);
    return complete ? (record as AppVersionData) : undefined;
  },
  toJson: (record: AppVersionData): Record<string, unknown> => codec.toJson(record),
};
