/*
 * Drives OauthLoginService against a test peer of the online service, with fakes for the protected
 * store and the preferences. The service keeps its state in static fields, so session.reset() runs
 * before each test. Most tests sign in, change what the peer answers, call the service again, and
 * then compare its outcome with memory, both stores and the recorded requests.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '@/base/service/app-config';
import { RESTService } from '@/base/service/rest.service';
import { eventBus, SessionOutEvent } from '@/framework/service/event.service';
import { type InAppBrowserPort, type StoredCookie, setInAppBrowser } from '@/platform/in-app-browser.port';
import { type OnlineTestSession, startOnlineTestSession } from '../../../../../test/peers/online/online-test-session';
import { pkceChallengeOf } from '../../../../../test/peers/online/peer-state';
import { OauthLoginService } from './oauth-login.service';
import { TOKEN_STORE_KEYS } from './token-store';

let session: OnlineTestSession;
/**
 * These are functions because session is assigned in beforeAll, after the describe bodies have
 * run; a plain constant would read it while still undefined.
 */
const secure = () => session.fakes.secureStore.data;
const prefs = () => session.fakes.preferences.data;
/**
 * The code exchange is a GET, so filtering on PUT counts refreshes alone.
 */
const refreshes = () => session.peer.requests.filter((r) => r.method === 'PUT' && r.url.endsWith('/v1/oauth/token'));

beforeAll(async () => {
  session = await startOnlineTestSession();
});
afterAll(() => session.close());
beforeEach(() => session.reset());

/**
 * The exchange and the refresh share the route "login"/"getToken", so a reply registered here
 * answers both. Tests that need a real sign-in first must call this after it.
 */
function serveTokens(reply: () => { json?: unknown; status?: number; headers?: Record<string, string[]> }) {
  return session.peer.handlers.register('login', 'getToken', reply, { signedIn: false });
}

/**
 * Called from a describe body, so the listener lives until that block ends. The caller holds the
 * very array the listener pushes to and must empty it in place, not replace it.
 */
function sessionOuts(): SessionOutEvent[] {
  const seen: SessionOutEvent[] = [];
  const off = eventBus.on(SessionOutEvent, (event) => seen.push(event));
  afterAll(off);
  return seen;
}

describe('signing in (getToken)', () => {
  it('keeps the tokens in the protected store only and reads the user a moment later', async () => {
    expect(await session.signIn()).toBe(true);
    expect(secure().get(TOKEN_STORE_KEYS.accessToken)).toBe(OauthLoginService.accessToken);
    expect(secure().get(TOKEN_STORE_KEYS.refreshToken)).toMatch(/^rt-/);
    // Joining the values lets one pattern look through the whole preferences for either token
    // prefix, whatever key it might be kept under.
    expect([...prefs().values()].join()).not.toMatch(/at-|rt-/);
    expect(OauthLoginService.cookie).toMatch(/^;SESSION=[^;]+;tenant=demo$/);
    // takeTokens starts getUserInfo without awaiting it, so the record may arrive after signIn has
    // resolved.
    await vi.waitFor(() => expect(OauthLoginService.userInfo.name).toBe('Demo User'));
    expect(await OauthLoginService.existRefreshToken()).toBe(true);
  });

  it('sends neither the cookie nor the access token with the exchange', async () => {
    await session.signIn();
    // The first sign-in leaves a cookie and an access token in memory, which the second exchange
    // could send by mistake. Emptying the record makes find see the second exchange, not the
    // first.
    session.sent.length = 0;
    expect(await session.signIn()).toBe(true);
    const exchange = session.sent.find((r) => r.url.includes('authorizationCode='));
    expect(exchange?.method).toBe('GET');
    expect(exchange?.headers).not.toHaveProperty('cookie');
    expect(exchange?.headers).not.toHaveProperty('access-token');
  });

  it('fails for an unknown code and stores nothing', async () => {
    expect(await OauthLoginService.getToken('code-unknown')).toBe(false);
    expect(secure().size).toBe(0);
    expect(OauthLoginService.accessToken).toBe('');
  });

  it('fails for a code used already', async () => {
    const code = session.peer.state.issueCode();
    expect(await OauthLoginService.getToken(code)).toBe(true);
    // Without this the tokens of the first exchange would still be stored, and the size check
    // below could not show that the second one stored nothing.
    await OauthLoginService.clearToken();
    expect(await OauthLoginService.getToken(code)).toBe(false);
    expect(secure().size).toBe(0);
  });

  it('passes the PKCE verifier along, which the service checks', async () => {
    const verifier = 'v'.repeat(50);
    const code = session.peer.state.issueCode({ codeChallenge: pkceChallengeOf(verifier) });
    expect(await OauthLoginService.getToken(code, { code_verifier: 'wrong' })).toBe(false);
    // A new code is issued so that the right verifier is not judged on a code that has already
    // been tried.
    const again = session.peer.state.issueCode({ codeChallenge: pkceChallengeOf(verifier) });
    expect(await OauthLoginService.getToken(again, { code_verifier: verifier })).toBe(true);
  });

  it('treats an answer without an access token as a failed sign-in', async () => {
    serveTokens(() => ({ json: { refreshToken: 'rt-x', expiresIn: 60 } }));
    expect(await OauthLoginService.getToken('any')).toBe(false);
    expect(secure().size).toBe(0);
    expect(OauthLoginService.accessToken).toBe('');
  });

  // In both cases TokenData.fromJson gives undefined, so takeTokens throws before it assigns or
  // writes anything, and getToken turns that into false. The second case fails on expiresIn alone,
  // which is the text '60' and not a number.
  it.each([
    ['no object', 'text'],
    ['a field of the wrong type', { accessToken: 'at-x', refreshToken: 'rt-x', expiresIn: '60' }],
  ])('refuses a token answer that is %s', async (_case, json) => {
    serveTokens(() => ({ json }));
    expect(await OauthLoginService.getToken('any')).toBe(false);
    expect(secure().size).toBe(0);
  });

  it('gives an empty cookie text for an answer without "set-cookie"', async () => {
    await session.signIn();
    // This reply has tokens but no headers of its own. setCookie runs for an accepted answer even
    // then, so the cookie of the first sign-in must give way to ''.
    serveTokens(() => ({ json: session.peer.state.issueTokens() }));
    expect(await OauthLoginService.getToken('any')).toBe(true);
    expect(OauthLoginService.cookie).toBe('');
  });
});

describe('refreshing (refreshToken)', () => {
  const events = sessionOuts();
  beforeEach(() => {
    events.length = 0;
  });

  it('replaces both tokens and reports "ok"', async () => {
    await session.signIn();
    // A copy is needed, since the store's map is live and the refresh writes into it.
    const before = { ...Object.fromEntries(secure()) };
    expect(await OauthLoginService.refreshToken(await OauthLoginService.getRefreshToken())).toBe('ok');
    expect(secure().get(TOKEN_STORE_KEYS.refreshToken)).not.toBe(before[TOKEN_STORE_KEYS.refreshToken]);
    expect(secure().get(TOKEN_STORE_KEYS.accessToken)).toBe(OauthLoginService.accessToken);
    expect(OauthLoginService.accessToken).not.toBe(before[TOKEN_STORE_KEYS.accessToken]);
  });

  it('keeps the stored refresh token when the answer holds none', async () => {
    await session.signIn();
    const stored = await OauthLoginService.getRefreshToken();
    // A missing refreshToken is not a wrong type, so the answer decodes; the write then gets
    // undefined for it and leaves the stored one in place.
    serveTokens(() => ({ json: { accessToken: session.peer.state.issueTokens().accessToken } }));
    expect(await OauthLoginService.refreshToken(stored)).toBe('ok');
    expect(await OauthLoginService.getRefreshToken()).toBe(stored);
  });

  it.each([
    [401, { error: 'invalid_grant' }],
    [400, { error: 'invalid_request' }],
  ])('clears the tokens and sends SessionOutEvent when the service refuses with %i', async (status, json) => {
    await session.signIn();
    // Waits for the details so that the check for {} below proves they were removed, not that they
    // had yet to arrive.
    await vi.waitFor(() => expect(OauthLoginService.userInfo.name).toBe('Demo User'));
    serveTokens(() => ({ status, json }));
    expect(await OauthLoginService.refreshToken(await OauthLoginService.getRefreshToken())).toBe('refused');
    expect(secure().size).toBe(0);
    expect(OauthLoginService.accessToken).toBe('');
    expect(OauthLoginService.userInfo).toEqual({});
    await vi.waitFor(() => expect(events).toHaveLength(1));
  });

  // Each arrange function runs after the sign-in, which still gets real tokens. In the last case
  // 'rt-other' must not reach the store, because the access token is checked before the write.
  it.each([
    ['a 500', () => serveTokens(() => ({ status: 500, json: {} })), 'failed'],
    ['the body "sessionout"', () => session.peer.handlers.register('login', 'getToken', () => ({ text: 'sessionout' }), { signedIn: false }), 'failed'],
    ['an answer without an access token', () => serveTokens(() => ({ json: { refreshToken: 'rt-other' } })), 'failed'],
  ])('keeps the tokens after %s', async (_case, arrange, outcome) => {
    await session.signIn();
    const before = Object.fromEntries(secure());
    arrange();
    expect(await OauthLoginService.refreshToken(before[TOKEN_STORE_KEYS.refreshToken])).toBe(outcome);
    expect(Object.fromEntries(secure())).toEqual(before);
    expect(events).toHaveLength(0);
  });

  it('keeps the tokens and reports "offline" when the service cannot be reached', async () => {
    await session.signIn();
    const before = Object.fromEntries(secure());
    // Nothing is expected to listen on this port, so the request ends in an axios error without a
    // response, which is what separates "offline" from "failed".
    RESTService.host = '127.0.0.1:9';
    expect(await OauthLoginService.refreshToken(before[TOKEN_STORE_KEYS.refreshToken])).toBe('offline');
    expect(Object.fromEntries(secure())).toEqual(before);
    expect(OauthLoginService.accessToken).toBe(before[TOKEN_STORE_KEYS.accessToken]);
    expect(events).toHaveLength(0);
  });

  it('is shared by callers that ask while one is in flight', async () => {
    await session.signIn();
    const token = await OauthLoginService.getRefreshToken();
    // map makes the three calls in one go, before the first can finish, so the second and third
    // find its promise in the refreshing field. Three outcomes therefore come from one PUT.
    const outcomes = await Promise.all([1, 2, 3].map(() => OauthLoginService.refreshToken(token)));
    expect(outcomes).toEqual(['ok', 'ok', 'ok']);
    expect(refreshes()).toHaveLength(1);
  });
});

describe('tokens of the earlier version', () => {
  it('are found under the plain keys, moved into the protected store and used by the next refresh', async () => {
    const { refreshToken } = session.peer.state.issueTokens();
    prefs().set('refresh_token', refreshToken);
    prefs().set('access_token', 'at-legacy');
    // Asking for the refresh token is enough to move both plain keys; the checks below see the
    // access token gone from the preferences too.
    expect(await OauthLoginService.existRefreshToken()).toBe(true);
    expect(prefs().has('refresh_token')).toBe(false);
    expect(prefs().has('access_token')).toBe(false);
    expect(secure().get(TOKEN_STORE_KEYS.refreshToken)).toBe(refreshToken);
    expect(await OauthLoginService.getAccessToken()).toBe('at-legacy');
    expect(await OauthLoginService.refreshToken(refreshToken)).toBe('ok');
    expect(JSON.parse(refreshes()[0].body.toString('utf8'))).toEqual({ refreshToken });
  });

  it('do not replace a token already in the protected store', async () => {
    secure().set(TOKEN_STORE_KEYS.refreshToken, 'rt-new');
    prefs().set('refresh_token', 'rt-old');
    expect(await OauthLoginService.getRefreshToken()).toBe('rt-new');
    expect(prefs().has('refresh_token')).toBe(false);
  });
});

describe('reading the user (getUserInfo)', () => {
  it('keeps the last record when the answer is no valid user record', async () => {
    await session.signIn();
    await vi.waitFor(() => expect(OauthLoginService.userInfo.name).toBe('Demo User'));
    // The name is valid but roleType 1.5 is no whole number, and one bad field refuses the whole
    // record, so "Other" is not taken either.
    session.peer.handlers.register('login', 'getUserInfo', () => ({ json: { name: 'Other', roleType: 1.5 } }));
    expect(await OauthLoginService.getUserInfo()).toBe(false);
    expect(OauthLoginService.userInfo.name).toBe('Demo User');
  });

  it('gives false without a sign-in', async () => {
    expect(await OauthLoginService.getUserInfo()).toBe(false);
    expect(OauthLoginService.userInfo).toEqual({});
  });
});

describe('copying the sign-in web view\'s cookies', () => {
  // Takes a function rather than a list so that a test can also supply a rejecting store. The
  // returned array fills with the addresses asked for.
  function browserWith(cookies: () => Promise<StoredCookie[]>): string[] {
    const asked: string[] = [];
    const port: InAppBrowserPort = {
      available: true,
      open: () => Promise.reject(new Error('not opened here')),
      clearAllCookies: async () => {},
      clearCookies: async () => {},
      getCookies: (url) => {
        asked.push(url);
        return cookies();
      },
    };
    setInAppBrowser(port);
    return asked;
  }

  it('keeps name, value, domain, path and flags as the store gives them, in its order', async () => {
    const stored: StoredCookie[] = [
      { name: 'SESSION', value: 's1', domain: 'portal.tarvic.com', path: '/saaslogin1', secure: true, httpOnly: true, expires: 1_900_000_000_000 },
      { name: 'lang', value: 'en' },
    ];
    const asked = browserWith(async () => stored);
    await OauthLoginService.buildCookiesList();
    expect(asked).toEqual([`https://${AppConfig.cookieDomain.replace(/^[*.]+/, '')}`]);
    // The address asked drops leading "*" and "." from the domain setting, while a cookie without
    // a domain gets the setting unchanged.
    expect(OauthLoginService.getCookies()).toEqual([stored[0], { name: 'lang', value: 'en', domain: AppConfig.cookieDomain }]);
  });

  it('passes a failing store on and keeps no cookies', async () => {
    // Seeded so the test can show that buildCookiesList empties the list before it asks the store;
    // the old cookie must not outlive a failure.
    OauthLoginService._cookies = [{ name: 'old', value: '1', domain: AppConfig.cookieDomain }];
    browserWith(() => Promise.reject(new Error('store unavailable')));
    await expect(OauthLoginService.buildCookiesList()).rejects.toThrow('store unavailable');
    expect(OauthLoginService.getCookies()).toEqual([]);
  });
});

describe('signing out (clearToken)', () => {
  it('leaves nothing of the user in memory or in either store', async () => {
    prefs().set('access_token', 'at-legacy');
    await session.signIn();
    await vi.waitFor(() => expect(OauthLoginService.userInfo.supportAccount).toBe('demo@support'));
    OauthLoginService._cookies = [{ name: 'x', value: 'y', domain: '.tarvic.com' }];
    // One plain key is set before the sign-in and one after it, so sign-out has to clear the
    // preferences as well as the protected store.
    prefs().set('refresh_token', 'rt-legacy');
    await OauthLoginService.clearToken();
    expect(OauthLoginService.accessToken).toBe('');
    expect(OauthLoginService.cookie).toBe('');
    expect(OauthLoginService.getCookies()).toEqual([]);
    expect(OauthLoginService.userInfo).toEqual({});
    expect(secure().size).toBe(0);
    expect([...prefs().keys()]).toEqual([]);
    expect(await OauthLoginService.existRefreshToken()).toBe(false);
  });

  it('drops a user record that arrives after it', async () => {
    await session.signIn();
    await OauthLoginService.clearToken();
    // userInfo is {} already, so waitFor would pass at once. The fixed pause gives the late record
    // time to arrive; getUserInfo then finds that clearToken has raised the generation, and drops
    // it.
    await new Promise((done) => setTimeout(done, 100));
    expect(OauthLoginService.userInfo).toEqual({});
  });
});
