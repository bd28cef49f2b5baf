// The phone road of the sign-in: the portal in the in-app browser (a fake at the browser
// port), the redirect to the online service caught there, the code exchanged over a fake
// transport (the platform's HTTP port).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { AppConfig } from '@/base/service/app-config';
import { HttpService } from '@/base/service/http.service';
import { RESTService } from '@/base/service/rest.service';
import { installFakePorts } from '@/platform/fake-ports';
import { FetchAssets } from '@/platform/fetch-assets';
import { setNativeHttp } from '@/platform/http/native-http';
import type { NativeHttpRequest, NativeHttpResponse } from '@/platform/http/native-http.types';
import { type InAppBrowserOptions, type InAppBrowserPort, setInAppBrowser } from '@/platform/in-app-browser.port';
import { setPorts } from '@/platform/ports';
import { nativeSignInBrowser, setSignInBrowser } from '@/platform/sign-in-browser.port';
import { Navigation } from '@/route/navigation.service';
import { cleanupApps, renderWithApp, screenshot } from '@/test-support/render-app';
import { OauthLoginPage } from './oauth-login.page';
import { OauthLoginService } from '@/base/plugins/oauth2/service/oauth-login.service';
import { PortalSession } from '@/base/plugins/oauth2/service/portal-session';

/**
 * One record per opening. The page's own callbacks stay reachable in the options, which is how the
 * tests play the portal or the user; closed turns true only through the handle the page got back.
 */
interface Opened {
  options: InAppBrowserOptions;
  closed: boolean;
}

/** The in-app browser as the plugin behaves: it opens over the app and reports addresses. */
class FakeInAppBrowser implements InAppBrowserPort {
  readonly available = true;
  readonly opened: Opened[] = [];
  cleared = 0;
  readonly clearedHosts: string[] = [];
  /** Hold the store's clears (of everything, of one host) until they settle: a slow store. */
  holdAll: Promise<void> = Promise.resolve();
  holdHost: Promise<void> = Promise.resolve();

  async open(options: InAppBrowserOptions) {
    const entry: Opened = { options, closed: false };
    this.opened.push(entry);
    return {
      close: async () => {
        entry.closed = true;
      },
      goBack: async () => false,
      reload: async () => {},
    };
  }

  async clearAllCookies() {
    // The count goes up only after the hold settles, so cleared still reads 0 while a clear is
    // under way.
    await this.holdAll;
    this.cleared += 1;
  }

  async clearCookies(url: string) {
    await this.holdHost;
    this.clearedHosts.push(new URL(url).host);
  }

  async getCookies() {
    return [];
  }

  get last(): Opened {
    const entry = this.opened.at(-1);
    if (!entry) throw new Error('the browser was not opened');
    return entry;
  }

  /** The state the login address carries inside its authorize address. */
  stateOf(entry: Opened): string {
    // The address is nested: the login address has a redirect parameter holding the whole
    // authorize address, and that one carries the state. Reading through searchParams undoes the
    // encoding one level at a time. Without a redirect parameter the inner address cannot be
    // parsed and the test fails here.
    const authorize = new URL(new URL(entry.options.url).searchParams.get('redirect') ?? '');
    return authorize.searchParams.get('state') ?? '';
  }

  /** The portal sends the browser to the online service (the plugin blocks and reports it). */
  redirect(entry: Opened, query: string): void {
    entry.options.onUrlChange?.(`https://${AppConfig.onlineHost}/index?${query}`);
  }
}

let browser: FakeInAppBrowser;
let tokenRequests: NativeHttpRequest[];
let tokenStatus: number;
let replaceAll: ReturnType<typeof vi.spyOn>;

function answer(req: NativeHttpRequest, status: number, body: unknown): NativeHttpResponse {
  return { status, headers: { 'content-type': ['application/json'] }, body, url: req.url };
}

beforeEach(async () => {
  installFakePorts();
  setPorts({ assets: new FetchAssets(() => `${location.origin}/`) });
  await RESTService.loadConfig();
  RESTService.host = AppConfig.onlineHost;
  // Starts without a token, so the at-1 read later has to come from the test's own exchange.
  await OauthLoginService.clearToken();
  new HttpService();
  browser = new FakeInAppBrowser();
  setInAppBrowser(browser);
  setSignInBrowser(nativeSignInBrowser);
  tokenRequests = [];
  tokenStatus = 200;
  setNativeHttp({
    async request(req) {
      // Only the token exchange gets an answer; any other request rejects, as it would without a
      // network. The status is read at each request, so a test sets tokenStatus before it
      // redirects.
      if (req.url.includes('/v1/oauth/token?')) {
        tokenRequests.push(req);
        return tokenStatus === 200
          ? answer(req, 200, { accessToken: 'at-1', refreshToken: 'rt-1', expiresIn: 3600, scope: 'base.profile' })
          : answer(req, tokenStatus, { error: 'invalid_grant' });
      }
      throw new Error('offline in this test');
    },
  });
  replaceAll = vi.spyOn(Navigation, 'replaceAll').mockResolvedValue(undefined);
});
afterEach(async () => {
  replaceAll.mockRestore();
  await cleanupApps();
});

async function openPage(language: 'zh' | 'en' = 'en'): Promise<Opened> {
  await renderWithApp(<OauthLoginPage />, { language });
  // Rendering is not enough: the portal opens after the clear of old sessions and the creation of
  // the attempt, both asynchronous.
  await expect.poll(() => browser.opened.length).toBe(1);
  return browser.last;
}

describe('signing in on a phone', () => {
  it('opens the portal in the in-app browser with the online host blocked, and exchanges the code it reports', async () => {
    const opened = await openPage();
    expect(browser.cleared).toBe(1);
    // Blocked hosts are names without a port: a host written as example:8443 would be listed as
    // example.
    expect(opened.options.blockedHosts).toEqual([AppConfig.onlineHost.split(':')[0]]);
    expect(new URL(opened.options.url).searchParams.get('lang')).toBe('en_US');

    browser.redirect(opened, `code=c-123&state=${browser.stateOf(opened)}`);
    // The page replaces the screens last, after the exchange and the close, so once this poll ends
    // the checks below can read their values directly.
    await expect.poll(() => replaceAll.mock.calls.length).toBe(1);
    expect(replaceAll).toHaveBeenCalledWith('/index');
    expect(tokenRequests).toHaveLength(1);
    const query = new URL(tokenRequests[0].url).searchParams;
    expect(query.get('authorizationCode')).toBe('c-123');
    // The form PKCE asks of a verifier: 43 to 128 characters out of letters, digits and the four
    // marks in the pattern.
    expect(query.get('code_verifier')).toMatch(/^[A-Za-z0-9._~-]{43,128}$/);
    expect(opened.closed).toBe(true);
    expect(OauthLoginService.accessToken).toBe('at-1');
  });

  it('refuses a redirect with another state: no exchange, a message, and a new attempt', async () => {
    const first = await openPage();
    browser.redirect(first, 'code=c-123&state=someone-else');
    await expect.element(page.getByText('The sign-in was interrupted. Please sign in again')).toBeVisible();
    await expect.poll(() => browser.opened.length).toBe(2);
    // The page awaits the close before it makes the next attempt, so by the second opening the
    // first browser is already closed.
    expect(first.closed).toBe(true);
    expect(tokenRequests).toHaveLength(0);
    expect(replaceAll).not.toHaveBeenCalled();
    expect(browser.stateOf(browser.last)).not.toBe(browser.stateOf(first));
  });

  it('shows a message for a failed exchange and starts again', async () => {
    tokenStatus = 400;
    const first = await openPage('zh');
    // The state is the right one here, so the exchange does go out, once, and it is the 400 answer
    // that keeps the user on the page.
    browser.redirect(first, `code=c-bad&state=${browser.stateOf(first)}`);
    await expect.element(page.getByText('登录失败，请重试')).toBeVisible();
    await expect.poll(() => browser.opened.length).toBe(2);
    expect(tokenRequests).toHaveLength(1);
    expect(replaceAll).not.toHaveBeenCalled();
  });

  it('leaves other addresses of the portal alone', async () => {
    const opened = await openPage();
    opened.options.onUrlChange?.(`https://${AppConfig.accountHost}/ombrix1/login-mobile.html?step=2`);
    // There is no event to wait for when nothing should happen; the 50 ms give an unwanted close,
    // exchange or reopening time to show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(browser.opened).toHaveLength(1);
    expect(opened.closed).toBe(false);
    expect(tokenRequests).toHaveLength(0);
  });

  // A row names the hold to install, an action to run before the page shows, and the count that
  // tells whether the held clear has finished. In the second row a sign-out's clear is already
  // pending when the page appears.
  it.each([
    ['its own clear of the in-app browser', 'holdAll', (): void => {}, (): number => browser.cleared],
    ["a sign-out's end of the portal's session", 'holdHost', (): void => void PortalSession.end(''), (): number => browser.clearedHosts.length],
  ] as const)('opens the portal only once the in-app browser has forgotten earlier sessions (%s)', async (_case, hold, before, done) => {
    let release = () => {};
    // The hold has to be in place before the action and the rendering, since the fake awaits
    // whatever promise the field has when a clear is called.
    browser[hold] = new Promise<void>((resolve) => {
      release = resolve;
    });
    before();
    await renderWithApp(<OauthLoginPage />, { language: 'en' });
    await expect.element(page.getByTestId('oauth-login-loading')).toBeVisible();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(browser.opened).toHaveLength(0);
    expect(done()).toBe(0);
    release();
    await expect.poll(() => browser.opened.length).toBe(1);
    expect(done()).toBe(1);
  });

  it('shows the sign-in button again when the user closes the browser, which opens it anew', async () => {
    const first = await openPage();
    // Stands for the user closing the browser: the page hears of it through this callback and puts
    // up its button.
    first.options.onClosed?.();
    const again = page.getByRole('button', { name: 'Sign in' });
    await expect.element(again).toBeVisible();
    await screenshot('sign-in-browser-closed-en');
    await again.click();
    await expect.poll(() => browser.opened.length).toBe(2);
    await expect.element(again).not.toBeInTheDocument();
  });
});
