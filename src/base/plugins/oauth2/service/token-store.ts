// Where the online tokens live: only the protected credential store. An earlier version kept
// them as plain text in the key-value store; the stored data's migration moves them over
// (`moveLegacyTokens`), and every read waits for it.
import { type MigrationStores, StoredDataVersion } from '@/base/service/stored-data-version';
import { ports } from '@/platform/ports';

export const TOKEN_STORE_KEYS = {
  refreshToken: 'online.refresh-token',
  accessToken: 'online.access-token',
} as const;

/** The plain keys of the earlier version, with the entry each moves to. */
const LEGACY_KEYS: readonly [string, string][] = [
  ['refresh_token', TOKEN_STORE_KEYS.refreshToken],
  ['access_token', TOKEN_STORE_KEYS.accessToken],
];

/** Moves the earlier version's plain tokens into the credential store, never over a newer one. */
export async function moveLegacyTokens({ preferences, secureStore }: MigrationStores): Promise<void> {
  for (const [legacyKey, secureKey] of LEGACY_KEYS) {
    const legacy = await preferences.get(legacyKey);
    if (legacy === null) continue;
    if (legacy !== '' && (await secureStore.get(secureKey)) === null) await secureStore.set(secureKey, legacy);
    await preferences.remove(legacyKey);
  }
}

async function removeLegacy(): Promise<void> {
  const { preferences } = ports();
  for (const [legacyKey] of LEGACY_KEYS) await preferences.remove(legacyKey);
}

export const TokenStore = {
  /** The stored token, the empty text when none; a failing store is passed on. */
  async read(key: string): Promise<string> {
    await StoredDataVersion.ready();
    return (await ports().secureStore.get(key)) ?? '';
  },

  /** Settles once both entries are written; the two writes go side by side (each seals and files its own entry). */
  async write(tokens: { accessToken: string; refreshToken?: string }): Promise<void> {
    const { secureStore } = ports();
    await Promise.all([
      secureStore.set(TOKEN_STORE_KEYS.accessToken, tokens.accessToken),
      tokens.refreshToken === undefined ? undefined : secureStore.set(TOKEN_STORE_KEYS.refreshToken, tokens.refreshToken),
    ]);
    await removeLegacy();
  },

  async clear(): Promise<void> {
    const { secureStore } = ports();
    await secureStore.remove(TOKEN_STORE_KEYS.accessToken);
    await secureStore.remove(TOKEN_STORE_KEYS.refreshToken);
    await removeLegacy();
  },
};
