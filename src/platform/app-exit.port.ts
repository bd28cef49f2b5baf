// Closing the app on request. Only Android lets an app close itself; iOS and the browser
// say so through `canExit`, and the caller decides what to show instead.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export interface AppExitPort {
  readonly canExit: boolean;
  exit(): Promise<void>;
}

const androidExit: AppExitPort = { canExit: true, exit: () => App.exitApp() };
const noExit: AppExitPort = { canExit: false, exit: async () => {} };

let current: AppExitPort | undefined;

export function appExit(): AppExitPort {
  current ??= Capacitor.getPlatform() === 'android' ? androidExit : noExit;
  return current;
}

/** Tests put a fake here. */
export function setAppExit(port: AppExitPort): void {
  current = port;
}
