// The secrets of stored servers in the platform's credential store: the remembered BMC
// password and the pinned certificate fingerprint, one entry each per row. An entry's name
// is made from the row's `esn` and `connectType`, encoded so that no serial number can
// reach into another row's entry or another part of the store. The plain list never holds
// a password or a BMC session value.
import { LoggerService } from '@/base/service/logger.service';
import { DeviceList, type DeviceListModel, deviceRowKey } from '@/mobile/local/entity/device-list.model';
import { ports, SecretUnreadableError } from '@/platform/ports';

const ENTRY_ROOT = 'local-device.';
export const DEVICE_PASSWORD_PREFIX = `${ENTRY_ROOT}password.`;
export const DEVICE_PIN_PREFIX = `${ENTRY_ROOT}pin.`;

/** Session values a row carries but that are never worth keeping. */
export const SESSION_FIELDS = ['authToken', 'redfishToken', 'uiToken', 'cookies'] as const;

/** The part of an entry name that names the row; absent and empty values stay apart. */
export function rowSecretId(row: Pick<DeviceListModel, 'esn' | 'connectType'>): string {
  return encodeURIComponent(deviceRowKey(row));
}

export function passwordEntryOf(row: DeviceListModel): string {
  return DEVICE_PASSWORD_PREFIX + rowSecretId(row);
}

export function pinEntryOf(row: DeviceListModel): string {
  return DEVICE_PIN_PREFIX + rowSecretId(row);
}

/** Both entries a row may have. */
export function entriesOf(row: DeviceListModel): string[] {
  return [passwordEntryOf(row), pinEntryOf(row)];
}

function isDeviceEntry(name: string): boolean {
  return name.startsWith(DEVICE_PASSWORD_PREFIX) || name.startsWith(DEVICE_PIN_PREFIX);
}

/** A row as the plain list holds it: no password, and session fields emptied. */
export function storedRowJson(row: DeviceListModel): Record<string, unknown> {
  const blank: DeviceListModel = { ...row, password: '' };
  for (const field of SESSION_FIELDS) if (row[field] !== undefined) blank[field] = '';
  return DeviceList.toJson({ deviceList: [blank] }).deviceList[0];
}

function rememberedPassword(row: DeviceListModel): string | undefined {
  return row.passwordRemember === true && row.password ? row.password : undefined;
}

/** The entry's text; nothing for an absent entry, and `unreadable` learns a damaged one. */
async function readEntry(name: string, unreadable: string[]): Promise<string | null> {
  try {
    return await ports().secureStore.get(name);
  } catch (error) {
    if (!(error instanceof SecretUnreadableError)) throw error;
    unreadable.push(name);
    return null;
  }
}

/**
 * Fills in each row's password (when the stored text had none) and pin from the credential
 * store, and gives the names of the entries that are there but cannot be read: those count
 * as absent (the password is asked for again). Any other failure of the store passes on:
 * reading on without the secrets would let the next write drop entries that still exist.
 */
export async function readDeviceSecrets(rows: DeviceListModel[]): Promise<string[]> {
  const unreadable: string[] = [];
  for (const row of rows) {
    if (!row.password) {
      const password = await readEntry(passwordEntryOf(row), unreadable);
      if (password !== null) row.password = password;
    }
    const pin = await readEntry(pinEntryOf(row), unreadable);
    if (pin !== null) row.certPin = pin;
  }
  return unreadable;
}

export interface SecretsWrite {
  /**
   * Removes every entry of a stored server that the rows no longer want: those the store
   * lists, and those of `alsoCheck` (entries it cannot list, being damaged). For the caller
   * to run only once the plain list holding these rows has reached the platform.
   */
  dropStale(alsoCheck: Iterable<string>): Promise<void>;
}

/**
 * Writes an entry for each row whose password is remembered and for each row with a pin,
 * before the caller stores the plain list; stale entries go by `dropStale` after it, so that
 * a failure in between never loses a password the stored list still needs.
 */
export async function writeDeviceSecrets(rows: readonly DeviceListModel[]): Promise<SecretsWrite> {
  const store = ports().secureStore;
  const log = LoggerService.getInstance();
  const wanted = new Map<string, string>();
  for (const row of rows) {
    const password = rememberedPassword(row);
    if (password !== undefined) wanted.set(passwordEntryOf(row), password);
    if (row.certPin) wanted.set(pinEntryOf(row), row.certPin);
  }
  for (const [entry, value] of wanted) {
    try {
      if ((await readEntry(entry, [])) !== value) await store.set(entry, value);
    } catch (error) {
      log.error('LocalDeviceCache: a credential entry could not be written', error);
    }
  }
  return {
    async dropStale(alsoCheck) {
      let listed: string[] = [];
      try {
        listed = await store.keys();
      } catch (error) {
        log.error('LocalDeviceCache: the credential entries could not be listed', error);
      }
      for (const name of new Set([...listed, ...alsoCheck])) {
        if (!isDeviceEntry(name) || wanted.has(name)) continue;
        try {
          await store.remove(name);
        } catch (error) {
          log.error('LocalDeviceCache: a stale credential entry could not be removed', error);
        }
      }
    },
  };
}

/**
 * Copies every readable entry of stored servers under `asideKey` (for "local-device.corrupt":
 * "local-device.corrupt.password.…" and "local-device.corrupt.pin.…"), so the secrets of a
 * list kept aside outlive the writes of the new list. Fails when the copy is not complete.
 */
export async function keepDeviceSecretsAside(asideKey: string): Promise<void> {
  const store = ports().secureStore;
  for (const name of await store.keys()) {
    if (!isDeviceEntry(name)) continue;
    const value = await readEntry(name, []);
    if (value !== null) await store.set(`${asideKey}.${name.slice(ENTRY_ROOT.length)}`, value);
  }
}
