// The device services the app uses, each behind a port. Screens and services ask `ports()`
// for them; the implementation is chosen once at start by the platform (phone or web), and
// tests put in-memory fakes with `setPorts` (or `installFakePorts`).

/** The key-value store of text values. */
export interface PreferencesPort {
  /** The stored text, or null when the key is absent. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

/** An entry of the credential store is there but cannot be read back (damaged); it can be removed or overwritten. */
export class SecretUnreadableError extends Error {
  override name = 'SecretUnreadableError';
  constructor(cause?: unknown) {
    super('a credential store entry cannot be read back', { cause });
  }
}

/** The protected credential store: nothing in it is ever held as plain text. */
export interface SecureStorePort {
  /** The stored text, or null when the key is absent; `SecretUnreadableError` for a damaged entry. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** The names of the entries that can be read; a damaged entry is left out. */
  keys(): Promise<string[]>;
}

/** Files bundled with the app (the `public/` folder), by their path such as "lib/config/rest.config.json". */
export interface AssetsPort {
  /** The file's text; fails when the file is missing or the path leaves the bundle. */
  readText(path: string): Promise<string>;
  /** The file's bytes (a font, a picture); fails as `readText`. */
  readBytes(path: string): Promise<Uint8Array>;
}

export interface AppInfoData {
  name: string;
  version: string;
  /** The build number as text, as the platform reports it. */
  build: string;
}

export interface AppInfoPort {
  getInfo(): Promise<AppInfoData>;
}

/**
 * "portrait": upright or upside down; "portrait-primary": upright only;
 * "landscape": either landscape side; "landscape-primary": the one landscape side with the
 * phone's top turned to the left.
 */
export type OrientationLock = 'portrait' | 'portrait-primary' | 'landscape' | 'landscape-primary';

export interface OrientationPort {
  /** Allows only the given orientations from now on. */
  lock(orientation: OrientationLock): Promise<void>;
  unlock(): Promise<void>;
}

export interface StatusBarPort {
  /** Lets the page draw under the status bar (Android; nothing elsewhere). */
  setTransparent(): Promise<void>;
}

/** Writes one archive as its bytes arrive; nothing of it is held in memory beyond a chunk. */
export interface ArchiveWriter {
  write(chunk: Uint8Array): Promise<void>;
  /** Finishes the file; gives the number of bytes written. */
  close(): Promise<number>;
  /** Drops what was written; the file is gone afterwards. */
  abort(): Promise<void>;
}

/**
 * The app's private folder of collected log archives. Names are plain file names (no folder
 * part); the service that names them checks them, and every implementation refuses others.
 */
export interface ArchiveStorePort {
  /** Where the archives are kept, as shown to the user. */
  folderPath(): Promise<string>;
  /** Starts writing the named archive, replacing one of that name once closed. */
  create(name: string): Promise<ArchiveWriter>;
  /** The archive as a blob that is read from storage while it is sent (web and tests; phones send from the file's path). */
  open(name: string): Promise<Blob | undefined>;
  /** The archive's size in bytes, or nothing when there is no such archive. */
  size(name: string): Promise<number | undefined>;
  /** Deletes the archive; no archive of that name is not an error. */
  remove(name: string): Promise<void>;
}

/** A plain file name: letters, digits, ".", "_" and "-", not "." or "..". */
export const ARCHIVE_FILE_NAME = /^(?!\.{1,2}$)[A-Za-z0-9._-]{1,200}$/;

export function checkArchiveName(name: string): string {
  if (!ARCHIVE_FILE_NAME.test(name)) throw new Error(`Not an archive file name: ${JSON.stringify(name)}`);
  return name;
}

export interface Ports {
  preferences: PreferencesPort;
  secureStore: SecureStorePort;
  assets: AssetsPort;
  appInfo: AppInfoPort;
  orientation: OrientationPort;
  statusBar: StatusBarPort;
  archives: ArchiveStorePort;
}

let current: Ports | undefined;

export function ports(): Ports {
  if (!current) throw new Error('platform ports are not installed yet (installPorts at start, setPorts in tests)');
  return current;
}

/** Installs the ports for this run; tests may replace some of them with fakes. */
export function setPorts(next: Ports | Partial<Ports>): void {
  current = { ...(current as Ports), ...next };
}
