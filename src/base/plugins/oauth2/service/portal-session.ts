// The account portal's own session, which lives in the sign-in browser's cookies: while it
// lasts, the portal hands out codes for its user without asking the password. Signing out
// ends it there, and the sign-in page opens the portal only once no earlier session is left.
import { AppConfig } from '@/base/service/app-config';
import { LoggerService } from '@/base/service/logger.service';
import { type PortalLogoutOutcome, signInBrowser } from '@/platform/sign-in-browser.port';
import { portalOrigin } from './oauth-address';

export const PORTAL_LOGOUT_PATH = '/ombrix1/logout';
/** The portal's answer is not waited for; these only bound how long its request may linger. */
const PORTAL_CONNECT_TIMEOUT_MS = 5_000;
const PORTAL_RECEIVE_TIMEOUT_MS = 5_000;
const PORTAL_DEADLINE_MS = 10_000;
/** The most the sign-in page waits for the sign-in browser to forget an earlier session. */
const SIGN_IN_BROWSER_CLEAR_WAIT_MS = PORTAL_DEADLINE_MS;

const log = () => LoggerService.getInstance();

/** The name=value pairs of a cookie text (";a=1;b=2"). */
function cookiePairs(cookieText: string): Set<string> {
  return new Set(
    cookieText
      .split(';')
      .map((pair) => pair.trim())
      .filter((pair) => pair !== ''),
  );
}

/** Settles with `promise` or after `ms`, whichever comes first; never rejects. */
function settledWithin(promise: Promise<unknown>, ms: number): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms);
    void promise
      .catch(() => undefined)
      .finally(() => {
        clearTimeout(timer);
        resolve();
      });
  });
}

export class PortalSession {
  /** The portal host; the build's setting unless a test points it elsewhere. */
  static portalHost: string = AppConfig.accountHost;
  /** The sign-in browser's forgetting of the last session ended, until it has settled. */
  private static forgetting: Promise<void> = Promise.resolve();

  /**
   * Ends the portal's session where the sign-in browser keeps it: the logout page is asked with
   * that browser's portal cookies, minus any pair of the online service's cookie text, and on
   * a client without the online service's headers; the browser forgets the session at once.
   * Gives the portal's outcome, which nobody has to wait for.
   */
  static end(onlineCookieText: string): Promise<PortalLogoutOutcome> {
    let url: string;
    try {
      url = `${portalOrigin(PortalSession.portalHost)}${PORTAL_LOGOUT_PATH}`;
    } catch (error) {
      log().error("the portal's logout address cannot be made", error);
      return Promise.resolve('no-answer');
    }
    const ended = signInBrowser().endPortalSession({
      url,
      withheld: cookiePairs(onlineCookieText),
      connectTimeoutMs: PORTAL_CONNECT_TIMEOUT_MS,
      readTimeoutMs: PORTAL_RECEIVE_TIMEOUT_MS,
      deadlineMs: PORTAL_DEADLINE_MS,
    });
    const local = ended.local.catch((error: unknown) => log().error("the sign-in browser did not forget the portal's session", error));
    PortalSession.forgetting = Promise.all([PortalSession.forgetting, local]).then(() => undefined);
    return ended.answered.then((outcome) => {
      if (outcome !== 200 && outcome !== 'sent') log().error(`the portal's logout failed [${outcome}]`);
      return outcome;
    });
  }

  /**
   * Before the sign-in page opens the portal: the sign-in browser has forgotten every earlier
   * session (the last sign-out's, and whatever its cookies held), or the wait is over.
   */
  static clearBeforeSignIn(): Promise<void> {
    const cleared = signInBrowser()
      .clearCookies()
      .catch((error: unknown) => log().error('clearing the sign-in cookies failed', error));
    return settledWithin(Promise.all([PortalSession.forgetting, cleared]), SIGN_IN_BROWSER_CLEAR_WAIT_MS);
  }
}
