// Android's back button. Ionic turns the web view's "backbutton" event into "ionBackButton",
// where handlers compete by priority; Capacitor fires that event only while the app listens
// for it. Overlays (alerts, menus, priority 99 and up) still close first.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { appExit } from './app-exit.port';

// below the title bar's own handler (10), above the router's default (0)
const PAGE_BACK_PRIORITY = 5;

interface BackButtonEventDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void | Promise<void>): void;
}

/** `handler` gives false when nothing was left to close: the app then closes itself. */
export function onHardwareBack(handler: () => boolean): () => void {
  const listener = (event: Event) => {
    (event as CustomEvent<BackButtonEventDetail>).detail.register(PAGE_BACK_PRIORITY, () => {
      if (!handler()) void appExit().exit();
    });
  };
  document.addEventListener('ionBackButton', listener);
  let release: (() => void) | undefined;
  if (Capacitor.isNativePlatform()) {
    const pending = App.addListener('backButton', () => {});
    release = () => void pending.then((handle) => handle.remove());
  }
  return () => {
    document.removeEventListener('ionBackButton', listener);
    release?.();
  };
}
