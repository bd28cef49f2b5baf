// Which platform the app runs on, for the few choices that differ by platform (the USB road
// exists on Android only).
import { Capacitor } from '@capacitor/core';

export type PlatformName = 'android' | 'ios' | 'web';

let current: PlatformName | undefined;

export function platformName(): PlatformName {
  if (!current) {
    const name = Capacitor.getPlatform();
    current = name === 'android' || name === 'ios' ? name : 'web';
  }
  return current;
}

/** Tests pretend to be another platform. */
export function setPlatformName(name: PlatformName | undefined): void {
  current = name;
}
