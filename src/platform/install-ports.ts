import { Capacitor } from '@capacitor/core';
import { createPhonePorts } from './phone-ports';
import { setPorts } from './ports';
import { createWebPorts } from './web-ports';

let installed = false;

/** Picks the phone's or the web's implementations, once per run. */
export function installPorts(): void {
  if (installed) return;
  installed = true;
  setPorts(Capacitor.isNativePlatform() ? createPhonePorts() : createWebPorts());
}
