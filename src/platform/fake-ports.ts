// In-memory stand-ins for the device services, for tests. Assets are the real files of
// `public/`: read from disk under Node, fetched in the browser; a test may put its own.
import { checkAssetPath } from './asset-path';
import type { ClipboardPort } from './clipboard.port';
import { FetchAssets } from './fetch-assets';
import type {
  ArchiveStorePort,
  ArchiveWriter,
  AppInfoData,
  AppInfoPort,
  AssetsPort,
  OrientationLock,
  OrientationPort,
  PreferencesPort,
  Ports,
  SecureStorePort,
  StatusBarPort,
} from './ports';
import { checkArchiveName, SecretUnreadableError, setPorts } from './ports';

/** A text store in a Map; set `failure` to make every operation fail with it. */
class MemoryTextStore {
  readonly data = new Map<string, string>();
  failure: Error | undefined;

  async get(key: string): Promise<string | null> {
    this.check();
    return this.data.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.check();
    this.data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.check();
    this.data.delete(key);
  }

  async keys(): Promise<string[]> {
    this.check();
    return [...this.data.keys()];
  }

  private check(): void {
    if (this.failure) throw this.failure;
  }
}

export class MemoryPreferences extends MemoryTextStore implements PreferencesPort {}

/** As the web and phone stores behave: a damaged entry fails to read, is not listed, and can be removed or overwritten. */
export class MemorySecureStore extends MemoryTextStore implements SecureStorePort {
  /** Names of entries whose stored bytes no longer decrypt. */
  readonly damaged = new Set<string>();

  override async get(key: string): Promise<string | null> {
    const value = await super.get(key);
    if (this.damaged.has(key) && value !== null) throw new SecretUnreadableError();
    return value;
  }

  override async set(key: string, value: string): Promise<void> {
    await super.set(key, value);
    this.damaged.delete(key);
  }

  override async remove(key: string): Promise<void> {
    await super.remove(key);
    this.damaged.delete(key);
  }

  override async keys(): Promise<string[]> {
    return (await super.keys()).filter((key) => !this.damaged.has(key));
  }
}

const PUBLIC_DIR = new URL('../../public/', import.meta.url);

function runningInNode(): boolean {
  return typeof process !== 'undefined' && typeof process.versions?.node === 'string' && typeof window === 'undefined';
}

export class MemoryAssets implements AssetsPort {
  /** Files a test puts in place of (or beside) the bundled ones. */
  readonly files = new Map<string, string>();
  /** Binary files a test puts in place of the bundled ones (the served font, in Node). */
  readonly byteFiles = new Map<string, Uint8Array>();
  readonly reads: string[] = [];

  async readText(path: string): Promise<string> {
    checkAssetPath(path);
    this.reads.push(path);
    const own = this.files.get(path);
    if (own !== undefined) return own;
    if (!runningInNode()) return new FetchAssets().readText(path);
    // kept out of the browser bundle's import graph
    const fsModule = 'node:fs/promises';
    const { readFile } = (await import(/* @vite-ignore */ fsModule)) as typeof import('node:fs/promises');
    return readFile(new URL(path, PUBLIC_DIR), 'utf8');
  }

  async readBytes(path: string): Promise<Uint8Array> {
    checkAssetPath(path);
    this.reads.push(path);
    const own = this.byteFiles.get(path);
    if (own !== undefined) return own;
    if (!runningInNode()) return new FetchAssets().readBytes(path);
    const fsModule = 'node:fs/promises';
    const { readFile } = (await import(/* @vite-ignore */ fsModule)) as typeof import('node:fs/promises');
    return new Uint8Array(await readFile(new URL(path, PUBLIC_DIR)));
  }
}

export class FakeAppInfo implements AppInfoPort {
  info: AppInfoData = { name: 'TarvicMobile', version: '1.0.0', build: '1' };

  async getInfo(): Promise<AppInfoData> {
    return { ...this.info };
  }
}

export class FakeOrientation implements OrientationPort {
  /** Every lock and unlock, in order ("unlock" for an unlock). */
  readonly calls: Array<OrientationLock | 'unlock'> = [];

  async lock(orientation: OrientationLock): Promise<void> {
    this.calls.push(orientation);
  }

  async unlock(): Promise<void> {
    this.calls.push('unlock');
  }
}

export class FakeStatusBar implements StatusBarPort {
  transparentCalls = 0;

  async setTransparent(): Promise<void> {
    this.transparentCalls += 1;
  }
}

/** Archives in memory; a write becomes visible only once closed, as on the platforms. */
export class MemoryArchiveStore implements ArchiveStorePort {
  readonly files = new Map<string, Blob>();
  /** Writers opened and not yet closed or aborted. */
  openWriters = 0;
  failure: Error | undefined;

  async folderPath(): Promise<string> {
    this.check();
    return '/archives';
  }

  async create(name: string): Promise<ArchiveWriter> {
    this.check();
    checkArchiveName(name);
    const chunks: Uint8Array[] = [];
    let bytes = 0;
    this.openWriters += 1;
    const done = () => {
      this.openWriters -= 1;
    };
    return {
      write: async (chunk) => {
        chunks.push(chunk.slice());
        bytes += chunk.byteLength;
      },
      close: async () => {
        done();
        this.files.set(name, new Blob(chunks as BlobPart[]));
        return bytes;
      },
      abort: async () => {
        done();
      },
    };
  }

  async open(name: string): Promise<Blob | undefined> {
    this.check();
    return this.files.get(checkArchiveName(name));
  }

  async size(name: string): Promise<number | undefined> {
    this.check();
    return this.files.get(checkArchiveName(name))?.size;
  }

  async remove(name: string): Promise<void> {
    this.check();
    this.files.delete(checkArchiveName(name));
  }

  private check(): void {
    if (this.failure) throw this.failure;
  }
}

export interface FakePorts extends Ports {
  preferences: MemoryPreferences;
  secureStore: MemorySecureStore;
  assets: MemoryAssets;
  appInfo: FakeAppInfo;
  orientation: FakeOrientation;
  statusBar: FakeStatusBar;
  archives: MemoryArchiveStore;
}

/** Installs a fresh set of fakes and gives them, so the test can seed and inspect them. */
export function installFakePorts(): FakePorts {
  const fakes: FakePorts = {
    preferences: new MemoryPreferences(),
    secureStore: new MemorySecureStore(),
    assets: new MemoryAssets(),
    appInfo: new FakeAppInfo(),
    orientation: new FakeOrientation(),
    statusBar: new FakeStatusBar(),
    archives: new MemoryArchiveStore(),
  };
  setPorts(fakes);
  return fakes;
}

/** The clipboard of the tests: what was copied, in order; set `failure` to refuse. */
export class MemoryClipboard implements ClipboardPort {
  readonly copied: string[] = [];
  failure: Error | undefined;

  async writeText(text: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.copied.push(text);
  }
}
