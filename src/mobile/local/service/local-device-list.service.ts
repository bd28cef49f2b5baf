// The local list's load and its maintenance update: the demo rows put in or taken out by the
// demo switch, the stored rows read, then the maintenance states asked of the online service
// in batches, set on the shared rows, stored, and announced to the banner.
import { LoggerService } from '@/base/service/logger.service';
import { StoredValueCorruptError } from '@/base/service/stored-value';
import type { DeviceListModel } from '@/mobile/local/entity/device-list.model';
import { DeviceListCardEvent, eventBus } from '@/framework/service/event.service';
import { BmcUiHttpService } from './bmc-ui-http.service';
import { LocalDemoService } from './local-demo.service';
import { type DeviceStoreNotice, LocalDeviceCache } from './local-device-cache.service';
import { MaintenanceService } from './maintenance.service';

const DEMO = { demo: true } as const;

/** What the local tab tells the user about the stored servers. */
export type DeviceListNotice = DeviceStoreNotice | 'readFailed';

export interface DeviceListLoad {
  rows: DeviceListModel[];
  /** Whether the rows are those just read (not the ones held when the read failed). */
  read: boolean;
  notices: DeviceListNotice[];
}

export class LocalDeviceListService {
  /**
   * Steps before the read: with demo mode on both demo rows are stored (Wi-Fi first), with it
   * off every demo row is removed; then the shared BMC client is dropped. A store failure
   * passes on and ends the load.
   */
  static async prepare(demoOn: boolean): Promise<void> {
    if (demoOn) {
      await LocalDeviceCache.saveDevices(LocalDemoService.deviceListOfUsbDemo, DEMO);
      await LocalDeviceCache.saveDevices(LocalDemoService.deviceListOfWifiDemo, DEMO);
    } else {
      await LocalDeviceCache.deleteDevice(LocalDemoService.deviceListOfUsbDemo, DEMO);
      await LocalDeviceCache.deleteDevice(LocalDemoService.deviceListOfWifiDemo, DEMO);
    }
    BmcUiHttpService.instance = undefined;
  }

  /** The stored rows: the store's own shared list. */
  static read(): Promise<DeviceListModel[]> {
    return LocalDeviceCache.getDevicesFromCache();
  }

  /**
   * `prepare` and `read`, never failing: a damaged stored list, once kept aside, reads as
   * nothing stored, so the load is made again at once; any other failure gives the rows held
   * (none at the first load). What the user is to be told comes with the rows.
   */
  static async load(demoOn: boolean): Promise<DeviceListLoad> {
    const attempt = async () => {
      await LocalDeviceListService.prepare(demoOn);
      return LocalDeviceListService.read();
    };
    let rows: DeviceListModel[];
    let read = true;
    const notices: DeviceListNotice[] = [];
    try {
      rows = await attempt().catch((error: unknown) => {
        if (error instanceof StoredValueCorruptError) return attempt();
        throw error;
      });
    } catch (error) {
      LoggerService.getInstance().error('LocalDeviceListService: the stored devices could not be read', error);
      rows = LocalDeviceCache.deviceList;
      read = false;
      notices.push('readFailed');
    }
    return { rows, read, notices: [...LocalDeviceCache.takeNotices(), ...notices] };
  }

  /**
   * Asks the states of the rows' serial numbers, 20 a request, one request after another;
   * sets them on the rows, stores the rows (not waited for) and fires `DeviceListCardEvent`.
   */
  static async updateMaintenance(rows: DeviceListModel[]): Promise<DeviceListModel[]> {
    const records = await MaintenanceService.getMaintenanceInBatches([...LocalDeviceCache.esnList]);
    MaintenanceService.applyMaintenance(rows, records);
    void LocalDeviceCache.refreshDeviceList(rows);
    eventBus.fire(new DeviceListCardEvent());
    return rows;
  }

  /** Deletes a user's row (every stored row of its serial number and connection). */
  static delete(row: DeviceListModel): Promise<void> {
    return LocalDeviceCache.deleteDevice(row);
  }
}
