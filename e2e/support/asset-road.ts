// What the asset inventory's browser tests share: a start past the intro and the consent with
// `stored` in the key-value store, signed in, and the inventory opened by its named route.
import { expect, type Page } from '@playwright/test';
import { signedInStart } from './portal';

// in the page on screen: the outlet's page that is neither hidden below another nor (like a
// page reached by its address) never faded in
export const onScreen = (page: Page, testId: string) =>
  page.locator(`ion-router-outlet > .ion-page:not(.ion-page-hidden):not(.ion-page-invisible) [data-testid="${testId}"]`);

export async function openAssetList(page: Page, stored: Record<string, string> = {}): Promise<void> {
  await signedInStart(page, { stored });
  // Until a tab has a way in, the inventory's named route is reached by its address; a page
  // reached that way is no entry of the app's navigation (nor faded in), so the list is then
  // opened the app's own way: its search, submitted empty, puts a list of every record in its
  // place.
  await page.evaluate((route) => {
    history.pushState({}, '', route);
    dispatchEvent(new PopStateEvent('popstate'));
  }, '/asset-list-page');
  await page.locator('.asset-list-page [data-testid="asset-search-button"]').click();
  await onScreen(page, 'asset-search-input').press('Enter');
  await expect(onScreen(page, 'asset-list-page')).toBeVisible();
  await expect(page.locator('.asset-search-page')).toHaveCount(0);
}

/** A screenshot once the page transitions have run (a page fades and slides in). */
export async function settledScreenshot(page: Page, path: string): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.screenshot({ path });
}
