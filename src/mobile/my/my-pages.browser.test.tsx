/*
 * Opens the account deletion page and the share page in the real router and checks what the user
 * meets in English and Chinese. The in-app browser is replaced by a recorder: pressing the
 * deletion button adds its options to a list, which the test reads in place of a real window.
 * Address, navigation and that list are reset before each test, and the browser found at the start
 * is put back after the last.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { type InAppBrowserOptions, inAppBrowser, setInAppBrowser } from '@/platform/in-app-browser.port';
import { AppRouter } from '@/route/app-router';
import { Navigation } from '@/route/navigation.service';
import { RouteNames } from '@/route/page-names';
import { cleanupApps, renderWithApp, screenshot, StartPage } from '@/test-support/render-app';
import { accountDeletionUrl } from './service/account-deletion';

const startUrl = location.href;
/**
 * Taken while the file loads, before a test installs the recorder, so that afterAll has the
 * original port to restore.
 */
const noBrowser = inAppBrowser();
let opened: InAppBrowserOptions[] = [];

beforeAll(() => window.history.replaceState(null, '', '/'));
afterAll(() => {
  window.history.replaceState(null, '', startUrl);
  setInAppBrowser(noBrowser);
});
beforeEach(() => {
  Navigation.reset();
  window.history.replaceState(null, '', '/');
  opened = [];
  // the phone's in-app browser
  setInAppBrowser({
    available: true,
    // Answers with a handle whose methods do nothing, so the page can go on as if a window had
    // opened. The push comes first, so the options are on record by the time the caller has its
    // handle.
    async open(options) {
      opened.push(options);
      return { close: async () => {}, goBack: async () => true, reload: async () => {} };
    },
    clearAllCookies: async () => {},
    clearCookies: async () => {},
    getCookies: async () => [],
  });
});
afterEach(cleanupApps);

describe('the account deletion page on a phone', () => {
  it.each([
    ['en', 'Delete Account', 'Request Deletion', false],
    ['zh', '注销账号', '申请注销', true],
  ] as const)('in %s opens the portal in the in-app browser, never in the app view', async (language, title, button, isCN) => {
    await renderWithApp(<AppRouter firstScreen={<StartPage />} />, { language });
    void Navigation.pushNamed(RouteNames.deleteAccount);
    await page.getByRole('button', { name: button }).click();
    // Polled because the click returns before the opening has necessarily reached the port.
    await expect.poll(() => opened.length).toBe(1);
    expect(opened[0].url).toBe(accountDeletionUrl(isCN));
    expect(opened[0].title).toBe(title);
    expect(document.querySelector('iframe')).toBeNull();
    // a second press opens it once more, above the first
    Navigation.pop();
    // The button can be pressed again only because the pop took off what the first press had
    // opened and left this page in place. The list is not emptied in between, so the count goes
    // from 1 to 2.
    await page.getByRole('button', { name: button }).click();
    await expect.poll(() => opened.length).toBe(2);
  });

  it.each([
    ['zh', '申请注销 Tarvic 账号'],
    ['en', 'Delete your Tarvic account'],
  ] as const)('in %s keeps its title plain, in its text and its name, and lets it break after any character', async (language, text) => {
    await renderWithApp(<AppRouter firstScreen={<StartPage />} />, { language });
    void Navigation.pushNamed(RouteNames.deleteAccount);
    // With exact set, the accessible name must be the plain text, so invisible break characters
    // added to it would make the heading unfindable.
    const title = page.getByRole('heading', { name: text, exact: true });
    await expect.element(title).toBeVisible();
    expect(title.element().textContent).toBe(text);
    // The breaking comes from the style alone, which is how the text can stay unaltered.
    expect(getComputedStyle(title.element()).wordBreak).toBe('break-all');
    await screenshot(`delete-account-${language}`);
  });
});

describe('the share page', () => {
  it.each([
    ['en', 'assets/images/my/app-download-en.png'],
    ['zh', 'assets/images/my/app-download-ch.png'],
  ] as const)('in %s shows the download picture of that language', async (language, picture) => {
    await renderWithApp(<AppRouter firstScreen={<StartPage />} />, { language });
    void Navigation.pushNamed(RouteNames.shareApp);
    const download = page.getByTestId('share-app-download');
    await expect.element(download).toBeVisible();
    // The dots are escaped to match literally, and the pattern is tied to the end only, so
    // whatever base address precedes the asset path does not matter.
    expect(download.element().getAttribute('src')).toMatch(new RegExp(`${picture.replaceAll('.', '\\.')}$`));
    await expect.element(page.getByText('TarvicMobile').first()).toBeVisible();
  });
});
