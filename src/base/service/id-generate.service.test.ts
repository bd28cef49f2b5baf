/*
 * Checks the random identifiers in two ways: with the real random source for shape, difference and
 * even distribution, and with crypto.getRandomValues replaced by known bytes to pin down how a
 * byte becomes a character.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IdGenerateService } from './id-generate.service';

/**
 * Repeats the service's alphabet; its order matters, since expected ids are derived by index.
 */
const ALPHABET = 'AaBbCcDdEeFfGgHhIiJjKkLlMmNnOoPpQqRrSsTtUuVvWwXxYyZz1234567890';

afterEach(() => {
  // Later cases need the real random source back.
  vi.restoreAllMocks();
});

describe('IdGenerateService.generateId', () => {
  it('gives 32 letters and digits, different each time', async () => {
    const first = await IdGenerateService.generateId();
    const second = await IdGenerateService.generateId();
    expect(first).toMatch(/^[A-Za-z0-9]{32}$/);
    expect(second).toMatch(/^[A-Za-z0-9]{32}$/);
    expect(first).not.toBe(second);
  });

  it('draws from crypto.getRandomValues, by index into the alphabet', async () => {
    const spy = vi.spyOn(crypto, 'getRandomValues').mockImplementation((array) => {
      const bytes = new Uint8Array(array.buffer, array.byteOffset, array.byteLength);
      bytes.forEach((_, i) => {
        // Values 0 to 61 select each character in order, so the first 32 bytes spell the
        // alphabet's start.
        bytes[i] = i % 62;
      });
      return array;
    });
    expect(await IdGenerateService.generateId()).toBe(ALPHABET.slice(0, 32));
    expect(spy).toHaveBeenCalled();
  });

  it('draws again for bytes that would favour the first characters', async () => {
    // 248..255 would map onto the first 8 characters a second time
    let call = 0;
    vi.spyOn(crypto, 'getRandomValues').mockImplementation((array) => {
      const bytes = new Uint8Array(array.buffer, array.byteOffset, array.byteLength);
      // 256 % 62 is 8, so bytes from 248 up are refused: the batch of 255s yields nothing, and 61
      // then picks the last character, "0".
      bytes.fill(call === 0 ? 255 : 61);
      call += 1;
      return array;
    });
    expect(await IdGenerateService.generateId()).toBe('0'.repeat(32));
    expect(call).toBe(2);
  });

  it('uses every character of the alphabet about equally often', async () => {
    const counts = new Map<string, number>();
    for (let i = 0; i < 2000; i++) {
      for (const c of await IdGenerateService.generateId()) counts.set(c, (counts.get(c) ?? 0) + 1);
    }
    // 64000 draws: about 1032 each; a bias of one extra chance in 4 would push some to ~1290
    expect(counts.size).toBe(62);
    for (const count of counts.values()) {
      expect(count).toBeGreaterThan(850);
      expect(count).toBeLessThan(1220);
    }
  });
});
