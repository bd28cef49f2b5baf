// The device services the app uses, each behind a port. Screens and services ask `ports()`
// for them; the implementation is chosen once at start by the platform (phone or web), and
// tests put in-memory fakes with `setPorts`.

/** The key-value store of text values. */
export interface PreferencesPort {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

/** The protected credential store: nothing in it is ever held as plain text. */
export interface SecureStorePort {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

/** Files bundled with the app (the `public/` folder), by their path such as "lib/config/rest.config.json". */
export interface AssetsPort {
  readText(path: string): Promise<string>;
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

export interface OrientationPort {
  /** Allows only the given orientations from now on. */
  lock(orientation: 'portrait' | 'landscape'): Promise<void>;
  unlock(): Promise<void>;
}

export interface StatusBarPort {
  setTransparent(): Promise<void>;
}

export interface Ports {
  preferences: PreferencesPort;
  secureStore: SecureStorePort;
  assets: AssetsPort;
  appInfo: AppInfoPort;
  orientation: OrientationPort;
  statusBar: StatusBarPort;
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
