// What a new user meets in either language, in the production build against the local
// online-service peer: a start with nothing on the console, the page's language, the two
// privacy documents with their text, and the title bar's back named in the language.
import { X509Certificate, createHash } from 'node:crypto';
import { connect } from 'node:tls';
import { type Browser, type BrowserContext, chromium, expect, type Page, test } from '@playwright/test';
import { CHROMIUM_ARGS, requireChromium } from '../scripts/chromium.mjs';

const STORE = 'CapacitorStorage.';
const ONLINE = new URL(process.env.E2E_ONLINE_URL ?? 'https://127.0.0.1');

/** The base64 SHA-256 of the online peer's public key, as Chromium's allow list takes it. */
function onlinePeerSpki(): Promise<string> {
  return new Promise((resolve, reject) => {
    // only reads the certificate the peer presents; nothing is sent
    const socket = connect({ host: ONLINE.hostname, port: Number(ONLINE.port), rejectUnauthorized: false }, () => {
      const der = socket.getPeerCertificate(false).raw;
      socket.destroy();
      const spki = new X509Certificate(der).publicKey.export({ type: 'spki', format: 'der' });
      resolve(createHash('sha256').update(spki).digest('base64'));
    });
    socket.once('error', reject);
  });
}

const LANGUAGES = [
  { locale: 'zh-CN', lang: 'zh', back: '返回', policyLink: '《隐私政策》', policy: '隐私政策', agreement: '用户协议', skip: '跳过' },
  { locale: 'en-US', lang: 'en', back: 'Back', policyLink: 'Privacy Policy', policy: 'Privacy Policy', agreement: 'User Agreement', skip: 'Skip' },
] as const;

let browser: Browser;

test.beforeAll(async () => {
  // the documents come from the peer, whose certificate only the app's transport trusts:
  // this browser accepts that one key, and no other certificate error
  browser = await chromium.launch({
    executablePath: requireChromium(),
    args: [...CHROMIUM_ARGS, `--ignore-certificate-errors-spki-list=${await onlinePeerSpki()}`],
  });
});
test.afterAll(async () => {
  await browser?.close();
});

interface Watched {
  context: BrowserContext;
  page: Page;
  /** Console errors and warnings, page errors and failed requests, in order. */
  complaints: string[];
}

async function open(locale: string, stored: Record<string, string> = {}, baseURL = ''): Promise<Watched> {
  const context = await browser.newContext({ baseURL, locale, viewport: { width: 375, height: 812 } });
  const page = await context.newPage();
  const complaints: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning') complaints.push(`${message.type()}: ${message.text()}`);
  });
  page.on('pageerror', (error) => complaints.push(`page error: ${error.message}`));
  page.on('response', (response) => {
    if (response.status() >= 400) complaints.push(`${response.status()} ${response.url()}`);
  });
  await page.addInitScript(
    ({ prefix, entries }) => {
      // the app's own page only, not the documents framed in it
      if (window !== window.top) return;
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      for (const [key, value] of entries) localStorage.setItem(prefix + key, value);
    },
    { prefix: STORE, entries: Object.entries(stored) },
  );
  return { context, page, complaints };
}

for (const language of LANGUAGES) {
  test.describe(`in ${language.lang}`, () => {
    test('a plain start puts nothing on the console, and the page says its language', async ({ baseURL }) => {
      const { context, page, complaints } = await open(language.locale, {}, baseURL);
      await page.goto('/');
      await expect(page.getByTestId('splash-leading').getByRole('button', { name: language.skip })).toBeVisible();
      await page.waitForLoadState('networkidle');
      await expect(page.locator('html')).toHaveAttribute('lang', language.lang);
      expect(complaints).toEqual([]);
      await context.close();
    });

    test('the consent page\'s privacy policy shows its text, under a back named in the language', async ({ baseURL }) => {
      const { context, page, complaints } = await open(language.locale, { has_visited_splash_page: 'true' }, baseURL);
      await page.goto('/');
      await page.getByTestId('privacy-statement').getByRole('button', { name: language.policyLink }).click();
      const document = page.frameLocator('[data-testid="web-document-frame"]');
      await expect(document.getByRole('heading', { name: language.policy })).toBeVisible();
      await expect(document.locator('p').first()).toContainText(language.lang === 'zh' ? 'TarvicMobile 如何' : 'how TarvicMobile');
      await expect(page.getByTestId('web-document-cover')).toHaveCount(0);
      await page.screenshot({ path: `dist-screens/e2e-privacy-policy-${language.lang}.png` });
      await page.locator('.web-view-page').getByRole('button', { name: language.back, exact: true }).click();
      await expect(page.getByTestId('privacy-statement')).toBeVisible();
      expect(complaints).toEqual([]);
      await context.close();
    });

    test('the about page\'s user agreement shows its text', async ({ baseURL }) => {
      const { context, page } = await open(language.locale, { has_visited_splash_page: 'true', agreed_policy_version: '2' }, baseURL);
      await page.goto('/');
      await expect(page.getByTestId('oauth-login-page')).toBeVisible();
      await page.evaluate(() => {
        history.pushState(null, '', '/about');
        dispatchEvent(new PopStateEvent('popstate'));
      });
      await page.getByTestId('about-page').getByRole('button', { name: language.agreement }).click();
      const document = page.frameLocator('[data-testid="web-document-frame"]');
      await expect(document.getByRole('heading', { name: language.agreement })).toBeVisible();
      await expect(document.getByText(language.lang === 'zh' ? '版本：2' : 'Version: 2')).toBeVisible();
      await context.close();
    });
  });
}
