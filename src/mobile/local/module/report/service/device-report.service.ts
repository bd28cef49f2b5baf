// The nine records of a device report, read one after another (a BMC has few connections). A
// BMC allows only a few sessions, so the report works on the session the device detail frame
// keeps alive underneath; only when there is none does it sign in itself, and then it deletes
// that session when the report closes. A demo server's records come from the demo assets.
import { LoggerService } from '@/base/service/logger.service';
import type { BmcUiGenericInfoData } from '@/mobile/local/entity/bmc-ui-generic-info.data';
import type { BmcUiOverviewData } from '@/mobile/local/entity/bmc-ui-overview.data';
import type { DeviceListModel } from '@/mobile/local/entity/device-list.model';
import type { BmcUiBmcSettingData } from '@/mobile/local/module/firmware/entity/bmc-ui-bmc-setting.data';
import { LocalBootOptionService } from '@/mobile/local/module/firmware/service/local-boot-option.service';
import type { BmcUiMemoryData } from '@/mobile/local/module/hardware/entity/bmc-ui-memory.data';
import type { BmcUiPowerSupplyData } from '@/mobile/local/module/hardware/entity/bmc-ui-power-supply.data';
import type { BmcUiProcessorData } from '@/mobile/local/module/hardware/entity/bmc-ui-processor.data';
import type { BmcUiStorageRaidData } from '@/mobile/local/module/hardware/entity/bmc-ui-storage.data';
import { LocalHardwareService } from '@/mobile/local/module/hardware/service/local-hardware.service';
import type { BmcUiProductInfoData } from '@/mobile/local/module/location/entity/bmc-ui-product-info.data';
import { LocalProductInfoService } from '@/mobile/local/module/location/service/local-product-info.service';
import type { BmcUiNetworkSettingsData } from '@/mobile/local/module/network/entity/bmc-ui-network-settings.data';
import { LocalNetworkService } from '@/mobile/local/module/network/service/local-network.service';
import { BmcUiLoginCacheService } from '@/mobile/local/service/bmc-ui-login-cache.service';
import type { BmcSession } from '@/mobile/local/service/bmc-ui-session';
import { DeviceDetailService } from '@/mobile/local/service/device-detail.service';
import { LocalDemoService } from '@/mobile/local/service/local-demo.service';

export interface DeviceReportRecords {
  genericInfo?: BmcUiGenericInfoData;
  overview?: BmcUiOverviewData;
  processors?: BmcUiProcessorData;
  memory?: BmcUiMemoryData;
  storage: BmcUiStorageRaidData[];
  productInfo?: BmcUiProductInfoData;
  bmcSetting?: BmcUiBmcSettingData;
  powerSupply?: BmcUiPowerSupplyData;
  networkSettings?: BmcUiNetworkSettingsData;
}

/** Why a report is incomplete: no session could be had, or a record could not be read. */
export type ReportFailure = 'signIn' | 'read';

/** The report's sections, in the order they are drawn. */
export const REPORT_PARTS = ['SystemInfo', 'ReportCPU', 'Memory', 'Storage', 'Firmware'] as const;
export type ReportPart = (typeof REPORT_PARTS)[number];

export interface DeviceReportResult {
  records: DeviceReportRecords;
  failure?: ReportFailure;
  /** The translated reason of a failed sign-in. */
  signInText?: string;
  /** The sections a failed read leaves incomplete, in the report's order (a read may feed two). */
  unread?: ReportPart[];
}

type Read = (records: DeviceReportRecords) => Promise<boolean>;
type RecordKey = keyof DeviceReportRecords;
type Step = { key: RecordKey; read: Read };

/** Which sections each record is drawn in. */
const PARTS_OF: Readonly<Record<RecordKey, readonly ReportPart[]>> = {
  genericInfo: ['SystemInfo'],
  overview: ['SystemInfo'],
  processors: ['SystemInfo', 'ReportCPU'],
  memory: ['Memory'],
  storage: ['Storage'],
  productInfo: ['SystemInfo', 'Firmware'],
  bmcSetting: ['Firmware'],
  powerSupply: ['Firmware'],
  networkSettings: ['SystemInfo'],
};

/** The sections left incomplete by the records that could not be read. */
export function unreadParts(failed: readonly RecordKey[]): ReportPart[] {
  const hit = new Set(failed.flatMap((key) => PARTS_OF[key]));
  return REPORT_PARTS.filter((part) => hit.has(part));
}

/** A read whose record is kept; false when it gave nothing. */
function keep<K extends Exclude<keyof DeviceReportRecords, 'storage'>>(key: K, read: () => Promise<DeviceReportRecords[K] | undefined>): Step {
  const run: Read = async (records) => {
    try {
      records[key] = await read();
    } catch (error) {
      // the demo loaders have logged their failure; the BMC services give nothing instead
      LoggerService.getInstance().debug(`report: ${key} gave nothing`, String(error));
      records[key] = undefined;
    }
    return records[key] !== undefined;
  };
  return { key, read: run };
}

function demoSteps(): Step[] {
  return [
    keep('genericInfo', LocalDemoService.getGenericInfoByJson),
    keep('overview', LocalDemoService.getOverviewInfoByJson),
    keep('processors', LocalDemoService.getProcessorInfoByJson),
    keep('memory', LocalDemoService.getMemoryInfoByJson),
    {
      key: 'storage',
      read: async (records) => {
        try {
          records.storage.push(await LocalDemoService.getStorageInfoByJson());
          return true;
        } catch {
          return false;
        }
      },
    },
    keep('productInfo', LocalDemoService.getProductInfoByJson),
    keep('bmcSetting', LocalDemoService.getBmcSettingByJson),
    keep('powerSupply', LocalDemoService.getPowerSupplyInfoByJson),
    keep('networkSettings', LocalDemoService.getNetworkSettingsInfoByJson),
  ];
}

function bmcSteps(device: DeviceListModel, signal: AbortSignal): Step[] {
  return [
    keep('genericInfo', () => DeviceDetailService.getGenericInfoByRestful(device, signal)),
    keep('overview', () => DeviceDetailService.getOverviewInfoByRestful(device, signal)),
    keep('processors', () => LocalHardwareService.getProcessorInfoByRestful(device, signal)),
    keep('memory', () => LocalHardwareService.getMemoryInfoByRestful(device, signal)),
    {
      key: 'storage',
      read: async (records) => {
        const { list, complete } = await LocalHardwareService.getStorageInfoListResult(device, signal);
        records.storage.push(...list);
        return complete;
      },
    },
    keep('productInfo', () => LocalProductInfoService.getProductInfoByRestful(device, signal)),
    keep('bmcSetting', () => LocalBootOptionService.getBmcSettingByRestful(device, signal)),
    keep('powerSupply', () => LocalHardwareService.getPowerSupplyInfoByRestful(device, signal)),
    keep('networkSettings', () => LocalNetworkService.getNetworkSettingsInfoByRestful(device, signal)),
  ];
}

/** One opening of the report: its reads, and the session it may have had to open. */
export class DeviceReportSession {
  private closed = false;
  /** Calls off the read out when the report closes. */
  private readonly abort = new AbortController();
  private running: Promise<DeviceReportResult | undefined> | undefined;
  /** A session this report opened itself (none while it works on the frame's). */
  private own: BmcSession | undefined;

  constructor(private readonly device: DeviceListModel) {}

  /**
   * The reads, once; later calls give the same result. Nothing when the report closed before
   * they ended: a called-off load is no report, and an empty one must never pass for whole.
   */
  load(): Promise<DeviceReportResult | undefined> {
    this.running ??= this.run();
    return this.running;
  }

  /** The report has closed: no further read starts, and a session it opened is deleted. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.abort.abort();
    await this.running;
    const own = this.own;
    this.own = undefined;
    if (own) await BmcUiLoginCacheService.logout(own);
  }

  private async run(): Promise<DeviceReportResult | undefined> {
    const records: DeviceReportRecords = { storage: [] };
    const demo = this.device.demo === true;
    if (!demo) {
      const signInText = await this.session();
      if (this.closed) return undefined;
      if (signInText !== undefined) return { records, failure: 'signIn', signInText };
    }
    const failed: RecordKey[] = [];
    for (const step of demo ? demoSteps() : bmcSteps(this.device, this.abort.signal)) {
      // nobody will see the rest: leave the BMC alone
      if (this.closed) return undefined;
      if (!(await step.read(records))) failed.push(step.key);
    }
    if (this.closed) return undefined;
    return failed.length === 0 ? { records } : { records, failure: 'read', unread: unreadParts(failed) };
  }

  /** The frame's live session, or one of our own; gives why there is none. */
  private async session(): Promise<string | undefined> {
    if (BmcUiLoginCacheService.sessionIDOf(this.device) !== '') return undefined;
    if (this.closed) return '';
    const result = await BmcUiLoginCacheService.loginResult(this.device);
    if (!result.ok) return result.text;
    this.own = result.session;
    return undefined;
  }
}
