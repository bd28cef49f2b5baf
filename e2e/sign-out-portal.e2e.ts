// Signing out ends the account portal's session in the sign-in frame too: in the production
// build against the online stand-in and its portal, a shared phone's next person who opens the
// sign-in is asked the password, and gets codes of their own only.
import { readFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import { createNodeHttp } from '../src/platform/http/node-http';
import { authorizeWith, PORTAL_SESSION_COOKIE } from '../test/peers/online/portal-walk';
import { onlineControl } from './support/online-road';
import { logInAtPortal, signedInStart } from './support/portal';

const env = (name: string) => process.env[name] ?? '';
const SHOTS = process.env.E2E_SHOTS ?? '/tmp/sign-out-portal-shots';

interface PortalLogout {
  method: string;
  url: string;
  headers: Record<string, string | string[] | undefined>;
}

async function portalLogouts(): Promise<PortalLogout[]> {
  const node = createNodeHttp({ extraCaPem: readFileSync(env('TARVIC_TRUST_CA'), 'utf8') });
  const answer = await node.request({
    method: 'GET',
    url: `${env('E2E_ONLINE_URL')}/__control/portal-logouts`,
    headers: { 'x-peer-control': env('E2E_ONLINE_CONTROL_SECRET') },
    trust: { mode: 'verify' },
  });
  expect(answer.status).toBe(200);
  return (answer.body as { logouts: PortalLogout[] }).logouts;
}

/** The portal session cookie the browser holds for the portal, as name=value. */
async function portalSessionCookie(page: Page): Promise<string | undefined> {
  const cookie = (await page.context().cookies(env('E2E_PORTAL_URL'))).find((c) => c.name === PORTAL_SESSION_COOKIE);
  return cookie ? `${cookie.name}=${cookie.value}` : undefined;
}

const portalFrame = (page: Page) => page.frameLocator('iframe.oauth-login-frame');
const tab = (page: Page, index: number) => page.getByTestId('bottom-menu').getByRole('button').nth(index);

const TEXTS = {
  'en-US': { signOut: 'Sign Out', secondName: 'Second User', lang: 'en' },
  'zh-CN': { signOut: '退出登录', secondName: 'Second User', lang: 'zh' },
} as const;

test.beforeEach(async () => {
  await onlineControl('reset');
});

for (const locale of ['en-US', 'zh-CN'] as const) {
  test.describe(`signing out in ${locale}`, () => {
    test.use({ locale });

    test("ends the portal's session: the sign-in asks the password again, and the next user gets their own code", async ({ page }) => {
      const texts = TEXTS[locale];
      await signedInStart(page);
      const before = await portalSessionCookie(page);
      expect(before).toMatch(/^portal_session=./);
      const onlineHost = new URL(env('E2E_ONLINE_URL')).host;
      expect((await authorizeWith(env('E2E_PORTAL_URL'), onlineHost, before)).kind).toBe('code');

      await tab(page, 3).click();
      await page.getByTestId('my-setting-row').click();
      await page.getByRole('button', { name: texts.signOut }).click();
      await expect(page.getByTestId('oauth-login-page')).toBeVisible();
      await expect(portalFrame(page).locator('#password')).toBeVisible();
      await expect(page.getByTestId('oauth-login-loading')).toHaveCount(0);
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${SHOTS}/sign-in-after-sign-out-${texts.lang}.png` });

      // the sign-in page's own authorize address, asked in the sign-in frame with its cookies
      const callbacks: string[] = [];
      page.on('request', (request) => {
        if (request.url().includes('/oauth-callback.html?')) callbacks.push(request.url());
      });
      const login = new URL((await page.locator('iframe.oauth-login-frame').getAttribute('src')) ?? '');
      const authorize = login.searchParams.get('redirect') ?? '';
      expect(new URL(authorize).pathname).toBe('/saaslogin1/oauth2/authorize');
      const frame = page.frames().find((f) => f.url().includes('/ombrix1/login-mobile.html'));
      await frame?.goto(authorize);
      // the portal asks the password again: no code comes back, nobody is signed in
      await expect(portalFrame(page).locator('#password')).toBeVisible();
      expect(page.frames().some((f) => f.url().includes('/ombrix1/login-mobile.html'))).toBe(true);
      expect(callbacks).toEqual([]);
      await expect(page.getByTestId('index-page')).toHaveCount(0);
      await page.screenshot({ path: `${SHOTS}/sign-in-asks-again-${texts.lang}.png` });

      // the session is over at the portal itself, and the browser holds its cookie no more
      expect(await authorizeWith(env('E2E_PORTAL_URL'), onlineHost, before)).toEqual({ kind: 'login' });
      expect(await portalSessionCookie(page)).toBeUndefined();

      // the logout carried the portal's own session cookie, nothing of the online service
      const logouts = await portalLogouts();
      expect(logouts).toHaveLength(1);
      expect(logouts[0].url).toBe('/ombrix1/logout');
      expect(logouts[0].headers).not.toHaveProperty('access-token');
      expect(logouts[0].headers.cookie).toBe(before);
      expect(JSON.stringify(logouts[0].headers)).not.toMatch(/SESSION=|tenant=|\bat-|\brt-/);

      // the next person signs in with their own account and is that account
      await logInAtPortal(page, env('E2E_ONLINE_USER2'), env('E2E_ONLINE_PASSWORD2'));
      await expect(page.getByTestId('index-page')).toBeVisible();
      expect(callbacks).toHaveLength(1);
      await expect(async () => {
        await tab(page, 0).click();
        await tab(page, 3).click();
        await expect(page.getByTestId('my-page-name')).toHaveText(texts.secondName, { timeout: 1000 });
      }).toPass();
      const next = await portalSessionCookie(page);
      expect(next).toMatch(/^portal_session=./);
      expect(next).not.toBe(before);
    });
  });
}
