// The servers stored on the phone, under "local-device". Operations run one at a time in
// call order (callers start them without waiting, and each reads or writes the whole value).
// Every write applies its change to the current list (`deviceList`, which mirrors what is
// stored), never to a copy a caller read earlier. Secrets never go into the plain value:
// remembered passwords and certificate pins live in the credential store.
import { LocalStorage, STORAGE_KEYS } from '@/base/service/local-storage.service';
import { LoggerService } from '@/base/service/logger.service';
import { asideKeyOf, StoredValueCorruptError, StrictStoredValue } from '@/base/service/stored-value';
import { DeviceList, type DeviceListModel, deviceRowKey, isSameRow } from '@/mobile/local/entity/device-list.model';
import { entriesOf, keepDeviceSecretsAside, readDeviceSecrets, SESSION_FIELDS, storedRowJson, writeDeviceSecrets } from './device-secrets';

const KEY = STORAGE_KEYS.localDevice;
/** Where an unreadable stored value is kept; later ones get ".2", ".3", ... */
export const CORRUPT_DEVICE_LIST_KEY = asideKeyOf(KEY, 1);

/** The stored list could not be read; it was kept aside and is read as nothing stored from now on. */
export { StoredValueCorruptError as StoredDeviceListCorruptError };

/** What the local tab tells the user once: the list was kept aside, or a stored secret could not be read. */
export type DeviceStoreNotice = 'listSetAside' | 'secretUnreadable';

export interface DemoFlag {
  demo?: boolean;
}

/** Removes the rows that pass; whether any did. */
function removeWhere(rows: DeviceListModel[], test: (row: DeviceListModel) => boolean): boolean {
  let removed = false;
  for (let i = rows.length - 1; i >= 0; i--) {
    if (test(rows[i])) {
      rows.splice(i, 1);
      removed = true;
    }
  }
  return removed;
}

export class LocalDeviceCache {
  /** The rows last read; changed in place by the writes, replaced by each read. */
  static deviceList: DeviceListModel[] = [];
  /** The `esn` of every row of the last read that has one, in list order. */
  static esnList: string[] = [];

  private static readThisRun = false;
  private static queue: Promise<unknown> = Promise.resolve();
  /** Entries that may exist for rows seen in this run, listed by the store or not (a damaged one is not). */
  private static knownEntries = new Set<string>();
  /** Set when the secrets of a list kept aside could not be copied: no entry is dropped in this run. */
  private static holdEntries = false;
  private static reportedUnreadable = new Set<string>();
  private static notices = new Set<DeviceStoreNotice>();
  private static readonly stored = new StrictStoredValue(KEY, (json) => DeviceList.fromJson(json).deviceList, {
    onSetAside: async (asideKey) => {
      LocalDeviceCache.notices.add('listSetAside');
      try {
        await keepDeviceSecretsAside(asideKey);
      } catch (error) {
        LocalDeviceCache.holdEntries = true;
        throw error;
      }
    },
  });

  static getDevicesFromCache(): Promise<DeviceListModel[]> {
    return LocalDeviceCache.enqueue(() => LocalDeviceCache.read());
  }

  static existSameDevice(row: DeviceListModel): Promise<boolean> {
    return LocalDeviceCache.enqueue(async () => (await LocalDeviceCache.read()).some((r) => isSameRow(r, row)));
  }

  /** Adds the row unless the same server reached the same way is stored; a demo row goes first. */
  static saveDevices(row: DeviceListModel, { demo }: DemoFlag = {}): Promise<void> {
    return LocalDeviceCache.enqueue(async () => {
      const rows = await LocalDeviceCache.read();
      if (rows.some((r) => isSameRow(r, row))) return;
      if (demo === true) rows.unshift(row);
      else rows.push(row);
      await LocalDeviceCache.store(rows);
    });
  }

  /**
   * Puts the row last in place of the stored row of the same server and connection. `edited`,
   * the row the user opened for editing, goes as well: the edit may point it at another server.
   */
  static editDevices(row: DeviceListModel, edited?: DeviceListModel): Promise<void> {
    return LocalDeviceCache.change((rows) => {
      removeWhere(rows, (r) => r === row || isSameRow(r, row) || (edited !== undefined && (r === edited || isSameRow(r, edited))));
      rows.push(row);
      return true;
    });
  }

  /** Removes the row of the same server and connection; with `demo`, every demo row as well. */
  static deleteDevice(row: DeviceListModel, { demo }: DemoFlag = {}): Promise<void> {
    return LocalDeviceCache.change((rows) => removeWhere(rows, (r) => r === row || isSameRow(r, row) || (demo === true && r.demo === true)));
  }

  /**
   * Stores the maintenance states of the given rows (a list read earlier, whose rows the
   * lookup changed) into the rows of the same servers now stored. Rows added, edited or
   * deleted since that read stay as they are now.
   */
  static refreshDeviceList(rows: readonly DeviceListModel[]): Promise<void> {
    return LocalDeviceCache.change((current) => {
      if (rows === current) return true;
      // the first row of each server, as a search from the top finds it
      const byServer = new Map<string, DeviceListModel>();
      for (const r of rows) if (!byServer.has(deviceRowKey(r))) byServer.set(deviceRowKey(r), r);
      for (const row of current) {
        const refreshed = byServer.get(deviceRowKey(row));
        if (refreshed) row.maintenanceStatus = refreshed.maintenanceStatus;
      }
      return true;
    });
  }

  /** The certificate pin of the server: the row's own, else that of its stored row. */
  static getCertPin(device: DeviceListModel): string | undefined {
    return device.certPin ?? LocalDeviceCache.deviceList.find((r) => isSameRow(r, device))?.certPin;
  }

  /**
   * Pins (or, with nothing, unpins) the certificate for the row at once, so that the next
   * request to it can use the pin; a stored row's pin reaches the credential store in turn.
   */
  static setCertPin(device: DeviceListModel, pin: string | undefined): Promise<void> {
    device.certPin = pin;
    return LocalDeviceCache.change((rows) => {
      for (const row of rows) if (row === device || isSameRow(row, device)) row.certPin = pin;
      return true;
    });
  }

  /** What to tell the user about the store since the last call, each thing once. */
  static takeNotices(): DeviceStoreNotice[] {
    const taken = [...LocalDeviceCache.notices];
    LocalDeviceCache.notices.clear();
    return taken;
  }

  /** Forgets the rows and the read of this run (tests start each case afresh). */
  static resetForTests(): void {
    LocalDeviceCache.deviceList = [];
    LocalDeviceCache.esnList = [];
    LocalDeviceCache.readThisRun = false;
    LocalDeviceCache.queue = Promise.resolve();
    LocalDeviceCache.knownEntries = new Set();
    LocalDeviceCache.holdEntries = false;
    LocalDeviceCache.reportedUnreadable = new Set();
    LocalDeviceCache.notices = new Set();
  }

  private static enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const run = LocalDeviceCache.queue.then(operation, operation);
    LocalDeviceCache.queue = run.catch(() => undefined);
    return run;
  }

  /**
   * A write: the change is made to the current rows (read first if nothing was read in this
   * run), then stored, unless `apply` says it changed nothing (a delete of a row not stored,
   * as every load with demo mode off asks for: storing thousands of rows again costs a frame).
   */
  private static change(apply: (rows: DeviceListModel[]) => boolean): Promise<void> {
    return LocalDeviceCache.enqueue(async () => {
      if (!LocalDeviceCache.readThisRun) await LocalDeviceCache.read();
      if (!apply(LocalDeviceCache.deviceList)) return;
      await LocalDeviceCache.store(LocalDeviceCache.deviceList);
    });
  }

  private static async read(): Promise<DeviceListModel[]> {
    const rows = await LocalDeviceCache.stored.read();
    if (rows !== undefined) {
      for (const row of rows) {
        for (const field of SESSION_FIELDS) if (row[field]) row[field] = '';
      }
      LocalDeviceCache.report(await readDeviceSecrets(rows));
      LocalDeviceCache.deviceList = rows;
    }
    for (const row of LocalDeviceCache.deviceList) for (const entry of entriesOf(row)) LocalDeviceCache.knownEntries.add(entry);
    LocalDeviceCache.readThisRun = true;
    LocalDeviceCache.esnList = LocalDeviceCache.deviceList.flatMap((r) => (r.esn === undefined ? [] : [r.esn]));
    return LocalDeviceCache.deviceList;
  }

  /** Damaged entries count as absent; each is logged and told once, and goes at the next write. */
  private static report(unreadable: readonly string[]): void {
    for (const entry of unreadable) {
      if (LocalDeviceCache.reportedUnreadable.has(entry)) continue;
      LocalDeviceCache.reportedUnreadable.add(entry);
      LocalDeviceCache.notices.add('secretUnreadable');
      LoggerService.getInstance().error('LocalDeviceCache: a stored secret of a server cannot be read and counts as absent');
    }
  }

  private static async store(rows: DeviceListModel[]): Promise<void> {
    const secrets = await writeDeviceSecrets(rows);
    for (const row of rows) for (const entry of entriesOf(row)) LocalDeviceCache.knownEntries.add(entry);
    if (!(await LocalStorage.setJSONDurably(KEY, { deviceList: rows.map(storedRowJson) }))) {
      // the platform still holds the list before this change, and that list's entries stay
      LoggerService.getInstance().error('LocalDeviceCache: the list did not reach the platform store; credential entries kept');
      return;
    }
    if (LocalDeviceCache.holdEntries) return;
    await secrets.dropStale(LocalDeviceCache.knownEntries);
    LocalDeviceCache.knownEntries = new Set(rows.flatMap(entriesOf));
  }
}
