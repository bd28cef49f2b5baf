// The answer of POST "/UI/Rest/Login": the session's X-CSRF token and its id.
import { defineRecord, type RecordType, t } from '@/base/service/json-codec';

export const BmcUiSessionDataCodec = defineRecord('BmcUiSessionData', {
  UserName: t.text,
  UserID: t.int,
  SessionID: t.text,
  LoginTime: t.text,
  IP: t.text,
  Role: t.list(t.text),
});
export type BmcUiSessionData = RecordType<typeof BmcUiSessionDataCodec>;

export const BmcUiLoginInfoDataCodec = defineRecord('BmcUiLoginInfoData', {
  XCSRFToken: t.text,
  Session: t.record(BmcUiSessionDataCodec),
});
export type BmcUiLoginInfoData = RecordType<typeof BmcUiLoginInfoDataCodec>;
