// The app's own native channel "CHANNEL_USB_DEVICE_GET" (USB tethering state and the
// tethered BMC's address). The Android half is native code in native/tarvic-plugins/ (contract
// in README.md); iOS has no tethering; the browser answers as if tethering were off unless a
// tethered BMC address is configured for development and tests.
import { Capacitor, registerPlugin } from '@capacitor/core';
import { AppConfig } from '@/base/service/app-config';

export const USB_DEVICE_CHANNEL = 'CHANNEL_USB_DEVICE_GET';

/** Each method takes no arguments and answers `{ value: <text> }`. */
export interface UsbDeviceChannel {
  isUseShareNetEnable(): Promise<{ value: unknown }>;
  getIp(): Promise<{ value: unknown }>;
}

export type UsbDeviceMethod = keyof UsbDeviceChannel;

/** Tethering is off in the browser unless a tethered BMC address is configured. */
export function webUsbDeviceChannel(tetheredBmc: string): UsbDeviceChannel {
  return {
    isUseShareNetEnable: async () => ({ value: tetheredBmc ? 'ok' : 'bad' }),
    getIp: async () => ({ value: tetheredBmc }),
  };
}

const noTethering: UsbDeviceChannel = {
  isUseShareNetEnable: async () => ({ value: 'bad' }),
  getIp: async () => ({ value: '' }),
};

let current: UsbDeviceChannel | undefined;

export function usbDeviceChannel(): UsbDeviceChannel {
  if (!current) {
    const platform = Capacitor.getPlatform();
    current =
      platform === 'android'
        ? registerPlugin<UsbDeviceChannel>(USB_DEVICE_CHANNEL)
        : platform === 'ios'
          ? noTethering
          : webUsbDeviceChannel(AppConfig.devTetheredBmc);
  }
  return current;
}

export function setUsbDeviceChannel(channel: UsbDeviceChannel): void {
  current = channel;
}
