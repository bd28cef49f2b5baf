// The secrets of stored servers in the platform's credential store: the remembered BMC
// password and the pinned certificate fingerprint, one entry each per row. An entry's name
// is made from the row's `esn` and `connectType`, encoded so that no serial number can
// reach into another row's entry or another part of the store.
import { LoggerService } from '@/base/service/logger.service';
import { ports } from '@/platform/ports';
import type { DeviceListModel } from '@/mobile/local/entity/device-list.model';

export const DEVICE_PASSWORD_PREFIX = 'local-device.password.';
export const DEVICE_PIN_PREFIX = 'local-device.pin.';

/** The part of an entry name that names the row; absent and empty values stay apart. */
export function rowSecretId(row: Pick<DeviceListModel, 'esn' | 'connectType'>): string {
  return encodeURIComponent(JSON.stringify([row.esn ?? null, row.connectType ?? null]));
}

export function passwordEntryOf(row: DeviceListModel): string {
  return DEVICE_PASSWORD_PREFIX + rowSecretId(row);
}

export function pinEntryOf(row: DeviceListModel): string {
  return DEVICE_PIN_PREFIX + rowSecretId(row);
}

function rememberedPassword(row: DeviceListModel): string | undefined {
  return row.passwordRemember === true && row.password ? row.password : undefined;
}

/**
 * Fills in each row's password (when the stored text had none) and pin from the credential
 * store. A failure of the store passes on: reading on without the secrets would let the next
 * write drop entries that still exist.
 */
export async function readDeviceSecrets(rows: DeviceListModel[]): Promise<void> {
  const store = ports().secureStore;
  for (const row of rows) {
    if (!row.password) {
      const password = await store.get(passwordEntryOf(row));
      if (password !== null) row.password = password;
    }
    const pin = await store.get(pinEntryOf(row));
    if (pin !== null) row.certPin = pin;
  }
}

/**
 * Makes the credential store hold entries for exactly the given rows: a password entry for
 * each row whose password is remembered, a pin entry for each row with a pin. New values are
 * written before the caller stores the plain list, stale entries removed by `dropStale`
 * after it, so that a failure in between never loses a password the list no longer holds.
 */
export async function writeDeviceSecrets(rows: readonly DeviceListModel[]): Promise<() => Promise<void>> {
  const store = ports().secureStore;
  const wanted = new Map<string, string>();
  for (const row of rows) {
    const password = rememberedPassword(row);
    if (password !== undefined) wanted.set(passwordEntryOf(row), password);
    if (row.certPin) wanted.set(pinEntryOf(row), row.certPin);
  }
  for (const [entry, value] of wanted) {
    try {
      if ((await store.get(entry)) !== value) await store.set(entry, value);
    } catch (error) {
      LoggerService.getInstance().error('LocalDeviceCache: a credential entry could not be written', error);
    }
  }
  return async () => {
    try {
      const keys = await store.keys();
      for (const key of keys) {
        const ours = key.startsWith(DEVICE_PASSWORD_PREFIX) || key.startsWith(DEVICE_PIN_PREFIX);
        if (ours && !wanted.has(key)) await store.remove(key);
      }
    } catch (error) {
      LoggerService.getInstance().error('LocalDeviceCache: stale credential entries could not be removed', error);
    }
  };
}
