// What the browser tests of the module pages share: the shown page, opening a server and one of
// its module pages from the detail frame's menu, a screenshot once nothing moves, and the BMC
// requests a page sends.
import { expect, type Page } from '@playwright/test';
import { bmcPeerControl } from '../../test/peers/bmc/bmc-control-client';

/** The page on top (Ionic keeps the pages beneath in the document, hidden). */
export const shownPage = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

export async function openServer(page: Page, serial: string): Promise<void> {
  await page.getByTestId('local-device-card').filter({ hasText: serial }).click();
  const detail = page.locator('.ion-page:not(.ion-page-hidden) [data-testid="device-detail-body"]');
  await expect(detail.getByTestId('overview-processor')).toContainText('23%');
}

/** Opens a module page from the menu, expanding it first for the modules of its third row. */
export async function openModule(page: Page, label: string, more = 'More'): Promise<void> {
  const menu = page.locator('.ion-page:not(.ion-page-hidden) [data-testid="device-menu"]');
  const item = menu.getByRole('button', { name: label, exact: true });
  if ((await item.count()) === 0) await menu.getByRole('button', { name: more, exact: true }).click();
  await item.click();
}

export async function back(page: Page): Promise<void> {
  await shownPage(page).locator('.platform-app-bar-back').click();
}

/** A screenshot once the pages have stopped sliding and the cards have faded in. */
export async function look(page: Page, name: string): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().length === 0);
  await page.waitForTimeout(600);
  await page.screenshot({ path: `/tmp/${name}.png` });
}

export const bmcRequests = async () => (await bmcPeerControl.requestLog()).map((r) => `${r.method} ${r.path}`);

/** Collects the BMC requests the app hands to the native transport (none may leave a demo server). */
export function watchBmcRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const meta = request.headers()['x-native-request'];
    if (meta && (JSON.parse(decodeURIComponent(meta)) as { url: string }).url.includes('/UI/Rest/')) seen.push(request.url());
  });
  return seen;
}
