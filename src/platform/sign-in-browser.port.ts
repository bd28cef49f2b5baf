// Where the portal's login page runs during sign-in. Phones: the in-app browser, never the
// app's own web view (which carries the native bridge); navigations to the redirect host are
// blocked there and reported. Browser build: a frame inside the page; the redirect address is
// the app's own callback page, which hands its address back by postMessage to this origin only.
import { Capacitor } from '@capacitor/core';
import { inAppBrowser } from './in-app-browser.port';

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

export interface SignInBrowserPort {
  /** 'native': the in-app browser; 'frame': the page shows the portal in a frame. */
  readonly kind: 'native' | 'frame';
  /** The redirect address when no setting names one. */
  defaultRedirectUri(onlineHost: string): string;
  clearCookies(): Promise<void>;
  openNative(options: NativeSignInOptions): Promise<{ close(): Promise<void> }>;
  /** Addresses the callback page reports from inside `frame()`; gives the unsubscribe. */
  listenToFrame(frame: () => Window | null | undefined, onRedirect: (url: string) => void): () => void;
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
