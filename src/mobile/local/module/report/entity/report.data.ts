// The sections the device report shows. Made by the report's option page, never read from JSON.
import { defineRecord, type RecordCodec, type RecordType, t } from '@/base/service/json-codec';

const reportModel = defineRecord('ReportModel', {
  SystemInfo: t.bool,
  ReportCPU: t.bool,
  Memory: t.bool,
  Storage: t.bool,
  Firmware: t.bool,
  Network: t.bool,
  HealthStatus: t.bool,
});
export type ReportModel = RecordType<typeof reportModel>;

/** Writer only. */
export const ReportModelCodec: Pick<RecordCodec<ReportModel>, 'name' | 'keys' | 'toJson'> = reportModel;

/** A new report shows every section. */
export function newReportModel(): Required<ReportModel> {
  return {
    SystemInfo: true,
    ReportCPU: true,
    Memory: true,
    Storage: true,
    Firmware: true,
    Network: true,
    HealthStatus: true,
  };
}
