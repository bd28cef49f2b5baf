// The demo assets, one per BMC resource, with the record each decodes into and the text
// logged when it cannot be read. The files are also what the local BMC peer serves.
import type { RecordCodec } from '@/base/service/json-codec';
import { BmcUiGenericInfoDataCodec } from '@/mobile/local/entity/bmc-ui-generic-info.data';
import { BmcUiOverviewDataCodec } from '@/mobile/local/entity/bmc-ui-overview.data';
import { BmcUiAlarmDataCodec } from '@/mobile/local/module/alarm/entity/bmc-ui-alarm.data';
import { BmcUiBootOptionDataCodec } from '@/mobile/local/module/boot_settings/entity/bmc-ui-boot-option.data';
import { BmcUiBmcSettingDataCodec } from '@/mobile/local/module/firmware/entity/bmc-ui-bmc-setting.data';
import { BmcUiMemoryDataCodec } from '@/mobile/local/module/hardware/entity/bmc-ui-memory.data';
import { BmcUiNetworkAdapterDataCodec } from '@/mobile/local/module/hardware/entity/bmc-ui-network-adapter.data';
import { BmcUiPowerSupplyDataCodec } from '@/mobile/local/module/hardware/entity/bmc-ui-power-supply.data';
import { BmcUiProcessorDataCodec } from '@/mobile/local/module/hardware/entity/bmc-ui-processor.data';
import { BmcUiStorageRaidDataCodec } from '@/mobile/local/module/hardware/entity/bmc-ui-storage.data';
import { BmcUiProductInfoDataCodec } from '@/mobile/local/module/location/entity/bmc-ui-product-info.data';
import { BmcUiNetworkSettingsDataCodec } from '@/mobile/local/module/network/entity/bmc-ui-network-settings.data';
import { BmcUiTimeZoneNtpDataCodec } from '@/mobile/local/module/network/entity/bmc-ui-time-zone-ntp.data';
import { BmcUiPowerControllerDataCodec } from '@/mobile/local/module/power_controller/entity/bmc-ui-power-controller.data';
import { BmcUiPowerDataCodec } from '@/mobile/local/module/power_meter/entity/bmc-ui-power.data';

/**
 * Ends in a slash because `demoAssetPath` puts the file name straight after it.
 */
export const DEMO_DATA_DIR = 'lib/mobile/local/demo_data/';

/**
 * T ties an asset to the record its codec decodes, so a loader and its result type cannot drift
 * apart.
 */
export interface DemoAsset<T> {
  /** File name without ".json". */
  asset: string;
  /**
   * Works in both directions: the tests encode the decoded record again with `toJson` and compare
   * it with the file.
   */
  codec: RecordCodec<T>;
  /** Logged with the error; without it the error is logged alone. */
  failureText?: string;
}

/**
 * T is inferred from the codec argument, so an entry of the table keeps its own record type
 * without spelling it out; a plain object typed with one common T would lose that.
 */
function demo<T>(asset: string, codec: RecordCodec<T>, failureText?: string): DemoAsset<T> {
  return { asset, codec, failureText };
}

/**
 * The keys are for code, the first argument is the file name, and the two may differ: `bmcSetting`
 * reads update-service.json and `timeZone` reads ntp.json. Renaming a key is therefore harmless to
 * the assets, while changing an asset name needs the file renamed too. Product, currentAlarm,
 * storage and networkSettings carry no failure text, and the tests expect their log message not to
 * start with "Load ". The tests also count fifteen distinct asset names, so a new entry means a
 * new row there.
 */
export const DEMO_ASSETS = {
  generic: demo('generic', BmcUiGenericInfoDataCodec, 'Load Generic demo data failed'),
  overview: demo('overview', BmcUiOverviewDataCodec, 'Load overview demo data failed'),
  powerControl: demo('power-control', BmcUiPowerControllerDataCodec, 'Load Power Control demo data failed'),
  bootOption: demo('boot-option', BmcUiBootOptionDataCodec, 'Load Boot Option demo data failed'),
  product: demo('product', BmcUiProductInfoDataCodec),
  bmcSetting: demo('update-service', BmcUiBmcSettingDataCodec, 'Load Firmware demo data failed'),
  currentAlarm: demo('alarm', BmcUiAlarmDataCodec),
  processor: demo('processor', BmcUiProcessorDataCodec, 'Load Processor demo data failed'),
  memory: demo('memory', BmcUiMemoryDataCodec, 'Load Memory demo data failed'),
  storage: demo('storage-by-raidid', BmcUiStorageRaidDataCodec),
  networkAdapter: demo('network-adapter', BmcUiNetworkAdapterDataCodec, 'Load Network Adapter demo data failed'),
  powerSupply: demo('power-supply', BmcUiPowerSupplyDataCodec, 'Load Power demo data failed'),
  powerMeter: demo('power-meter', BmcUiPowerDataCodec, 'Load Power Meter demo data failed'),
  networkSettings: demo('network', BmcUiNetworkSettingsDataCodec),
  timeZone: demo('ntp', BmcUiTimeZoneNtpDataCodec, 'Load Time Zone demo data failed'),
} as const;

export function demoAssetPath(asset: string): string {
  // 'generic' becomes lib/mobile/local/demo_data/generic.json. The name must come without ".json",
  // or the ending would appear twice; the path has no leading slash, and the tests find the same
  // files under public/.
  return `${DEMO_DATA_DIR}${asset}.json`;
}
