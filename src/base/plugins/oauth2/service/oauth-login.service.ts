// The app's side of the single sign-on to the online service: exchanges the authorization
// code for tokens, keeps them (memory and the protected store), keeps the cookie text the
// online client sends, refreshes, reads the user's details and forgets it all at sign-out.
import axios, { type AxiosResponse } from 'axios';
import { AppConfig } from '@/base/service/app-config';
import { HttpService, ONLINE_CONNECT_TIMEOUT_MS, ONLINE_RECEIVE_TIMEOUT_MS } from '@/base/service/http.service';
import { LoggerService } from '@/base/service/logger.service';
import type { OnlineCredentials } from '@/base/service/online-credentials';
import { RESTService } from '@/base/service/rest.service';
import { SessionEnd } from '@/base/service/session-end';
import { UserStateReset } from '@/base/service/user-state-reset.service';
import { TokenData } from '@/base/plugins/oauth2/entity/token-data';
import { UserInfo } from '@/base/plugins/oauth2/entity/user-info';
import { createNativeAxios } from '@/platform/http/native-axios';
import { inAppBrowser } from '@/platform/in-app-browser.port';
import { cookieTextOf, type WebCookie } from './cookie-text';
import { TOKEN_STORE_KEYS, TokenStore } from './token-store';

export const REFRESH_TIMEOUT_MS = 5_000;
const REFUSED_STATUSES: ReadonlySet<number> = new Set([400, 401]);

/** How a refresh ended: "refused" signed the user out, "offline" and "failed" kept the tokens. */
export type RefreshOutcome = 'ok' | 'refused' | 'offline' | 'failed';

const log = () => LoggerService.getInstance();

export class OauthLoginService {
  static accessToken = '';
  static _cookie = '';
  static userInfo: UserInfo = {};
  static _cookies: WebCookie[] = [];

  /** The one refresh in flight, shared by everyone who asks meanwhile. */
  private static refreshing: Promise<RefreshOutcome> | undefined;
  /** Bumped at sign-out, so that answers of an older sign-in are dropped. */
  private static generation = 0;
  private static readonly userInfoListeners = new Set<(info: UserInfo) => void>();

  /** Calls `listener` each time the user's details have arrived; gives the unsubscribe. */
  static onUserInfo(listener: (info: UserInfo) => void): () => void {
    OauthLoginService.userInfoListeners.add(listener);
    return () => OauthLoginService.userInfoListeners.delete(listener);
  }

  static get cookie(): string {
    return OauthLoginService._cookie;
  }

  /** The code exchange's own client: no shared headers, no refresh on 401. */
  static createTokenClient() {
    return createNativeAxios({
      connectTimeoutMs: ONLINE_CONNECT_TIMEOUT_MS,
      readTimeoutMs: ONLINE_RECEIVE_TIMEOUT_MS,
      trust: { mode: 'verify' },
    });
  }

  /** Exchanges the code (with `extra` query values such as "code_verifier"); true when stored. */
  static async getToken(code: string, extra: Record<string, string> = {}): Promise<boolean> {
    // whoever was signed in before, nothing of theirs is shown to this sign-in
    UserStateReset.resetAll();
    try {
      const url = RESTService.get('login', 'getToken', undefined, { authorizationCode: code, ...extra });
      const answer = await OauthLoginService.createTokenClient().get<unknown>(url);
      return await OauthLoginService.takeTokens(answer, OauthLoginService.generation);
    } catch (error) {
      log().error(`token exchange failed: ${OauthLoginService.describe(error)}`);
      return false;
    }
  }

  /** Refreshes the tokens; concurrent calls share one request. */
  static refreshToken(refreshToken: string): Promise<RefreshOutcome> {
    OauthLoginService.refreshing ??= OauthLoginService.runRefresh(refreshToken).finally(() => {
      OauthLoginService.refreshing = undefined;
    });
    return OauthLoginService.refreshing;
  }

  private static async runRefresh(refreshToken: string): Promise<RefreshOutcome> {
    const generation = OauthLoginService.generation;
    if (refreshToken === '') return OauthLoginService.refused('no refresh token');
    try {
      const url = RESTService.get('login', 'getToken');
      const answer = await HttpService.getInstance().put(
        url,
        { refreshToken },
        { timeout: REFRESH_TIMEOUT_MS, skipTokenRefresh: true },
      );
      if (answer === undefined) {
        log().error('token refresh failed: the service gave no usable answer');
        return 'failed';
      }
      return (await OauthLoginService.takeTokens(answer, generation)) ? 'ok' : 'failed';
    } catch (error) {
      if (axios.isAxiosError(error) && error.response === undefined) {
        log().error(`token refresh failed, keeping the tokens: ${OauthLoginService.describe(error)}`);
        return 'offline';
      }
      const status = axios.isAxiosError(error) ? error.response?.status : undefined;
      if (status !== undefined && REFUSED_STATUSES.has(status)) return OauthLoginService.refused(`status ${status}`);
      log().error(`token refresh failed: ${OauthLoginService.describe(error)}`);
      return 'failed';
    }
  }

  private static async refused(reason: string): Promise<RefreshOutcome> {
    log().error(`token refresh refused (${reason}): signing out`);
    await OauthLoginService.clearToken();
    SessionEnd.notify();
    return 'refused';
  }

  /** Decodes and keeps a token answer; one without an access token is a failed sign-in. */
  private static async takeTokens(answer: AxiosResponse<unknown>, generation: number): Promise<boolean> {
    const data = TokenData.fromJson(answer.data);
    if (data === undefined) throw new Error('the answer is no token answer');
    if (!data.accessToken) throw new Error('the token answer holds no access token');
    if (generation !== OauthLoginService.generation) throw new Error('signed out meanwhile');
    OauthLoginService.accessToken = data.accessToken;
    OauthLoginService.setCookie(answer);
    // an answer without a refresh token keeps the stored one
    await TokenStore.write({ accessToken: data.accessToken, refreshToken: data.refreshToken || undefined });
    // a 401 right after new tokens is not mended by refreshing again
    void OauthLoginService.getUserInfo({ skipTokenRefresh: true });
    return true;
  }

  static setCookie(answer: Pick<AxiosResponse<unknown>, 'headers'>): void {
    OauthLoginService._cookie = cookieTextOf(answer.headers['set-cookie']);
  }

  static async getUserInfo(options: { skipTokenRefresh?: boolean } = {}): Promise<boolean> {
    const generation = OauthLoginService.generation;
    try {
      // from its text: a "roleType" written 1.0 is no whole number
      const answer = await HttpService.getInstance().getFromText(RESTService.get('login', 'getUserInfo'), options);
      if (answer === undefined) throw new Error('no answer');
      const info = UserInfo.fromJson(answer.data);
      if (info === undefined) throw new Error('the answer is no user record');
      if (generation !== OauthLoginService.generation) throw new Error('signed out meanwhile');
      OauthLoginService.userInfo = info;
      for (const listener of [...OauthLoginService.userInfoListeners]) listener(info);
      return true;
    } catch (error) {
      log().error(`reading the user's details failed: ${OauthLoginService.describe(error)}`);
      return false;
    }
  }

  static async existRefreshToken(): Promise<boolean> {
    return (await OauthLoginService.getRefreshToken()) !== '';
  }

  static async getAccessToken(): Promise<string> {
    if (OauthLoginService.accessToken !== '') return OauthLoginService.accessToken;
    return TokenStore.read(TOKEN_STORE_KEYS.accessToken);
  }

  static getRefreshToken(): Promise<string> {
    return TokenStore.read(TOKEN_STORE_KEYS.refreshToken);
  }

  static saveRefreshToken(refreshToken: string): Promise<void> {
    return TokenStore.write({ accessToken: OauthLoginService.accessToken, refreshToken });
  }

  /** Sign-out: nothing of the user stays, in memory or in either store. */
  static async clearToken(): Promise<void> {
    OauthLoginService.generation += 1;
    OauthLoginService.accessToken = '';
    OauthLoginService._cookie = '';
    OauthLoginService._cookies = [];
    OauthLoginService.userInfo = {};
    UserStateReset.resetAll();
    await TokenStore.clear();
  }

  /** Copies the sign-in web view's cookies of the maker's domain. */
  static async buildCookiesList(): Promise<void> {
    OauthLoginService._cookies = [];
    const domain = AppConfig.cookieDomain.replace(/^[*.]+/, '');
    const cookies = await inAppBrowser().getCookies(`https://${domain}`);
    // everything the store tells is kept; a cookie it gives no domain for is one of the domain asked
    OauthLoginService._cookies = cookies.map((cookie) => ({ ...cookie, domain: cookie.domain ?? AppConfig.cookieDomain }));
  }

  static getCookies(): WebCookie[] {
    return OauthLoginService._cookies;
  }

  private static describe(error: unknown): string {
    if (axios.isAxiosError(error)) return `${error.message}${error.response ? ` [${error.response.status}]` : ''}`;
    return error instanceof Error ? error.message : String(error);
  }
}

/** What the online client sends and how it refreshes; the app hands it over at start-up. */
export const SIGN_IN_CREDENTIALS: OnlineCredentials = {
  current: async () => ({ cookie: OauthLoginService.cookie, accessToken: await OauthLoginService.getAccessToken() }),
  refresh: async () => OauthLoginService.refreshToken(await OauthLoginService.getRefreshToken()),
};
