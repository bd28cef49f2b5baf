// Where the online tokens live: only the protected credential store. An earlier version kept
// them as plain text in the key-value store; the stored data's migration moves them over
// (`moveLegacyTokens`), and every read waits for it. Only this module writes the two entries,
// so a read is answered from the last read of the same store until a write or a clear: every
// online request asks for the access token, and each reading of the store is several round
// trips through the browser (or the phone's keystore).
import { type MigrationStores, StoredDataVersion } from '@/base/service/stored-data-version';
import { ports, type SecureStorePort } from '@/platform/ports';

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

/**
 * The reads of each store, by entry; a failed read is not kept. A write forgets them when it
 * starts and again when it has settled, since a read made meanwhile may give either value.
 */
const lastReads = new WeakMap<SecureStorePort, Map<string, Promise<string>>>();

function readsOf(store: SecureStorePort): Map<string, Promise<string>> {
  let reads = lastReads.get(store);
  if (!reads) {
    reads = new Map();
    lastReads.set(store, reads);
  }
  return reads;
}

function forgetReads(store: SecureStorePort): void {
  lastReads.delete(store);
}

export const TokenStore = {
  /** The stored token, the empty text when none; a failing store is passed on. */
  read(key: string): Promise<string> {
    const store = ports().secureStore;
    const reads = readsOf(store);
    const kept = reads.get(key);
    if (kept) return kept;
    const read = (async () => {
      await StoredDataVersion.ready();
      return (await store.get(key)) ?? '';
    })();
    reads.set(key, read);
    read.catch(() => {
      if (reads.get(key) === read) reads.delete(key);
    });
    return read;
  },

  /** Settles once both entries are written; the two writes go side by side (each seals and files its own entry). */
  async write(tokens: { accessToken: string; refreshToken?: string }): Promise<void> {
    const { secureStore } = ports();
    forgetReads(secureStore);
    try {
      await Promise.all([
        secureStore.set(TOKEN_STORE_KEYS.accessToken, tokens.accessToken),
        tokens.refreshToken === undefined ? undefined : secureStore.set(TOKEN_STORE_KEYS.refreshToken, tokens.refreshToken),
      ]);
    } finally {
      forgetReads(secureStore);
    }
    await removeLegacy();
  },

  async clear(): Promise<void> {
    const { secureStore } = ports();
    forgetReads(secureStore);
    try {
      await secureStore.remove(TOKEN_STORE_KEYS.accessToken);
      await secureStore.remove(TOKEN_STORE_KEYS.refreshToken);
    } finally {
      forgetReads(secureStore);
    }
    await removeLegacy();
  },
};
