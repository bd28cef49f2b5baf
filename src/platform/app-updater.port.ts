// Getting a newer version of the app: the store page on iOS, a checked package on Android,
// the package's page in the browser build. The Android installer is native code of our own
// registered as "AppUpdater" (native/tarvic-plugins/, contract in README.md).
import { Capacitor, registerPlugin } from '@capacitor/core';
import { externalLauncher } from './external-launcher.port';

/** What the installer is given; the package is installed only when its MD5 equals `md5`. */
export interface UpdatePackage {
  versionCode: number;
  versionName: string;
  updateLog: string;
  apkUrl: string;
  apkSize: number;
  md5: string;
  ignorable: boolean;
}

/** The look of the installer's dialog. */
export interface UpdateDialogStyle {
  themeColor: string;
  buttonTextColor: string;
  topImage: string;
  widthRatio: number;
  heightRatio: number;
}

export interface UpdaterInitSettings {
  debug: boolean;
  timeoutMs: number;
  wifiOnly: boolean;
}

export interface AppUpdaterPort {
  /** How this platform updates: "store" (iOS), "package" (Android), "page" (browser). */
  readonly mode: 'store' | 'package' | 'page';
  openStorePage(storeId: string): Promise<void>;
  init(settings: UpdaterInitSettings): Promise<void>;
  /** Shows the update dialog; downloads, checks the digest and installs on the user's yes. */
  update(pkg: UpdatePackage, style: UpdateDialogStyle): Promise<void>;
}

interface NativeAppUpdater {
  init(settings: UpdaterInitSettings): Promise<void>;
  update(options: { package: UpdatePackage; style: UpdateDialogStyle }): Promise<void>;
}

const native = registerPlugin<NativeAppUpdater>('AppUpdater');

const androidUpdater: AppUpdaterPort = {
  mode: 'package',
  openStorePage: () => Promise.reject(new Error('no store page on Android')),
  init: (settings) => native.init(settings),
  update: (pkg, style) => native.update({ package: pkg, style }),
};

const iosUpdater: AppUpdaterPort = {
  mode: 'store',
  async openStorePage(storeId) {
    await externalLauncher().open(`itms-apps://apps.apple.com/app/id${encodeURIComponent(storeId)}`);
  },
  init: async () => {},
  update: () => Promise.reject(new Error('packages are not installed on iOS')),
};

const browserUpdater: AppUpdaterPort = {
  mode: 'page',
  openStorePage: () => Promise.reject(new Error('no store page in the browser')),
  init: async () => {},
  async update(pkg) {
    await externalLauncher().open(pkg.apkUrl);
  },
};

let current: AppUpdaterPort | undefined;

export function appUpdater(): AppUpdaterPort {
  if (!current) {
    const platform = Capacitor.getPlatform();
    current = platform === 'android' ? androidUpdater : platform === 'ios' ? iosUpdater : browserUpdater;
  }
  return current;
}

export function setAppUpdater(port: AppUpdaterPort): void {
  current = port;
}
