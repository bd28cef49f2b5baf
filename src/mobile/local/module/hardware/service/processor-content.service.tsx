// The processor cards of the hardware page and of the device report (its form has no title
// and no status row, and names the processor in its first row instead).
import type { ReactNode } from 'react';
import { I18n } from '@/base/service/i18n.service';
import { UtilsService } from '@/base/service/utils.service';
import { type FormRow, OuterTitleFormCard } from '@/base/widgets/form-card.widget';
import { NotHasDataWidget } from '@/framework/pages/not_data/not-has-data.widget';
import type { Processor } from '@/mobile/local/module/hardware/entity/bmc-ui-processor.data';
import { WIDE_CN_LABEL_WIDTH, WIDE_OTHER_LABEL_WIDTH } from './hardware-card-widths';
import { HardwareStatus } from '@/mobile/local/module/hardware/widget/hardware-status.widget';

/**
 * Compared exactly with State, so a processor without a State still gets a card.
 */
const ABSENT = 'Absent';

/**
 * Turns a missing or empty value into "--", which is why the formatters below can return an empty
 * string when there is nothing to show.
 */
const text = (value: string | undefined) => UtilsService.getText(value);
/**
 * Tests for undefined alone, so 0 is kept as a real figure.
 */
const present = (n: number | undefined): n is number => n !== undefined;

export class ProcessorContentService {
  /** One card per installed processor, or the empty state when there are none at all. */
  static generateCards(cpus: readonly Processor[] | undefined, report = false): ReactNode[] {
    if (!cpus || cpus.length === 0) return [<NotHasDataWidget key="empty" />];
    // The index is taken before absent processors are dropped, so a key is the position in the
    // given list: with the first of two absent, the remaining card has key 1.
    return cpus
      .map((cpu, index) => ({ cpu, index }))
      .filter(({ cpu }) => cpu.State !== ABSENT)
      .map(({ cpu, index }) => (
        <OuterTitleFormCard
          key={index}
          title={report ? '' : cpu.DeviceLocator}
          rows={ProcessorContentService._getItems(cpu, report)}
          cnLabelWidth={WIDE_CN_LABEL_WIDTH}
          otherLabelWidth={WIDE_OTHER_LABEL_WIDTH}
        />
      ));
  }

  /**
   * A missing setting counts as disabled; _getItems applies the same rule to the report's plain
   * text, so change the two together.
   */
  static buildStatus(enabled: boolean | undefined): ReactNode {
    return enabled === true ? (
      <HardwareStatus good text={I18n.text('bmc.device_report_detail_enabled')} />
    ) : (
      <HardwareStatus good={false} text={I18n.text('bmc.device_report_detail_disabled')} />
    );
  }

  /**
   * Builds eight rows in either form: the report starts with a row of locator and enabled text,
   * while the page has a status widget after the manufacturer instead. The order of the pushes is
   * the order on the card.
   */
  static _getItems(cpu: Processor, report: boolean): FormRow[] {
    const rows: FormRow[] = [];
    if (report) {
      const enabled = cpu.EnabledSetting === true ? I18n.text('bmc.device_report_detail_enabled') : I18n.text('bmc.device_report_detail_disabled');
      rows.push({ name: text(cpu.DeviceLocator), value: enabled });
    }
    rows.push({ name: I18n.text('bmc.device_detail_hardware_memory_manufacturer'), value: text(cpu.Manufacturer) });
    if (!report) {
      // isWidget marks a value that is an element and not text.
      rows.push({ name: I18n.text('bmc.device_detail_status'), value: ProcessorContentService.buildStatus(cpu.EnabledSetting), isWidget: true });
    }
    rows.push(
      { name: I18n.text('bmc.device_detail_type'), value: text(cpu.Model), maxLinesOfValue: 2 },
      { name: I18n.text('bmc.device_detail_hardware_processor_id'), value: text(cpu.SerialNumber) },
      { name: I18n.text('bmc.device_detail_hardware_processor_speed'), value: text(ProcessorContentService._getFrequencyMHzValue(cpu)) },
      { name: I18n.text('bmc.device_detail_hardware_processor_core_thread_count'), value: text(ProcessorContentService._getCoreThreadCountValue(cpu)) },
      { name: I18n.text('bmc.device_detail_hardware_processor_cache'), value: text(ProcessorContentService._getCacheValue(cpu)) },
      { name: I18n.text('bmc.device_detail_hardware_memory_part_no'), value: text(cpu.PartNumber) },
    );
    return rows;
  }

  static _getFrequencyMHzValue(cpu: Processor): string {
    return present(cpu.FrequencyMHz) ? `${cpu.FrequencyMHz} MHz` : '';
  }

  /**
   * Needs both counts: 24 and 48 give "24 cores/48 threads", while one alone gives an empty
   * string.
   */
  static _getCoreThreadCountValue(cpu: Processor): string {
    return present(cpu.TotalCores) && present(cpu.TotalThreads) ? `${cpu.TotalCores} cores/${cpu.TotalThreads} threads` : '';
  }

  /** "L1/L2/L3 KB"; each level only when the BMC gives it, so a missing L3 leaves "L1/L2/". */
  static _getCacheValue(cpu: Processor): string {
    // With 48, 1280 and 30720 the text grows from "48/" to "48/1280/" to "48/1280/30720 KB"; with
    // none of them it stays empty.
    let value = '';
    if (present(cpu.L1CacheKiB)) value += `${cpu.L1CacheKiB}/`;
    if (present(cpu.L2CacheKiB)) value += `${cpu.L2CacheKiB}/`;
    if (present(cpu.L3CacheKiB)) value += `${cpu.L3CacheKiB} KB`;
    return value;
  }
}
