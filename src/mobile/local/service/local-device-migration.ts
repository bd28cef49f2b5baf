// Step of the stored data's migration: the earliest stored lists of servers held a remembered
// password and the BMC session values in clear text. The password moves to the row's entry
// in the credential store (an entry already there is newer and stays); both leave the list.
// A list that cannot be read is left as it is, for the store's strict read to keep aside.
import { STORAGE_KEYS } from '@/base/service/local-storage.service';
import type { MigrationStores } from '@/base/service/stored-data-version';
import { DeviceList } from '@/mobile/local/entity/device-list.model';
import { SecretUnreadableError, type SecureStorePort } from '@/platform/ports';
import { passwordEntryOf, SESSION_FIELDS, storedRowJson } from './device-secrets';

/** Whether the entry is there and readable; a damaged one is as good as none. */
async function holds(store: SecureStorePort, name: string): Promise<boolean> {
  try {
    return (await store.get(name)) !== null;
  } catch (error) {
    if (error instanceof SecretUnreadableError) return false;
    throw error;
  }
}

export async function moveClearDevicePasswords({ preferences, secureStore }: MigrationStores): Promise<void> {
  const text = await preferences.get(STORAGE_KEYS.localDevice);
  if (text === null || text === 'null') return;
  let rows: DeviceList['deviceList'];
  try {
    rows = DeviceList.fromJson(JSON.parse(text)).deviceList;
  } catch {
    return;
  }
  let changed = false;
  for (const row of rows) {
    if (row.password) {
      const entry = passwordEntryOf(row);
      if (row.passwordRemember === true && !(await holds(secureStore, entry))) await secureStore.set(entry, row.password);
      changed = true;
    }
    if (SESSION_FIELDS.some((field) => row[field])) changed = true;
  }
  if (changed) await preferences.set(STORAGE_KEYS.localDevice, JSON.stringify({ deviceList: rows.map(storedRowJson) }));
}
