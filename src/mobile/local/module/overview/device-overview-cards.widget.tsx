// The six dashboards of the overview's summary, in the order the detail page draws them.
import type { ReactNode } from 'react';
import { I18n } from '@/base/service/i18n.service';
import type { Fan, Memory, Netadapter, Power, Processor, Storage, Thermal } from '@/mobile/local/entity/bmc-ui-overview.data';
import { DeviceOverViewCommonWidget as Common, overviewIcon as icon } from './device-overview-common.widget';
import {
  capacityText,
  countText,
  inletLevel,
  LEVEL_CRITICAL,
  percentText,
  temperatureText,
  usageLevel,
  wattText,
} from './device-overview-rules';

/**
 * The builders below read their part through optional chaining, so a null or missing part still
 * draws the full set of cells, each showing "--".
 */
type Maybe<T> = T | null | undefined;
/**
 * Looks the text up when a card is built, not when the module loads, so the constants below hold
 * keys and the wording follows the current language.
 */
const T = (key: string) => I18n.text(key);
const TOTAL = 'bmc.device_detail_overview_total_num';
const ONLINE = 'bmc.device_detail_overview_online_num';
/** Space between the two rows of the storage and memory cards. */
const SECOND_ROW_TOP = 18;
/**
 * Passed to the row as its gap; the other cards leave it out and get 0.
 */
const NET_CELL_GAP = 10;
const LAST_CARD_BOTTOM = 20;

/** A usage cell: its icon turns to the warning one once critical. */
function usageCell(name: string, labelKey: string, value: Maybe<number>, threshold: Maybe<number>, text = percentText): ReactNode {
  // The level is worked out from the raw numbers, while `text` only formats the value for display.
  // Usage 85 with threshold 85 is critical, giving the _warning icon and the critical colour; 84
  // gives the _normal icon. Without a threshold the level stays normal, even at 95.
  const level = usageLevel(value, threshold);
  const file = level === LEVEL_CRITICAL ? `${name}_warning` : `${name}_normal`;
  return Common.buildContentRow(icon(file), T(labelKey), text(value), { level });
}

/**
 * The total and present cells, in that order. The prefix selects the icon files, so 'cpu' needs
 * cpu_total and cpu_reign to exist; the labels are the same for every card.
 */
function countCells(prefix: string, part: Maybe<{ MaxNum?: number; CurrentNum?: number }>): ReactNode[] {
  return [
    Common.buildContentRow(icon(`${prefix}_total`), T(TOTAL), countText(part?.MaxNum)),
    Common.buildContentRow(icon(`${prefix}_reign`), T(ONLINE), countText(part?.CurrentNum)),
  ];
}

/**
 * The processor card, with its counts first and the usage cell last.
 */
export class DeviceOverViewProcessorWidget {
  /** No title: the detail page's time row stands above it. */
  static buildBaseInfoWidget(processor: Maybe<Processor>): ReactNode {
    return Common.buildBaseInfoWidget('', DeviceOverViewProcessorWidget.buildContentWidget(processor), 'overview-processor');
  }

  static buildContentWidget(p: Maybe<Processor>): ReactNode {
    // Spread into the same row, so the three cells share its width equally.
    return Common.row([...countCells('cpu', p), usageCell('cpu_use', 'bmc.device_detail_overview_cpu_use_age', p?.UseagePercent, p?.ThresholdPercent)]);
  }
}

export class DeviceOverViewPowerWidget {
  static buildBaseInfoWidget(power: Maybe<Power>): ReactNode {
    return Common.buildBaseInfoWidget(T('bmc.device_detail_overview_power_title'), DeviceOverViewPowerWidget.buildContentWidget(power), 'overview-power');
  }

  static buildContentWidget(p: Maybe<Power>): ReactNode {
    // The consumption is compared with its threshold in watts, and wattText replaces the default
    // percent format: 900 against 900 is critical and reads 900W. The name 'power' serves both
    // helpers, which add different suffixes to it.
    return Common.row([
      ...countCells('power', p),
      usageCell('power', 'bmc.device_detail_overview_power_rate', p?.PowerConsumedWatts, p?.UpperPowerThresholdWatts, wattText),
    ]);
  }
}

/**
 * Keyed by the levels inletLevel returns, so a new level needs an entry here. The suffixes differ
 * from those of usageCell: here _warning marks the minor level and critical has _alarm, which is
 * why the inlet cell does not go through that helper.
 */
const INLET_ICONS = { normal: 'inlet_temperature_normal', minor: 'inlet_temperature_warning', critical: 'inlet_temperature_alarm' } as const;

export class DeviceOverViewFanWidget {
  /**
   * The counts and the temperature come from separate parts, so either can be absent without
   * emptying the other's cells.
   */
  static buildBaseInfoWidget(fan: Maybe<Fan>, thermal: Maybe<Thermal>): ReactNode {
    return Common.buildBaseInfoWidget(T('bmc.device_detail_overview_fans_title'), DeviceOverViewFanWidget.buildContentWidget(fan, thermal), 'overview-fan');
  }

  static buildContentWidget(fan: Maybe<Fan>, thermal: Maybe<Thermal>): ReactNode {
    // Judged from the whole Thermal part, as two thresholds are involved: 45 with minor 40 and
    // major 50 is minor, 50 is critical. The one result picks both icon and colour, keeping them
    // in step.
    const level = inletLevel(thermal);
    return Common.row([
      ...countCells('fan', fan),
      Common.buildContentRow(icon(INLET_ICONS[level]), T('bmc.device_detail_overview_fan_temperature'), temperatureText(thermal?.InletTemperature), { level }),
    ]);
  }
}

export class DeviceOverViewStorageWidget {
  static buildBaseInfoWidget(storage: Maybe<Storage>): ReactNode {
    return Common.buildBaseInfoWidget(T('bmc.device_detail_overview_storage_title'), DeviceOverViewStorageWidget.buildContentWidget(storage), 'overview-storage');
  }

  /**
   * Two rows of two cells, with the disk usage last. The drive and controller numbers have icons
   * and labels of their own, so countCells does not fit here.
   */
  static buildContentWidget(s: Maybe<Storage>): ReactNode {
    return (
      <>
        {Common.row([
          Common.buildContentRow(icon('raid_card'), T('bmc.device_detail_overview_raid_num'), countText(s?.RaidControllerNum)),
          Common.buildContentRow(icon('logical_drive'), T('bmc.device_detail_overview_logic_disk_num'), countText(s?.LogicalDriveNum)),
        ])}
        {Common.row(
          [
            Common.buildContentRow(icon('physical_disk'), T('bmc.device_detail_overview_physic_disk_num'), countText(s?.PhysicalDriveNum)),
            usageCell('disk_use', 'bmc.device_detail_overview_disk_use_age', s?.DiskUsagePercent, s?.DiskThresholdPercent),
          ],
          { top: SECOND_ROW_TOP },
        )}
      </>
    );
  }
}

export class DeviceOverViewMemoryWidget {
  static buildBaseInfoWidget(memory: Maybe<Memory>): ReactNode {
    return Common.buildBaseInfoWidget(T('bmc.device_detail_overview_memory_title'), DeviceOverViewMemoryWidget.buildContentWidget(memory), 'overview-memory');
  }

  /**
   * The counts fill the first row, capacity and usage the second. Only the usage cell carries a
   * level; the capacity keeps the plain text colour.
   */
  static buildContentWidget(m: Maybe<Memory>): ReactNode {
    return (
      <>
        {Common.row(countCells('memory', m))}
        {Common.row(
          [
            Common.buildContentRow(icon('memory_capacity'), T('bmc.device_detail_overview_capacity'), capacityText(m?.CapacityGiB)),
            usageCell('memory_use', 'bmc.device_detail_overview_memory_use_age', m?.UseagePercent, m?.ThresholdPercent),
          ],
          { top: SECOND_ROW_TOP },
        )}
      </>
    );
  }
}

export class DeviceOverViewNetAdaptWidget {
  /**
   * The spacer sits outside the card, below its background, so this card has to stay the last one
   * on the page.
   */
  static buildBaseInfoWidget(net: Maybe<Netadapter>): ReactNode {
    return (
      <>
        {Common.buildBaseInfoWidget(T('bmc.device_detail_overview_network_adapters'), DeviceOverViewNetAdaptWidget.buildContentWidget(net), 'overview-netadapter')}
        <div style={{ height: LAST_CARD_BOTTOM }} />
      </>
    );
  }

  /**
   * Spelled out instead of using countCells, because the total's icon is plain network_adapter,
   * without the _total suffix that helper would add.
   */
  static buildContentWidget(n: Maybe<Netadapter>): ReactNode {
    return Common.row(
      [
        Common.buildContentRow(icon('network_adapter'), T(TOTAL), countText(n?.MaxNum)),
        Common.buildContentRow(icon('network_adapter_reign'), T(ONLINE), countText(n?.CurrentNum)),
      ],
      { gap: NET_CELL_GAP },
    );
  }
}
