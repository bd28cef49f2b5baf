// The power supply tab: one card per supply, absent ones too, read when the tab is made.
import type { ReactNode } from 'react';
import { I18n, useI18n } from '@/base/service/i18n.service';
import { UtilsService } from '@/base/service/utils.service';
import { type FormRow, OuterTitleFormCard } from '@/base/widgets/form-card.widget';
import { NotHasDataWidget } from '@/framework/pages/not_data/not-has-data.widget';
import type { DeviceListModel } from '@/mobile/local/entity/device-list.model';
import { LocalDemoService } from '@/mobile/local/service/local-demo.service';
import { useModuleRead } from '@/mobile/local/module/local-module-frame.widget';
import type { Supply } from '@/mobile/local/module/hardware/entity/bmc-ui-power-supply.data';
import { LocalHardwareService } from '@/mobile/local/module/hardware/service/local-hardware.service';
import { NARROW_CN_LABEL_WIDTH, NARROW_OTHER_LABEL_WIDTH } from '@/mobile/local/module/hardware/service/hardware-card-widths';

/**
 * Compared exactly, including the capital letter.
 */
const ENABLED = 'Enabled';

/**
 * A missing field becomes "--", so each card keeps the same rows in the same places.
 */
const text = (value: string | undefined) => UtilsService.getText(value);

/**
 * Stateless builders from supply records to cards, kept apart from the component so that they can
 * be called with plain records.
 */
export class PowerHardwareState {
  static _generateCards(supplies: readonly Supply[] | undefined): ReactNode[] {
    // Covers both an empty list and the time before a record exists, when the tab passes
    // undefined.
    if (!supplies || supplies.length === 0) return [<NotHasDataWidget key="empty" />];
    // Supplies are not filtered by state, so the cards match the list one to one and in its order.
    return supplies.map((supply, index) => (
      <OuterTitleFormCard
        // biome-ignore lint/suspicious/noArrayIndexKey: the list is drawn anew from each read, in the BMC's order
        key={index}
        title={supply.Name}
        rows={PowerHardwareState._getItems(supply)}
        cnLabelWidth={NARROW_CN_LABEL_WIDTH}
        otherLabelWidth={NARROW_OTHER_LABEL_WIDTH}
      />
    ));
  }

  /**
   * The state has two outcomes only: "Enabled" gives the enabled text, while "Absent", any other
   * word and a missing state give the disabled one. It therefore never shows "--", unlike the rows
   * that go through text().
   */
  static _getItems(supply: Supply): FormRow[] {
    const state = supply.State === ENABLED ? I18n.text('bmc.device_power_Enabled') : I18n.text('bmc.device_power_disabled');
    return [
      { name: I18n.text('bmc.device_detail_hardware_memory_manufacturer'), value: text(supply.Manufacturer) },
      { name: I18n.text('bmc.device_detail_status'), value: state },
      { name: I18n.text('bmc.device_detail_hardware_memory_type'), value: text(supply.Model) },
      { name: I18n.text('bmc.device_detail_hardware_memory_part_no'), value: text(supply.PartNumber) },
      { name: I18n.text('bmc.device_detail_hardware_memory_sn'), value: text(supply.SerialNumber) },
      { name: I18n.text('bmc.device_detail_hardware_power_rated_power'), value: text(PowerHardwareState._getRatedPowerValue(supply)) },
      { name: I18n.text('bmc.device_detail_hardware_power_input_model'), value: text(supply.PowerSupplyType) },
      { name: I18n.text('bmc.device_detail_hardware_power_firmware_version'), value: text(supply.FirmwareVersion) },
    ];
  }

  /**
   * The check is against undefined and not for a falsy value, because 0 must show as "0 W".
   * Without it a supply lacking its capacity would read "undefined W"; as it is, the row ends up
   * as "--" once the caller has passed the result through text().
   */
  static _getRatedPowerValue(supply: Supply): string {
    return supply.PowerCapacityWatts === undefined ? '' : `${supply.PowerCapacityWatts} W`;
  }
}

/**
 * Connects the read with the builders; a new read gives a new record, from which all cards are
 * built again.
 */
export function PowerHardware({ device }: { device: DeviceListModel | undefined }) {
  useI18n();
  // Whichever reader is used must return a record with a SupplyList, the one field taken from it.
  const { data: record } = useModuleRead(device, { demo: LocalDemoService.getPowerSupplyInfoByJson, bmc: LocalHardwareService.getPowerSupplyInfoByRestful });
  return <div data-testid="power-tab">{PowerHardwareState._generateCards(record?.SupplyList)}</div>;
}
