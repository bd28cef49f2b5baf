// What the asset inventory's browser tests share: a start past the intro and the consent with
// `stored` in the key-value store, signed in, and the inventory opened by its named route.
import { expect, type Page } from '@playwright/test';
import { env } from './local-road';
import { logInAtPortal } from './portal';

// in the page on screen: the outlet's page that is neither hidden below another nor (like a
// page reached by its address) never faded in
export const onScreen = (page: Page, testId: string) =>
  page.locator(`ion-router-outlet > .ion-page:not(.ion-page-hidden):not(.ion-page-invisible) [data-testid="${testId}"]`);

export async function openAssetList(page: Page, stored: Record<string, string> = {}): Promise<void> {
  await page.addInitScript((values) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('CapacitorStorage.has_visited_splash_page', 'true');
    localStorage.setItem('CapacitorStorage.agreed_policy_version', '3');
    for (const [key, value] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, stored);
  await page.goto('/');
  await logInAtPortal(page, env('E2E_ONLINE_USER'), env('E2E_ONLINE_PASSWORD'));
  await expect(page.getByTestId('index-page')).toBeVisible({ timeout: 20_000 });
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
