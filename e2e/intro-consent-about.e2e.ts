// The first run's intro pages, the privacy consent in both forms and the about page, in the
// production build against the local online-service peer.
import { expect, type Page, test } from '@playwright/test';

/**
 * Both `stored` and `startWith` put this prefix before a key, so the tests name bare keys:
 * has_visited_splash_page is kept in localStorage as CapacitorStorage.has_visited_splash_page.
 */
const STORE = 'CapacitorStorage.';
/**
 * `host` keeps a port that is not the scheme's default, so the exact address comparisons below
 * also hold for a peer on such a port.
 */
const ONLINE_HOST = new URL(process.env.E2E_ONLINE_URL ?? 'https://127.0.0.1').host;
/**
 * A version folder follows this base: `latest` when opened from the consent page, `2` from the
 * about page once version 2 is agreed.
 */
const DOCUMENTS = `https://${ONLINE_HOST}/assets/public-source/privacy-legal-statement/app/`;

/**
 * The callback runs in the browser and cannot see STORE, so the full key is built here and handed
 * over as an argument. A key that was never written gives null, which the tests use to show that
 * nothing was stored.
 */
function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), STORE + key);
}

/**
 * Call this before the first `goto`: an init script takes effect only on documents loaded after it
 * was added, and there it runs ahead of the app's own scripts.
 */
async function startWith(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript(
    ({ prefix, entries }) => {
      // An init script runs again on each load. The mark in sessionStorage survives a reload in
      // the same tab, so the seed goes in once and cannot overwrite what the app has stored since.
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      for (const [key, value] of entries) localStorage.setItem(prefix + key, value);
    },
    { prefix: STORE, entries: Object.entries(values) },
  );
}

/** The consent page's reading of the terms fails once, as with no network. */
async function termsUnreadableOnce(page: Page): Promise<void> {
  let failed = false;
  // The address of such a request does not tell its target; that stands URI-encoded in the
  // x-native-request header. A request without the header reads as an empty text, does not match
  // and goes through.
  await page.route('**/__native/http', async (route) => {
    const meta = decodeURIComponent(route.request().headers()['x-native-request'] ?? '');
    if (!failed && meta.includes('/v1/privacy/latest')) {
      failed = true;
      // A route may be settled only once, so the return after the abort is needed to keep
      // `continue` from being called on it too. With `failed` now set, the retry's request passes.
      await route.abort('connectionrefused');
      return;
    }
    await route.continue();
  });
}

/** Opens a named route the way a history move does, once the first screen is up. */
async function openRoute(page: Page, route: string): Promise<void> {
  await page.evaluate((path) => {
    // `pushState` changes the address without firing an event, so popstate is dispatched by hand
    // to let the app notice. The document is not reloaded, and what the app holds in memory stays.
    history.pushState(null, '', path);
    dispatchEvent(new PopStateEvent('popstate'));
  }, route);
}

async function swipeLeftToRight(page: Page): Promise<void> {
  // `boundingBox` gives null for an element that is not visible, so call this only while the intro
  // pages are up. For a box 375 wide at x 0 the drag goes from 60 to 335, in 12 moves rather than
  // one jump.
  const box = (await page.locator('.splash-swiper').boundingBox())!;
  const y = box.y + box.height / 3;
  await page.mouse.move(box.x + 60, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 40, y, { steps: 12 });
  await page.mouse.up();
}

test.describe('intro pages', () => {
  test('skip jumps to the last page, a swipe back shows the second, done leads to the consent', async ({ page }) => {
    await page.goto('/');
    const intro = page.getByTestId('splash-leading');
    await expect(intro).toBeVisible();
    await expect(intro.getByText('Anytime, anywhere')).toBeVisible();
    await page.screenshot({ path: '/tmp/h8-splash-1.png' });
    await intro.getByRole('button', { name: 'Skip' }).click();
    await expect(intro.getByRole('button', { name: 'Get started' })).toBeVisible();
    await expect(intro.getByRole('button', { name: 'Skip' })).toHaveCount(0);
    await page.screenshot({ path: '/tmp/h8-splash-3.png' });

    await swipeLeftToRight(page);
    // Being visible is not enough here, since a slide moved off to the side still counts as
    // visible; being in the viewport shows that the swipe really moved to it.
    await expect(intro.getByText('Right beside the server')).toBeInViewport();
    await expect(intro.getByRole('button', { name: 'Skip' })).toBeVisible();

    await intro.getByRole('button', { name: 'Skip' }).click();
    await intro.getByRole('button', { name: 'Get started' }).click();
    await expect(page.getByTestId('privacy-statement')).toBeVisible();
    // The value is polled because the consent page can appear before the write has finished.
    await expect.poll(() => stored(page, 'has_visited_splash_page')).toBe('true');

    await page.goto('/');
    await expect(page.getByTestId('privacy-statement')).toBeVisible();
    await expect(page.getByTestId('splash-leading')).toHaveCount(0);
  });

  test('leaving without done shows the intro pages again at the next start', async ({ page }) => {
    await page.goto('/');
    await page.getByTestId('splash-leading').getByRole('button', { name: 'Skip' }).click();
    // Skip only moved to the last page. The new load keeps localStorage, so the intro coming back
    // shows that the mark is written by "Get started" and not by Skip.
    await page.goto('/');
    await expect(page.getByTestId('splash-leading')).toBeVisible();
    expect(await stored(page, 'has_visited_splash_page')).toBeNull();
  });
});

test.describe('privacy consent', () => {
  test('first form: agree stores the version of the terms and opens the sign-in page', async ({ page }) => {
    await startWith(page, { has_visited_splash_page: 'true' });
    await page.goto('/');
    const consent = page.getByTestId('privacy-statement');
    await expect(consent.getByRole('heading', { name: 'Privacy Statement' })).toBeVisible();
    // Names match as case-insensitive substrings by default, so without `exact` "Agree" would also
    // find "Disagree".
    await expect(consent.getByRole('button', { name: 'Agree', exact: true })).toBeEnabled();
    await page.screenshot({ path: '/tmp/h8-consent-first.png' });
    await consent.getByRole('button', { name: 'Agree', exact: true }).click();
    await expect(page.getByTestId('oauth-login-page')).toBeVisible();
    await expect.poll(() => stored(page, 'agreed_policy_version')).toBe('3');
  });

  test('update form when the newest stored version differs from the agreed one', async ({ page }) => {
    // The update form needs both values: 2 was agreed, 3 is the newest known, and they differ.
    await startWith(page, { has_visited_splash_page: 'true', agreed_policy_version: '2', new_policy_version: '3' });
    await page.goto('/');
    const consent = page.getByTestId('privacy-statement');
    await expect(consent.getByRole('heading', { name: 'Privacy Statement Update' })).toBeVisible();
    await page.screenshot({ path: '/tmp/h8-consent-update.png' });
  });

  test('terms that cannot be read show that and a retry that reads them again', async ({ page }) => {
    await startWith(page, { has_visited_splash_page: 'true' });
    // The route has to be in place before the page loads, or the first reading of the terms would
    // succeed.
    await termsUnreadableOnce(page);
    await page.goto('/');
    const consent = page.getByTestId('privacy-statement');
    await expect(consent.getByRole('alert')).toHaveText(/could not be loaded/);
    // With no terms read the button is absent, not just disabled, so no version can be agreed to.
    await expect(consent.getByRole('button', { name: 'Agree', exact: true })).toHaveCount(0);
    await page.screenshot({ path: '/tmp/h8-consent-unreadable.png' });
    await consent.getByRole('button', { name: 'Retry' }).click();
    await expect(consent.getByRole('button', { name: 'Agree', exact: true })).toBeEnabled();
    await expect(consent.getByRole('alert')).toHaveCount(0);
  });

  test('decline in the browser keeps the consent and says why', async ({ page }) => {
    await startWith(page, { has_visited_splash_page: 'true' });
    await page.goto('/');
    const consent = page.getByTestId('privacy-statement');
    await consent.getByRole('button', { name: 'Disagree' }).click();
    await expect(consent.getByRole('status')).toHaveText(/need to accept/);
    expect(await stored(page, 'agreed_policy_version')).toBeNull();
  });

  test('the policy link opens the latest document in a titled, sandboxed page', async ({ page }) => {
    await startWith(page, { has_visited_splash_page: 'true' });
    await page.goto('/');
    await page.getByTestId('privacy-statement').getByRole('button', { name: 'Privacy Policy' }).click();
    const frame = page.getByTestId('web-document-frame');
    await expect(frame).toHaveAttribute('src', `${DOCUMENTS}latest/blue/privacy-policy-en.html`);
    // The whole attribute is compared as text, so one permission more, one fewer or another order
    // fails the test.
    await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms');
    await expect(page.locator('.web-view-page .platform-app-bar-title')).toHaveText('Privacy Policy');
    await page.screenshot({ path: '/tmp/h8-web-view.png' });
    await page.locator('.web-view-page .platform-app-bar-back').click();
    await expect(page.getByTestId('privacy-statement')).toBeVisible();
  });
});

test.describe('about page', () => {
  test('documents of the agreed version, copyright, and the update dot after a check found one', async ({ page, context }) => {
    // Only the agreed version is seeded. With no new_policy_version to differ from it, the start
    // goes on to the sign-in page instead of the update form.
    await startWith(page, { has_visited_splash_page: 'true', agreed_policy_version: '2' });
    await page.goto('/');
    await expect(page.getByTestId('oauth-login-page')).toBeVisible();
    await openRoute(page, '/about');
    const about = page.getByTestId('about-page');
    await expect(about.getByTestId('about-version')).toHaveText(/^Version \d+\.\d+\.\d+$/);
    await expect(about.getByTestId('about-copyright')).toHaveText(`© ${new Date().getFullYear()} TarvicMobile`);
    await expect(about.getByTestId('about-update-dot')).toHaveCount(0);

    await about.getByRole('button', { name: 'User Agreement' }).click();
    await expect(page.getByTestId('web-document-frame')).toHaveAttribute('src', `${DOCUMENTS}2/blue/user-agreement-en.html`);
    await page.locator('.web-view-page .platform-app-bar-back').click();

    // the web build offers the package page in a new tab
    const packageRequest = context.waitForEvent('request', (r) => r.url().endsWith('.apk'));
    // Both waits start before the click, or a quick event could be missed. They listen on the
    // context because the request belongs to the new tab, not to `page`.
    const packagePage = context.waitForEvent('page');
    await about.getByTestId('about-check-version').click();
    expect((await packageRequest).url()).toBe(`https://${ONLINE_HOST}/downloads/tarvic-mobile-1.2.0.apk`);
    await (await packagePage).close();
    // The open page does not gain the dot from its own check; it shows when the page is opened
    // again.
    await expect(about.getByTestId('about-update-dot')).toHaveCount(0);
    await page.screenshot({ path: '/tmp/h8-about-before.png' });

    // open the about page anew in the same run
    await page.goBack();
    // Ionic keeps covered pages in the DOM with the class ion-page-hidden, so the selector asks
    // for the page that is really showing. Here the test id sits on the page element itself; for
    // the about page below it sits inside.
    await expect(page.locator('.ion-page:not(.ion-page-hidden)[data-testid="oauth-login-page"]')).toBeVisible();
    await openRoute(page, '/about');
    const reopened = page.locator('.ion-page:not(.ion-page-hidden) [data-testid="about-page"]');
    await expect(reopened.getByTestId('about-update-dot')).toBeVisible();
    await page.screenshot({ path: '/tmp/h8-about-dot.png' });
  });
});
