/*
 * Runs FetchAssets with the browser's own fetch and checks that bundle paths resolve against the
 * app's base, that bytes arrive as served, and that missing files and paths leaving the bundle
 * fail with different messages. The last group checks the installed fake assets, which give a file
 * from their map when a test put one there and otherwise fetch the bundled one. One test changes
 * the page's route, so the starting address is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installFakePorts } from './fake-ports';
import { FetchAssets } from './fetch-assets';

const startPath = location.pathname + location.search;

afterEach(() => {
  history.replaceState(null, '', startPath);
});

describe('FetchAssets in the browser', () => {
  it('reads a file of public/ by its bundle path', async () => {
    const text = await new FetchAssets().readText('locale/i18n_en.json');
    expect(JSON.parse(text)).toHaveProperty('common');
  });

  it('reads from the app base, whatever route the page shows', async () => {
    // Resolved against this route, the path would become
    // /index/setting/lib/config/rest.config.json, so the read succeeds only from the app base.
    history.pushState(null, '', '/index/setting/deep');
    const text = await new FetchAssets().readText('lib/config/rest.config.json');
    expect(JSON.parse(text)).toBeTypeOf('object');
  });

  it('reads the report font as bytes: the TrueType file served beside the bundle, not the app page', async () => {
    const bytes = await new FetchAssets().readBytes('fonts/report-regular.ttf');
    expect([...bytes.subarray(0, 4)]).toEqual([0x00, 0x01, 0x00, 0x00]);
    expect(bytes.length).toBeGreaterThan(10_000_000);
  });

  it('fails for a missing file', async () => {
    await expect(new FetchAssets().readText('lib/config/not-there.json')).rejects.toThrow('could not be read');
  });

  it.each(['https://example.invalid/x.json', '//example.invalid/x.json', '../secret.json', 'lib/../../x', '/etc/passwd'])(
    'never fetches %j, which leaves the bundle',
    async (path) => {
      // This message belongs to the path check; a path that was fetched and failed says "could not
      // be read" instead.
      await expect(new FetchAssets().readText(path)).rejects.toThrow('not an asset path');
    },
  );
});

describe('the fake assets in the browser', () => {
  it('fetch the bundled file, or give the one a test put in place', async () => {
    const fakes = installFakePorts();
    fakes.assets.files.set('lib/own.json', '{"own":true}');
    expect(JSON.parse(await fakes.assets.readText('locale/i18n_zh.json'))).toHaveProperty('common');
    expect(await fakes.assets.readText('lib/own.json')).toBe('{"own":true}');
  });
});
