/*
 * Checks the JSON written for a report model: comparing entries rather than objects makes key
 * order count, and a section set to false must still be written, not dropped.
 */
import { describe, expect, it } from 'vitest';
import { newReportModel, ReportModelCodec } from './report.data';

describe('report sections', () => {
  it('shows every section when new, written in table order', () => {
    expect(Object.entries(ReportModelCodec.toJson(newReportModel()))).toEqual(
      ['SystemInfo', 'ReportCPU', 'Memory', 'Storage', 'Firmware', 'Network', 'HealthStatus'].map((key) => [key, true]),
    );
  });

  it('writes a section that was switched off as false', () => {
    expect(ReportModelCodec.toJson({ ...newReportModel(), Storage: false }).Storage).toBe(false);
  });
});
