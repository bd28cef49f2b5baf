// The migrations of the app's stored data, in order: step N brings data of version N - 1 to
// version N. A step is never changed once released; a new shape gets a new step at the end.
import { moveLegacyTokens } from '@/base/plugins/oauth2/service/token-store';
import type { StoredDataMigration } from '@/base/service/stored-data-version';
import { moveClearDevicePasswords } from '@/mobile/local/service/local-device-migration';

export const STORED_DATA_MIGRATIONS: readonly StoredDataMigration[] = [
  { to: 1, name: 'online tokens move into the credential store', run: moveLegacyTokens },
  { to: 2, name: 'stored servers keep no password or session value in the plain list', run: moveClearDevicePasswords },
];
