// Both dictionaries must offer the same keys, and every key the code looks up must be in both.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * Three levels up from src/base/service, so moving this test to another depth breaks both the
 * dictionary path and the source scan.
 */
const ROOT = join(import.meta.dirname, '../../..');
const SRC = join(ROOT, 'src');

function dictionary(code: string): Record<string, unknown> {
  return JSON.parse(readFileSync(join(ROOT, `public/locale/i18n_${code}.json`), 'utf8'));
}

/** Dotted keys of every text, and the paths that hold something that is neither text nor object. */
function flatten(node: Record<string, unknown>, prefix = ''): { texts: Map<string, string>; odd: string[] } {
  const texts = new Map<string, string>();
  const odd: string[] = [];
  for (const [name, value] of Object.entries(node)) {
    const key = prefix ? `${prefix}.${name}` : name;
    // Numbers, booleans, null and arrays all reach the last branch and are reported by their
    // dotted path instead of being dropped.
    if (typeof value === 'string') texts.set(key, value);
    else if (value && typeof value === 'object' && !Array.isArray(value)) {
      const inner = flatten(value as Record<string, unknown>, key);
      for (const [k, v] of inner.texts) texts.set(k, v);
      odd.push(...inner.odd);
    } else odd.push(key);
  }
  return { texts, odd };
}

function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...sourceFiles(path));
    else if (/\.(ts|tsx)$/.test(name) && !/\.test\.(ts|tsx)$/.test(name) && !path.includes('test-support')) {
      out.push(path);
    }
  }
  return out;
}

// `I18n.text('a.b')`, `t('a.b')` and the `textKey="a.b"` of the placeholder widgets
const KEY_USES = [
  /\bI18n\.text\(\s*(['"])([A-Za-z0-9_]+(?:\.[A-Za-z0-9_]+)+)\1/g,
  /(?<![\w.])t\(\s*(['"])([A-Za-z0-9_]+(?:\.[A-Za-z0-9_]+)+)\1/g,
  /\btextKey=\{?\s*(['"])([A-Za-z0-9_]+(?:\.[A-Za-z0-9_]+)+)\1/g,
];

function keysUsedInCode(): Array<{ key: string; file: string }> {
  const uses: Array<{ key: string; file: string }> = [];
  for (const file of sourceFiles(SRC)) {
    const text = readFileSync(file, 'utf8');
    for (const pattern of KEY_USES) {
      // Group 1 is the quote that \1 must match again, so the key is group 2. The patterns demand
      // a dot and a quoted literal: t('common.confirm') is collected, while t('flag') or a key
      // held in a variable is not. matchAll works on a copy of the pattern, so no search position
      // leaks from one file to the next.
      for (const match of text.matchAll(pattern)) uses.push({ key: match[2], file: relative(ROOT, file) });
    }
  }
  return uses;
}

/**
 * Both dictionaries are read while the module loads, so a missing or malformed file fails the
 * whole run of this file before a case starts.
 */
const zh = flatten(dictionary('zh'));
const en = flatten(dictionary('en'));

describe('the dictionaries', () => {
  it('hold the same keys', () => {
    const onlyZh = [...zh.texts.keys()].filter((key) => !en.texts.has(key));
    const onlyEn = [...en.texts.keys()].filter((key) => !zh.texts.has(key));
    // Comparing both lists in one object makes a failure name the surplus keys of either language
    // at once.
    expect({ onlyZh, onlyEn }).toEqual({ onlyZh: [], onlyEn: [] });
  });

  it('hold only nested objects and non-empty texts', () => {
    const empty = [...zh.texts, ...en.texts].filter(([, value]) => value.trim() === '').map(([key]) => key);
    expect({ odd: [...zh.odd, ...en.odd], empty }).toEqual({ odd: [], empty: [] });
  });

  it('give a text the same placeholders in both languages', () => {
    // The set and the sort make repetition and word order irrelevant: "{1} of {0}, {0}" and "{0}:
    // {1}" both give "{0},{1}".
    const placeholders = (text: string) => [...new Set(text.match(/\{\d+\}/g) ?? [])].sort().join(',');
    // A key absent from the English texts is skipped here, because the comparison of the key sets
    // already reports it.
    const differing = [...zh.texts]
      .filter(([key, text]) => en.texts.has(key) && placeholders(text) !== placeholders(en.texts.get(key)!))
      .map(([key]) => key);
    expect(differing).toEqual([]);
  });

  it('hold every key the code looks up', () => {
    const uses = keysUsedInCode();
    // the scan itself must see the keys of the shared dialogs and lists
    expect(uses.map(({ key }) => key)).toEqual(
      expect.arrayContaining(['common.confirm', 'common.common_close_text', 'common.page_component_nodata']),
    );
    // Only leaf texts are in the maps, so code that looks up a key naming an object is reported as
    // missing too.
    const missing = uses.filter(({ key }) => !zh.texts.has(key) || !en.texts.has(key));
    expect(missing).toEqual([]);
  });

  it.each([
    'common.cancel',
    'common.confirm',
    'common.common_close_text',
    'common.page_component_nodata',
    'common.refresh_no_data',
    'common.real_time_before_day',
  ])('hold the shared key %s', (key) => {
    expect(zh.texts.has(key) && en.texts.has(key)).toBe(true);
  });

  it.each(['common.real_time_before_day', 'common.real_time_before_hour', 'common.real_time_before_minute'])(
    'give %s its "{0}" argument',
    (key) => {
      // Equal placeholders in both languages would still pass if both texts had lost theirs, so
      // the argument is required here by name.
      expect(zh.texts.get(key)).toContain('{0}');
      expect(en.texts.get(key)).toContain('{0}');
    },
  );
});
