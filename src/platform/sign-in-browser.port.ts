// Where the portal's login page runs during sign-in. Phones: the in-app browser, never the
// app's own web view (which carries the native bridge); navigations to the redirect host are
// blocked there and reported. Browser build: a frame inside the page; the redirect address is
// the app's own callback page, which hands its address back by postMessage to this origin only.
// The portal's own session lives in that browser's cookies, so it is ended there too.
import { Capacitor } from '@capacitor/core';
import axios from 'axios';
import { LoggerService } from '@/base/service/logger.service';
import { createNativeAxios } from './http/native-axios';
import { inAppBrowser, type StoredCookie } from './in-app-browser.port';

export const CALLBACK_MESSAGE_TYPE = 'tarvic-oauth-callback';
const CALLBACK_PAGE = '/oauth-callback.html';

export interface NativeSignInOptions {
  url: string;
  title: string;
  redirectUri: string;
  /** An address the browser was sent to on the redirect's host (not loaded). */
  onRedirect(url: string): void;
  onClosed(): void;
}

export interface PortalLogout {
  /** The portal's logout page. */
  url: string;
  /** name=value pairs never sent, whatever the browser's store holds (the online service's own cookies). */
  withheld: ReadonlySet<string>;
  connectTimeoutMs: number;
  readTimeoutMs: number;
  /** The most the logout may take in all. */
  deadlineMs: number;
}

/** How the portal took the logout: its status; "sent" where the browser keeps the status from the page. */
export type PortalLogoutOutcome = number | 'sent' | 'no-answer';

export interface PortalSessionEnd {
  /** Settles once the browser no longer holds the portal's session (rejects when it could not be made to forget it). */
  local: Promise<void>;
  /** The portal's answer to the logout; never rejects. */
  answered: Promise<PortalLogoutOutcome>;
}

export interface SignInBrowserPort {
  /** 'native': the in-app browser; 'frame': the page shows the portal in a frame. */
  readonly kind: 'native' | 'frame';
  /** The redirect address when no setting names one. */
  defaultRedirectUri(onlineHost: string): string;
  clearCookies(): Promise<void>;
  openNative(options: NativeSignInOptions): Promise<{ close(): Promise<void> }>;
  /** Addresses the callback page reports from inside `frame()`; gives the unsubscribe. */
  listenToFrame(frame: () => Window | null | undefined, onRedirect: (url: string) => void): () => void;
  /** Asks the portal's logout page with this browser's own cookies for the portal, and forgets the session here. */
  endPortalSession(logout: PortalLogout): PortalSessionEnd;
}

/** The logout on the app's own client, carrying only the cookies given (no shared headers, no token). */
async function sendLogout(logout: PortalLogout, cookies: readonly StoredCookie[]): Promise<PortalLogoutOutcome> {
  const client = createNativeAxios({
    connectTimeoutMs: logout.connectTimeoutMs,
    readTimeoutMs: logout.readTimeoutMs,
    deadlineMs: logout.deadlineMs,
    trust: { mode: 'verify' },
  });
  const cookie = cookies.map((c) => `${c.name}=${c.value}`).join('; ');
  try {
    const answer = await client.get(logout.url, { responseType: 'text', headers: cookie === '' ? {} : { cookie } });
    return answer.status;
  } catch (error) {
    return (axios.isAxiosError(error) ? error.response?.status : undefined) ?? 'no-answer';
  }
}

/** Phones: the in-app browser, with the redirect host blocked there. */
export const nativeSignInBrowser: SignInBrowserPort = {
  kind: 'native',
  defaultRedirectUri: (onlineHost) => `https://${onlineHost}/index`,
  clearCookies: () => inAppBrowser().clearAllCookies(),
  async openNative(options) {
    const redirectHost = new URL(options.redirectUri).hostname;
    const session = await inAppBrowser().open({
      url: options.url,
      title: options.title,
      reloadButton: false,
      // the redirect carries the code: the browser must not load it
      blockedHosts: [redirectHost],
      onUrlChange: (url) => {
        if (new URL(url).hostname === redirectHost) options.onRedirect(url);
      },
      onClosed: options.onClosed,
    });
    return { close: () => session.close() };
  },
  listenToFrame: () => () => {},
  endPortalSession(logout) {
    const browser = inAppBrowser();
    const portal = new URL(logout.url).origin;
    // read before the clear takes them: they name the session the portal is to end
    const cookies = browser.getCookies(portal).catch((error: unknown) => {
      LoggerService.getInstance().error("reading the sign-in browser's portal cookies failed", error);
      return [] as StoredCookie[];
    });
    const local = cookies.then(() => browser.clearCookies(portal));
    const answered = cookies.then((all) => sendLogout(logout, all.filter((c) => !logout.withheld.has(`${c.name}=${c.value}`))));
    return { local, answered };
  },
};

const framePort: SignInBrowserPort = {
  kind: 'frame',
  defaultRedirectUri: () => `${window.location.origin}${CALLBACK_PAGE}`,
  // the frame's cookies belong to the portal's site; the browser keeps them per site
  clearCookies: async () => {},
  openNative: () => Promise.reject(new Error('no in-app browser in the browser build')),
  listenToFrame(frame, onRedirect) {
    const listener = (event: MessageEvent) => {
      if (event.origin !== window.location.origin || event.source !== frame()) return;
      const data = event.data as { type?: unknown; url?: unknown } | null;
      if (data?.type === CALLBACK_MESSAGE_TYPE && typeof data.url === 'string') onRedirect(data.url);
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  },
  endPortalSession(logout) {
    // the frame's cookies are the browser's and out of the page's reach: the browser sends them
    // itself (the portal's only, as for the frame) and takes the portal's clearing answer; the
    // page adds nothing, and cannot read the answer
    const answered = fetch(logout.url, {
      credentials: 'include',
      mode: 'no-cors',
      cache: 'no-store',
      referrerPolicy: 'no-referrer',
      signal: AbortSignal.timeout(logout.deadlineMs),
    }).then(
      (): PortalLogoutOutcome => 'sent',
      (): PortalLogoutOutcome => 'no-answer',
    );
    return { local: answered.then(() => undefined), answered };
  },
};

let current: SignInBrowserPort | undefined;

export function signInBrowser(): SignInBrowserPort {
  current ??= Capacitor.isNativePlatform() ? nativeSignInBrowser : framePort;
  return current;
}

/** Tests put a fake here. */
export function setSignInBrowser(port: SignInBrowserPort): void {
  current = port;
}
