// The signed-in user's details as the online service gives them.
import { defineRecord, type RecordType, t } from '@/base/service/json-codec';
import { strictFromJson } from '@/base/service/strict-record';

export const UserInfoCodec = defineRecord('UserInfo', {
  customerCodes: t.list(t.text),
  email: t.text,
  name: t.text,
  officeCodes: t.list(t.text),
  partnerCodes: t.list(t.text),
  partnerCustomerCodes: t.list(t.text),
  phone: t.text,
  regions: t.list(t.text),
  roleCodes: t.list(t.text),
  roleType: t.int,
  siteCodes: t.list(t.text),
  supportAccount: t.text,
});

export type UserInfo = RecordType<typeof UserInfoCodec>;

export const UserInfo = {
  /** Nothing when the record is no object or any field has the wrong type. */
  fromJson: (json: unknown): UserInfo | undefined => strictFromJson(UserInfoCodec, json),
  toJson: (info: UserInfo): Record<string, unknown> => UserInfoCodec.toJson(info),
};
