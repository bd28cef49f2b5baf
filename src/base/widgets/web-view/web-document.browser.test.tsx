/*
 * Plays the phone's in-app browser against the rich and the simple web page. A test installs the
 * fake port, renders a page, usually waits until the page has handed its options to open, and then
 * acts as the browser by calling the callbacks in those options. The page's reaction is read from
 * three places: the counters on the fake, the addresses gathered in launched, and the DOM. Fake
 * launcher and list are renewed before each test, so an exact comparison of launched sees that
 * test's addresses alone.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setExternalLauncher } from '@/platform/external-launcher.port';
import { type InAppBrowserOptions, setInAppBrowser } from '@/platform/in-app-browser.port';
import { cleanupApps, renderWithApp } from '@/test-support/render-app';
import { InAppWebViewPage } from './in-app-web-view.page';
import { WebViewPageConfig } from './web-view-page-config';
import { COVER_AFTER_LOAD_MS, WebViewPage } from './web-view.page';

/** The in-app browser port of a phone, driven by the test. */
function fakePhoneBrowser() {
  const fake = {
    options: undefined as InAppBrowserOptions | undefined,
    backs: 0,
    closes: 0,
  };
  setInAppBrowser({
    available: true,
    async open(options) {
      // Keeping the options gives the test the page's callbacks. While they are undefined no open
      // has happened, which the reload and the refusal tests rely on.
      fake.options = options;
      return {
        close: async () => {
          fake.closes += 1;
        },
        goBack: async () => {
          fake.backs += 1;
          return true;
        },
        reload: async () => {},
      };
    },
    clearAllCookies: async () => {},
    getCookies: async () => [],
  });
  return fake;
}

let launched: string[];

beforeEach(() => {
  launched = [];
  setExternalLauncher({
    open: async (url) => {
      launched.push(url);
      return true;
    },
  });
});

afterEach(async () => {
  await cleanupApps();
  // The cover test replaces setTimeout; restoring it here also covers the case where an assertion
  // stopped that test halfway.
  vi.useRealTimers();
});

describe('the rich page on a phone', () => {
  // The rows follow the three answers of decideNavigation. tel: and mailto: are external, so the
  // address is launched and the browser steps back once; javascript: and intent: are refused, so
  // it steps back with nothing launched; https and about:blank load, so neither happens.
  it.each([
    ['tel:+864000000000', ['tel:+864000000000'], 1],
    ['mailto:support@tarvic.com', ['mailto:support@tarvic.com'], 1],
    ['javascript:alert(1)', [], 1],
    ['intent://scan/#Intent;end', [], 1],
    ['https://support.tarvic.com/next', [], 0],
    ['about:blank', [], 0],
  ])('a navigation to %s: launcher %j, steps back %i', async (address, toLauncher, backs) => {
    const browser = fakePhoneBrowser();
    await renderWithApp(<InAppWebViewPage config={new WebViewPageConfig('https://support.tarvic.com/kb', 'KB')} />);
    // The callbacks below are called with ?. and would be skipped silently before the page has
    // opened its browser; the rows expecting no reaction would then pass untested.
    await vi.waitFor(() => expect(browser.options?.url).toBe('https://support.tarvic.com/kb'));
    await act(async () => browser.options?.onUrlChange?.(address));
    await vi.waitFor(() => expect(browser.backs).toBe(backs));
    expect(launched).toEqual(toLauncher);
  });

  it('hands https downloads to the launcher and nothing else', async () => {
    const browser = fakePhoneBrowser();
    await renderWithApp(<InAppWebViewPage config={new WebViewPageConfig('https://support.tarvic.com/kb', 'KB')} />);
    await vi.waitFor(() => expect(browser.options).toBeDefined());
    browser.options?.onDownload?.('https://support.tarvic.com/manual.pdf');
    // Downloads follow another rule than navigation: the https address, which would load as a
    // page, goes to the launcher, and the data: address goes nowhere.
    browser.options?.onDownload?.('data:application/pdf;base64,AAAA');
    await vi.waitFor(() => expect(launched).toEqual(['https://support.tarvic.com/manual.pdf']));
  });

  it('a load error shows the reload view; a tap opens the address afresh', async () => {
    const browser = fakePhoneBrowser();
    const app = await renderWithApp(<InAppWebViewPage config={new WebViewPageConfig('https://support.tarvic.com/kb', 'KB')} />);
    await vi.waitFor(() => expect(browser.options).toBeDefined());
    expect(app.container.querySelector('[data-testid="web-document-progress"]')).not.toBeNull();
    await act(async () => browser.options?.onLoadError?.());
    const reload = await vi.waitFor(() => {
      const found = app.container.querySelector<HTMLButtonElement>('[data-testid="web-document-reload"]');
      expect(found).not.toBeNull();
      return found!;
    });
    expect(browser.closes).toBe(1);
    // Cleared so that the wait below can be met only by a second open, not by the options left
    // from the first.
    browser.options = undefined;
    await act(async () => reload.click());
    await vi.waitFor(() => expect(browser.options?.url).toBe('https://support.tarvic.com/kb'));
  });
});

describe('the simple page', () => {
  it('keeps its cover until 2 seconds after the first document finished', async () => {
    const browser = fakePhoneBrowser();
    const app = await renderWithApp(<WebViewPage config={new WebViewPageConfig('https://online.tarvic.com/doc', 'Doc')} />);
    await vi.waitFor(() => expect(browser.options).toBeDefined());
    const cover = () => app.container.querySelector('[data-testid="web-document-cover"]');
    // Faked only after the wait above, because vi.waitFor moves a fake clock on by itself, and
    // before onPageLoaded, so that the cover's timer starts on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await act(async () => browser.options?.onPageLoaded?.());
    // With a delay of 2000 ms the cover is checked at 1900 ms, still there, and at 2100 ms, gone.
    await act(() => vi.advanceTimersByTimeAsync(COVER_AFTER_LOAD_MS - 100));
    expect(cover()).not.toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(cover()).toBeNull();
    // later documents never bring the cover back
    await act(async () => browser.options?.onPageLoaded?.());
    await act(() => vi.advanceTimersByTimeAsync(COVER_AFTER_LOAD_MS * 2));
    expect(cover()).toBeNull();
  });

  it.each(['http://online.tarvic.com/doc', 'javascript:alert(1)', 'file:///etc/hosts'])(
    'refuses to show %s',
    async (address) => {
      const browser = fakePhoneBrowser();
      const app = await renderWithApp(<WebViewPage config={new WebViewPageConfig(address, 'Doc')} />, { language: 'en' });
      await vi.waitFor(() => expect(app.container.textContent).toContain('cannot be opened in the app'));
      // The message has appeared by now, so the page has made its decision, and open was not
      // called on the way.
      expect(browser.options).toBeUndefined();
    },
  );
});
