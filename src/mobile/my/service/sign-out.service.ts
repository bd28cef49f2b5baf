// Signing out of the online service. The session ends on the phone whatever the account portal
// answers: tokens in both stores, the user's details and every piece of per-user state go (the
// one reset runs inside `clearToken`). The portal's own session, which would hand the next
// person a code for this user without a password, is ended where the sign-in browser keeps it:
// its logout page is asked with that browser's portal cookies only, so the online service's
// "access-token" and cookie never leave for the portal's host; its answer is not waited for.
import { OauthLoginService } from '@/base/plugins/oauth2/service/oauth-login.service';
import { PortalSession } from '@/base/plugins/oauth2/service/portal-session';
import { LoggerService } from '@/base/service/logger.service';
import type { PortalLogoutOutcome } from '@/platform/sign-in-browser.port';

const log = () => LoggerService.getInstance();

export class SignOutService {
  /** Ends the portal's session in the sign-in browser, never with the online service's cookie. */
  static portalLogout(): Promise<PortalLogoutOutcome> {
    return PortalSession.end(OauthLoginService.cookie);
  }

  /**
   * Ends the session on the phone; the portal's logout goes out first (while the online cookie
   * to withhold is still known) and is not waited for. Gives the portal's outcome for whoever
   * wants it (tests), later.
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
