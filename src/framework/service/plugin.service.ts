// The app's door to its own native channel. Nothing is caught here: a native error, a
// missing handler or an answer that is not text reaches the caller, which decides.
import { type UsbDeviceChannel, type UsbDeviceMethod, usbDeviceChannel } from '@/platform/usb-device-channel.port';

export class PluginService {
  /** A handle of the channel "CHANNEL_USB_DEVICE_GET"; every handle reaches the same native side. */
  static getChannel(): UsbDeviceChannel {
    return usbDeviceChannel();
  }

  static async executeMethod(channel: UsbDeviceChannel, method: UsbDeviceMethod): Promise<string> {
    const call = channel[method];
    if (typeof call !== 'function') throw new Error(`${method}: no native handler`);
    const answer: unknown = await call.call(channel);
    const value = typeof answer === 'object' && answer !== null ? (answer as { value?: unknown }).value : undefined;
    if (typeof value !== 'string') throw new Error(`${method}: the native side gave no text`);
    return value;
  }
}
