import { createHash } from 'node:crypto';
import { expect, type Page, type Request, test } from '@playwright/test';
import { logInAtPortal } from './support/portal';

const BRIDGE_PATH = '/__native/http';
const USER = process.env.E2E_ONLINE_USER ?? '';
const PASSWORD = process.env.E2E_ONLINE_PASSWORD ?? '';
const en = {
  splashSkip: 'Skip',
  splashDone: 'Get started',
  agree: 'Agree',
  refused: 'The sign-in was interrupted. Please sign in again',
};

/** The online requests the app made, as the bridge forwarded them. */
function onlineRequests(page: Page): URL[] {
  const seen: URL[] = [];
  page.on('request', (request: Request) => {
    if (!request.url().endsWith(BRIDGE_PATH)) return;
    const meta = request.headers()['x-native-request'];
    if (meta) seen.push(new URL((JSON.parse(decodeURIComponent(meta)) as { url: string }).url));
  });
  return seen;
}

/** A token refresh as the bridge forwards it (at start the app sends nothing else with PUT). */
function isRefresh(request: Request): boolean {
  const meta = request.url().endsWith(BRIDGE_PATH) ? request.headers()['x-native-request'] : undefined;
  return meta !== undefined && (JSON.parse(decodeURIComponent(meta)) as { method?: string }).method === 'PUT';
}

/**
 * Counts the page's token refreshes. Each replaces the refresh token, so leaving the page while
 * one is out would lose it: `landed` waits until one was sent and every one sent has ended.
 */
function watchRefreshes(page: Page): { landed(): Promise<void> } {
  const refreshes = { sent: 0, done: 0 };
  page.on('request', (request) => {
    if (isRefresh(request)) refreshes.sent += 1;
  });
  const ended = (request: Request) => {
    if (isRefresh(request)) refreshes.done += 1;
  };
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  return { landed: () => expect.poll(() => refreshes.sent > 0 && refreshes.done === refreshes.sent).toBe(true) };
}

async function startInEnglish(page: Page, stored: Record<string, string> = {}) {
  await page.addInitScript((values) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [k, v] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${k}`, v);
  }, stored);
  await page.goto('/');
}

async function signInThroughPortal(page: Page) {
  await logInAtPortal(page, USER, PASSWORD);
}

test.use({ locale: 'en-US' });

test.afterEach(async ({ page }, info) => {
  if (info.status !== info.expectedStatus) await page.screenshot({ path: `/tmp/h6-failed-${info.title.slice(0, 12).replace(/\W/g, '_')}.png` });
});

test('a fresh start walks intro, consent and sign-in to the main screen, and a restart stays signed in', async ({ page }) => {
  const requests = onlineRequests(page);
  const refreshes = watchRefreshes(page);
  const refreshesLanded = async () => {
    await refreshes.landed();
    await page.waitForTimeout(300);
  };
  await startInEnglish(page);
  await expect(page.getByTestId('splash-leading')).toBeVisible();
  await page.screenshot({ path: '/tmp/h6-intro.png' });
  await page.getByRole('button', { name: en.splashSkip }).click();
  await page.getByRole('button', { name: en.splashDone }).click();

  await expect(page.getByTestId('privacy-statement')).toBeVisible();
  await page.getByRole('button', { name: en.agree, exact: true }).click();

  await expect(page.getByTestId('oauth-login-page')).toBeVisible();
  const frame = page.locator('iframe.oauth-login-frame');
  const login = new URL((await frame.getAttribute('src')) ?? '');
  expect(login.pathname).toBe('/ombrix1/login-mobile.html');
  expect(login.searchParams.get('lang')).toBe('en_US');
  const authorize = new URL(login.searchParams.get('redirect') ?? '');
  const state = authorize.searchParams.get('state') ?? '';
  const challenge = authorize.searchParams.get('code_challenge') ?? '';
  expect(state.length).toBeGreaterThanOrEqual(22);
  expect(challenge).toMatch(/^[A-Za-z0-9_-]{43}$/);
  expect(authorize.searchParams.get('code_challenge_method')).toBe('S256');
  expect(authorize.searchParams.get('redirect_uri')).toBe(`${new URL(page.url()).origin}/oauth-callback.html`);

  await expect(page.frameLocator('iframe.oauth-login-frame').locator('#user')).toBeVisible();
  await expect(page.getByTestId('oauth-login-loading')).toHaveCount(0);
  await page.screenshot({ path: '/tmp/h6-sign-in.png' });
  const callback = page.waitForRequest((r) => r.url().includes('/oauth-callback.html?'));
  await signInThroughPortal(page);
  const returned = new URL((await callback).url());
  expect(returned.searchParams.get('state')).toBe(state);

  await expect(page.getByTestId('index-page')).toBeVisible();
  await page.screenshot({ path: '/tmp/h6-main.png' });
  const exchange = requests.find((u) => u.pathname.endsWith('/v1/oauth/token') && u.searchParams.has('authorizationCode'));
  expect(exchange?.searchParams.get('authorizationCode')).toBe(returned.searchParams.get('code'));
  const verifier = exchange?.searchParams.get('code_verifier') ?? '';
  expect(createHash('sha256').update(verifier).digest('base64url')).toBe(challenge);

  // back cannot return to the sign-in page once the main screen replaced every page
  await refreshesLanded();
  await page.goBack();
  await expect(page.getByTestId('index-page')).toBeVisible();
  await expect(page.getByTestId('oauth-login-page')).toHaveCount(0);

  await refreshesLanded();
  await page.reload();
  await expect(page.getByTestId('index-page')).toBeVisible();
  await expect(page.getByTestId('oauth-login-page')).toHaveCount(0);
  expect(requests.some((u) => u.pathname.endsWith('/v1/oauth/token') && !u.searchParams.has('authorizationCode'))).toBe(true);

  // the online service gone: the stored sign-in still opens the main screen, and the local tab works
  await page.route(`**${BRIDGE_PATH}`, (route) => route.abort('connectionrefused'));
  await page.reload();
  await expect(page.getByTestId('index-page')).toBeVisible();
  await page.getByRole('button', { name: 'Local' }).click();
  await expect(page.getByTestId('local-device-page')).toBeVisible();
  await page.screenshot({ path: '/tmp/h6-offline-local.png' });
});

declare global {
  interface Window {
    /** What the page did, in order: "stored" for each entry written to the credential store, then "main screen". */
    __startOrder?: string[];
  }
}

/** Runs in the page before its scripts: notes each finished credential-store write and the main screen's arrival. */
function recordStartOrder() {
  const order: string[] = [];
  window.__startOrder = order;
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
    const request = put.apply(this, args);
    if (this.name === 'entries') this.transaction.addEventListener('complete', () => order.push('stored'));
    return request;
  };
  let shown = false;
  new MutationObserver(() => {
    if (shown || !document.querySelector('[data-testid="index-page"]')) return;
    shown = true;
    order.push('main screen');
  }).observe(document, { subtree: true, childList: true });
}

test('a stored sign-in fetches the main screen while its refresh is out, and shows it only once the refresh has answered and stored both tokens', async ({
  page,
}) => {
  await page.addInitScript(recordStartOrder);
  const refreshes = watchRefreshes(page);
  const chunks: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('.js')) chunks.push(new URL(request.url()).pathname);
  });
  await startInEnglish(page, { has_visited_splash_page: 'true', agreed_policy_version: '3' });
  await signInThroughPortal(page);
  await expect(page.getByTestId('index-page')).toBeVisible({ timeout: 20_000 });
  await refreshes.landed();

  // the next start's refresh is held at the bridge until the test lets it go
  let release = () => {};
  const released = new Promise<void>((done) => {
    release = done;
  });
  let held = false;
  await page.route(`**${BRIDGE_PATH}`, async (route) => {
    if (!held && isRefresh(route.request())) {
      held = true;
      await released;
    }
    await route.continue();
  });
  chunks.length = 0;
  await page.reload();
  await expect.poll(() => held).toBe(true);
  const mainScreenChunk = /\/assets\/main-screen-[\w-]+\.js$/;
  await expect.poll(() => chunks.some((path) => mainScreenChunk.test(path))).toBe(true);
  await expect(page.getByTestId('index-page')).toHaveCount(0);
  expect(await page.evaluate(() => window.__startOrder)).toEqual([]);

  release();
  await expect(page.getByTestId('index-page')).toBeVisible();
  const order = (await page.evaluate(() => window.__startOrder)) ?? [];
  // the access token and the refresh token, both written before the main screen appeared
  expect(order.slice(0, 3)).toEqual(['stored', 'stored', 'main screen']);

  // the start's own files open with V8's hint to compile them whole, which counts only as the first line
  const startFile = /\/assets\/(index|sign-in|main-screen)-[\w-]+\.js$/;
  const startFiles = chunks.filter((path) => startFile.test(path));
  expect(new Set(startFiles.map((path) => path.match(startFile)?.[1]))).toEqual(new Set(['index', 'sign-in', 'main-screen']));
  for (const path of startFiles) expect((await (await page.request.get(path)).text()).split('\n')[0], path).toBe('//# allFunctionsCalledOnLoad');
});

test('a redirect whose state is not this sign-in\'s is refused and its code is not exchanged', async ({ page }) => {
  const requests = onlineRequests(page);
  await startInEnglish(page, { has_visited_splash_page: 'true', agreed_policy_version: '' });
  await expect(page.getByTestId('oauth-login-page')).toBeVisible();
  const frame = page.locator('iframe.oauth-login-frame');
  const firstLogin = await frame.getAttribute('src');
  await expect(page.frameLocator('iframe.oauth-login-frame').locator('#user')).toBeVisible();
  // the sign-in frame is sent to the callback page with a code of another sign-in
  const portal = page.frames().find((f) => f.url().includes('/ombrix1/login-mobile.html'));
  await portal?.goto(`${new URL(page.url()).origin}/oauth-callback.html?code=stolen&state=forged`);
  await expect(page.getByTestId('toast')).toHaveText(en.refused);
  await page.screenshot({ path: '/tmp/h6-refused.png' });
  await expect(page.getByTestId('oauth-login-page')).toBeVisible();
  // a fresh attempt, with a new state, is on screen
  await expect.poll(() => frame.getAttribute('src')).not.toBe(firstLogin);
  await expect(page.frameLocator('iframe.oauth-login-frame').locator('#user')).toBeVisible();
  expect(requests.filter((u) => u.searchParams.has('authorizationCode'))).toEqual([]);
});

test.describe('the text scale', () => {
  for (const [system, shown] of [
    // the browser takes whole pixels: 21 px is a scale of about 1.3, 14 px one below 1
    [21, 16],
    [14, 14],
  ] as const) {
    test(`a default font of ${system} px (scale ${(system / 16).toFixed(2)}) shows texts at ${shown / 16}`, async ({ page }) => {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: system } });
      await startInEnglish(page);
      await expect(page.getByTestId('splash-leading')).toBeVisible();
      const rootPx = await page.evaluate(() => Number.parseFloat(getComputedStyle(document.documentElement).fontSize));
      const remPx = await page.evaluate(() => {
        const probe = document.createElement('span');
        probe.style.fontSize = '1rem';
        document.querySelector('[data-text-scale]')?.appendChild(probe);
        const px = Number.parseFloat(getComputedStyle(probe).fontSize);
        probe.remove();
        return px;
      });
      expect(rootPx).toBeCloseTo(shown, 1);
      expect(remPx).toBeCloseTo(shown, 1);
    });
  }
});
