// The memory module cards of the hardware page and of the device report (its form has no
// title and no status row, and names the module in its first row instead).
import type { ReactNode } from 'react';
import { I18n } from '@/base/service/i18n.service';
import { UtilsService } from '@/base/service/utils.service';
import { type FormRow, OuterTitleFormCard } from '@/base/widgets/form-card.widget';
import { NotHasDataWidget } from '@/framework/pages/not_data/not-has-data.widget';
import type { General, Memory } from '@/mobile/local/module/hardware/entity/bmc-ui-memory.data';
import { WIDE_CN_LABEL_WIDTH, WIDE_OTHER_LABEL_WIDTH } from './hardware-card-widths';
import { HardwareStatus } from '@/mobile/local/module/hardware/widget/hardware-status.widget';

const text = (value: string | undefined) => UtilsService.getText(value);
const withUnit = (n: number | undefined, unit: string) => (n === undefined ? '' : `${n}${unit}`);

export class MemoryContentService {
  /** One card per module, none left out, or the empty state when there are none. */
  static generateCards(memories: readonly Memory[] | undefined, report = false): ReactNode[] {
    if (!memories || memories.length === 0) return [<NotHasDataWidget key="empty" />];
    return memories.map((memory, index) => (
      <OuterTitleFormCard
        // biome-ignore lint/suspicious/noArrayIndexKey: the list is drawn anew from each read, in the BMC's order
        key={index}
        title={report ? '' : memory.General?.DeviceLocator}
        rows={MemoryContentService._getItems(memory, report)}
        cnLabelWidth={WIDE_CN_LABEL_WIDTH}
        otherLabelWidth={WIDE_OTHER_LABEL_WIDTH}
      />
    ));
  }

  /** A listed module is one the BMC has in use: the memory record carries no state of its own. */
  static buildStatus(): ReactNode {
    return <HardwareStatus good text={I18n.text('bmc.device_report_detail_enabled')} />;
  }

  static _getItems(memory: Memory, report: boolean): FormRow[] {
    const g: General = memory.General ?? {};
    const rows: FormRow[] = [];
    if (report) rows.push({ name: text(g.DeviceLocator), value: I18n.text('bmc.device_report_detail_enabled') });
    rows.push({ name: I18n.text('bmc.device_detail_hardware_memory_type'), value: text(g.DeviceType) });
    if (!report) rows.push({ name: I18n.text('bmc.device_detail_status'), value: MemoryContentService.buildStatus(), isWidget: true });
    rows.push(
      { name: I18n.text('bmc.device_detail_hardware_memory_capacity'), value: text(MemoryContentService._getCapacityValue(g)) },
      { name: I18n.text('bmc.device_detail_hardware_memory_operating_speed'), value: text(withUnit(g.OperatingSpeedMHz, ' MT/s')) },
      { name: I18n.text('bmc.device_detail_hardware_memory_allowed_speeds'), value: text(MemoryContentService._getMaxSpeedValue(g)) },
      { name: I18n.text('bmc.device_detail_hardware_memory_bit_width'), value: text(MemoryContentService._getBitWidthValue(g)) },
      { name: I18n.text('bmc.device_detail_hardware_memory_rank_count'), value: text(MemoryContentService._getRankCountValue(g)) },
      { name: I18n.text('bmc.device_detail_hardware_memory_min_vol'), value: text(MemoryContentService._getMinVoltageValue(g)) },
      { name: I18n.text('bmc.device_detail_hardware_memory_manufacturer'), value: text(g.Manufacturer) },
      { name: I18n.text('bmc.device_detail_hardware_memory_sn'), value: text(g.SerialNumber) },
      { name: I18n.text('bmc.device_detail_hardware_memory_part_no'), value: text(g.PartNumber) },
      { name: I18n.text('bmc.device_detail_hardware_memory_location'), value: text(g.Position) },
    );
    return rows;
  }

  /** The capacity is given in MiB and shown with " MB". */
  static _getCapacityValue(g: General): string {
    return withUnit(g.CapacityMiB, ' MB');
  }

  static _getMaxSpeedValue(g: General): string {
    return withUnit(g.AllowedSpeedsMHz, ' MT/s');
  }

  static _getBitWidthValue(g: General): string {
    return withUnit(g.DataWidthBits, ' bit');
  }

  static _getRankCountValue(g: General): string {
    return withUnit(g.RankCount, ' rank');
  }

  static _getMinVoltageValue(g: General): string {
    return withUnit(g.MinVoltageMillivolt, ' mV');
  }
}
