import { expect, type Page, test } from '@playwright/test';
import { addPeerServer, deviceCard, givePeerSerial, signedInLocalTab } from './support/local-road';

// Editing a stored server from the local tab, as with a finger: the edit page closes back to
// the local tab, the server then opens and its back arrow returns there, and the page stack
// holds only what is on the screen, however many edits were made.
const PEER_SERIAL = 'E2E18EDIT0001';
const EDITS = 5;

test.use({ locale: 'en-US' });
givePeerSerial(PEER_SERIAL);

test.afterEach(async ({ page }, info) => {
  if (info.status !== info.expectedStatus) await page.screenshot({ path: `/tmp/i18-failed-${info.title.slice(0, 16).replace(/\W/g, '_')}.png` });
});

/** Every page the router outlet holds, shown or hidden, by test id (the main screen with its tab). */
const pageStack = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('ion-router-outlet > .ion-page')].map((e) => {
      const id = e.getAttribute('data-testid') ?? e.querySelector('[data-testid]')?.getAttribute('data-testid') ?? e.className;
      return e.hasAttribute('data-tab') ? `${id}:${e.getAttribute('data-tab')}` : id;
    }),
  );
const LOCAL_MAIN_SCREEN = ['index-page:2'];

/** A finger swiping the card to the left, which shows its edit and delete actions. */
async function swipeOpen(page: Page, esn: string) {
  const box = (await deviceCard(page, esn).boundingBox())!;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', box.x + box.width - 30);
  for (let x = box.x + box.width - 40; x >= box.x + 30; x -= 15) await touch('touchMove', x);
  await touch('touchEnd', box.x + 30);
  await expect(page.locator('ion-item-sliding.item-sliding-active-options-end')).toHaveCount(1);
}

async function editOnce(page: Page) {
  await swipeOpen(page, PEER_SERIAL);
  await page.locator('.ion-page:not(.ion-page-hidden) ion-item-option.edit').click();
  await expect(page.locator('.ion-page:not(.ion-page-hidden) [data-testid="add-device-form"]')).toBeVisible();
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByTestId('add-device-form')).toHaveCount(0, { timeout: 20_000 });
  await expect(deviceCard(page, PEER_SERIAL)).toBeVisible();
  await expect.poll(() => pageStack(page)).toEqual(LOCAL_MAIN_SCREEN);
}

async function openAndGoBack(page: Page) {
  await deviceCard(page, PEER_SERIAL).click();
  await expect(page.locator('.ion-page:not(.ion-page-hidden) [data-testid="device-detail-body"]')).toBeVisible({ timeout: 20_000 });
  await page.locator('.ion-page:not(.ion-page-hidden) .platform-app-bar-back').click();
  await expect(page.getByTestId('local-device-page')).toBeVisible();
  await expect(page.getByTestId('bottom-menu').getByRole('button', { name: 'Local' })).toHaveAttribute('aria-current', 'page');
  await expect.poll(() => pageStack(page)).toEqual(LOCAL_MAIN_SCREEN);
}

test(`after ${EDITS} edits, a server opened and closed returns to the local tab, with no page left behind`, async ({ page }) => {
  test.setTimeout(180_000);
  await signedInLocalTab(page, { setting_access_demo: 'false' });
  await addPeerServer(page, PEER_SERIAL);
  await editOnce(page);
  await openAndGoBack(page);
  for (let i = 1; i < EDITS; i++) await editOnce(page);
  await openAndGoBack(page);
  await page.screenshot({ path: '/tmp/i18-edit-back-local.png' });
});

test('the browser’s forward move onto a closed edit page leaves the local tab as it was', async ({ page }) => {
  test.setTimeout(120_000);
  await signedInLocalTab(page, { setting_access_demo: 'false' });
  await addPeerServer(page, PEER_SERIAL);
  await editOnce(page);
  await page.goForward();
  await expect.poll(() => pageStack(page)).toEqual(LOCAL_MAIN_SCREEN);
  await expect(page.getByTestId('add-device-form')).toHaveCount(0);
  await openAndGoBack(page);
});
