import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { assetMarkupFile } from './asset-markup.plugin.ts';

const PUBLIC = resolve(import.meta.dirname, '../public');

describe('which asset an asset-markup import names', () => {
  it('an SVG among the assets is read from its own place in public/', () => {
    const file = assetMarkupFile(PUBLIC, 'asset-markup:assets/svg/home/home.svg');
    expect(file).toBe(resolve(PUBLIC, 'assets/svg/home/home.svg'));
    expect(existsSync(file!)).toBe(true);
  });

  it.each([
    ['a path out of public/', 'asset-markup:../package.json'],
    ['a path out of public/ that ends in .svg', 'asset-markup:assets/../../src/x.svg'],
    ['an absolute path', 'asset-markup:/etc/passwd'],
    ['a file that is no SVG', 'asset-markup:assets/config/maker.json'],
    ['another kind of import', 'assets/svg/home/home.svg'],
  ])('%s names none', (_case, id) => {
    expect(assetMarkupFile(PUBLIC, id)).toBeUndefined();
  });
});
