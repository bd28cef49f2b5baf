// The migrations of the app's stored data, in order: step N brings data of version N - 1 to
// version N. A step is never changed once released; a new shape gets a new step at the end.
import { moveLegacyTokens } from '@/base/plugins/oauth2/service/token-store';
import { STORAGE_KEYS } from '@/base/service/local-storage.service';
import type { MigrationStores, StoredDataMigration } from '@/base/service/stored-data-version';

/**
 * The servers' step, whose code (the list's record and its secrets) is fetched only for a store
 * that holds a list: a new install, or one that never saved a server, starts without it.
 */
async function moveClearDevicePasswords(stores: MigrationStores): Promise<void> {
  const text = await stores.preferences.get(STORAGE_KEYS.localDevice);
  if (text === null || text === 'null') return;
  const step = await import('@/mobile/local/service/local-device-migration');
  await step.moveClearDevicePasswords(stores);
}

export const STORED_DATA_MIGRATIONS: readonly StoredDataMigration[] = [
  { to: 1, name: 'online tokens move into the credential store', run: moveLegacyTokens },
  { to: 2, name: 'stored servers keep no password or session value in the plain list', run: moveClearDevicePasswords },
];
