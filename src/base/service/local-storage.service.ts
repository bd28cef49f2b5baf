// The app's key-value store of texts, over the platform's preferences store. The whole store
// is read into memory on first use, after the stored data has been brought to this version's
// shape; writes change that copy at once (so any later read sees them) and reach the platform
// afterwards, one at a time in call order.
import { type PreferencesPort, ports } from '@/platform/ports';
import { LoggerService } from './logger.service';
import { STORED_DATA_VERSION_KEY, StoredDataVersion } from './stored-data-version';

/** The keys this app writes to the store. */
export const STORAGE_KEYS = {
  hasVisitedSplashPage: 'has_visited_splash_page',
  agreedPolicyVersion: 'agreed_policy_version',
  newPolicyVersion: 'new_policy_version',
  settingAccessDemo: 'setting_access_demo',
  lang: 'lang',
  localDevice: 'local-device',
  firmwareToList: 'firmwareToList',
  fileList: 'file-list',
  deviceAsset: 'device-asset',
  refreshToken: 'refresh_token',
  accessToken: 'access_token',
  storedDataVersion: STORED_DATA_VERSION_KEY,
} as const;

interface Copy {
  store: PreferencesPort;
  values: Map<string, string>;
}

export class LocalStorage {
  private static copy: Promise<Copy> | undefined;
  private static writes: Promise<void> = Promise.resolve();

  /** The stored text, or nothing when the key is absent. */
  static async get(key: string): Promise<string | undefined> {
    const { values } = await LocalStorage.open();
    return values.get(key);
  }

  /** Stores the text; the text "null" is never stored (the key keeps what it had). */
  static async saveString(key: string, text: string): Promise<void> {
    if (text === 'null') return;
    const copy = await LocalStorage.open();
    copy.values.set(key, text);
    void LocalStorage.write(copy.store, key, (store) => store.set(key, text));
  }

  /** Stores the JSON text of `value`; a value with no JSON form is logged and nothing is stored. */
  static async setJSON(key: string, value: unknown): Promise<void> {
    await LocalStorage.storeJSON(key, value);
  }

  /**
   * As `setJSON`, then waits for the platform's write: true once the platform holds the
   * text, false when it has no JSON form or the platform's write failed (logged either way).
   * For a caller whose next step must not happen unless the value is really kept.
   */
  static async setJSONDurably(key: string, value: unknown): Promise<boolean> {
    const written = await LocalStorage.storeJSON(key, value);
    return written !== undefined && (await written);
  }

  /** Deletes the pending BMC-restart mark, "firmwareToList", and nothing else. */
  static async remove(): Promise<void> {
    const key = STORAGE_KEYS.firmwareToList;
    const copy = await LocalStorage.open();
    copy.values.delete(key);
    void LocalStorage.write(copy.store, key, (store) => store.remove(key));
  }

  /** Settles once every write started so far has reached the platform (or failed there). */
  static flush(): Promise<void> {
    return LocalStorage.writes;
  }

  /** The in-memory copy of the current store; read again when the ports were replaced (tests). */
  private static open(): Promise<Copy> {
    const store = ports().preferences;
    const cached = LocalStorage.copy;
    if (!cached) return LocalStorage.load(store);
    return cached.then((copy) => {
      if (copy.store === store) return copy;
      // another call may have started the reload already
      return LocalStorage.copy === cached ? LocalStorage.load(store) : LocalStorage.open();
    });
  }

  /** The JSON text set in the copy; its platform write, or nothing when there is no JSON form. */
  private static async storeJSON(key: string, value: unknown): Promise<Promise<boolean> | undefined> {
    const copy = await LocalStorage.open();
    let text: string | undefined;
    try {
      text = JSON.stringify(value);
    } catch (error) {
      LoggerService.getInstance().error(`LocalStorage: ${key} has no JSON form`, error);
      return undefined;
    }
    if (text === undefined) {
      LoggerService.getInstance().error(`LocalStorage: ${key} has no JSON form`);
      return undefined;
    }
    const json = text;
    copy.values.set(key, json);
    return LocalStorage.write(copy.store, key, (store) => store.set(key, json));
  }

  private static load(store: PreferencesPort): Promise<Copy> {
    const loading = (async () => {
      await StoredDataVersion.ready();
      const values = new Map<string, string>();
      for (const key of await store.keys()) {
        const value = await store.get(key);
        if (value !== null) values.set(key, value);
      }
      return { store, values };
    })();
    LocalStorage.copy = loading;
    // a store that could not be opened is tried again on the next call
    loading.catch(() => {
      if (LocalStorage.copy === loading) LocalStorage.copy = undefined;
    });
    return loading;
  }

  /** Queues the platform write; settles with whether it succeeded, and never fails. */
  private static write(store: PreferencesPort, key: string, change: (store: PreferencesPort) => Promise<void>): Promise<boolean> {
    const done = LocalStorage.writes.then(() =>
      change(store).then(
        () => true,
        (error: unknown) => {
          LoggerService.getInstance().error(`LocalStorage: writing ${key} to the platform failed`, error);
          return false;
        },
      ),
    );
    LocalStorage.writes = done.then(() => undefined);
    return done;
  }
}
