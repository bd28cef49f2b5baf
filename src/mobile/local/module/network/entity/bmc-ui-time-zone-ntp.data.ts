// GET "/UI/Rest/BMCSettings/NTP": time zone and NTP servers.
import { defineRecord, type RecordType, t } from '@/base/service/json-codec';

/**
 * Of these fields only DateTimeLocalOffset is written back by LocalNetworkService, as a PATCH to
 * the path this record is read from; it takes a zone name such as "Europe/Berlin", or null for
 * none.
 */
export const BmcUiTimeZoneNtpDataCodec = defineRecord('BmcUiTimeZoneNtpData', {
  AddressMode: t.text,
  AlternateServer: t.text,
  AuthEnabled: t.bool,
  DHCPv4Enable: t.bool,
  DHCPv6Enable: t.bool,
  DateTimeLocalOffset: t.text,
  Enabled: t.bool,
  ExtraServer: t.text,
  KeyStatus: t.int,
  MaxPollingInterval: t.int,
  MinPollingInterval: t.int,
  PreferredServer: t.text,
  ServerCount: t.int,
  TimeZone: t.text,
  TimeZoneConfigurable: t.bool,
});
export type BmcUiTimeZoneNtpData = RecordType<typeof BmcUiTimeZoneNtpDataCodec>;
