// POST "/UI/Rest/Dump" starts a log-collection task; GET on its "url" reports the progress.
import { defineRecord, type RecordType, t } from '@/base/service/json-codec';

export const BmcUiDumpDataCodec = defineRecord('BmcUiDumpData', {
  url: t.text,
});
export type BmcUiDumpData = RecordType<typeof BmcUiDumpDataCodec>;

export const BmcUiDumpProgressDataCodec = defineRecord('BmcUiDumpProgressData', {
  prepare_progress: t.int,
  start_time: t.text,
  state: t.text,
  timeout: t.int,
  downloadurl: t.text,
});
export type BmcUiDumpProgressData = RecordType<typeof BmcUiDumpProgressDataCodec>;
