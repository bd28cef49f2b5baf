// The customer query's answer; only the name is used (on the authorization letter).
import { defineRecord, type RecordType, t } from '@/base/service/json-codec';
import { deepStrictFromJson } from '@/base/service/strict-record';

export const CustomerInfoCodec = defineRecord('CustomerInfo', {
  name: t.text,
  code: t.text,
  industry: t.text,
  officeCode: t.text,
});

export type CustomerInfo = RecordType<typeof CustomerInfoCodec>;

export const CustomerInfo = {
  fromJson: (json: unknown): CustomerInfo | undefined => deepStrictFromJson(CustomerInfoCodec, json),
  toJson: (info: CustomerInfo): Record<string, unknown> => CustomerInfoCodec.toJson(info),
};
