/*
 * Runs checkAssetPath over paths it must return unchanged and paths it must refuse, one test per
 * row.
 */
import { describe, expect, it } from 'vitest';
import { checkAssetPath } from './asset-path';

describe('checkAssetPath', () => {
  it.each(['lib/config/rest.config.json', 'locale/i18n_zh.json', 'assets/images/server@2x.png', 'lib/mobile/local/demo_data/a b.json'])(
    'accepts %j, a file inside the bundle',
    (path) => {
      expect(checkAssetPath(path)).toBe(path);
    },
  );

  // Nothing is decoded before the check: in 'lib/%2e%2e/x.json' the segment '%2e%2e' is not equal
  // to '..', so the percent sign alone gets it refused.
  it.each([
    ['the empty path', ''],
    ['an absolute path', '/etc/passwd'],
    ['a way up', '../package.json'],
    ['a way up in the middle', 'lib/../../src/main.tsx'],
    ['a dot segment', 'lib/./x.json'],
    ['an empty segment', 'lib//x.json'],
    ['a scheme', 'https://example.invalid/x.json'],
    ['a host without scheme', '//example.invalid/x.json'],
    ['a backslash', 'lib\\..\\x.json'],
    ['a query', 'lib/x.json?v=1'],
    ['a fragment', 'lib/x.json#top'],
    ['an encoded way up', 'lib/%2e%2e/x.json'],
    ['a control character', 'lib/x\n.json'],
  ])('refuses %s', (_name, path) => {
    // A string given to toThrow matches part of the message, which goes on with the quoted path.
    expect(() => checkAssetPath(path)).toThrow('not an asset path');
  });
});
