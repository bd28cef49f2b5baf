/*
 * Checks the search's text keys against the two dictionary files read from disk, and the hint
 * chosen for indexes inside and outside the list.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { hintKeyOf, SEARCH_ASSIGN_KEY, SEARCH_HINT_KEYS, SEARCH_KIND_LABEL_KEYS } from './search-kinds';

const ROOT = join(import.meta.dirname, '../../../..');

function textOf(code: 'zh' | 'en', key: string): unknown {
  let node: unknown = JSON.parse(readFileSync(join(ROOT, `public/locale/i18n_${code}.json`), 'utf8'));
  // Goes down one level per dotted part: 'search.search_device' reads search, then search_device.
  // A missing level gives undefined, which carries through the remaining parts instead of
  // throwing.
  for (const part of key.split('.')) node = typeof node === 'object' && node !== null ? (node as Record<string, unknown>)[part] : undefined;
  return node;
}

describe('the texts of the search', () => {
  it.each([...SEARCH_KIND_LABEL_KEYS, ...SEARCH_HINT_KEYS, SEARCH_ASSIGN_KEY])('"%s" has a text in both dictionaries', (key) => {
    for (const code of ['zh', 'en'] as const) {
      const text = textOf(code, key);
      expect(typeof text === 'string' && text.trim() !== '', `${code}: ${key}`).toBe(true);
    }
  });
});

// With five hints, 4 is the last valid index; 5, -1 and 2.5 fall back to the hint of index 0.
describe('the hint of a kind', () => {
  it.each([
    [undefined, 'search.search_content'],
    [0, 'search.search_content'],
    [1, 'search.search_device'],
    [2, 'search.search_alarm'],
    [3, 'search.search_register'],
    [4, 'search.search_request'],
    [5, 'search.search_content'],
    [-1, 'search.search_content'],
    [2.5, 'search.search_content'],
  ])('kind %s: "%s"', (kind, key) => {
    expect(hintKeyOf(kind)).toBe(key);
  });
});
