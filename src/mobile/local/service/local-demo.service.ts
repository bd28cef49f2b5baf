// The two demo servers and their data. A demo server never reaches a BMC: its screens read
// the same records from the demo assets, and a change that would go to a BMC is refused.
import { I18n } from '@/base/service/i18n.service';
import { LoggerService } from '@/base/service/logger.service';
import { UtilService } from '@/base/service/util.service';
import { Toast } from '@/base/widgets/toast';
import { DeviceImageService } from '@/framework/service/device-image.service';
import type { BmcUiGenericInfoData } from '@/mobile/local/entity/bmc-ui-generic-info.data';
import type { BmcUiOverviewData } from '@/mobile/local/entity/bmc-ui-overview.data';
import { CONNECT_TYPE_USB, CONNECT_TYPE_WIFI, type DeviceListModel } from '@/mobile/local/entity/device-list.model';
import { DEMO_ASSETS, type DemoAsset, demoAssetPath } from './local-demo.loaders';

/** Where the demo servers stand; never shown. */
export const DEMO_CITY = 'Suzhou';
export const DEMO_NOT_SUPPORT_KEY = 'common.demo_not_support';

/**
 * Loads one demo asset and turns it into its typed record. It throws on bad data instead of
 * returning undefined, so the two wrappers below differ just in what they do with the error.
 */
async function read<T>({ asset, codec }: DemoAsset<T>): Promise<T> {
  const json = await UtilService.loadAsset(demoAssetPath(asset));
  // Both null and arrays have typeof 'object', so they are ruled out by hand before the codec sees
  // the value. A codec that gives undefined ends in the same error as a wrong shape.
  const record = typeof json === 'object' && json !== null && !Array.isArray(json) ? codec.fromJson(json) : undefined;
  if (record === undefined) throw new Error(`demo asset ${asset} is not its record`);
  return record;
}

function logFailure(demo: DemoAsset<unknown>, error: unknown): void {
  // An asset with its own failureText is logged under that text; otherwise the error's message is
  // used, or its string form when something other than an Error was thrown.
  const text = demo.failureText ?? (error instanceof Error ? error.message : String(error));
  LoggerService.getInstance().error(text, error);
}

/** The detail frame's loaders: a failure is logged and gives nothing. */
async function readOrNothing<T>(demo: DemoAsset<T>): Promise<T | undefined> {
  try {
    // The await matters: returning the bare promise would let a rejection pass this catch, and the
    // caller would get the error instead of undefined.
    return await read(demo);
  } catch (error) {
    logFailure(demo, error);
    return undefined;
  }
}

/** The module pages' loaders: a failure is logged and passed on. */
async function readOrFail<T>(demo: DemoAsset<T>): Promise<T> {
  try {
    // Awaited for the same reason as above: without it the failure would still reach the caller
    // but would not be logged here.
    return await read(demo);
  } catch (error) {
    logFailure(demo, error);
    throw error;
  }
}

/**
 * Builds a complete row from the six fields that differ between the demo servers. Required makes
 * the compiler refuse a caller that leaves one out, and the session fields start empty.
 */
function demoRow(fields: Pick<Required<DeviceListModel>, 'esn' | 'connectType' | 'ip' | 'deviceType' | 'deviceImg' | 'maintenanceStatus'>): DeviceListModel {
  return {
    ...fields,
    usbNetIp: '',
    port: '443',
    user: '',
    password: '',
    passwordRemember: true,
    authToken: '',
    redfishToken: '',
    uiToken: '',
    cookies: '',
    deviceLocation: DEMO_CITY,
    demo: true,
  };
}

export class LocalDemoService {
  /**
   * Each row is built at the first access and then kept, so all callers share one object and a
   * change made by one of them is seen by the others.
   */
  private static wifiDemo: DeviceListModel | undefined;
  private static usbDemo: DeviceListModel | undefined;

  static get deviceListOfWifiDemo(): DeviceListModel {
    LocalDemoService.wifiDemo ??= demoRow({
      esn: '2202LOCAL1DEMO0188',
      connectType: CONNECT_TYPE_WIFI,
      ip: '127.0.0.2',
      deviceType: 'TR-7 D1',
      deviceImg: DeviceImageService.getDeviceImage('TR-7 D1'),
      maintenanceStatus: 'be_expired_90',
    });
    return LocalDemoService.wifiDemo;
  }

  static get deviceListOfUsbDemo(): DeviceListModel {
    // The picture is looked up under a longer name than the deviceType shown in the row, so the
    // two strings must not be merged into one constant.
    LocalDemoService.usbDemo ??= demoRow({
      esn: '2202LOCAL1DEMO0189',
      connectType: CONNECT_TYPE_USB,
      ip: '127.0.0.1',
      deviceType: 'TR-9H D1',
      deviceImg: DeviceImageService.getDeviceImage('TR-9H D1-32DIMM'),
      maintenanceStatus: 'normal',
    });
    return LocalDemoService.usbDemo;
  }

  /** Refuses a change on a demo server; `top` is the toast's distance from the top. */
  static notifyNotSupport(top?: number): void {
    // Showing the toast is all that happens: nothing is thrown or returned, so the caller must
    // itself stop the change.
    Toast.show(I18n.text(DEMO_NOT_SUPPORT_KEY), top);
  }

  static getGenericInfoByJson(): Promise<BmcUiGenericInfoData | undefined> {
    return readOrNothing(DEMO_ASSETS.generic);
  }

  static getOverviewInfoByJson(): Promise<BmcUiOverviewData | undefined> {
    return readOrNothing(DEMO_ASSETS.overview);
  }

  /**
   * Unlike the two loaders above, these reject on failure, so a caller must handle the error.
   * Their result types follow from the DEMO_ASSETS entries.
   */
  static getPowerControlInfoByJson = () => readOrFail(DEMO_ASSETS.powerControl);
  static getBootOptionInfoByJson = () => readOrFail(DEMO_ASSETS.bootOption);
  static getProductInfoByJson = () => readOrFail(DEMO_ASSETS.product);
  static getBmcSettingByJson = () => readOrFail(DEMO_ASSETS.bmcSetting);
  static getCurrentAlarmByJson = () => readOrFail(DEMO_ASSETS.currentAlarm);
  static getProcessorInfoByJson = () => readOrFail(DEMO_ASSETS.processor);
  static getMemoryInfoByJson = () => readOrFail(DEMO_ASSETS.memory);
  /** The one demo controller; no controller id. */
  static getStorageInfoByJson = () => readOrFail(DEMO_ASSETS.storage);
  static getNetworkAdapterInfoByJson = () => readOrFail(DEMO_ASSETS.networkAdapter);
  static getPowerSupplyInfoByJson = () => readOrFail(DEMO_ASSETS.powerSupply);
  static getPowerMeterInfoByJson = () => readOrFail(DEMO_ASSETS.powerMeter);
  static getNetworkSettingsInfoByJson = () => readOrFail(DEMO_ASSETS.networkSettings);
  static getTimeZoneInfoByJson = () => readOrFail(DEMO_ASSETS.timeZone);
}
