// Where the online tokens live: only the protected credential store. An earlier version kept
// them as plain text in the key-value store; such values are moved over once and deleted.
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

let migration: Promise<void> | undefined;

async function moveLegacyTokens(): Promise<void> {
  const { preferences, secureStore } = ports();
  for (const [legacyKey, secureKey] of LEGACY_KEYS) {
    const legacy = await preferences.get(legacyKey);
    if (legacy === null) continue;
    if (legacy !== '' && (await secureStore.get(secureKey)) === null) await secureStore.set(secureKey, legacy);
    await preferences.remove(legacyKey);
  }
}

async function migrated(): Promise<void> {
  migration ??= moveLegacyTokens().catch((error: unknown) => {
    migration = undefined; // try again at the next read
    throw error;
  });
  await migration;
}

async function removeLegacy(): Promise<void> {
  const { preferences } = ports();
  for (const [legacyKey] of LEGACY_KEYS) await preferences.remove(legacyKey);
}

export const TokenStore = {
  /** The stored token, the empty text when none; a failing store is passed on. */
  async read(key: string): Promise<string> {
    await migrated();
    return (await ports().secureStore.get(key)) ?? '';
  },

  async write(tokens: { accessToken: string; refreshToken?: string }): Promise<void> {
    const { secureStore } = ports();
    await secureStore.set(TOKEN_STORE_KEYS.accessToken, tokens.accessToken);
    if (tokens.refreshToken !== undefined) await secureStore.set(TOKEN_STORE_KEYS.refreshToken, tokens.refreshToken);
    await removeLegacy();
  },

  async clear(): Promise<void> {
    const { secureStore } = ports();
    await secureStore.remove(TOKEN_STORE_KEYS.accessToken);
    await secureStore.remove(TOKEN_STORE_KEYS.refreshToken);
    await removeLegacy();
  },

  /** Forgets that the earlier version's keys were looked at (tests start a fresh process). */
  resetForTests(): void {
    migration = undefined;
  },
};
