/*
 * Runs the tethering probes and the settings launch against test channels put in place of the
 * native ones. Each test sets the channel or launcher it needs and then calls UsbTetheringUtils,
 * checking that answers come through unchanged and that failures reach the caller.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type AndroidIntent, setIntentLauncher } from '@/platform/android-intent.port';
import { setUsbDeviceChannel, type UsbDeviceChannel, webUsbDeviceChannel } from '@/platform/usb-device-channel.port';
import { TETHERING_OFF, UsbTetheringUtils } from './usb-tethering.utils';

// The channel is shared by the whole module, so each test hands back the browser one with no BMC
// address. The browser test below sets no channel itself and relies on this.
afterEach(() => setUsbDeviceChannel(webUsbDeviceChannel('')));

/**
 * The parameters are `unknown` so that a test can also send answers that are not text.
 */
function answering(isOn: unknown, ip: unknown): UsbDeviceChannel {
  return { isUseShareNetEnable: async () => ({ value: isOn }), getIp: async () => ({ value: ip }) };
}

describe('the tethering probes give the native text answers', () => {
  // An empty text is a valid answer and must not turn into a failure.
  it.each(['bad', 'ok', ''])('isUseShareNetEnable answering %j', async (answer) => {
    setUsbDeviceChannel(answering(answer, ''));
    await expect(UsbTetheringUtils.isUseShareNetEnable()).resolves.toBe(answer);
  });

  it.each(['192.168.42.129', ''])('getIp answering %j', async (answer) => {
    setUsbDeviceChannel(answering('ok', answer));
    await expect(UsbTetheringUtils.getRndisClientIp()).resolves.toBe(answer);
  });

  it('"bad" is the off answer', () => {
    expect(TETHERING_OFF).toBe('bad');
  });

  it('the browser build without a tethered BMC reports tethering off and no address', async () => {
    await expect(UsbTetheringUtils.isUseShareNetEnable()).resolves.toBe(TETHERING_OFF);
    await expect(UsbTetheringUtils.getRndisClientIp()).resolves.toBe('');
  });
});

describe('the tethering probes pass native failures on', () => {
  // In the second case the native call itself succeeds, but 1 and null are no text, so both probes
  // must reject instead of passing them on.
  it.each([
    ['a native error', { isUseShareNetEnable: () => Promise.reject(new Error('no usb service')), getIp: () => Promise.reject(new Error('no usb service')) }],
    ['an answer that is not text', answering(1, null)],
  ])('%s', async (_case, channel) => {
    setUsbDeviceChannel(channel as UsbDeviceChannel);
    await expect(UsbTetheringUtils.isUseShareNetEnable()).rejects.toThrow();
    await expect(UsbTetheringUtils.getRndisClientIp()).rejects.toThrow();
  });
});

describe('openSetting', () => {
  it('launches the tethering screen of the phone settings, its arguments in order', async () => {
    const launched: AndroidIntent[] = [];
    setIntentLauncher({ launch: async (intent) => void launched.push(intent) });
    await UsbTetheringUtils.openSetting();
    expect(launched).toHaveLength(1);
    // Comparing entries checks the order of the members as well, which comparing two objects would
    // not.
    expect(Object.entries(launched[0])).toEqual([
      ['action', 'android.settings.SETTINGS'],
      ['package', 'com.android.settings'],
      ['componentName', 'com.android.settings.Settings$TetherSettingsActivity'],
    ]);
  });
});
