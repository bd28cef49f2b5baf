// The asset form's scan button in the browser build, with Chromium's fake camera playing a
// picture of a code made here: the serial-number field takes what the camera reads.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium, expect, test } from '@playwright/test';
import { CHROMIUM_ARGS, requireChromium } from '../scripts/chromium.mjs';
import { onScreen, openAssetList } from './support/asset-road';
import { code128Picture, type Picture, qrPicture, writeY4m } from './support/fake-camera';

const WIDTH = 640;
const HEIGHT = 480;
/**
 * Set in beforeAll and read when a test launches its browser, so nothing at load time may use it.
 */
let folder: string;

test.beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'asset-scan-'));
});
test.afterAll(() => {
  rmSync(folder, { recursive: true, force: true });
});

/**
 * The clip's path is a launch switch, so the clip is written first and each picture needs a
 * browser of its own. The caller has to close that browser.
 */
async function launchWithCamera(picture: Picture, name: string): Promise<Browser> {
  const clip = join(folder, `${name}.y4m`);
  writeY4m(clip, picture);
  return chromium.launch({
    executablePath: requireChromium(),
    args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${clip}`],
  });
}

/**
 * The same text is drawn into the picture and expected in the field. The pictures are made while
 * the tests are being collected, before beforeAll runs.
 */
const CASES: [string, string, Picture][] = [
  ['a Code 128', 'TS-128-0042', code128Picture('TS-128-0042', WIDTH, HEIGHT)],
  ['a QR code', 'QR:2102311YBW10N8000077', qrPicture('QR:2102311YBW10N8000077', WIDTH, HEIGHT)],
];

for (const [label, text, picture] of CASES) {
  test(`the camera reads ${label} into the serial-number field`, async ({ baseURL }) => {
    // Runs of characters that don't suit a file name become one dash: "a Code 128" gives
    // a-Code-128.y4m.
    const browser = await launchWithCamera(picture, label.replace(/\W+/g, '-'));
    try {
      // A context made by hand from this browser doesn't take up the test's own options, so base
      // address and locale are passed in.
      const context = await browser.newContext({ baseURL, viewport: { width: 375, height: 812 }, locale: 'en-US' });
      await context.grantPermissions(['camera']);
      const page = await context.newPage();
      await openAssetList(page);
      await onScreen(page, 'asset-add-button').click();
      const field = onScreen(page, 'asset-field-deviceSn');
      // Text already in the field shows that the scan replaces it and doesn't append to it.
      await field.fill('typed');
      await onScreen(page, 'asset-scan').click();
      await expect(field).toHaveValue(text, { timeout: 20_000 });
      // the camera view is gone once the code is read
      await expect(page.getByTestId('barcode-scanner')).toHaveCount(0);
    } finally {
      // Playwright's fixtures don't own this browser, so it is closed here even when an
      // expectation fails.
      await browser.close();
    }
  });
}
