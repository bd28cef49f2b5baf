/*
 * Checks that PluginService hands a native answer on as plain text and lets failures through as
 * rejections. Tests install a fake channel with setUsbDeviceChannel and fetch it through
 * getChannel, so the path is the one a caller takes. The browser group passes its channel straight
 * to executeMethod instead.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setUsbDeviceChannel, type UsbDeviceChannel, webUsbDeviceChannel } from '@/platform/usb-device-channel.port';
import { PluginService } from './plugin.service';

/**
 * Both methods share one answer; the cast lets the fake leave out the rest of the channel.
 */
function channelAnswering(answer: () => Promise<unknown>): UsbDeviceChannel {
  return { isUseShareNetEnable: answer, getIp: answer } as UsbDeviceChannel;
}

// The installed channel is global, so it is put back to the browser one without an address.
afterEach(() => setUsbDeviceChannel(webUsbDeviceChannel('')));

describe('native method answers reach the caller as text', () => {
  // The empty address must resolve too: the check is for a string, not for a non-empty one.
  it.each([
    ['isUseShareNetEnable', 'bad'],
    ['isUseShareNetEnable', 'ok'],
    ['getIp', '192.168.42.129'],
    ['getIp', ''],
  ] as const)('%s answering %j', async (method, value) => {
    setUsbDeviceChannel(channelAnswering(async () => ({ value })));
    await expect(PluginService.executeMethod(PluginService.getChannel(), method)).resolves.toBe(value);
  });
});

describe('native failures reach the caller', () => {
  // A rejection passes through with its own message; the other rows resolve, but without a string
  // in `value`, and so end in the "no text" error.
  it.each([
    ['a native error', () => Promise.reject(new Error('tethering service crashed')), /tethering service crashed/],
    ['no answer at all', async () => undefined, /no text/],
    ['an answer without a value', async () => ({}), /no text/],
    ['a number instead of text', async () => ({ value: 3 }), /no text/],
    ['null instead of text', async () => ({ value: null }), /no text/],
  ])('%s', async (_name, answer, error) => {
    setUsbDeviceChannel(channelAnswering(answer));
    await expect(PluginService.executeMethod(PluginService.getChannel(), 'getIp')).rejects.toThrow(error);
  });

  it('a channel without a native handler for the method', async () => {
    setUsbDeviceChannel({} as UsbDeviceChannel);
    await expect(PluginService.executeMethod(PluginService.getChannel(), 'isUseShareNetEnable')).rejects.toThrow(
      /no native handler/,
    );
  });
});

describe('the browser build', () => {
  it('reports tethering off and no address when no tethered BMC is configured', async () => {
    const channel = webUsbDeviceChannel('');
    expect(await PluginService.executeMethod(channel, 'isUseShareNetEnable')).toBe('bad');
    expect(await PluginService.executeMethod(channel, 'getIp')).toBe('');
  });

  it('reports tethering on and the configured address', async () => {
    const channel = webUsbDeviceChannel('127.0.0.1');
    // Fixes only that the answer is not "bad", leaving the text for "on" open.
    expect(await PluginService.executeMethod(channel, 'isUseShareNetEnable')).not.toBe('bad');
    expect(await PluginService.executeMethod(channel, 'getIp')).toBe('127.0.0.1');
  });
});
