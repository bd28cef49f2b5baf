// The web build's implementations: the browser stands in for the phone, and the phone-only
// services (orientation, status bar) do nothing.
import { version as packageVersion } from '../../package.json';
import { CapacitorPreferences } from './capacitor-preferences';
import { FetchAssets } from './fetch-assets';
import type { AppInfoData, AppInfoPort, OrientationPort, Ports, StatusBarPort } from './ports';
import { WebArchiveStore } from './web-archive-store';
import { WebSecureStore } from './web-secure-store';

export const APP_NAME = 'TarvicMobile';

function buildSetting(name: string): string | undefined {
  const value = (import.meta.env as Record<string, string | undefined>)[name];
  return value === undefined || value === '' ? undefined : value;
}

/** The web build reports the package's version unless the build sets VITE_APP_VERSION / VITE_APP_BUILD. */
export class WebAppInfo implements AppInfoPort {
  async getInfo(): Promise<AppInfoData> {
    return {
      name: APP_NAME,
      version: buildSetting('VITE_APP_VERSION') ?? packageVersion,
      build: buildSetting('VITE_APP_BUILD') ?? '1',
    };
  }
}

const noOrientation: OrientationPort = {
  lock: async () => {},
  unlock: async () => {},
};

const noStatusBar: StatusBarPort = {
  setTransparent: async () => {},
};

export function createWebPorts(): Ports {
  return {
    preferences: new CapacitorPreferences(),
    secureStore: new WebSecureStore(),
    assets: new FetchAssets(),
    appInfo: new WebAppInfo(),
    orientation: noOrientation,
    statusBar: noStatusBar,
    archives: new WebArchiveStore(),
  };
}
