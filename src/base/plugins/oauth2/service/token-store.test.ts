/*
 * Checks when `TokenStore` answers from a kept read and when it asks the secure store again. Each
 * test gets new fake ports whose `get` notes the key in `gets`. The tests put values straight into
 * the fake's `data`, which `TokenStore` does not notice, then read, change something through
 * `TokenStore` and read again. Kept reads belong to one store object, so new ports also mean an
 * empty start.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { StoredDataVersion } from '@/base/service/stored-data-version';
import { type FakePorts, installFakePorts } from '@/platform/fake-ports';
import { TOKEN_STORE_KEYS, TokenStore } from './token-store';

const { accessToken: ACCESS, refreshToken: REFRESH } = TOKEN_STORE_KEYS;

let fakes: FakePorts;
let gets: string[];

beforeEach(() => {
  StoredDataVersion.configure([]);
  fakes = installFakePorts();
  gets = [];
  // The original is taken and bound before it is replaced; calling `fakes.secureStore.get` from
  // inside the wrapper would call the wrapper again without end.
  const get = fakes.secureStore.get.bind(fakes.secureStore);
  fakes.secureStore.get = (key) => {
    gets.push(key);
    return get(key);
  };
});

describe('reading the stored tokens', () => {
  it('asks the store once for each entry until something is written', async () => {
    fakes.secureStore.data.set(ACCESS, 'at-1');
    // Both reads start before the store has answered. The first puts its promise in the map at
    // once, so the second gets that same promise and `gets` shows the access key once.
    const [first, second] = await Promise.all([TokenStore.read(ACCESS), TokenStore.read(ACCESS)]);
    expect([first, second, await TokenStore.read(ACCESS), await TokenStore.read(REFRESH)]).toEqual(['at-1', 'at-1', 'at-1', '']);
    expect(gets).toEqual([ACCESS, REFRESH]);
  });

  // A write without `refreshToken` leaves that entry alone, hence "rt-1" in the second case; after
  // a clear the store gives null, which `read` turns into the empty text.
  it.each([
    ['a write', () => TokenStore.write({ accessToken: 'at-2', refreshToken: 'rt-2' }), ['at-2', 'rt-2']],
    ['a write that keeps the refresh token', () => TokenStore.write({ accessToken: 'at-2' }), ['at-2', 'rt-1']],
    ['a clear', () => TokenStore.clear(), ['', '']],
  ])('gives what the store holds after %s', async (_, change, expected) => {
    fakes.secureStore.data.set(ACCESS, 'at-1');
    fakes.secureStore.data.set(REFRESH, 'rt-1');
    // This first pair of reads fills the kept ones; without it the later check would pass even if
    // a change forgot nothing.
    expect([await TokenStore.read(ACCESS), await TokenStore.read(REFRESH)]).toEqual(['at-1', 'rt-1']);
    await change();
    expect([await TokenStore.read(ACCESS), await TokenStore.read(REFRESH)]).toEqual(expected);
  });

  it('does not keep a read made while a write was under way', async () => {
    fakes.secureStore.data.set(ACCESS, 'at-1');
    const set = fakes.secureStore.set.bind(fakes.secureStore);
    let release = () => {};
    // Holds the write open. `write` reaches `set` before its first wait, so `release` is already
    // the real function when `TokenStore.write` returns.
    fakes.secureStore.set = async (key, value) => {
      await new Promise<void>((resolve) => {
        release = resolve;
      });
      return set(key, value);
    };
    const written = TokenStore.write({ accessToken: 'at-2' });
    // This read starts after the write's first forgetting and is kept with "at-1". The second
    // forgetting, once the write has settled, is what makes the last read give "at-2".
    expect(await TokenStore.read(ACCESS)).toBe('at-1');
    release();
    await written;
    expect(await TokenStore.read(ACCESS)).toBe('at-2');
  });

  it('tries a failed read again', async () => {
    fakes.secureStore.data.set(ACCESS, 'at-1');
    fakes.secureStore.failure = new Error('keystore locked');
    // The caller sees the store's own error, and the rejected promise is taken out of the map;
    // left there, it would fail each later read as well.
    await expect(TokenStore.read(ACCESS)).rejects.toThrow('keystore locked');
    fakes.secureStore.failure = undefined;
    expect(await TokenStore.read(ACCESS)).toBe('at-1');
  });

  it('keeps nothing of one store for the next', async () => {
    fakes.secureStore.data.set(ACCESS, 'at-1');
    expect(await TokenStore.read(ACCESS)).toBe('at-1');
    // Installing new ports swaps the store object, and the kept reads are looked up by that
    // object, so "at-1" cannot answer for the second store.
    installFakePorts().secureStore.data.set(ACCESS, 'at-other');
    expect(await TokenStore.read(ACCESS)).toBe('at-other');
  });
});
