// The shape of the app's stored data has a version, kept under "stored_data_version" (absent:
// 0, the first shape). Before anything reads the stored data in a run, the migrations from the
// stored version to this build's run in order, each on the platform's stores directly, and the
// version is written after each one, so an interrupted run goes on from where it stopped.
import { type PreferencesPort, ports, type SecureStorePort } from '@/platform/ports';
import { LoggerService } from './logger.service';

export const STORED_DATA_VERSION_KEY = 'stored_data_version';

export interface MigrationStores {
  preferences: PreferencesPort;
  secureStore: SecureStorePort;
}

export interface StoredDataMigration {
  /** The version the data has once this step has run; the list counts up from 1 without gaps. */
  readonly to: number;
  /** What the step changes, for the log. */
  readonly name: string;
  /** Must be safe to run again on data it has (partly) changed already. */
  run(stores: MigrationStores): Promise<void>;
}

let migrations: readonly StoredDataMigration[] = [];
let done: { store: PreferencesPort; run: Promise<void> } | undefined;

function storedVersion(text: string | null): number {
  if (text === null) return 0;
  const version = Number(text);
  return Number.isInteger(version) && version >= 0 ? version : Number.NaN;
}

async function migrate(stores: MigrationStores): Promise<void> {
  const log = LoggerService.getInstance();
  const latest = migrations.length;
  const from = storedVersion(await stores.preferences.get(STORED_DATA_VERSION_KEY));
  if (Number.isNaN(from) || from > latest) {
    // a newer build's data, or a damaged mark: left as it is rather than changed blindly
    log.warning(`stored data version ${from} is not one this build knows (latest ${latest}); nothing migrated`);
    return;
  }
  for (const step of migrations.slice(from)) {
    await step.run(stores);
    await stores.preferences.set(STORED_DATA_VERSION_KEY, String(step.to));
    log.info(`stored data migrated to version ${step.to}: ${step.name}`);
  }
}

export const StoredDataVersion = {
  /** The migrations of this build, in order; set once at start, before the first read. */
  configure(list: readonly StoredDataMigration[]): void {
    list.forEach((step, i) => {
      if (step.to !== i + 1) throw new Error(`stored data migration ${i} leads to ${step.to}, not ${i + 1}`);
    });
    migrations = list;
    done = undefined;
  },

  /** The version this build's data has once migrated. */
  get latest(): number {
    return migrations.length;
  },

  /**
   * Settles once the migrations have run for the current stores (once per run). A failing
   * step is logged and ends the migration there: the data keeps the version reached, the app
   * goes on, and the next start tries again.
   */
  ready(): Promise<void> {
    const { preferences, secureStore } = ports();
    if (done?.store !== preferences) {
      const run = migrate({ preferences, secureStore }).catch((error: unknown) => {
        LoggerService.getInstance().error('migrating the stored data failed', error);
      });
      done = { store: preferences, run };
    }
    return done.run;
  },
};
