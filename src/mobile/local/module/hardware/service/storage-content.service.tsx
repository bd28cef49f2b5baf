// The storage controller cards of the hardware page and of the device report (without titles
// there): the controller's properties, health, RAID levels, stripe sizes and battery.
import type { ReactNode } from 'react';
import { I18n } from '@/base/service/i18n.service';
import { MISSING_TEXT, UtilsService } from '@/base/service/utils.service';
import { type FormRow, OuterTitleFormCard } from '@/base/widgets/form-card.widget';
import { NotHasDataWidget } from '@/framework/pages/not_data/not-has-data.widget';
import type { BmcUiStorageRaidData } from '@/mobile/local/module/hardware/entity/bmc-ui-storage.data';
import { WIDE_CN_LABEL_WIDTH, WIDE_OTHER_LABEL_WIDTH } from './hardware-card-widths';

const RAID_PREFIX = 'RAID';
const HEALTH_OK = 'OK';
const BBU_ABSENT = 'Absent';
/** Sizes from bytes up, each unit 2^10 of the one before. */
const SIZE_UNITS = ['B', 'KB', 'MB', 'GB', 'TB'] as const;
const SIZE_STEP = 1024;

const text = (value: string | undefined) => UtilsService.getText(value);
const supported = (flag: boolean | undefined) =>
  flag === true ? I18n.text('bmc.device_network_oob_Support') : I18n.text('bmc.device_network_oob_Support_no');
const activated = (flag: boolean | undefined) => (flag === true ? I18n.text('bmc.device_activated') : I18n.text('bmc.device_disabled'));

export interface StorageCardOptions {
  /** The device report's form: cards without titles. */
  report?: boolean;
}

export class StorageContentService {
  /** One card per controller, in the given order, or the empty state for none. */
  static generateCards(controllers: readonly BmcUiStorageRaidData[], { report = false }: StorageCardOptions = {}): ReactNode[] {
    if (controllers.length === 0) return [<NotHasDataWidget key="empty" />];
    return controllers.map((controller, index) => (
      <OuterTitleFormCard
        // biome-ignore lint/suspicious/noArrayIndexKey: the list is drawn anew from each read, in the BMC's order
        key={index}
        title={report ? '' : controller.Name}
        rows={StorageContentService._getItems(controller)}
        cnLabelWidth={WIDE_CN_LABEL_WIDTH}
        otherLabelWidth={WIDE_OTHER_LABEL_WIDTH}
      />
    ));
  }

  /** "RAID(0/1/10)" for RAID0, RAID1 and RAID10; "RAID()" for none. */
  static getRAIDLevel(levels: readonly string[] | undefined): string {
    // a level not named "RAID…" is shown whole rather than losing its first four letters
    const numbers = (levels ?? []).map((level) => (level.startsWith(RAID_PREFIX) ? level.slice(RAID_PREFIX.length) : level));
    return `RAID(${numbers.join('/')})`;
  }

  /** A size in bytes in the largest binary unit it reaches, the rest dropped: 1.5 MiB is "1 MB". */
  static getUnitConversionInt(bytes: number | undefined): string {
    if (bytes === undefined || !Number.isFinite(bytes) || bytes < 0) return MISSING_TEXT;
    let unit = 0;
    let divisor = 1;
    while (unit < SIZE_UNITS.length - 1 && bytes >= divisor * SIZE_STEP) {
      divisor *= SIZE_STEP;
      unit += 1;
    }
    return `${Math.floor(bytes / divisor)} ${SIZE_UNITS[unit]}`;
  }

  static _getItems(c: BmcUiStorageRaidData): FormRow[] {
    const health =
      c.Health === HEALTH_OK
        ? I18n.text('bmc.device_detail_hardware_storage_health_ok')
        : `${I18n.text('bmc.device_detail_hardware_storage_health_abnoemal')}${c.FaultDetails ?? ''}`;
    const bbuState =
      c.BBU?.State === BBU_ABSENT
        ? I18n.text('bmc.device_detail_hardware_storage_bbu_absent')
        : I18n.text('bmc.device_detail_hardware_storage_bbu_office');
    return [
      { name: I18n.text('bmc.device_detail_hardware_memory_type'), value: text(c.Type) },
      { name: I18n.text('bmc.device_detail_hardware_power_firmware_version'), value: text(c.FirmwareVersion) },
      { name: I18n.text('bmc.device_detail_hardware_storage_out_of_band_supported'), value: supported(c.OOBSupport) },
      { name: I18n.text('bmc.device_detail_hardware_storage_health_status'), value: text(health) },
      { name: I18n.text('bmc.device_detail_hardware_storage_supported_raid_levels'), value: text(StorageContentService.getRAIDLevel(c.SupportedRAIDTypes)) },
      { name: I18n.text('bmc.device_detail_hardware_storage_work_mode'), value: text(c.Mode) },
      { name: I18n.text('bmc.device_detail_hardware_storage_NVDATA_version'), value: text(c.ConfigurationVersion) },
      { name: I18n.text('bmc.device_detail_hardware_storage_memory_size'), value: text(c.MemorySizeMiB === undefined ? undefined : `${c.MemorySizeMiB} MB`) },
      { name: I18n.text('bmc.device_detail_hardware_storage_device_interface'), value: text(StorageContentService.interfaceText(c)) },
      { name: I18n.text('bmc.device_detail_hardware_storage_sas_address'), value: text(c.SASAddress) },
      {
        name: I18n.text('bmc.device_detail_hardware_storage_strip_size_range'),
        value: `${StorageContentService.getUnitConversionInt(c.MinStripeSizeBytes)} - ${StorageContentService.getUnitConversionInt(c.MaxStripeSizeBytes)}`,
      },
      { name: I18n.text('bmc.device_detail_hardware_storage_cache_pinned_status'), value: supported(c.CachePinnedState) },
      { name: I18n.text('bmc.device_detail_hardware_storage_failure_history'), value: activated(c.MaintainPDFailHistory) },
      { name: I18n.text('bmc.device_detail_hardware_storage_copy_back'), value: activated(c.CopyBackState) },
      { name: I18n.text('bmc.device_detail_hardware_storage_smart_error'), value: activated(c.SmarterCopyBackState) },
      { name: I18n.text('bmc.device_detail_hardware_storage_JDOD'), value: activated(c.JBODState) },
      { name: I18n.text('bmc.device_detail_hardware_storage_bbu_name'), value: text(c.BBU?.Name) },
      { name: I18n.text('bmc.device_detail_hardware_storage_bbu_status'), value: bbuState },
    ];
  }

  /** "SAS 12 GB"; without a speed only the protocols, and "--" when neither is given. */
  static interfaceText(c: BmcUiStorageRaidData): string | undefined {
    if (c.SpeedGbps === undefined) return c.SupportedDeviceProtocols;
    return `${c.SupportedDeviceProtocols ?? ''} ${c.SpeedGbps} GB`;
  }
}
