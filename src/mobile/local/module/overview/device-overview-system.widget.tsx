// The base card that describes one server in the device report: twelve label and value rows
// from the five records the report reads, each of which may be absent.
import type { ReactNode } from 'react';
import { I18n } from '@/base/service/i18n.service';
import { MISSING_TEXT, UtilsService } from '@/base/service/utils.service';
import { type FormRow, OuterTitleFormCard } from '@/base/widgets/form-card.widget';
import { type BmcUiGenericInfoData, POWER_STATE_ON } from '@/mobile/local/entity/bmc-ui-generic-info.data';
import type { BmcUiOverviewData } from '@/mobile/local/entity/bmc-ui-overview.data';
import type { BmcUiProcessorData } from '@/mobile/local/module/hardware/entity/bmc-ui-processor.data';
import type { BmcUiProductInfoData } from '@/mobile/local/module/location/entity/bmc-ui-product-info.data';
import type { BmcUiNetworkSettingsData } from '@/mobile/local/module/network/entity/bmc-ui-network-settings.data';

type Maybe<T> = T | null | undefined;

export interface DeviceBaseRecords {
  productInfo?: Maybe<BmcUiProductInfoData>;
  overview?: Maybe<BmcUiOverviewData>;
  processors?: Maybe<BmcUiProcessorData>;
  genericInfo?: Maybe<BmcUiGenericInfoData>;
  networkSettings?: Maybe<BmcUiNetworkSettingsData>;
}

const CN_LABEL_WIDTH = 130;
const OTHER_LABEL_WIDTH = 150;

export class DeviceOverViewSystemWidget {
  /** The five records in the report's order: ProductInfo, Overview, processors, GenericInfo, network settings. */
  static buildBaseInfoWidget(
    productInfo: Maybe<BmcUiProductInfoData>,
    overview: Maybe<BmcUiOverviewData>,
    processors: Maybe<BmcUiProcessorData>,
    genericInfo: Maybe<BmcUiGenericInfoData>,
    networkSettings: Maybe<BmcUiNetworkSettingsData>,
  ): ReactNode {
    const records = { productInfo, overview, processors, genericInfo, networkSettings };
    return (
      <OuterTitleFormCard
        title={I18n.text('bmc.device_report_detail_base')}
        rows={DeviceOverViewSystemWidget._getBaseInfo(records)}
        cnLabelWidth={CN_LABEL_WIDTH}
        otherLabelWidth={OTHER_LABEL_WIDTH}
      />
    );
  }

  /** The rows in their order; the card turns empty or blank values into "--". */
  static _getBaseInfo({ productInfo, overview, processors, genericInfo, networkSettings }: DeviceBaseRecords): FormRow[] {
    const info = overview?.DeviceInfo;
    const product = productInfo?.Product;
    const powerKey = genericInfo?.PowerState === POWER_STATE_ON ? 'bmc.device_detail_power_already_on' : 'bmc.device_detail_power_already_off';
    const ipv6 = networkSettings?.NetworkProtocols?.IPv6Config?.IPv6Addresses?.[0]?.IPAddress;
    const rows: [string, Maybe<string>][] = [
      ['bmc.device_detail_system_device_name', DeviceOverViewSystemWidget.getDeviceName(overview)],
      ['bmc.device_detail_system_health_status', MISSING_TEXT],
      ['bmc.device_detail_system_power_status', I18n.text(powerKey)],
      ['bmc.device_detail_system_ipv4', info?.DeviceIPv4],
      ['bmc.device_detail_system_ipv6', ipv6],
      ['bmc.device_detail_location', product?.DeviceLocation],
      ['bmc.device_detail_system_asset_tag', product?.AssetTag],
      ['bmc.device_detail_system_sn', info?.ProductSN],
      ['bmc.device_detail_system_bmc_version', info?.BMCVersion],
      ['bmc.device_detail_system_bios_version', info?.BIOSVersion],
      ['bmc.device_detail_system_cpu_info', DeviceOverViewSystemWidget.getCpuInfo(processors)],
      ['bmc.device_detail_system_memory_info', DeviceOverViewSystemWidget.getMemoryName(overview)],
    ];
    return rows.map(([key, value]) => ({ name: I18n.text(key), value: value ?? null, maxLinesOfValue: 2 }));
  }

  /** "ProductName(ProductAlias)", the alias only when it is not empty. */
  static getDeviceName(overview: Maybe<BmcUiOverviewData>): string {
    const name = overview?.DeviceInfo?.ProductName ?? '';
    const alias = overview?.DeviceInfo?.ProductAlias;
    return alias ? `${name}(${alias})` : name;
  }

  /** "count*model" of the first processor; empty without processors. */
  static getCpuInfo(processors: Maybe<BmcUiProcessorData>): string {
    const list = processors?.CPU;
    if (!list || list.length === 0) return '';
    return `${list.length}*${UtilsService.getText(list[0]?.Model)}`;
  }

  /** "n*cGB" with n the modules present, or the capacity alone when none is counted. */
  static getMemoryName(overview: Maybe<BmcUiOverviewData>): string {
    const memory = overview?.Summary?.Memory;
    const n = memory?.CurrentNum ?? 0;
    const c = memory?.CapacityGiB === undefined || memory?.CapacityGiB === null ? '' : String(memory.CapacityGiB);
    return n !== 0 ? `${n}*${c}GB` : c;
  }
}
