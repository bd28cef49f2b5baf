// The in-app browser for remote pages on phones. Remote pages never load in the app's own
// web view, which carries the native bridge. The browser build has none (`available` false):
// its pages use a sandboxed frame or a new tab instead.
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { InAppBrowser, ToolBarType } from '@capgo/inappbrowser';

export interface InAppBrowserOptions {
  url: string;
  /** Shown in the browser's title bar. */
  title: string;
  /** Every address the browser moved to (the plugin reports after the fact). */
  onUrlChange?(url: string): void;
  onPageLoaded?(): void;
  onLoadError?(): void;
  /** The user closed the browser. */
  onClosed?(): void;
  /** A link with a download attribute was followed in the page; without it, links download as the page says. */
  onDownload?(url: string): void;
  /**
   * A link to an address the browser must not load itself (any scheme but https and
   * about:blank: the dialer, mail, app schemes, plain http...), caught in the document before
   * it loads; the browser stays on the document.
   */
  onNavigationRequest?(url: string): void;
  /** How far the first document has loaded, 0 to 100. */
  onProgress?(percent: number): void;
  /** Hosts the browser must not load (it still reports the address); none when absent. */
  blockedHosts?: string[];
  /** The reload button in the title bar; shown when absent. */
  reloadButton?: boolean;
}

export interface InAppBrowserSession {
  close(): Promise<void>;
  /** Gives false when there was no earlier document. */
  goBack(): Promise<boolean>;
  reload(): Promise<void>;
}

/** A cookie as the browser's store gives it; what the store does not tell stays absent. */
export interface StoredCookie {
  name: string;
  value: string;
  domain?: string;
  path?: string;
  secure?: boolean;
  httpOnly?: boolean;
  expires?: number;
}

export interface InAppBrowserPort {
  readonly available: boolean;
  open(options: InAppBrowserOptions): Promise<InAppBrowserSession>;
  clearAllCookies(): Promise<void>;
  /** Forgets the cookies the browser keeps for `url`'s host (and the domains above it it would send). */
  clearCookies(url: string): Promise<void>;
  /** The cookies the browser would send to `url`, in the store's order. */
  getCookies(url: string): Promise<StoredCookie[]>;
}

/**
 * Run in every document of the in-app browser: download links and links the browser must not
 * load itself are reported to the app instead of being followed (so they never start loading).
 */
export const DOCUMENT_REPORTER = `(function () {
  if (window.__tarvicReporter) return;
  window.__tarvicReporter = true;
  document.addEventListener('click', function (e) {
    var a = e.target && e.target.closest ? e.target.closest('a[href]') : null;
    if (!a || !window.mobileApp) return;
    var url = a.href;
    var type = a.hasAttribute('download') ? 'download' : null;
    if (!type && !/^https:/i.test(url) && url !== 'about:blank') type = 'navigate';
    if (!type) return;
    e.preventDefault();
    window.mobileApp.postMessage({ detail: { type: type, url: url } });
  }, true);
})();`;

const capgoBrowser: InAppBrowserPort = {
  available: true,
  async open(options) {
    const handles: PluginListenerHandle[] = [];
    const release = async () => {
      for (const handle of handles.splice(0)) await handle.remove();
    };
    handles.push(await InAppBrowser.addListener('urlChangeEvent', (e) => options.onUrlChange?.(e.url)));
    handles.push(
      await InAppBrowser.addListener('browserPageLoaded', () => {
        // the plugin reports no steps in between: the start and the end of the first document
        options.onProgress?.(100);
        options.onPageLoaded?.();
      }),
    );
    handles.push(await InAppBrowser.addListener('pageLoadError', () => options.onLoadError?.()));
    handles.push(
      await InAppBrowser.addListener('messageFromWebview', (e) => {
        const detail = e.detail as { type?: unknown; url?: unknown };
        if (typeof detail.url !== 'string') return;
        if (detail.type === 'download') options.onDownload?.(detail.url);
        else if (detail.type === 'navigate') options.onNavigationRequest?.(detail.url);
      }),
    );
    handles.push(
      await InAppBrowser.addListener('closeEvent', () => {
        void release();
        options.onClosed?.();
      }),
    );
    const reports = options.onDownload || options.onNavigationRequest;
    options.onProgress?.(0);
    await InAppBrowser.openWebView({
      url: options.url,
      title: options.title,
      toolbarType: ToolBarType.NAVIGATION,
      showReloadButton: options.reloadButton ?? true,
      // the browser opens no other scheme itself (it would hand intent: addresses to any app):
      // the document's links are reported and the app's navigation rule decides
      preventDeeplink: true,
      ...(options.blockedHosts ? { blockedHosts: options.blockedHosts } : {}),
      ...(reports ? { preShowScript: DOCUMENT_REPORTER, preShowScriptInjectionTime: 'documentStart' as const } : {}),
    });
    return {
      async close() {
        await release();
        await InAppBrowser.close();
      },
      async goBack() {
        const { canGoBack } = await InAppBrowser.goBack();
        return canGoBack;
      },
      async reload() {
        await InAppBrowser.reload();
      },
    };
  },
  clearAllCookies: async () => {
    await InAppBrowser.clearAllCookies();
  },
  clearCookies: async (url) => {
    await InAppBrowser.clearCookies({ url });
  },
  // the plugin's store gives names and values only (README, "What it does not do")
  getCookies: async (url) =>
    Object.entries(await InAppBrowser.getCookies({ url, includeHttpOnly: true })).map(([name, value]) => ({ name, value })),
};

const noBrowser: InAppBrowserPort = {
  available: false,
  open: () => Promise.reject(new Error('no in-app browser in this build')),
  clearAllCookies: async () => {},
  clearCookies: async () => {},
  getCookies: async () => [],
};

let current: InAppBrowserPort | undefined;

export function inAppBrowser(): InAppBrowserPort {
  current ??= Capacitor.isNativePlatform() ? capgoBrowser : noBrowser;
  return current;
}

export function setInAppBrowser(port: InAppBrowserPort): void {
  current = port;
}
