import { expect, type Page, test } from '@playwright/test';
import { bmcPeerFingerprint } from '../test/peers/bmc/bmc-control-client';
import { addPeerServer, deviceCard, env, givePeerSerial, localTab, signedInLocalTab } from './support/local-road';
import { damageSecret, secretEntries } from './support/web-secrets';

// The local tab over damaged storage, in the web build's own stores: a stored list that no
// longer reads and a credential entry with one byte changed. The tab stays usable, tells the
// user, and loses no secret it can still read.
const PEER_SERIAL = 'E2E18STORE0001';
const en = {
  setAside: 'The stored servers could not be read. They have been set aside; add the servers again to use them.',
  secretUnreadable: 'A saved password or certificate could not be read. Enter the password when asked, or edit the server to trust its certificate again.',
};

test.use({ locale: 'en-US' });
test.describe.configure({ mode: 'serial' });
givePeerSerial(PEER_SERIAL);

test.afterEach(async ({ page }, info) => {
  if (info.status !== info.expectedStatus) await page.screenshot({ path: `/tmp/i18-failed-${info.title.slice(0, 16).replace(/\W/g, '_')}.png` });
});

// A page of the app's origin where the app does not run: storage is damaged there, so no
// write the app still has under way puts a whole value back.
const APP_IDLE_PAGE = '/lib/config/rest.config.json';

async function startApp(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('index-page')).toBeVisible({ timeout: 20_000 });
  await localTab(page);
}

test('a remembered password with one flipped byte: the tab is usable, says so, and the prompt asks for the password', async ({ page }) => {
  test.setTimeout(120_000);
  await signedInLocalTab(page, { setting_access_demo: 'false' });
  await addPeerServer(page, PEER_SERIAL, { remember: true });
  await page.goto(APP_IDLE_PAGE);
  const damaged = await damageSecret(page, 'local-device.password.');
  expect(damaged?.value).toBe(env('E2E_BMC_PASSWORD'));

  await startApp(page);
  await expect(deviceCard(page, PEER_SERIAL)).toBeVisible();
  await expect(page.getByTestId('device-list-notice')).toHaveText(en.secretUnreadable);
  await page.screenshot({ path: '/tmp/i18-secret-unreadable.png' });
  await deviceCard(page, PEER_SERIAL).click();
  await expect(page.getByTestId('device-password-input')).toBeVisible();
  await page.getByTestId('device-password-input').fill(env('E2E_BMC_PASSWORD'));
  await page.locator('.platform-alert-dialog').getByRole('button', { name: 'Confirm' }).click();
  await expect(page.locator('.ion-page:not(.ion-page-hidden) [data-testid="device-detail-body"]')).toBeVisible({ timeout: 20_000 });
  await page.locator('.ion-page:not(.ion-page-hidden) .platform-app-bar-back').click();

  // the server can still be deleted, and its entries go with it
  await expect(deviceCard(page, PEER_SERIAL)).toBeVisible();
  const sliding = deviceCard(page, PEER_SERIAL).locator('xpath=ancestor::ion-item-sliding');
  await sliding.evaluate((el) => (el as HTMLIonItemSlidingElement).open('end'));
  await sliding.locator('ion-item-option.delete').click();
  await expect(deviceCard(page, PEER_SERIAL)).toHaveCount(0);
  await expect.poll(async () => (await secretEntries(page)).filter((e) => e.name.startsWith('local-device.')).map((e) => e.name)).toEqual([]);
});

test('a damaged stored list: the tab shows the message, not "loading", and the set-aside server keeps its password and pin', async ({ page }) => {
  test.setTimeout(120_000);
  await signedInLocalTab(page, { setting_access_demo: 'false' });
  await addPeerServer(page, PEER_SERIAL, { remember: true });
  await page.goto(APP_IDLE_PAGE);
  await page.evaluate(() => {
    const key = 'CapacitorStorage.local-device';
    localStorage.setItem(key, (localStorage.getItem(key) ?? '').slice(0, -5));
  });

  await startApp(page);
  await expect(page.getByTestId('device-list-notice')).toHaveText(en.setAside);
  await expect(page.locator('.ion-page:not(.ion-page-hidden) .no-device')).toBeVisible();
  await expect(page.getByText('Loading')).toHaveCount(0);
  await page.screenshot({ path: '/tmp/i18-list-set-aside.png' });
  const entries = await secretEntries(page);
  const kept = (prefix: string) => entries.filter((e) => e.name.startsWith(prefix)).map((e) => e.value);
  expect(kept('local-device.corrupt.password.')).toEqual([env('E2E_BMC_PASSWORD')]);
  expect(kept('local-device.corrupt.pin.')).toEqual([bmcPeerFingerprint()]);
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.local-device.corrupt'))).toContain(PEER_SERIAL);

  // the user goes on: the server is added again
  await addPeerServer(page, PEER_SERIAL, { remember: true });
});
