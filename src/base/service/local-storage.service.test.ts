/*
 * Exercises the key-value store against a fake platform store: what reads return, what reaches the
 * platform and when, and how refused values and failures are treated. LocalStorage holds its copy
 * and its write queue in static fields, so tests are kept apart only by the fresh ports installed
 * before each one. Values put straight into fakes.preferences.data must be there before the copy
 * is loaded, or reads will not see them. Saves resolve before the platform write lands, so checks
 * on the platform side come after a flush.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type FakePorts, installFakePorts } from '@/platform/fake-ports';
import { LocalStorage, STORAGE_KEYS } from './local-storage.service';
import { LoggerService, type LogLevel } from './logger.service';

let fakes: FakePorts;

beforeEach(() => {
  // LocalStorage compares stores by identity, so a new preferences object makes it drop the copy
  // left by the previous test and load again.
  fakes = installFakePorts();
});

describe('LocalStorage.get', () => {
  it('gives nothing for a key never written, not the empty text', async () => {
    expect(await LocalStorage.get('never-written')).toBeUndefined();
  });

  it('gives what the platform store held when the run started', async () => {
    fakes.preferences.data.set(STORAGE_KEYS.settingAccessDemo, 'false');
    expect(await LocalStorage.get(STORAGE_KEYS.settingAccessDemo)).toBe('false');
  });

  it('passes on a store that cannot be opened, and opens it on a later call', async () => {
    // The failed load clears the cached promise, so the get further down starts a new load. If the
    // rejected promise were kept, every later call would fail with it.
    fakes.preferences.failure = new Error('store unavailable');
    await expect(LocalStorage.get('lang')).rejects.toThrow('store unavailable');
    fakes.preferences.failure = undefined;
    fakes.preferences.data.set('lang', 'en');
    expect(await LocalStorage.get('lang')).toBe('en');
  });
});

describe('LocalStorage.saveString', () => {
  it('stores the text and writes it through to the platform', async () => {
    await LocalStorage.saveString('agreed_policy_version', '2.1');
    expect(await LocalStorage.get('agreed_policy_version')).toBe('2.1');
    await LocalStorage.flush();
    expect(fakes.preferences.data.get('agreed_policy_version')).toBe('2.1');
  });

  it('does not store the text "null": an existing value stays', async () => {
    await LocalStorage.saveString('agreed_policy_version', '2.1');
    await LocalStorage.saveString('agreed_policy_version', 'null');
    expect(await LocalStorage.get('agreed_policy_version')).toBe('2.1');
    // Flushing first gives a wrongly queued "null" the chance to land, so the next check would
    // catch it.
    await LocalStorage.flush();
    expect(fakes.preferences.data.get('agreed_policy_version')).toBe('2.1');
  });

  it('does not store the text "null": an absent key stays absent', async () => {
    await LocalStorage.saveString('new_policy_version', 'null');
    expect(await LocalStorage.get('new_policy_version')).toBeUndefined();
  });

  it('stores the empty text', async () => {
    await LocalStorage.saveString('lang', '');
    expect(await LocalStorage.get('lang')).toBe('');
  });

  it('is seen by a later read at once, while the platform write is still going on', async () => {
    let release: () => void = () => {};
    // Bound before the replacement below, so the delayed version can still do the fake's own
    // write.
    const platformSet = fakes.preferences.set.bind(fakes.preferences);
    fakes.preferences.set = async (key, value) => {
      await new Promise<void>((resolve) => {
        release = resolve;
      });
      await platformSet(key, value);
    };
    await LocalStorage.saveString('has_visited_splash_page', 'true');
    expect(await LocalStorage.get('has_visited_splash_page')).toBe('true');
    expect(fakes.preferences.data.has('has_visited_splash_page')).toBe(false);
    // The awaited get above has let the queued write start, so release is the real resolver by
    // now. Called before that, it would be the empty function and flush would never settle.
    release();
    await LocalStorage.flush();
    expect(fakes.preferences.data.get('has_visited_splash_page')).toBe('true');
  });

  it('does not report a failed platform write to the caller, and logs it', async () => {
    const levels: LogLevel[] = [];
    const stop = LoggerService.getInstance().addSink({ write: (level) => levels.push(level) });
    // Loads the copy while set still works, so that only the save below meets the failure.
    await LocalStorage.get('lang');
    fakes.preferences.set = async () => {
      throw new Error('disk full');
    };
    await expect(LocalStorage.saveString('lang', 'zh')).resolves.toBeUndefined();
    // The error is logged when the queued write runs, not when saveString resolves, so the sink
    // has to stay until the flush is over.
    await LocalStorage.flush();
    stop();
    expect(await LocalStorage.get('lang')).toBe('zh');
    expect(levels).toContain('error');
  });

  it('reaches the platform in call order', async () => {
    // The three changes touch one key, so order decides the result: with the remove last the key
    // would be absent, with the first save last it would be "true".
    await LocalStorage.saveString('firmwareToList', 'true');
    await LocalStorage.remove();
    await LocalStorage.saveString('firmwareToList', 'false');
    await LocalStorage.flush();
    expect(fakes.preferences.data.get('firmwareToList')).toBe('false');
  });
});

describe('LocalStorage.setJSON', () => {
  it('stores the JSON text of a list of maps, and get gives the text back', async () => {
    const rows = [{ esn: 'A1', demo: false, port: 443 }, { esn: 'B2', demo: true }];
    await LocalStorage.setJSON('local-device', rows);
    const text = await LocalStorage.get('local-device');
    expect(text).toBe('[{"esn":"A1","demo":false,"port":443},{"esn":"B2","demo":true}]');
    await LocalStorage.flush();
    expect(fakes.preferences.data.get('local-device')).toBe(text);
  });

  // The cases reach both refusals in storeJSON: JSON.stringify throws for a cycle and a big
  // integer, but quietly returns undefined for a function. Each entry is a factory, so the last
  // one returns a function as the value.
  it.each([
    ['a value with a cycle', () => {
      const cyclic: Record<string, unknown> = {};
      cyclic.self = cyclic;
      return cyclic;
    }],
    ['a big integer', () => ({ size: 10n })],
    ['a function', () => () => 1],
  ])('logs %s at error level and stores nothing', async (_name, make) => {
    const levels: LogLevel[] = [];
    const stop = LoggerService.getInstance().addSink({ write: (level) => levels.push(level) });
    await LocalStorage.saveString('file-list', '[]');
    await LocalStorage.setJSON('file-list', make());
    stop();
    expect(await LocalStorage.get('file-list')).toBe('[]');
    // Exactly one event is expected, so the successful save before it must log nothing.
    expect(levels).toEqual(['error']);
  });
});

describe('LocalStorage.remove', () => {
  it('deletes "firmwareToList" and leaves every other key unchanged', async () => {
    // This key enters the copy through the load and the others through saves, so the remove is
    // checked against both kinds.
    fakes.preferences.data.set('lang', 'en');
    await LocalStorage.saveString('firmwareToList', 'true');
    await LocalStorage.saveString('setting_access_demo', 'true');
    await LocalStorage.remove();
    expect(await LocalStorage.get('firmwareToList')).toBeUndefined();
    expect(await LocalStorage.get('setting_access_demo')).toBe('true');
    expect(await LocalStorage.get('lang')).toBe('en');
    await LocalStorage.flush();
    expect([...fakes.preferences.data.keys()].sort()).toEqual(['lang', 'setting_access_demo']);
  });
});

describe('LocalStorage with replaced ports', () => {
  it('reads the store of the ports now installed, not an earlier copy', async () => {
    await LocalStorage.saveString('lang', 'en');
    // The save above may still be queued, but its write keeps the store it was made for and cannot
    // land in this one.
    const next = installFakePorts();
    next.preferences.data.set('lang', 'zh');
    expect(await LocalStorage.get('lang')).toBe('zh');
  });
});
