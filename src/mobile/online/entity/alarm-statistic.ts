// The uncleared online alarms of the last month by level; all four counts are required.
import { defineRecord, t } from '@/base/service/json-codec';
import { deepStrictFromJson, hasKeys } from '@/base/service/strict-record';

const AlarmStatisticCodec = defineRecord('AlarmStatistic', {
  unClearedCriticalNum: t.int,
  unClearedMajorNum: t.int,
  unClearedMinorNum: t.int,
  unClearedWarningNum: t.int,
});

export interface AlarmStatistic {
  unClearedCriticalNum: number;
  unClearedMajorNum: number;
  unClearedMinorNum: number;
  unClearedWarningNum: number;
}

const REQUIRED = ['unClearedCriticalNum', 'unClearedMajorNum', 'unClearedMinorNum', 'unClearedWarningNum'] as const;

export const AlarmStatistic = {
  /** Nothing unless all four counts are whole numbers. */
  fromJson(json: unknown): AlarmStatistic | undefined {
    const record = deepStrictFromJson(AlarmStatisticCodec, json);
    return record && hasKeys(record, REQUIRED) ? (record as AlarmStatistic) : undefined;
  },
  toJson(record: AlarmStatistic): Record<string, unknown> {
    return AlarmStatisticCodec.toJson(record);
  },
};
