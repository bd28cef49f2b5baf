/*
 * Runs the orientation lock against a mocked plugin that logs its calls as text, so the tests
 * compare the exact sequence of plugin calls. The mocks read the shared platform variable when
 * invoked, so a test switches phones by plain assignment. The log is emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const calls: string[] = [];
let platform = 'android';

vi.mock('@capacitor/screen-orientation', () => ({
  ScreenOrientation: {
    lock: async ({ orientation }: { orientation: string }) => void calls.push(`lock ${orientation}`),
    unlock: async () => void calls.push('unlock'),
  },
}));
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => platform } }));

const { NativeOrientation } = await import('./native-orientation');

describe('the phone orientation lock', () => {
  beforeEach(() => {
    calls.length = 0;
  });

  it.each(['android', 'ios'])('on %s leaves both portraits to the project settings at start', async (name) => {
    platform = name;
    await new NativeOrientation().lock('portrait');
    // the plugin's "portrait" would hold the upright side only
    expect(calls).toEqual([]);
  });

  it.each([
    ['ios', ['lock landscape', 'unlock']],
    ['android', ['lock landscape', 'lock portrait']],
  ])('on %s goes back to portrait after another lock', async (name, expected) => {
    platform = name;
    // Both locks need the same instance: landscape sets its overridden flag, and only then does
    // portrait reach the plugin, as unlock on iOS or an upright lock on Android.
    const lock = new NativeOrientation();
    await lock.lock('landscape');
    await lock.lock('portrait');
    expect(calls).toEqual(expected);
  });

  it('hands a single side to the plugin as asked', async () => {
    await new NativeOrientation().lock('portrait-primary');
    expect(calls).toEqual(['lock portrait-primary']);
  });
});
