/*
 * Covers the all-or-nothing read of a stored JSON value and the copies kept of text that cannot be
 * read. Values are planted straight in the fake preferences, or saved through LocalStorage, and
 * then read with a small decoder for lists of strings. The first failing read stores a copy and
 * throws; later reads recognise the same text by that copy and give nothing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type FakePorts, installFakePorts } from '@/platform/fake-ports';
import { LocalStorage, STORAGE_KEYS } from './local-storage.service';
import { asideKeyOf, MAX_ASIDE_COPIES, StoredValueCorruptError, StrictStoredValue } from './stored-value';

let fakes: FakePorts;

/** A stored list of named records, read all or nothing. */
function namesList(json: unknown): string[] {
  // A single wrong element refuses the whole list: ["a",7] throws rather than giving ["a"].
  if (!Array.isArray(json) || json.some((item) => typeof item !== 'string')) throw new TypeError('not a list of names');
  return json as string[];
}

beforeEach(() => {
  fakes = installFakePorts();
});

// The same tests run for two keys, because the copy's key is derived from the value's own key.
describe.each([STORAGE_KEYS.fileList, STORAGE_KEYS.deviceAsset])('the strict read of "%s"', (key) => {
  it('gives nothing when nothing is stored, and the value when it reads', async () => {
    const value = new StrictStoredValue(key, namesList);
    expect(await value.read()).toBeUndefined();
    await LocalStorage.saveString(key, '["a","b"]');
    expect(await value.read()).toEqual(['a', 'b']);
  });

  it('keeps an unreadable value aside, tells it once with what belongs to it, then reads nothing', async () => {
    fakes.preferences.data.set(key, '["a",7]');
    const asides: string[] = [];
    const value = new StrictStoredValue(key, namesList, { onSetAside: async (asideKey, text) => void asides.push(`${asideKey}=${text}`) });
    // The rejection is turned into a value so that its class and fields can both be checked
    // without reading a second time, which would no longer fail.
    const failure = await value.read().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(StoredValueCorruptError);
    expect(failure).toMatchObject({ key, asideKey: `${key}.corrupt` });
    expect(asides).toEqual([`${key}.corrupt=["a",7]`]);
    // The text under the key now equals the first copy, so it counts as nothing stored and no
    // second error is raised.
    expect(await value.read()).toBeUndefined();
    await LocalStorage.flush();
    expect(fakes.preferences.data.get(`${key}.corrupt`)).toBe('["a",7]');
    // The unreadable text also stays under its own key; setting aside copies it and does not move
    // it.
    expect(fakes.preferences.data.get(key)).toBe('["a",7]');
  });

  it('fails with the value kept aside even when what belongs to it could not be', async () => {
    fakes.preferences.data.set(key, 'garbage');
    const value = new StrictStoredValue(key, namesList, {
      onSetAside: async () => {
        throw new Error('no room');
      },
    });
    // The error from `onSetAside` is only logged; the caller still gets the corruption error,
    // thrown after the copy was saved.
    await expect(value.read()).rejects.toBeInstanceOf(StoredValueCorruptError);
    expect(await LocalStorage.get(`${key}.corrupt`)).toBe('garbage');
  });
});

describe('copies kept aside', () => {
  it('are numbered after the first and never replace one another, up to the last one', async () => {
    const key = STORAGE_KEYS.fileList;
    // Fills copies 1 to 99 with texts that differ from the new one, leaving only the last place
    // free.
    for (let i = 1; i < MAX_ASIDE_COPIES; i++) fakes.preferences.data.set(asideKeyOf(key, i), `old ${i}`);
    fakes.preferences.data.set(key, 'newest');
    const failure = await new StrictStoredValue(key, namesList).read().catch((error: unknown) => error);
    // The search for a free place stops at 100, so the new text goes under ".corrupt.100".
    expect((failure as StoredValueCorruptError).asideKey).toBe(`${key}.corrupt.${MAX_ASIDE_COPIES}`);
    expect(await LocalStorage.get(`${key}.corrupt.2`)).toBe('old 2');
  });
});
