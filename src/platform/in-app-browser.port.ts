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
  /** The cookies the browser would send to `url`, in the store's order. */
  getCookies(url: string): Promise<StoredCookie[]>;
}

// Reports download links to the app instead of leaving them to the page.
const DOWNLOAD_REPORTER = `document.addEventListener('click', function (e) {
  var a = e.target && e.target.closest ? e.target.closest('a[download]') : null;
  if (!a || !window.mobileApp) return;
  e.preventDefault();
  window.mobileApp.postMessage({ detail: { type: 'download', url: a.href } });
}, true);`;

const capgoBrowser: InAppBrowserPort = {
  available: true,
  async open(options) {
    const handles: PluginListenerHandle[] = [];
    const release = async () => {
      for (const handle of handles.splice(0)) await handle.remove();
    };
    handles.push(await InAppBrowser.addListener('urlChangeEvent', (e) => options.onUrlChange?.(e.url)));
    handles.push(await InAppBrowser.addListener('browserPageLoaded', () => options.onPageLoaded?.()));
    handles.push(await InAppBrowser.addListener('pageLoadError', () => options.onLoadError?.()));
    handles.push(
      await InAppBrowser.addListener('messageFromWebview', (e) => {
        const detail = e.detail as { type?: unknown; url?: unknown };
        if (detail.type === 'download' && typeof detail.url === 'string') options.onDownload?.(detail.url);
      }),
    );
    handles.push(
      await InAppBrowser.addListener('closeEvent', () => {
        void release();
        options.onClosed?.();
      }),
    );
    await InAppBrowser.openWebView({
      url: options.url,
      title: options.title,
      toolbarType: ToolBarType.NAVIGATION,
      showReloadButton: options.reloadButton ?? true,
      // the app decides about other schemes itself (see the navigation rule)
      preventDeeplink: true,
      ...(options.blockedHosts ? { blockedHosts: options.blockedHosts } : {}),
      ...(options.onDownload ? { preShowScript: DOWNLOAD_REPORTER, preShowScriptInjectionTime: 'documentStart' as const } : {}),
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
  // the plugin's store gives names and values only (README, "What it does not do")
  getCookies: async (url) =>
    Object.entries(await InAppBrowser.getCookies({ url, includeHttpOnly: true })).map(([name, value]) => ({ name, value })),
};

const noBrowser: InAppBrowserPort = {
  available: false,
  open: () => Promise.reject(new Error('no in-app browser in this build')),
  clearAllCookies: async () => {},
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
