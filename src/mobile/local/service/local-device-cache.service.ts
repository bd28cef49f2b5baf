// The servers stored on the phone, under "local-device". Operations run one at a time in
// call order (callers start them without waiting, and each reads or writes the whole value),
// and work on one shared list that callers hold and change. Secrets never go into the plain
// value: remembered passwords and certificate pins live in the credential store.
import { LocalStorage, STORAGE_KEYS } from '@/base/service/local-storage.service';
import { LoggerService } from '@/base/service/logger.service';
import { DeviceList, type DeviceListModel, isSameRow } from '@/mobile/local/entity/device-list.model';
import { readDeviceSecrets, writeDeviceSecrets } from './device-secrets';

const KEY = STORAGE_KEYS.localDevice;
/** Where an unreadable stored value is kept; later ones get ".2", ".3", ... */
export const CORRUPT_DEVICE_LIST_KEY = `${KEY}.corrupt`;
const MAX_ASIDE_COPIES = 100;

/** Session values a row carries but that are never worth keeping. */
const SESSION_FIELDS = ['authToken', 'redfishToken', 'uiToken', 'cookies'] as const;

/** The stored value could not be read; it was kept under `asideKey` and is read as nothing stored from now on. */
export class StoredDeviceListCorruptError extends Error {
  override name = 'StoredDeviceListCorruptError';
  constructor(
    readonly asideKey: string,
    cause: unknown,
  ) {
    super(`the stored device list could not be read; kept under "${asideKey}"`, { cause });
  }
}

export interface DemoFlag {
  demo?: boolean;
}

function asideKeyAt(index: number): string {
  return index === 1 ? CORRUPT_DEVICE_LIST_KEY : `${CORRUPT_DEVICE_LIST_KEY}.${index}`;
}

/** A row as the plain value holds it: no password, and session fields emptied. */
function storedForm(row: DeviceListModel): Record<string, unknown> {
  const blank: DeviceListModel = { ...row, password: '' };
  for (const field of SESSION_FIELDS) if (row[field] !== undefined) blank[field] = '';
  return DeviceList.toJson({ deviceList: [blank] }).deviceList[0];
}

function removeWhere(rows: DeviceListModel[], test: (row: DeviceListModel) => boolean): void {
  for (let i = rows.length - 1; i >= 0; i--) if (test(rows[i])) rows.splice(i, 1);
}

export class LocalDeviceCache {
  /** The rows last read; changed in place by the writes, replaced by each read. */
  static deviceList: DeviceListModel[] = [];
  /** The `esn` of every row of the last read that has one, in list order. */
  static esnList: string[] = [];

  private static readThisRun = false;
  private static queue: Promise<unknown> = Promise.resolve();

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
    return LocalDeviceCache.enqueue(async () => {
      await LocalDeviceCache.readOnce();
      const rows = LocalDeviceCache.deviceList;
      const replaced = (r: DeviceListModel) =>
        r === row || isSameRow(r, row) || (edited !== undefined && (r === edited || isSameRow(r, edited)));
      removeWhere(rows, replaced);
      rows.push(row);
      await LocalDeviceCache.store(rows);
    });
  }

  /** Removes the row of the same server and connection; with `demo`, every demo row as well. */
  static deleteDevice(row: DeviceListModel, { demo }: DemoFlag = {}): Promise<void> {
    return LocalDeviceCache.enqueue(async () => {
      await LocalDeviceCache.readOnce();
      const rows = LocalDeviceCache.deviceList;
      removeWhere(rows, (r) => r === row || isSameRow(r, row) || (demo === true && r.demo === true));
      await LocalDeviceCache.store(rows);
    });
  }

  /** Stores the given rows as they are; `deviceList` is not replaced. */
  static refreshDeviceList(rows: DeviceListModel[]): Promise<void> {
    return LocalDeviceCache.enqueue(() => LocalDeviceCache.store(rows));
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
    return LocalDeviceCache.enqueue(async () => {
      const stored = LocalDeviceCache.deviceList.filter((r) => r === device || isSameRow(r, device));
      if (stored.length === 0) return;
      for (const row of stored) row.certPin = pin;
      await LocalDeviceCache.store(LocalDeviceCache.deviceList);
    });
  }

  /** Forgets the rows and the read of this run (tests start each case afresh). */
  static resetForTests(): void {
    LocalDeviceCache.deviceList = [];
    LocalDeviceCache.esnList = [];
    LocalDeviceCache.readThisRun = false;
    LocalDeviceCache.queue = Promise.resolve();
  }

  private static enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const run = LocalDeviceCache.queue.then(operation, operation);
    LocalDeviceCache.queue = run.catch(() => undefined);
    return run;
  }

  private static async readOnce(): Promise<void> {
    if (!LocalDeviceCache.readThisRun) await LocalDeviceCache.read();
  }

  private static async read(): Promise<DeviceListModel[]> {
    const text = await LocalStorage.get(KEY);
    if (text !== undefined && text !== 'null' && !(await LocalDeviceCache.isSetAside(text))) {
      let rows: DeviceListModel[];
      try {
        rows = DeviceList.fromJson(JSON.parse(text)).deviceList;
      } catch (error) {
        const asideKey = await LocalDeviceCache.setAside(text);
        LoggerService.getInstance().error(`LocalDeviceCache: the stored device list is unreadable, kept under ${asideKey}`, error);
        throw new StoredDeviceListCorruptError(asideKey, error);
      }
      for (const row of rows) {
        for (const field of SESSION_FIELDS) if (row[field]) row[field] = '';
      }
      await readDeviceSecrets(rows);
      LocalDeviceCache.deviceList = rows;
    }
    LocalDeviceCache.readThisRun = true;
    LocalDeviceCache.esnList = LocalDeviceCache.deviceList.flatMap((r) => (r.esn === undefined ? [] : [r.esn]));
    return LocalDeviceCache.deviceList;
  }

  private static async store(rows: DeviceListModel[]): Promise<void> {
    const dropStale = await writeDeviceSecrets(rows);
    await LocalStorage.setJSON(KEY, { deviceList: rows.map(storedForm) });
    // stale entries go only once the new list has reached the platform store
    await LocalStorage.flush();
    await dropStale();
  }

  /** Whether this text is one already kept aside (then it counts as nothing stored). */
  private static async isSetAside(text: string): Promise<boolean> {
    for (let i = 1; i <= MAX_ASIDE_COPIES; i++) {
      const kept = await LocalStorage.get(asideKeyAt(i));
      if (kept === undefined) return false;
      if (kept === text) return true;
    }
    return false;
  }

  private static async setAside(text: string): Promise<string> {
    let index = 1;
    while (index < MAX_ASIDE_COPIES && (await LocalStorage.get(asideKeyAt(index))) !== undefined) index++;
    const key = asideKeyAt(index);
    await LocalStorage.saveString(key, text);
    return key;
  }
}
