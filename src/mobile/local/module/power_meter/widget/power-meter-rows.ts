// The eight rows of the power meter card and their value formats. Only the first metric entry
// is shown; without one every row shows "--".
import { I18n } from '@/base/service/i18n.service';
import { LoggerService } from '@/base/service/logger.service';
import { UtilsService } from '@/base/service/utils.service';
import type { BmcUiPowerData, Metric } from '@/mobile/local/module/power_meter/entity/bmc-ui-power.data';

export interface PowerMeterRow {
  name: string;
  value: string;
}

/** "yyyy-MM-ddTHH:mm:ss": the part of the BMC's times that is shown. */
const SHOWN_TIME_LENGTH = 19;

export class PowerMeterRows {
  /** The entry the card shows: the first of "Metrics", when there is one. */
  static metricOf(record: BmcUiPowerData | undefined): Metric | undefined {
    return record?.Metrics?.[0];
  }

  static _getItems(metric: Metric | undefined): PowerMeterRow[] {
    const row = (name: string, value: string): PowerMeterRow => ({ name, value: UtilsService.getText(value) });
    const m = metric ?? {};
    return [
      row(I18n.text('bmc.device_detail_power_meter_track_start_time'), PowerMeterRows.getFormatTime(m.StatisticsCollected)),
      row(I18n.text('bmc.device_detail_power_meter_current_watts'), PowerMeterRows.getWatts(m.PowerConsumedWatts)),
      row(I18n.text('bmc.device_detail_power_meter_avg_watts'), PowerMeterRows.getWatts(m.AverageConsumedWatts)),
      row(I18n.text('bmc.device_detail_power_meter_total_watts'), PowerMeterRows.getTotalWatts(m.TotalConsumedPowerkWh)),
      row(I18n.text('bmc.device_detail_power_meter_max_watts'), PowerMeterRows.getWatts(m.MaxConsumedWatts)),
      row(I18n.text('bmc.device_detail_power_meter_max_watts_time'), PowerMeterRows.getFormatTime(m.MaxConsumedOccurred)),
      row(I18n.text('bmc.device_detail_power_meter_cpu_watts'), PowerMeterRows.getWatts(m.CurrentCPUPowerWatts)),
      row(I18n.text('bmc.device_detail_power_meter_memory_watts'), PowerMeterRows.getWatts(m.CurrentMemoryPowerWatts)),
    ];
  }

  /** 350 → "350 w"; nothing → "". */
  static getWatts(watts: number | undefined): string {
    return watts === undefined ? '' : `${watts} w`;
  }

  /** Rounded to a whole number, halves away from zero: 12.5 → "13 kWh", 0.4 → "0 kWh"; nothing → "". */
  static getTotalWatts(kWh: number | undefined): string {
    if (kWh === undefined) return '';
    const whole = Math.sign(kWh) * Math.round(Math.abs(kWh));
    // -0 (from -0.4) is shown as 0
    return `${whole === 0 ? 0 : whole} kWh`;
  }

  /** "2024-03-01T08:15:30+08:00" → "2024-03-01 08:15:30" (the zone is dropped, not applied); too short or nothing → "". */
  static getFormatTime(text: string | undefined): string {
    if (text === undefined) return '';
    if (text.length < SHOWN_TIME_LENGTH) {
      LoggerService.getInstance().error(`power meter: the time ${JSON.stringify(text)} is shorter than "yyyy-MM-ddTHH:mm:ss"`);
      return '';
    }
    return text.slice(0, SHOWN_TIME_LENGTH).replaceAll('T', ' ');
  }
}
