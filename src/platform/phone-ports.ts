// The phone's implementations, over the native Capacitor plugins.
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { StatusBar } from '@capacitor/status-bar';
import { CapacitorPreferences } from './capacitor-preferences';
import { FetchAssets } from './fetch-assets';
import { NativeOrientation } from './native-orientation';
import { PhoneArchiveStore } from './phone-archive-store';
import type { AppInfoPort, Ports, SecureStorePort, StatusBarPort } from './ports';

/** The Keychain (iOS) or the Keystore-backed store (Android); values go in as raw text. */
class NativeSecureStore implements SecureStorePort {
  get(key: string): Promise<string | null> {
    return SecureStorage.getItem(key);
  }

  set(key: string, value: string): Promise<void> {
    return SecureStorage.setItem(key, value);
  }

  remove(key: string): Promise<void> {
    return SecureStorage.removeItem(key);
  }

  keys(): Promise<string[]> {
    return SecureStorage.keys();
  }
}

class NativeAppInfo implements AppInfoPort {
  async getInfo() {
    const { name, version, build } = await App.getInfo();
    return { name, version, build };
  }
}

const TRANSPARENT = '#00000000';

class NativeStatusBar implements StatusBarPort {
  async setTransparent(): Promise<void> {
    // iOS draws the web view under the status bar already; the colour call is Android's only.
    if (Capacitor.getPlatform() !== 'android') return;
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setBackgroundColor({ color: TRANSPARENT });
  }
}

export function createPhonePorts(): Ports {
  return {
    preferences: new CapacitorPreferences(),
    secureStore: new NativeSecureStore(),
    assets: new FetchAssets(),
    appInfo: new NativeAppInfo(),
    orientation: new NativeOrientation(),
    statusBar: new NativeStatusBar(),
    archives: new PhoneArchiveStore(),
  };
}
