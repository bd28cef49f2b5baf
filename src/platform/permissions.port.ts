// Runtime permissions the main screen asks for at start. The browser build has nothing to
// ask: it reports both as granted.
import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';

export type PermissionAnswer = 'granted' | 'denied';

export interface PermissionsPort {
  requestStorage(): Promise<PermissionAnswer>;
  requestCamera(): Promise<PermissionAnswer>;
}

async function cameraAlreadyGranted(): Promise<boolean> {
  try {
    const status = await navigator.permissions.query({ name: 'camera' as PermissionName });
    return status.state === 'granted';
  } catch {
    return false;
  }
}

const phonePermissions: PermissionsPort = {
  async requestStorage() {
    const status = await Filesystem.requestPermissions();
    return status.publicStorage === 'granted' ? 'granted' : 'denied';
  },
  async requestCamera() {
    // asked only once granted is not yet known: opening the camera to ask lights it briefly
    if (await cameraAlreadyGranted()) return 'granted';
    try {
      // the native shell turns the web view's camera request into the runtime permission dialog
      const stream = await navigator.mediaDevices.getUserMedia({ video: true });
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch {
      return 'denied';
    }
  },
};

const webPermissions: PermissionsPort = {
  requestStorage: async () => 'granted',
  requestCamera: async () => 'granted',
};

let current: PermissionsPort | undefined;

export function permissions(): PermissionsPort {
  current ??= Capacitor.isNativePlatform() ? phonePermissions : webPermissions;
  return current;
}

/** Tests put a fake here. */
export function setPermissions(port: PermissionsPort | undefined): void {
  current = port;
}
