// Which platform the app runs on, for the few roads that differ by platform (push start and
// app links on iOS; the USB road exists on Android only).
import { Capacitor } from '@capacitor/core';

export type DevicePlatform = 'ios' | 'android' | 'web';

let current: DevicePlatform | undefined;

export function devicePlatform(): DevicePlatform {
  if (current === undefined) {
    const name = Capacitor.getPlatform();
    current = name === 'ios' || name === 'android' ? name : 'web';
  }
  return current;
}

/** Tests pick the platform here. */
export function setDevicePlatform(platform: DevicePlatform | undefined): void {
  current = platform;
}
