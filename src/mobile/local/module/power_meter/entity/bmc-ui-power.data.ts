// GET "/UI/Rest/System/Power": statistics, history and capping. History values are all texts.
import { defineRecord, type RecordType, t } from '@/base/service/json-codec';

/** `LimitInWatts`, `MSPPEnabled` and `PowerLimitStatus` vary in type between BMCs: kept as they come. */
export const PowerLimitCodec = defineRecord('PowerLimit', {
  LimitException: t.text,
  LimitInWatts: t.any,
  LimitState: t.text,
  MSPPEnabled: t.any,
  MaxLimitInWatts: t.int,
  MinLimitInWatts: t.int,
  PowerLimitExceptionSupported: t.bool,
  PowerLimitStatus: t.any,
});
export type PowerLimit = RecordType<typeof PowerLimitCodec>;

/**
 * Energy is the one value declared as `t.number`, since it comes with decimals such as 12.5; the
 * watts are `t.int`. Both times stay texts, which the card cuts rather than parses.
 */
export const MetricCodec = defineRecord('Metric', {
  AverageConsumedWatts: t.int,
  CurrentCPUPowerWatts: t.int,
  CurrentMemoryPowerWatts: t.int,
  MaxConsumedOccurred: t.text,
  MaxConsumedWatts: t.int,
  PowerConsumedWatts: t.int,
  StatisticsCollected: t.text,
  TotalConsumedPowerkWh: t.number,
});
export type Metric = RecordType<typeof MetricCodec>;

/**
 * Unlike the figures in `Metric`, these watts must be converted before any sum or comparison.
 */
export const HistoryPowerDataCodec = defineRecord('HistoryPowerData', {
  PowerAverageWatts: t.text,
  PowerPeakWatts: t.text,
  PowerWatts: t.text,
  Time: t.text,
});
export type HistoryPowerData = RecordType<typeof HistoryPowerDataCodec>;

/**
 * `Metrics` can be missing or empty: the card takes entry 0 by optional chaining and then shows
 * "--" in its rows. `History` and `PowerLimit` have no part in those rows.
 */
export const BmcUiPowerDataCodec = defineRecord('BmcUiPowerData', {
  HighPowerThresholdWatts: t.int,
  History: t.list(t.record(HistoryPowerDataCodec)),
  Metrics: t.list(t.record(MetricCodec)),
  PowerLimit: t.record(PowerLimitCodec),
});
export type BmcUiPowerData = RecordType<typeof BmcUiPowerDataCodec>;
