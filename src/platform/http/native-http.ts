// The transport the app uses. On a phone it is the native HTTP of Capacitor (with our trust
// hook); in a browser it is the dev/preview server's bridge. Tests put the Node one in.
import { Capacitor } from '@capacitor/core';
import { createBridgeHttp } from './bridge-http';
import { createCapacitorHttp } from './capacitor-http';
import type { NativeHttp } from './native-http.types';

let current: NativeHttp | undefined;

export function nativeHttp(): NativeHttp {
  current ??= Capacitor.isNativePlatform() ? createCapacitorHttp() : createBridgeHttp();
  return current;
}

export function setNativeHttp(impl: NativeHttp): void {
  current = impl;
}
