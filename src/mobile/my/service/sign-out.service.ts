// Signing out of the online service. The session ends on the phone whatever the account portal
// answers: tokens in both stores, the user's details and every piece of per-user state go (the
// one reset runs inside `clearToken`). The portal's logout page is asked on a client of its
// own, so the online service's "access-token" and "cookie" never leave for the portal's host;
// its answer changes nothing.
import axios from 'axios';
import { portalOrigin } from '@/base/plugins/oauth2/service/oauth-address';
import { OauthLoginService } from '@/base/plugins/oauth2/service/oauth-login.service';
import { AppConfig } from '@/base/service/app-config';
import { LoggerService } from '@/base/service/logger.service';
import { createNativeAxios } from '@/platform/http/native-axios';

export const PORTAL_LOGOUT_PATH = '/ombrix1/logout';
/** The portal's answer is not waited for; these only bound how long its request may linger. */
const PORTAL_CONNECT_TIMEOUT_MS = 5_000;
const PORTAL_RECEIVE_TIMEOUT_MS = 5_000;
const PORTAL_DEADLINE_MS = 10_000;

const log = () => LoggerService.getInstance();

/** How the portal took the logout: its status, or "no-answer". */
export type PortalLogoutOutcome = number | 'no-answer';

export class SignOutService {
  /** The portal host; the build's setting unless a test points it elsewhere. */
  static portalHost: string = AppConfig.accountHost;

  /** Asks the portal's logout page, without any of the online service's credentials. */
  static async portalLogout(): Promise<PortalLogoutOutcome> {
    try {
      const client = createNativeAxios({
        connectTimeoutMs: PORTAL_CONNECT_TIMEOUT_MS,
        readTimeoutMs: PORTAL_RECEIVE_TIMEOUT_MS,
        deadlineMs: PORTAL_DEADLINE_MS,
        trust: { mode: 'verify' },
      });
      const answer = await client.get(`${portalOrigin(SignOutService.portalHost)}${PORTAL_LOGOUT_PATH}`, { responseType: 'text' });
      return answer.status;
    } catch (error) {
      const status = axios.isAxiosError(error) ? error.response?.status : undefined;
      log().error(`the portal's logout failed${status === undefined ? '' : ` [${status}]`}`, error);
      return status ?? 'no-answer';
    }
  }

  /**
   * Ends the session on the phone; the portal's logout goes out first and is not waited for.
   * Gives the portal's outcome for whoever wants it (tests), later.
   */
  static async signOut(): Promise<{ portal: Promise<PortalLogoutOutcome> }> {
    const portal = SignOutService.portalLogout();
    try {
      await OauthLoginService.clearToken();
    } catch (error) {
      // the tokens in memory and the per-user state are gone already; a store that failed to
      // forget is told, and the user is signed out all the same
      log().error('forgetting the stored tokens failed', error);
    }
    return { portal };
  }
}
