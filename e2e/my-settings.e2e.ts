// The my tab, its notification subscriptions, the settings and sign-out in the production build
// against the online stand-in and its account portal.
import { expect, type Page, test } from '@playwright/test';
import { onlineControl, onlineFaults } from './support/online-road';
import { signedInStart } from './support/portal';
import { secretEntries } from './support/web-secrets';
import { readFileSync } from 'node:fs';
import { createNodeHttp } from '../src/platform/http/node-http';

/**
 * Serves two purposes: the exact URL that picks posts out of the recorded requests, and the path
 * the fault rules match. The comparison is by equality, so a query string added to the app's call
 * would leave the post uncounted.
 */
const SUBSCRIPTIONS_PATH = '/api/v1/messages/subscriptions';
const DEMO_SN = '22023ONLINE1DEMO000189';
const SHOTS = process.env.E2E_SHOTS ?? '/tmp/i33-shots';

interface PeerRequest {
  method: string;
  url: string;
  body: string;
}

interface PortalLogout {
  method: string;
  url: string;
  headers: Record<string, string | string[] | undefined>;
}

async function controlGet<T>(action: string): Promise<T> {
  const node = createNodeHttp({ extraCaPem: readFileSync(process.env.TARVIC_TRUST_CA ?? '', 'utf8') });
  const answer = await node.request({
    method: 'GET',
    url: `${process.env.E2E_ONLINE_URL}/__control/${action}`,
    headers: { 'x-peer-control': process.env.E2E_ONLINE_CONTROL_SECRET ?? '' },
    trust: { mode: 'verify' },
  });
  expect(answer.status).toBe(200);
  return answer.body as T;
}

/**
 * Fetches the record anew on each call, which lets expect.poll wait for a post that is still on
 * its way. Posts answered with an injected 500 count too: the failed-save tests expect to find
 * exactly one.
 */
const subscriptionPosts = async () =>
  (await controlGet<{ requests: PeerRequest[] }>('requests')).requests.filter((r) => r.method === 'POST' && r.url === SUBSCRIPTIONS_PATH);
const portalLogouts = async () => (await controlGet<{ logouts: PortalLogout[] }>('portal-logouts')).logouts;

async function startSignedIn(page: Page): Promise<void> {
  await signedInStart(page);
}

/**
 * The index is the button's place in the bottom menu, counted from zero. These tests use 0 for
 * home, 1 for the online list and 3 for the my tab, so adding or moving a menu button shifts them.
 */
const tab = (page: Page, index: number) => page.getByTestId('bottom-menu').getByRole('button').nth(index);
const sheet = (page: Page) => page.getByTestId('subscription-sheet');
const alarmTick = (page: Page) => sheet(page).getByTestId('subscription-alarm');
const srTick = (page: Page) => sheet(page).getByTestId('subscription-sr');

/** The my tab, drawn once the user's details have come (the header shows the name as it was when drawn). */
async function openMyTab(page: Page, name = 'Demo User'): Promise<void> {
  // The whole block is retried, not just the last check: a header drawn before the details came
  // keeps its old name, so waiting longer on it would not help. Going to tab 0 and back has it
  // drawn again. The inner limit of 1000 ms keeps one attempt short and leaves time for the next.
  await expect(async () => {
    await tab(page, 0).click();
    await tab(page, 3).click();
    await expect(page.getByTestId('my-page-name')).toHaveText(name, { timeout: 1000 });
  }).toPass();
}

async function openSheet(page: Page): Promise<void> {
  await page.getByTestId('my-subscription-row').click();
  await expect(sheet(page)).toBeVisible();
}

/**
 * Takes a picture after a fixed pause of 600 ms. Nothing compares it with an earlier one, so a
 * change of looks alone does not fail a test.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

test.beforeEach(async () => {
  await onlineControl('reset');
});

test.describe('the my tab in English', () => {
  test.use({ locale: 'en-US' });

  test('greets the user by name over the rows', async ({ page }) => {
    await startSignedIn(page);
    await openMyTab(page);
    await expect(page.getByTestId('my-page-hello')).toHaveText('Hello, Demo User');
    await expect(page.getByText('Welcome to TarvicMobile')).toBeVisible();
    const rows = page.getByTestId('my-page').locator('button');
    // Given an array, toHaveText checks the number of rows and their order as well as the words,
    // so a new, missing or moved row fails here.
    await expect(rows).toHaveText(['Messages', 'Notification Subscriptions', 'Site Registration Codes', 'Feedback', 'Share the App', 'Settings', 'About']);
    await shot(page, 'my-tab-en');
  });

  test('the sheet shows the stored subscriptions; save sends exactly alarm and sr in English', async ({ page }) => {
    await startSignedIn(page);
    await openMyTab(page);
    await openSheet(page);
    // The starting state is alarm on and sr off. These checks wait for it, which also keeps the
    // taps below from landing before the stored rows are drawn.
    await expect(alarmTick(page)).toHaveAttribute('aria-checked', 'true');
    await expect(srTick(page)).toHaveAttribute('aria-checked', 'false');
    await shot(page, 'subscriptions-sheet-en');

    // Both ticks are flipped, from on/off to off/on, so the body checked below differs from the
    // stored state in both rows. A save that merely sent back what it had read would not match.
    await alarmTick(page).click();
    await srTick(page).click();
    await expect(alarmTick(page)).toHaveAttribute('aria-checked', 'false');
    await sheet(page).getByRole('button', { name: 'Save' }).click();
    await expect(sheet(page)).toHaveCount(0);
    await expect.poll(async () => (await subscriptionPosts()).length).toBe(1);
    const [post] = await subscriptionPosts();
    // The comparison is exact in order, fields and number of rows: the type turned off is sent as
    // well, with enable false, and is not left out. The language is the app's own short form, so
    // the locale en-US gives "en".
    expect(JSON.parse(post.body)).toEqual([
      { type: 'alarm', enable: false, levels: '', language: 'en' },
      { type: 'sr', enable: true, levels: '', language: 'en' },
    ]);

    // opened again, and on the next visit of the tab: what was saved
    await openSheet(page);
    await expect(alarmTick(page)).toHaveAttribute('aria-checked', 'false');
    await expect(srTick(page)).toHaveAttribute('aria-checked', 'true');
    await sheet(page).getByRole('button', { name: 'Cancel' }).click();
    await tab(page, 0).click();
    await tab(page, 3).click();
    await openSheet(page);
    await expect(srTick(page)).toHaveAttribute('aria-checked', 'true');
    // Still the one post from the save: opening the sheet again, cancelling it and revisiting the
    // tab have sent no other.
    expect(await subscriptionPosts()).toHaveLength(1);
  });

  test('cancel puts both ticks back and sends nothing', async ({ page }) => {
    await startSignedIn(page);
    await openMyTab(page);
    await openSheet(page);
    await alarmTick(page).click();
    await srTick(page).click();
    await sheet(page).getByRole('button', { name: 'Cancel' }).click();
    await openSheet(page);
    await expect(alarmTick(page)).toHaveAttribute('aria-checked', 'true');
    await expect(srTick(page)).toHaveAttribute('aria-checked', 'false');
    // a tap beside the sheet closes it too, sending nothing
    await page.getByTestId('subscription-sheet-backdrop').click({ position: { x: 20, y: 20 } });
    await expect(sheet(page)).toHaveCount(0);
    await page.waitForTimeout(300);
    expect(await subscriptionPosts()).toEqual([]);
  });

  test('a save answered 500 shows a toast and puts the ticks back', async ({ page }) => {
    await startSignedIn(page);
    await openMyTab(page);
    // The rule covers POST alone, so reading the subscriptions still works when the sheet is
    // opened again. The old ticks may therefore come back from that read; the next test takes this
    // way out.
    await onlineFaults([{ kind: 'status', status: 500, method: 'POST', path: SUBSCRIPTIONS_PATH }]);
    await openSheet(page);
    await srTick(page).click();
    await sheet(page).getByRole('button', { name: 'Save' }).click();
    await expect(page.getByTestId('toast')).toHaveText('The subscriptions could not be saved. Please try again later');
    await shot(page, 'subscriptions-failed-en');
    await openSheet(page);
    await expect(alarmTick(page)).toHaveAttribute('aria-checked', 'true');
    await expect(srTick(page)).toHaveAttribute('aria-checked', 'false');
    // A count of one also shows that the failed save was not sent a second time.
    expect(await subscriptionPosts()).toHaveLength(1);
  });

  test('with no stored subscriptions yet, a failed save puts the ticks back', async ({ page }) => {
    // the rows cannot be read, so opening the sheet again cannot bring them back: only the save's own undo can
    await onlineFaults([
      { kind: 'status', status: 500, method: 'GET', path: SUBSCRIPTIONS_PATH },
      { kind: 'status', status: 500, method: 'POST', path: SUBSCRIPTIONS_PATH },
    ]);
    // Signing in comes after the faults are set, so no earlier successful read can have left
    // stored rows in the app.
    await startSignedIn(page);
    await openMyTab(page);
    await openSheet(page);
    await expect(alarmTick(page)).toHaveAttribute('aria-checked', 'false');
    await expect(srTick(page)).toHaveAttribute('aria-checked', 'false');
    await alarmTick(page).click();
    await expect(alarmTick(page)).toHaveAttribute('aria-checked', 'true');
    await sheet(page).getByRole('button', { name: 'Save' }).click();
    await expect(page.getByTestId('toast')).toHaveText('The subscriptions could not be saved. Please try again later');
    await openSheet(page);
    await expect(alarmTick(page)).toHaveAttribute('aria-checked', 'false');
    await expect(srTick(page)).toHaveAttribute('aria-checked', 'false');
    expect(await subscriptionPosts()).toHaveLength(1);
  });
});

test.describe('the settings in English', () => {
  test.use({ locale: 'en-US' });

  test('demo off stores "false" and the online list then has no demo card', async ({ page }) => {
    await startSignedIn(page);
    await tab(page, 1).click();
    // The demo card has to be there first; otherwise its absence after the switch would prove
    // nothing.
    await expect(page.getByTestId('online-device-card').first()).toHaveAttribute('data-sn', DEMO_SN);
    await tab(page, 3).click();
    await page.getByTestId('my-setting-row').click();
    const demo = page.getByTestId('setting-demo-switch');
    await expect(demo).toHaveJSProperty('checked', true);
    await shot(page, 'settings-en');
    // the theme sheet offers the one theme; choosing it closes the sheet and keeps it
    await page.getByTestId('setting-theme-row').click();
    await expect(page.getByTestId('theme-sheet').getByRole('button')).toHaveText(['Default theme']);
    await page.getByTestId('theme-sheet').getByRole('button').click();
    await expect(page.getByTestId('theme-sheet')).toHaveCount(0);
    await expect(page.locator('body')).toHaveClass(/theme-blue/);
    await demo.click();
    await expect(demo).toHaveJSProperty('checked', false);
    // The setting is stored as text, so the comparison is with the string 'false' and not a
    // boolean. It is polled because the write may finish after the switch has already moved.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.setting_access_demo'))).toBe('false');
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    await tab(page, 1).click();
    // Wait for some card before counting demo cards: a list that is still loading has none of them
    // and would satisfy the zero counts below at once.
    await expect(page.getByTestId('online-device-card').first()).toBeVisible();
    await expect(page.getByTestId(`online-device-card`).and(page.locator(`[data-sn="${DEMO_SN}"]`))).toHaveCount(0);
    await expect(page.getByTestId('online-page').getByText('DEMO', { exact: true })).toHaveCount(0);

    // on again: stored "true"
    await tab(page, 3).click();
    await page.getByTestId('my-setting-row').click();
    await page.getByTestId('setting-demo-switch').click();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.setting_access_demo'))).toBe('true');
  });

  // One test is made for each way the portal can behave, and all three must end the same: sign-out
  // in the app may not depend on the portal's answer. An empty rule list is sent as a request to
  // clear the faults.
  for (const portal of [
    { name: 'answers 200', rules: [] },
    { name: 'answers 500', rules: [{ kind: 'status', status: 500 }] },
    { name: 'drops the connection (unreachable)', rules: [{ kind: 'drop' }] },
  ]) {
    test(`sign-out when the portal ${portal.name}: the sign-in page, no token kept, nothing of the online session sent to the portal`, async ({ page }) => {
      await startSignedIn(page);
      // Both tokens must be found before sign-out, or the empty list afterwards would also pass if
      // the app had never stored them under these names.
      const secretsBefore = (await secretEntries(page)).map((e) => e.name);
      expect(secretsBefore).toEqual(expect.arrayContaining(['online.access-token', 'online.refresh-token']));
      await onlineControl('portal-faults', portal.rules.length === 0 ? { clear: true } : { rules: portal.rules });
      await tab(page, 3).click();
      await page.getByTestId('my-setting-row').click();
      await page.getByRole('button', { name: 'Sign Out' }).click();
      await expect(page.getByTestId('oauth-login-page')).toBeVisible();

      expect((await secretEntries(page)).filter((e) => e.name.startsWith('online.'))).toEqual([]);
      // Local storage is searched by key and by value. A token kept under a harmless key is still
      // caught by its form: "at-" or "rt-" followed by at least ten word characters or hyphens.
      const stored = await page.evaluate(() => ({ ...localStorage }));
      expect(Object.keys(stored).filter((k) => /token/i.test(k))).toEqual([]);
      expect(Object.values(stored).join('\n')).not.toMatch(/\b(at|rt)-[\w-]{10,}/);

      // one logout, sent by the browser with the sign-in frame's cookies: the portal's own
      // session cookie and nothing else (the browser tries a dropped one once more itself)
      await expect.poll(async () => (await portalLogouts()).length).toBeGreaterThanOrEqual(1);
      const logouts = await portalLogouts();
      expect(logouts.length).toBeLessThanOrEqual(portal.rules.some((r) => r.kind === 'drop') ? 2 : 1);
      for (const logout of logouts) {
        expect(logout.url).toBe('/ombrix1/logout');
        expect(logout.headers).not.toHaveProperty('access-token');
        // The pattern is anchored at both ends and its character class has no semicolon, so a
        // header like "portal_session=abc; tenant=x" fails: the cookie must stand alone.
        expect(logout.headers.cookie).toMatch(/^portal_session=[\w-]+$/);
        // The match is case-sensitive, so the portal's own "portal_session=" does not trip over
        // "SESSION=".
        expect(JSON.stringify(logout.headers)).not.toMatch(/SESSION=|tenant=|at-/);
      }

      // back in the app, nothing of the session is left to go back to
      await page.goBack();
      await expect(page.getByTestId('oauth-login-page')).toBeVisible();
    });
  }
});

test.describe('the settings in Chinese', () => {
  test.use({ locale: 'zh-CN' });

  test('English: 500 ms later the main screen is built anew on the home tab, in English', async ({ page }) => {
    // The fake clock goes in before the app is loaded, so that the timers the app sets later run
    // on it.
    await page.clock.install();
    await startSignedIn(page);
    await tab(page, 3).click();
    await page.getByTestId('my-setting-row').click();
    await expect(page.getByTestId('setting-language-row')).toContainText('中文');
    await page.getByTestId('setting-language-row').click();
    const languages = page.getByTestId('language-sheet');
    await expect(languages.getByRole('button')).toHaveText(['中文', 'English']);
    await shot(page, 'language-sheet-zh');

    // The clock can only be paused at a moment still ahead, hence the 10 ms on top of the page's
    // present time. From here time stands still, so the delay counts from the tap below and not
    // from however long the test takes to get there.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 10);
    await languages.getByRole('button', { name: 'English' }).click();
    // 400 ms is short of the 500 ms delay, so the settings page must still be there, although its
    // language row has already changed. The next 150 ms bring the total to 550, past the delay.
    // After that the clock runs freely again for whatever the new screen needs.
    await page.clock.runFor(400);
    await expect(page.getByTestId('setting-page')).toBeVisible();
    await expect(page.getByTestId('setting-language-row')).toContainText('English');
    await page.clock.runFor(150);
    await page.clock.resume();
    await expect(page.getByTestId('index-page')).toHaveAttribute('data-tab', '0');
    await expect(page.getByTestId('language-sheet')).toHaveCount(0);
    await expect(page.getByTestId('setting-page')).toHaveCount(0);
    await expect(tab(page, 0)).toHaveText('Home');
    await expect(page.getByTestId('index-search-box')).toHaveText('Search');
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.lang'))).toBe('en');
  });
});

test.describe('the account deletion and share pages', () => {
  for (const locale of ['en-US', 'zh-CN']) {
    // The locale is fixed when the browser context is made, so it cannot be changed inside a test.
    // Each locale gets a describe block of its own to carry the setting.
    test.describe(locale, () => {
      test.use({ locale });
      test(`look right in ${locale}`, async ({ page }) => {
        await startSignedIn(page);
        await openMyTab(page);
        await shot(page, `my-tab-${locale}`);
        await page.getByTestId('my-share-row').click();
        await expect(page.getByTestId('share-app-download')).toBeVisible();
        await shot(page, `share-${locale}`);
        await page.getByRole('button', { name: locale === 'en-US' ? 'Back' : '返回', exact: true }).last().click();
        await page.getByTestId('my-setting-row').click();
        await page.getByTestId('setting-delete-account-row').click();
        await expect(page.getByTestId('delete-account-page')).toBeVisible();
        await shot(page, `delete-account-${locale}`);
        await page.getByTestId('delete-account-page').getByRole('button', { name: locale === 'en-US' ? 'Request Deletion' : '申请注销' }).click();
        const frame = page.getByTestId('web-document-frame');
        await expect(frame).toHaveAttribute('src', /\/ombrix1\?lang=(en_US|zh_CN)&hidemenu=true&redirect=https%3A%2F%2F/);
        const lang = locale === 'en-US' ? 'en_US' : 'zh_CN';
        const src = (await frame.getAttribute('src')) ?? '';
        expect(new URL(src).searchParams.get('lang')).toBe(lang);
        // The redirect is itself an address with its own lang. Reading it as a parameter undoes
        // the outer encoding, and the result is parsed once more: for en-US both levels must say
        // en_US.
        expect(new URL(new URL(src).searchParams.get('redirect') ?? '').searchParams.get('lang')).toBe(lang);
      });
    });
  }
});
