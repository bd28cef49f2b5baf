// Hands an address to the system (dialer, mail app, browser) outside the app's web view.
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';

export interface ExternalLauncherPort {
  /** Gives true when the system took the address. */
  open(url: string): Promise<boolean>;
}

const phoneLauncher: ExternalLauncherPort = {
  async open(url) {
    const { completed } = await AppLauncher.openUrl({ url });
    return completed;
  },
};

const browserLauncher: ExternalLauncherPort = {
  async open(url) {
    // noopener: the opened page gets no handle back to the app (and window.open gives null)
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  },
};

let current: ExternalLauncherPort | undefined;

export function externalLauncher(): ExternalLauncherPort {
  current ??= Capacitor.isNativePlatform() ? phoneLauncher : browserLauncher;
  return current;
}

export function setExternalLauncher(port: ExternalLauncherPort): void {
  current = port;
}
