import { expect, type Page, test } from '@playwright/test';
import { peerRequests } from './support/online-requests';
import { onlineControl } from './support/online-road';
import { signedInStart } from './support/portal';
import { secretEntries } from './support/web-secrets';

/**
 * Playwright's clock reads this as minutes and seconds, so it is ten minutes, not ten hours.
 */
const TEN_MINUTES = '10:00';

const TOKEN_PATH = '/v1/oauth/token';

/** The refresh tokens the app sent in its refreshes (PUTs to the token address), oldest first, as the online stand-in got them. */
async function sentRefreshTokens(): Promise<string[]> {
  // A refresh whose body holds no token still gives an entry, so the length of the list stays the
  // true number of refreshes.
  return (await peerRequests())
    .filter((r) => r.method === 'PUT' && r.path === TOKEN_PATH)
    .map((r) => String((r.body as { refreshToken?: unknown } | undefined)?.refreshToken ?? ''));
}

/**
 * The token refreshes the app has finished since `before` were sent: a refresh is over once the
 * app has stored the refresh token its answer brought, one it has not sent yet. Counted at the
 * stand-in and in the app's credential store, not from the browser's network events, which on
 * a busy machine can report an answered refresh as failed. Counting finished refreshes matters:
 * a tick while a refresh is still out joins that refresh.
 */
async function finishedRefreshes(page: Page, before: number): Promise<number> {
  // `before` is a count taken earlier, so the slice leaves only the refreshes sent since then.
  const sent = (await sentRefreshTokens()).slice(before);
  if (sent.length === 0) return 0;
  const stored = (await secretEntries(page)).find((e) => e.name === 'online.refresh-token')?.value;
  // Only the newest refresh can be pending. With a and b sent and b still stored, the second has
  // brought nothing yet and the result is 1; once an unsent c is stored it is 2. A missing stored
  // token counts as pending too.
  return stored !== undefined && !sent.includes(stored) ? sent.length : sent.length - 1;
}

/**
 * Without the exact match "Me" would also find "Home", since Playwright otherwise matches part of
 * a name and ignores case.
 */
const tab = (page: Page, name: string) => page.getByTestId('bottom-menu').getByRole('button', { name, exact: true });
const mainScreen = (page: Page) => page.getByTestId('index-page');

test.use({ locale: 'en-US' });

test.afterEach(async ({ page }, info) => {
  // Runs only when the result is not the expected one. The title is cut to 16 characters and made
  // fit for a file name, as in the_four_tabs_sw.
  if (info.status !== info.expectedStatus) await page.screenshot({ path: `/tmp/h7-failed-${info.title.slice(0, 16).replace(/\W/g, '_')}.png` });
});

test('the four tabs switch, each with its own app bar and button', async ({ page }) => {
  await signedInStart(page);
  const screen = mainScreen(page);
  await expect(screen.getByTestId('home-page')).toBeVisible();
  await expect(tab(page, 'Home')).toHaveAttribute('aria-current', 'page');
  await expect(screen.getByTestId('index-search-box')).toBeVisible();
  await expect(screen.getByTestId('add-device-fab')).toHaveCount(0);
  await page.screenshot({ path: '/tmp/h7-home.png' });

  await tab(page, 'Online').click();
  await expect(screen.getByTestId('online-page')).toBeVisible();
  // Count 0 means the old tab's page is taken out of the document, not merely hidden.
  await expect(screen.getByTestId('home-page')).toHaveCount(0);
  await expect(screen.getByTestId('index-search-box')).toBeVisible();
  await expect(screen.getByTestId('add-device-fab')).toHaveCount(0);

  await tab(page, 'Local').click();
  await expect(screen.getByTestId('local-device-page')).toBeVisible();
  await expect(screen.getByTestId('index-search-box')).toBeVisible();
  await expect(screen.getByTestId('add-device-fab')).toBeVisible();
  await expect(tab(page, 'Local')).toHaveAttribute('aria-current', 'page');
  await expect(tab(page, 'Online')).not.toHaveAttribute('aria-current', 'page');
  await page.screenshot({ path: '/tmp/h7-local.png' });

  await tab(page, 'Me').click();
  await expect(screen.getByTestId('my-page')).toBeVisible();
  await expect(screen.getByTestId('my-page-name')).toHaveText('Demo User');
  await expect(screen.getByTestId('index-search-box')).toHaveCount(0);
  await expect(screen.getByTestId('add-device-fab')).toHaveCount(0);
  const bar = await screen.getByTestId('index-app-bar').boundingBox();
  // 20 design units of an 812-high design on an 812-high screen
  expect(bar?.height).toBeCloseTo(20, 0);
  await page.screenshot({ path: '/tmp/h7-my.png' });

  await tab(page, 'Home').click();
  // With the search box the bar is 60 high instead of 20; precision 0 accepts a difference below
  // 0.5.
  const searchBar = await screen.getByTestId('index-app-bar').boundingBox();
  expect(searchBar?.height).toBeCloseTo(60, 0);
});

test('a tab chosen again after another is built anew; tapping the current tab keeps its page', async ({ page }) => {
  await signedInStart(page);
  const screen = mainScreen(page);
  await tab(page, 'Online').click();
  // A handle holds on to this very element, while a locator would look it up again and find the
  // new page without noticing the change.
  const first = await screen.getByTestId('online-page').elementHandle();
  await tab(page, 'Online').click();
  expect(await first?.evaluate((e) => e.isConnected)).toBe(true);

  await tab(page, 'Local').click();
  await expect(screen.getByTestId('local-device-page')).toBeVisible();
  expect(await first?.evaluate((e) => e.isConnected)).toBe(false);
  await tab(page, 'Online').click();
  await expect(screen.getByTestId('online-page')).toBeVisible();
  const second = await screen.getByTestId('online-page').elementHandle();
  // The old element is passed into the page, because only there can the two nodes be compared. A
  // missing handle gives undefined, which fails the check.
  expect(await second?.evaluate((e, old) => e !== old, first)).toBe(true);
});

test('the search box opens the search on every kind, and cancel returns to the same tab', async ({ page }) => {
  await signedInStart(page);
  // "Me" is left out because that tab has no search box.
  for (const name of ['Home', 'Online', 'Local']) {
    await tab(page, name).click();
    await mainScreen(page).getByTestId('index-search-box').click();
    const search = page.getByTestId('search-page');
    await expect(search).toBeVisible();
    await expect(search).toHaveAttribute('data-fixed', 'false');
    await expect(search).toHaveAttribute('data-kind', '0');
    await expect(page.getByTestId('search-box')).toHaveAttribute('placeholder', 'Devices, alarms, codes, requests');
    if (name === 'Home') {
      // The main screen is only hidden under the search, not removed, which is how the same tab
      // can still be current after cancelling.
      await expect(mainScreen(page)).toHaveClass(/ion-page-hidden/);
      await page.screenshot({ path: '/tmp/h7-search.png' });
    }
    await search.getByTestId('search-cancel').click();
    await expect(search).toHaveCount(0);
    await expect(tab(page, name)).toHaveAttribute('aria-current', 'page');
  }
});

test('the local tab\'s floating button opens an empty add-device form', async ({ page }) => {
  await signedInStart(page);
  await tab(page, 'Local').click();
  const fab = mainScreen(page).getByTestId('add-device-fab');
  const box = await fab.boundingBox();
  const menu = await page.getByTestId('bottom-menu').boundingBox();
  // bottom-right, 40 higher than the standard place above the menu
  expect((box?.x ?? 0) + (box?.width ?? 0)).toBeCloseTo(375 - 16, 0);
  // The gap between the button's bottom edge and the menu's top must be 56. A box that could not
  // be measured counts as 0 and fails here.
  expect((menu?.y ?? 0) - ((box?.y ?? 0) + (box?.height ?? 0))).toBeCloseTo(16 + 40, 0);
  await fab.click();
  await expect(page.getByTestId('add-device-form')).toBeVisible();
});

test('tokens are refreshed at once and every 10 minutes; a refused refresh leaves only the sign-in page', async ({ page }) => {
  // The fake clock must be in place before the app loads, or the refresh timer would run on real
  // time and the jumps would not reach it.
  await page.clock.install();
  const before = (await sentRefreshTokens()).length;
  await signedInStart(page);
  await expect.poll(() => finishedRefreshes(page, before)).toBe(1);
  // A jump fires a due timer at most once, so it brings exactly one tick. The poll before it has
  // made sure the first refresh is over and cannot swallow this one.
  await page.clock.fastForward(TEN_MINUTES);
  await expect.poll(() => finishedRefreshes(page, before)).toBe(2);

  await onlineControl('revoke-refresh-tokens');
  await page.clock.fastForward(TEN_MINUTES);
  await expect(page.getByTestId('oauth-login-page')).toBeVisible();
  await expect(page.getByTestId('index-page')).toHaveCount(0);
  await expect(page.frameLocator('iframe.oauth-login-frame').locator('#user')).toBeVisible();
  await expect(page.getByTestId('oauth-login-loading')).toHaveCount(0);
  await page.screenshot({ path: '/tmp/h7-session-out.png' });
  // Going back in the history must not bring the signed-in screen back.
  await page.goBack();
  await expect(page.getByTestId('oauth-login-page')).toBeVisible();
  await expect(page.getByTestId('index-page')).toHaveCount(0);

  // the main screen is gone: no refresh ticks on
  const after = (await sentRefreshTokens()).length;
  await page.clock.fastForward(TEN_MINUTES);
  await page.clock.fastForward(TEN_MINUTES);
  // Compares refreshes sent, not finished ones, so one that was refused or still pending would
  // show up as well.
  expect((await sentRefreshTokens()).length).toBe(after);
});
