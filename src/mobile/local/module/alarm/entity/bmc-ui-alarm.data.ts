// GET "/UI/Rest/Maintenance/Alarm": the current alarms.
import { defineRecord, type RecordType, t } from '@/base/service/json-codec';

/** `Level` is "Critical", "Major", "Minor" or "Warning". */
export const AlarmCodec = defineRecord('Alarm', {
  Content: t.text,
  CreatedTime: t.text,
  EventCode: t.text,
  HandlingSuggestion: t.text,
  Subject: t.text,
  Level: t.text,
  ID: t.int,
});
export type Alarm = RecordType<typeof AlarmCodec>;

export const BmcUiAlarmDataCodec = defineRecord('BmcUiAlarmData', {
  List: t.list(t.record(AlarmCodec)),
  TotalCount: t.int,
});
export type BmcUiAlarmData = RecordType<typeof BmcUiAlarmDataCodec>;
