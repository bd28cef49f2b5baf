// A device's service contracts as the online service lists them: `DeviceBaseInfo`, one
// contract, and `DeviceDetailData`, the list of them. Read all or nothing.
import { defineRecord, type RecordType, t } from '@/base/service/json-codec';
import { deepStrictFromJson } from '@/base/service/strict-record';

export const DeviceBaseInfoCodec = defineRecord('DeviceBaseInfo', {
  name: t.text,
  detailSn: t.text,
  deviceModel: t.text,
  deviceIp: t.text,
  deviceVersion: t.text,
  siteName: t.text,
  deviceLocation: t.text,
  servicePackageName: t.text,
  customerName: t.text,
  serviceStartTime: t.text,
  serviceEndTime: t.text,
  /** End of service of the device itself, the last point of its life-cycle chart. */
  eosTime: t.text,
});

export type DeviceBaseInfo = RecordType<typeof DeviceBaseInfoCodec>;

export const DeviceBaseInfo = {
  fromJson: (json: unknown): DeviceBaseInfo | undefined => deepStrictFromJson(DeviceBaseInfoCodec, json),
  toJson: (record: DeviceBaseInfo): Record<string, unknown> => DeviceBaseInfoCodec.toJson(record),
};

const DeviceDetailDataCodec = defineRecord('DeviceDetailData', {
  list: t.list(t.record(DeviceBaseInfoCodec)),
});

export type DeviceDetailData = RecordType<typeof DeviceDetailDataCodec>;

export const DeviceDetailData = {
  /** {"list": null} and {} give a record without a list; a bad contract refuses the whole answer. */
  fromJson: (json: unknown): DeviceDetailData | undefined => deepStrictFromJson(DeviceDetailDataCodec, json),
  toJson: (record: DeviceDetailData): Record<string, unknown> => DeviceDetailDataCodec.toJson(record),
};
