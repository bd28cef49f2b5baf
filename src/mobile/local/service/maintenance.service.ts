// Maintenance states of stored servers: the online service knows each server's contract end
// date by serial number; here the dates are fetched, turned into one of four states, and the
// states into their labels, icons and colours.
import { HttpService } from '@/base/service/http.service';
import { I18n } from '@/base/service/i18n.service';
import { LoggerService } from '@/base/service/logger.service';
import { RESTService } from '@/base/service/rest.service';
import type { DeviceListModel } from '@/mobile/local/entity/device-list.model';
import { MaintenanceModel } from '@/mobile/local/entity/maintenance.model';
import { parseEndDate } from './maintenance-date';

export const MAINTENANCE_STATES = ['normal', 'be_expired_90', 'expired', 'unKnown'] as const;
export type MaintenanceState = (typeof MAINTENANCE_STATES)[number];

/** Serial numbers per request of a batched lookup. */
export const MAINTENANCE_BATCH_SIZE = 20;
/** More whole days than this left: the contract is "normal". */
const NORMAL_ABOVE_DAYS = 90;
const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
const HOURS_PER_DAY = 24;

export interface MaintenanceStyle {
  labelKey: string;
  /** Asset path of the state's icon. */
  icon: string;
  /** CSS colour of the label. */
  color: string;
}

/** The three states that are shown; "unKnown" has no label, icon or colour. */
export const MAINTENANCE_STYLES: Readonly<Record<Exclude<MaintenanceState, 'unKnown'>, MaintenanceStyle>> = {
  normal: { labelKey: 'bmc.local_maintenance_normal', icon: 'assets/svg/online/normal_state.svg', color: '#66D1B5' },
  be_expired_90: { labelKey: 'bmc.local_maintenance_expire', icon: 'assets/svg/online/expire_state.svg', color: '#EEAF76' },
  expired: { labelKey: 'bmc.local_maintenance_expired', icon: 'assets/svg/online/expired_state.svg', color: '#F44336' },
};

function styleOf(state: string | undefined): MaintenanceStyle | undefined {
  return state !== undefined && Object.hasOwn(MAINTENANCE_STYLES, state)
    ? MAINTENANCE_STYLES[state as keyof typeof MAINTENANCE_STYLES]
    : undefined;
}

export class MaintenanceService {
  /** The records of the answer for these serial numbers, in answer order; never fails. */
  static async getMaintenance(esns: readonly string[]): Promise<MaintenanceModel[]> {
    const log = LoggerService.getInstance();
    if (esns.length === 0) {
      log.warning('prasms invalid');
      return [];
    }
    const records: MaintenanceModel[] = [];
    try {
      const url = RESTService.get('bmc', 'getDeviceEsnList', undefined, { esns: esns.join(',') });
      const answer = await HttpService.getInstance().get(url);
      if (answer === undefined) throw new Error('no answer to the maintenance lookup');
      const body: unknown = answer.data;
      if (!Array.isArray(body)) throw new TypeError('the maintenance answer is not a list');
      for (const item of body) records.push(MaintenanceModel.fromJson(item));
    } catch (error) {
      log.error('MaintenanceService: the maintenance lookup failed', error);
    }
    return records;
  }

  /**
   * The records of all serial numbers, asked in batches of `MAINTENANCE_BATCH_SIZE`, one
   * request after another; a failed batch adds nothing and the next one is still asked.
   */
  static async getMaintenanceInBatches(esns: readonly string[]): Promise<MaintenanceModel[]> {
    const records: MaintenanceModel[] = [];
    for (let start = 0; start < esns.length; start += MAINTENANCE_BATCH_SIZE) {
      records.push(...(await MaintenanceService.getMaintenance(esns.slice(start, start + MAINTENANCE_BATCH_SIZE))));
    }
    return records;
  }

  /**
   * Sets each row's state from the records whose "barcode" is its `esn` (the last one wins);
   * a row without a record keeps its state.
   */
  static applyMaintenance(rows: readonly DeviceListModel[], records: readonly MaintenanceModel[]): void {
    // by serial number: thousands of rows against thousands of records stay one pass each;
    // of several records for one serial number the last one counts
    const last = new Map<string | undefined, MaintenanceModel>();
    for (const record of records) last.set(record.barcode, record);
    for (const row of rows) {
      const record = last.get(row.esn);
      if (record !== undefined) row.maintenanceStatus = MaintenanceService.getMaintenanceStatus(record.endDate);
    }
  }

  /** The state of a contract ending at `endDate`; no date, or one that cannot be read, is "unKnown". */
  static getMaintenanceStatus(endDate: string | null | undefined): MaintenanceState {
    if (endDate === undefined || endDate === null || endDate === '') return 'unKnown';
    let end: number;
    try {
      end = parseEndDate(endDate);
    } catch (error) {
      // one odd date must not stop the states of the other rows
      LoggerService.getInstance().warning('MaintenanceService: an end date could not be read', error);
      return 'unKnown';
    }
    const days = Math.trunc((end - Date.now()) / DAY_MS);
    let state: MaintenanceState = days > NORMAL_ABOVE_DAYS ? 'normal' : days >= 1 ? 'be_expired_90' : 'expired';
    const hours = Math.trunc((end - Date.now()) / HOUR_MS);
    if (hours >= 1 && hours < HOURS_PER_DAY) state = 'be_expired_90';
    return state;
  }

  /** The label of a state, or the empty text for "unKnown" and any other value. */
  static getI18nbyMaintenance(state: string | null | undefined): string {
    const style = styleOf(state ?? undefined);
    return style ? I18n.text(style.labelKey) : '';
  }

  /** The icon asset of a state, or nothing when the state is not shown. */
  static getMaintenanceIcon(state: string | null | undefined): string | undefined {
    return styleOf(state ?? undefined)?.icon;
  }

  /** The label colour of a state, or nothing when the state is not shown. */
  static getMaintenanceColor(state: string | null | undefined): string | undefined {
    return styleOf(state ?? undefined)?.color;
  }
}
