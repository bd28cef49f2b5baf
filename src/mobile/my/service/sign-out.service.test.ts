/*
 * Signs out against the test peer and its portal, and checks what is left on the phone, in the
 * in-app browser and at the portal. Before each case the browser's cookie store is filled with a
 * fresh portal login, the online service's cookies and a language cookie. The sign-out ends the
 * local session without waiting for the portal: it hands back a second promise for the portal's
 * outcome, and cases await that one only where the outcome matters. The portal's host is a static
 * field that cases may redirect, so it is set again before each one.
 */
import { createServer } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { OauthLoginService } from '@/base/plugins/oauth2/service/oauth-login.service';
import { PORTAL_LOGOUT_PATH, PortalSession } from '@/base/plugins/oauth2/service/portal-session';
import { TOKEN_STORE_KEYS } from '@/base/plugins/oauth2/service/token-store';
import { NotificationService } from '@/mobile/my/notification/service/notification.service';
import { AlarmStatisticService } from '@/mobile/online/service/alarm-statistic.service';
import { DeviceService } from '@/mobile/online/service/device-list.service';
import { FilterService } from '@/mobile/online/service/filter-list.service';
import { RegisterCodeService } from '@/mobile/online/service/register-code.service';
import { ApplyCodeService } from '@/mobile/online/applycode/service/apply-sign.service';
import { SiteService } from '@/mobile/online/applycode/service/apply-site-list.service';
import { SignatureService } from '@/mobile/online/applycode/service/signature.service';
import { type InAppBrowserPort, type StoredCookie, setInAppBrowser } from '@/platform/in-app-browser.port';
import { nativeSignInBrowser, setSignInBrowser } from '@/platform/sign-in-browser.port';
import { onlineSessionOfFile } from '../../../../test/peers/online/online-test-session';
import { authorizeWith, portalLogin } from '../../../../test/peers/online/portal-walk';
import { SettingService } from './setting.service';
import { SignOutService } from './sign-out.service';

const session = onlineSessionOfFile();
const secure = () => session().fakes.secureStore.data;
const prefs = () => session().fakes.preferences.data;
const portal = () => session().peer.portal;
const logoutSent = () => session().sent.filter((r) => new URL(r.url).pathname === PORTAL_LOGOUT_PATH);

/** A loopback port nothing listens on. */
async function closedPort(): Promise<number> {
  const server = createServer();
  // Port 0 lets the system pick a free port; once the server has closed, connecting to that number
  // is refused.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

/** The in-app browser's cookie store as the plugin keeps it: per host, cleared per host. */
class BrowserCookies implements InAppBrowserPort {
  readonly available = true;
  readonly byHost = new Map<string, StoredCookie[]>();
  /**
   * Kept in call order, so a case can check that the cookies were read before they were cleared.
   */
  readonly calls: string[] = [];

  /**
   * No case here gets as far as showing a page; a call would fail loudly.
   */
  open(): never {
    throw new Error('not opened here');
  }

  async clearAllCookies() {
    this.calls.push('clearAll');
    this.byHost.clear();
  }

  async clearCookies(url: string) {
    this.calls.push(`clear ${url}`);
    // The key is the URL's host with its port, the same form as the portal host under which the
    // cookies are filed.
    this.byHost.delete(new URL(url).host);
  }

  async getCookies(url: string) {
    this.calls.push(`get ${url}`);
    return [...(this.byHost.get(new URL(url).host) ?? [])];
  }
}

let browser: BrowserCookies;
/** The portal session cookie the sign-in browser got when the user logged in at the portal. */
let portalCookie = '';
/**
 * What the portal received, as opposed to logoutSent, which lists what the app sent; for an
 * unreachable host the two differ.
 */
const portalCookieHeaders = () => portal().logouts.map((r) => r.headers.cookie);

let unreachable = '';
/**
 * A function because the case tables are built while the tests are being collected, before
 * beforeAll has found the port; the value is read only when a case runs it.
 */
const pointAtNothing = () => {
  PortalSession.portalHost = unreachable;
};
beforeAll(async () => {
  unreachable = `127.0.0.1:${await closedPort()}`;
});
afterAll(() => {
  PortalSession.portalHost = '';
});
beforeEach(async () => {
  PortalSession.portalHost = session().peer.portalHost;
  // the phone road: the sign-in ran in the in-app browser, which keeps the portal's session;
  // the online service's own cookie sits in the same store (a shared cookie domain)
  browser = new BrowserCookies();
  // Both ports are set before any case signs out, since the sign-out reads and clears the portal's
  // cookies through this browser.
  setInAppBrowser(browser);
  setSignInBrowser(nativeSignInBrowser);
  const { account } = session().peer.state;
  portalCookie = (await portalLogin(session().peer.portalUrl, account.user, account.password)) ?? '';
  const [name, value] = portalCookie.split('=');
  const online = OauthLoginService.cookie.split(';').filter(Boolean).map((pair) => ({ name: pair.split('=')[0], value: pair.split('=')[1] }));
  // The language cookie belongs to neither session. It has to survive into the logout request,
  // which shows that only the online service's pairs are left out.
  browser.byHost.set(session().peer.portalHost, [{ name, value }, ...online, { name: 'lang', value: 'en_US' }]);
});

describe('signing out', () => {
  it.each([
    ['answers 200', () => {}, 200],
    ['answers 500', () => void portal().faults.add({ kind: 'status', status: 500 }), 500],
    ['cannot be reached', pointAtNothing, 'no-answer'],
    ['drops the connection', () => void portal().faults.add({ kind: 'drop' }), 'no-answer'],
  ])('ends the session on the phone when the portal %s', async (_case, arrange, outcome) => {
    // Tokens must exist first, or the checks for empty values below would pass without proving
    // anything.
    expect(OauthLoginService.accessToken).not.toBe('');
    expect(secure().get(TOKEN_STORE_KEYS.refreshToken)).toMatch(/^rt-/);
    // an earlier version's plain tokens, left over
    prefs().set('refresh_token', 'rt-legacy');
    arrange();

    // The outer promise covers the phone's side only. The local state is checked before the
    // portal's outcome is awaited, so none of it can depend on what the portal answers.
    const { portal: answered } = await SignOutService.signOut();

    expect(OauthLoginService.accessToken).toBe('');
    expect(OauthLoginService.cookie).toBe('');
    expect(OauthLoginService.userInfo).toEqual({});
    expect(await OauthLoginService.getAccessToken()).toBe('');
    expect(await OauthLoginService.existRefreshToken()).toBe(false);
    expect([...secure().keys()]).toEqual([]);
    // Matches any key with "token" in it, so the leftover plain token set above has to be gone as
    // well.
    expect([...prefs().keys()].filter((k) => /token/i.test(k))).toEqual([]);
    expect(await answered).toBe(outcome);
  });

  it.each([
    ['answers 200', () => {}],
    ['answers 500', () => void portal().faults.add({ kind: 'status', status: 500 })],
    ['cannot be reached', pointAtNothing],
  ])('asks the portal with its own cookies only, without the online token or cookie, when it %s', async (_case, arrange) => {
    arrange();
    // asked while still signed in, as the sign-out does before it forgets the tokens
    expect(OauthLoginService.cookie).toMatch(/SESSION=/);
    expect(OauthLoginService.accessToken).toMatch(/^at-/);
    // Called directly, because after a full sign-out the tokens would be gone and their absence
    // from the request would say nothing.
    await SignOutService.portalLogout();
    expect(logoutSent()).toHaveLength(1);
    // Header names are lowercased first, since they are case-insensitive and a differently written
    // one would slip past the check.
    const headers = Object.fromEntries(Object.entries(logoutSent()[0].headers ?? {}).map(([k, v]) => [k.toLowerCase(), v]));
    expect(headers).not.toHaveProperty('access-token');
    // the browser's cookies of the portal's host, the online service's pair left out (an
    // unreachable host is another host: the browser holds none of it)
    const own = PortalSession.portalHost === unreachable ? undefined : `${portalCookie}; lang=en_US`;
    expect(headers.cookie).toBe(own);
    for (const request of portal().logouts) expect(request.headers).not.toHaveProperty('access-token');
    // An unreachable portal has received no request at all, hence the empty list even though one
    // was sent.
    expect(portalCookieHeaders()).toEqual(own === undefined ? [] : [own]);
    // Searches everything the portal recorded, so a token or online cookie in another header, the
    // address or the body would show too.
    expect(JSON.stringify(portal().logouts)).not.toMatch(/SESSION=|tenant=|at-/);
  });

  describe("the portal's own session", () => {
    const portalOrigin = () => `http://${PortalSession.portalHost}`;
    // Asks the portal for a sign-in code with the given cookie: gives the user the code belongs
    // to, or the kind of the answer when there is no code, such as "login" when the portal wants a
    // new login.
    const codeFor = async (cookie: string | undefined) => {
      const answer = await authorizeWith(session().peer.portalUrl, session().peer.host, cookie);
      return answer.kind === 'code' ? session().peer.state.codes.get(answer.code)?.user : answer.kind;
    };

    it('is ended: the cookie it had gets no code any more, and the in-app browser forgot it', async () => {
      // The cookie works before the sign-out, so the "login" it gets afterwards is the sign-out's
      // doing.
      expect(await codeFor(portalCookie)).toBe('demo');
      const { portal: answered } = await SignOutService.signOut();
      expect(await answered).toBe(200);
      // The read has to come first: once cleared, the cookies could no longer go with the logout
      // request that ends the portal's session.
      expect(browser.calls).toEqual([`get ${portalOrigin()}`, `clear ${portalOrigin()}`]);
      expect(browser.byHost.has(PortalSession.portalHost)).toBe(false);
      expect(await codeFor(portalCookie)).toBe('login');
      // the next person logs in at the portal and gets a code of their own only
      const second = session().peer.state.accounts[1];
      const next = await portalLogin(session().peer.portalUrl, second.user, second.password);
      expect(await codeFor(next)).toBe(second.user);
    });

    it.each([
      ['answers 500', () => void portal().faults.add({ kind: 'status', status: 500 })],
      ['drops the connection', () => void portal().faults.add({ kind: 'drop' })],
      ['never answers', () => void portal().faults.add({ kind: 'hang' })],
      ['cannot be reached', pointAtNothing],
    ])('is forgotten by the in-app browser before the sign-in page opens, when the portal %s', async (_case, arrange) => {
      arrange();
      await SignOutService.signOut();
      await PortalSession.clearBeforeSignIn();
      // Only the first two calls are pinned; what the clearing before sign-in adds after them is
      // left open.
      expect(browser.calls.slice(0, 2)).toEqual([`get ${portalOrigin()}`, `clear ${portalOrigin()}`]);
      // In the unreachable case the cookies are filed under the peer's host while the sign-out
      // clears the unreachable one, so the store ends up empty only if the step before sign-in
      // clears more than the current host.
      expect(browser.byHost.size).toBe(0);
    });
  });

  it('does not wait for a portal that never answers', async () => {
    portal().faults.add({ kind: 'hang' });
    const { portal: answered } = await SignOutService.signOut();
    expect(OauthLoginService.accessToken).toBe('');
    let settled = false;
    void answered.then(() => {
      settled = true;
    });
    // Gives the pending promise time to settle if it were going to; the flag must still be false,
    // while the portal has already received its one request.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(settled).toBe(false);
    expect(portal().logouts).toHaveLength(1);
  });

  // Each piece first gets a value that differs from its empty state, then one comparison covers
  // them all. A per-user field added later is covered only when it is both filled here and listed
  // below.
  it("clears every per-user piece the app keeps, so nothing reaches the next user", async () => {
    DeviceService.deviceNum = 25;
    RegisterCodeService.registerCodeNum = 23;
    AlarmStatisticService.alarmStatistic = { unClearedCriticalNum: 1, unClearedMajorNum: 2, unClearedMinorNum: 3, unClearedWarningNum: 4 };
    const draft = FilterService.draftOf('device');
    draft.flip('status', 'online');
    // The flipped choice is made on a draft and has to be committed, or the stored filter would be
    // empty from the start.
    FilterService.commit(draft);
    ApplyCodeService.setSite({ customerCode: 'C0001', siteCode: 'S0001', siteName: 'Riverside Data Center' });
    SiteService.siteList = [{ customerCode: 'C0001', siteCode: 'S0001', siteName: 'Riverside Data Center' }];
    SignatureService.customerNamme = 'Riverside Trading Co., Ltd.';
    await SettingService.getMessageNotification();
    expect(SettingService.messageNotification).toHaveLength(4);
    await NotificationService.getMessageRecord(0, { getUnreadNum: true });
    await NotificationService.getRecordMessageTop3();
    // The unread count has to be above 0 here for the 0 after the sign-out to mean anything.
    expect(NotificationService.unreadNum).toBeGreaterThan(0);

    await SignOutService.signOut();

    expect({
      deviceNum: DeviceService.deviceNum,
      registerCodeNum: RegisterCodeService.registerCodeNum,
      alarmStatistic: AlarmStatisticService.alarmStatistic,
      deviceFilter: FilterService.callbackArgs(FilterService.filterOf('device')),
      applySite: [ApplyCodeService.customerCode, ApplyCodeService.siteCode, ApplyCodeService.siteName],
      siteList: SiteService.siteList,
      customerName: SignatureService.customerNamme,
      subscriptions: SettingService.messageNotification,
      messages: [NotificationService.messageList, NotificationService.unreadNum, NotificationService.realTimeListData],
    }).toEqual({
      deviceNum: 0,
      registerCodeNum: 0,
      alarmStatistic: undefined,
      deviceFilter: [[]],
      applySite: [undefined, undefined, undefined],
      siteList: [],
      customerName: '',
      subscriptions: undefined,
      messages: [[], 0, undefined],
    });
  });
});
