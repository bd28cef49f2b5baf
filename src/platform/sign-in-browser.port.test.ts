// The phone's sign-in browser ending the portal's session: what it asks of the in-app browser
// plugin (a fake of @capgo/inappbrowser) and what the logout carries (a fake transport).
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { NativeHttpRequest, NativeHttpResponse } from './http/native-http.types';

const PORTAL = 'https://account.tarvic.example';
const LOGOUT = `${PORTAL}/ombrix1/logout`;

/** The plugin as the phone's store behaves: cookies per host, HttpOnly ones only when asked. */
const plugin = {
  calls: [] as string[],
  cookies: {} as Record<string, string>,
  getCookies: vi.fn(),
  clearCookies: vi.fn(),
  clearAllCookies: vi.fn(),
};

vi.mock('@capgo/inappbrowser', () => ({
  ToolBarType: { NAVIGATION: 'navigation' },
  InAppBrowser: {
    getCookies: (options: { url: string; includeHttpOnly?: boolean }) => plugin.getCookies(options),
    clearCookies: (options: { url: string }) => plugin.clearCookies(options),
    clearAllCookies: () => plugin.clearAllCookies(),
  },
}));
vi.mock('@capacitor/core', async (actual) => {
  const core = await actual<typeof import('@capacitor/core')>();
  return { ...core, Capacitor: { ...core.Capacitor, isNativePlatform: () => true, getPlatform: () => 'android' } };
});

const { setNativeHttp } = await import('./http/native-http');
const { nativeSignInBrowser } = await import('./sign-in-browser.port');

let sent: NativeHttpRequest[];
let answer: (req: NativeHttpRequest) => Promise<NativeHttpResponse>;

const logout = (withheld: string[] = []) => ({
  url: LOGOUT,
  withheld: new Set(withheld),
  connectTimeoutMs: 1_000,
  readTimeoutMs: 1_000,
  deadlineMs: 2_000,
});

beforeEach(() => {
  plugin.calls = [];
  plugin.cookies = { portal_session: 'p-1', SESSION: 'online-1', lang: 'en_US' };
  plugin.getCookies.mockReset().mockImplementation(async (options: { url: string; includeHttpOnly?: boolean }) => {
    plugin.calls.push(`getCookies ${JSON.stringify(options)}`);
    return { ...plugin.cookies };
  });
  plugin.clearCookies.mockReset().mockImplementation(async (options: { url: string }) => {
    plugin.calls.push(`clearCookies ${JSON.stringify(options)}`);
    plugin.cookies = {};
  });
  plugin.clearAllCookies.mockReset();
  sent = [];
  answer = async (req) => ({ status: 200, headers: { 'content-type': ['text/html'] }, body: 'Signed out.', url: req.url });
  setNativeHttp({
    request(req) {
      sent.push(req);
      return answer(req);
    },
  });
});

describe("the phone's sign-in browser ending the portal's session", () => {
  it('reads the portal host\'s cookies (HttpOnly too), then has the plugin clear that host\'s', async () => {
    const { local, answered } = nativeSignInBrowser.endPortalSession(logout(['SESSION=online-1']));
    await local;
    expect(plugin.calls).toEqual([
      `getCookies ${JSON.stringify({ url: PORTAL, includeHttpOnly: true })}`,
      `clearCookies ${JSON.stringify({ url: PORTAL })}`,
    ]);
    expect(plugin.clearAllCookies).not.toHaveBeenCalled();
    expect(await answered).toBe(200);
  });

  it.each([
    ['the online service\'s pair withheld', { portal_session: 'p-1', SESSION: 'online-1', lang: 'en_US' }, ['SESSION=online-1'], 'portal_session=p-1; lang=en_US'],
    ['a same-named cookie of another value kept', { SESSION: 'portal-9' }, ['SESSION=online-1'], 'SESSION=portal-9'],
    ['nothing stored: no cookie header', {}, [], undefined],
    ['only the online service\'s: no cookie header', { SESSION: 'online-1' }, ['SESSION=online-1'], undefined],
  ])('sends the logout with the browser\'s own portal cookies only (%s)', async (_case, stored, withheld, cookie) => {
    plugin.cookies = stored;
    await nativeSignInBrowser.endPortalSession(logout(withheld)).answered;
    expect(sent).toHaveLength(1);
    const [request] = sent;
    expect({ method: request.method, url: request.url, trust: request.trust }).toEqual({ method: 'GET', url: LOGOUT, trust: { mode: 'verify' } });
    const headers = Object.fromEntries(Object.entries(request.headers ?? {}).map(([k, v]) => [k.toLowerCase(), v]));
    expect(headers.cookie).toBe(cookie);
    expect(headers).not.toHaveProperty('access-token');
  });

  it.each([
    ['200', async (req: NativeHttpRequest) => ({ status: 200, headers: {}, body: '', url: req.url }), 200],
    ['500', async (req: NativeHttpRequest) => ({ status: 500, headers: {}, body: 'failed', url: req.url }), 500],
    ['no connection', async () => Promise.reject(new Error('connection refused')), 'no-answer'],
  ])('gives the portal\'s outcome (%s) and has forgotten the session whatever it is', async (_case, reply, outcome) => {
    answer = reply;
    const { local, answered } = nativeSignInBrowser.endPortalSession(logout());
    await local;
    expect(plugin.cookies).toEqual({});
    expect(await answered).toBe(outcome);
  });

  it('forgets the session without waiting for a portal that never answers', async () => {
    answer = () => new Promise(() => {});
    await nativeSignInBrowser.endPortalSession(logout()).local;
    expect(plugin.clearCookies).toHaveBeenCalledWith({ url: PORTAL });
    expect(sent).toHaveLength(1);
  });

  it('still clears and logs out when the store cannot be read; tells when it cannot be cleared', async () => {
    plugin.getCookies.mockRejectedValueOnce(new Error('no store'));
    const first = nativeSignInBrowser.endPortalSession(logout());
    await first.local;
    expect(plugin.clearCookies).toHaveBeenCalledWith({ url: PORTAL });
    expect(await first.answered).toBe(200);
    expect(sent[0].headers?.cookie).toBeUndefined();

    plugin.clearCookies.mockRejectedValueOnce(new Error('store locked'));
    const second = nativeSignInBrowser.endPortalSession(logout());
    await expect(second.local).rejects.toThrow('store locked');
    expect(await second.answered).toBe(200);
  });
});
