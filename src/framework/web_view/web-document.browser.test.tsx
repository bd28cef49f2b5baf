/*
 * Renders the two web pages of the app over a fake of the phone's in-app browser. Opening a
 * document hands the fake a set of callbacks; a test calls these as the browser would, then looks
 * at the page, the addresses given to the launcher and the counts of steps back and closes. The
 * script injected into documents is tried on its own in a real iframe. Callbacks that change the
 * page run inside act, so that React has rendered before the next line looks.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setExternalLauncher } from '@/platform/external-launcher.port';
import { DOCUMENT_REPORTER, type InAppBrowserOptions, setInAppBrowser } from '@/platform/in-app-browser.port';
import { cleanupApps, renderWithApp, screenshot } from '@/test-support/render-app';
import { InAppWebViewPage } from './in-app-web-view.page';
import { WebViewPageConfig } from './web-view-page-config';
import { COVER_AFTER_LOAD_MS, WebViewPage } from './web-view.page';

/** The in-app browser port of a phone, driven by the test. */
function fakePhoneBrowser() {
  // One object changed in place, so a test that holds it sees later calls. The options stay
  // undefined until a document is opened, which tests use as proof that nothing was.
  const fake = {
    options: undefined as InAppBrowserOptions | undefined,
    backs: 0,
    closes: 0,
  };
  setInAppBrowser({
    available: true,
    // Keeps only the latest options; opening again replaces them.
    async open(options) {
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
    clearCookies: async () => {},
    getCookies: async () => [],
  });
  return fake;
}

let launched: string[];

beforeEach(() => {
  launched = [];
  // Takes the place of the system's launcher and answers true, as if each address had been opened.
  setExternalLauncher({
    open: async (url) => {
      launched.push(url);
      return true;
    },
  });
});

// The real timers come back even when the cover test fails halfway, so its fake ones cannot stall
// a later test.
afterEach(async () => {
  await cleanupApps();
  vi.useRealTimers();
});

describe('the rich page on a phone', () => {
  // The browser has already moved when it reports a new address, so whatever may not load costs
  // one step back, whether or not the launcher takes it. A javascript: address steps back but
  // launches nothing.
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
    // The document is opened after rendering, so the test waits for its options before it calls
    // them.
    await vi.waitFor(() => expect(browser.options?.url).toBe('https://support.tarvic.com/kb'));
    await act(async () => browser.options?.onUrlChange?.(address));
    await vi.waitFor(() => expect(browser.backs).toBe(backs));
    expect(launched).toEqual(toLauncher);
  });

  it('given its allowed hosts, steps back from any other host and opens none of them', async () => {
    const browser = fakePhoneBrowser();
    const allowed = ['support.tarvic.com', 'www.tarvic.com'];
    await renderWithApp(<InAppWebViewPage config={new WebViewPageConfig('https://support.tarvic.com/kb', 'KB', allowed)} />);
    await vi.waitFor(() => expect(browser.options?.url).toBe('https://support.tarvic.com/kb'));
    // The first host is on the list and must not count, so the single step back expected below
    // belongs to the second.
    await act(async () => browser.options?.onUrlChange?.('https://www.tarvic.com/cn/product/x'));
    await act(async () => browser.options?.onUrlChange?.('https://tracker.example.test/pixel'));
    await vi.waitFor(() => expect(browser.backs).toBe(1));
    // A download from a host off the list is held back too, although it is https.
    browser.options?.onDownload?.('https://files.example.test/manual.pdf');
    expect(launched).toEqual([]);
  });

  it('given its allowed hosts, refuses a first address of another host before anything opens', async () => {
    const browser = fakePhoneBrowser();
    const app = await renderWithApp(
      <InAppWebViewPage config={new WebViewPageConfig('https://evil.example.test/kb', 'KB', ['support.tarvic.com'])} />,
    );
    // The notice takes the place of the document, and the options left undefined show that the
    // browser was not opened even briefly.
    expect(app.container.querySelector('.web-document-notice')).not.toBeNull();
    expect(browser.options).toBeUndefined();
  });

  it('hands https downloads to the launcher and nothing else', async () => {
    const browser = fakePhoneBrowser();
    await renderWithApp(<InAppWebViewPage config={new WebViewPageConfig('https://support.tarvic.com/kb', 'KB')} />);
    await vi.waitFor(() => expect(browser.options).toBeDefined());
    browser.options?.onDownload?.('https://support.tarvic.com/manual.pdf');
    // Sent after the https one, and missing from the list expected below.
    browser.options?.onDownload?.('data:application/pdf;base64,AAAA');
    await vi.waitFor(() => expect(launched).toEqual(['https://support.tarvic.com/manual.pdf']));
  });

  // After the error the page drops the document view and shows a button; the tap clears the error
  // and changes the view's key, so a new view opens the configured address.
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
    // Leaving the failed view closes its browser, once.
    expect(browser.closes).toBe(1);
    // Cleared so that the next wait can only be met by a second opening, not by the options of the
    // first.
    browser.options = undefined;
    await act(async () => reload.click());
    await vi.waitFor(() => expect(browser.options?.url).toBe('https://support.tarvic.com/kb'));
  });

  it('shows the progress from 0 as the document reports it, until 100', async () => {
    const browser = fakePhoneBrowser();
    const app = await renderWithApp(<InAppWebViewPage config={new WebViewPageConfig('https://support.tarvic.com/kb', 'KB')} />);
    await vi.waitFor(() => expect(browser.options).toBeDefined());
    // Looked up anew each time, because the bar leaves the page at 100.
    const bar = () => app.container.querySelector<HTMLIonProgressBarElement>('[data-testid="web-document-progress"]');
    expect(bar()?.value).toBe(0);
    expect(bar()?.type).not.toBe('indeterminate');
    await act(async () => browser.options?.onProgress?.(40));
    // The page divides by 100, so a report of 40 shows as 0.4.
    expect(bar()?.value).toBe(0.4);
    await screenshot('rich-page-progress-zh');
    await act(async () => browser.options?.onProgress?.(100));
    expect(bar()).toBeNull();
  });

  // Here the browser asks before it loads, so the old document is still in place and there is
  // nothing to step back from. Only tel: and mailto: reach the launcher; the rest are dropped.
  it.each([
    ['tel:+864000000000', ['tel:+864000000000']],
    ['mailto:support@tarvic.com', ['mailto:support@tarvic.com']],
    ['http://support.tarvic.com/plain', []],
    ['intent://scan/#Intent;end', []],
    ['javascript:alert(1)', []],
  ])('a link to %s caught before it loads: launcher %j, no step back', async (address, toLauncher) => {
    const browser = fakePhoneBrowser();
    await renderWithApp(<InAppWebViewPage config={new WebViewPageConfig('https://support.tarvic.com/kb', 'KB')} />);
    await vi.waitFor(() => expect(browser.options?.onNavigationRequest).toBeDefined());
    await act(async () => browser.options?.onNavigationRequest?.(address));
    await vi.waitFor(() => expect(launched).toEqual(toLauncher));
    expect(browser.backs).toBe(0);
  });
});

describe("the in-app browser's document reporter", () => {
  // Puts the links into a srcdoc iframe, which shares the test's origin, so its window and links
  // can be reached from here. The frame must have loaded before the script goes in, or it would
  // land in the empty first document.
  async function documentWith(links: string): Promise<{ frame: HTMLIFrameElement; posted: unknown[] }> {
    const frame = document.createElement('iframe');
    frame.srcdoc = `<!doctype html><body>${links}</body>`;
    document.body.appendChild(frame);
    await new Promise((resolve) => frame.addEventListener('load', resolve, { once: true }));
    const win = frame.contentWindow as Window & { mobileApp?: { postMessage(m: unknown): void }; eval(code: string): unknown };
    const posted: unknown[] = [];
    // Stands in place before the script runs, and collects what the script reports to the app.
    win.mobileApp = { postMessage: (message) => posted.push(message) };
    win.eval(DOCUMENT_REPORTER);
    // injected again on a later page load of the same document: still one listener
    win.eval(DOCUMENT_REPORTER);
    return { frame, posted };
  }

  // True when the script stopped the link. The event must be cancelable, or defaultPrevented would
  // stay false whatever the script did.
  function click(frame: HTMLIFrameElement, id: string): boolean {
    const link = frame.contentDocument!.getElementById(id)!;
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(event);
    return event.defaultPrevented;
  }

  it('keeps the document from following other schemes and downloads, and reports them once', async () => {
    const { frame, posted } = await documentWith(
      '<a id="tel" href="tel:+864000000000">call</a><a id="http" href="http://example.com/">plain</a>' +
        '<a id="file" download href="https://support.tarvic.com/m.pdf">file</a><a id="https" href="https://support.tarvic.com/next">next</a>',
    );
    expect(click(frame, 'tel')).toBe(true);
    expect(click(frame, 'http')).toBe(true);
    expect(click(frame, 'file')).toBe(true);
    expect(click(frame, 'https')).toBe(false);
    // Three entries for three stopped links: with two listeners from the double injection there
    // would be more. The https link is left to the document and not reported.
    expect(posted).toEqual([
      { detail: { type: 'navigate', url: 'tel:+864000000000' } },
      { detail: { type: 'navigate', url: 'http://example.com/' } },
      { detail: { type: 'download', url: 'https://support.tarvic.com/m.pdf' } },
    ]);
    frame.remove();
  });
});

describe('the simple page', () => {
  it('keeps its cover until 2 seconds after the first document finished', async () => {
    const browser = fakePhoneBrowser();
    const app = await renderWithApp(<WebViewPage config={new WebViewPageConfig('https://online.tarvic.com/doc', 'Doc')} />);
    await vi.waitFor(() => expect(browser.options).toBeDefined());
    const cover = () => app.container.querySelector('[data-testid="web-document-cover"]');
    // Faked only after the wait above, which runs on real timers, and only these two functions,
    // which is enough to move the cover's delay by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await act(async () => browser.options?.onPageLoaded?.());
    // Stops 100 ms short of the delay, where the cover must still be there; the 200 ms that follow
    // pass the end by 100 ms.
    await act(() => vi.advanceTimersByTimeAsync(COVER_AFTER_LOAD_MS - 100));
    expect(cover()).not.toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(cover()).toBeNull();
    // later documents never bring the cover back
    await act(async () => browser.options?.onPageLoaded?.());
    // Twice the delay, so a cover brought back or a second timer would have had time to show its
    // effect.
    await act(() => vi.advanceTimersByTimeAsync(COVER_AFTER_LOAD_MS * 2));
    expect(cover()).toBeNull();
  });

  it.each(['http://online.tarvic.com/doc', 'javascript:alert(1)', 'file:///etc/hosts'])(
    'refuses to show %s',
    async (address) => {
      const browser = fakePhoneBrowser();
      // Rendered in English because the notice is recognised by its English words.
      const app = await renderWithApp(<WebViewPage config={new WebViewPageConfig(address, 'Doc')} />, { language: 'en' });
      await vi.waitFor(() => expect(app.container.textContent).toContain('cannot be opened in the app'));
      expect(browser.options).toBeUndefined();
    },
  );
});
