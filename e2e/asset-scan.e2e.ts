// The asset form's scan button in the browser build, with Chromium's fake camera playing a
// picture of a code made here: the serial-number field takes what the camera reads.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium, expect, test } from '@playwright/test';
import { CHROMIUM_ARGS, requireChromium } from '../scripts/chromium.mjs';
import { env } from './support/local-road';
import { logInAtPortal } from './support/portal';
import { code128Picture, type Picture, qrPicture, writeY4m } from './support/fake-camera';

const WIDTH = 640;
const HEIGHT = 480;
let folder: string;

test.beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'asset-scan-'));
});
test.afterAll(() => {
  rmSync(folder, { recursive: true, force: true });
});

async function launchWithCamera(picture: Picture, name: string): Promise<Browser> {
  const clip = join(folder, `${name}.y4m`);
  writeY4m(clip, picture);
  return chromium.launch({
    executablePath: requireChromium(),
    args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${clip}`],
  });
}

const CASES: [string, string, Picture][] = [
  ['a Code 128', 'TS-128-0042', code128Picture('TS-128-0042', WIDTH, HEIGHT)],
  ['a QR code', 'QR:2102311YBW10N8000077', qrPicture('QR:2102311YBW10N8000077', WIDTH, HEIGHT)],
];

for (const [label, text, picture] of CASES) {
  test(`the camera reads ${label} into the serial-number field`, async ({ baseURL }) => {
    const browser = await launchWithCamera(picture, label.replace(/\W+/g, '-'));
    try {
      const context = await browser.newContext({ baseURL, viewport: { width: 375, height: 812 }, locale: 'en-US' });
      await context.grantPermissions(['camera']);
      const page = await context.newPage();
      await page.addInitScript(() => {
        localStorage.setItem('CapacitorStorage.has_visited_splash_page', 'true');
        localStorage.setItem('CapacitorStorage.agreed_policy_version', '3');
      });
      await page.goto('/');
      await logInAtPortal(page, env('E2E_ONLINE_USER'), env('E2E_ONLINE_PASSWORD'));
      await expect(page.getByTestId('index-page')).toBeVisible({ timeout: 20_000 });
      // the inventory's named route, opened as the app's own links open it
      await page.evaluate((route) => {
        history.pushState({}, '', route);
        dispatchEvent(new PopStateEvent('popstate'));
      }, '/asset-list-page');
      await expect(page.getByTestId('asset-list-page')).toBeVisible();
      await page.getByTestId('asset-add-button').click();
      const field = page.locator('.ion-page:not(.ion-page-hidden) [data-testid="asset-field-deviceSn"]');
      await field.fill('typed');
      await page.locator('.ion-page:not(.ion-page-hidden) [data-testid="asset-scan"]').click();
      await expect(field).toHaveValue(text, { timeout: 20_000 });
      // the camera view is gone once the code is read
      await expect(page.getByTestId('barcode-scanner')).toHaveCount(0);
    } finally {
      await browser.close();
    }
  });
}
