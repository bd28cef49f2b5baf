// App links: the link the app was opened with and the links that arrive while it runs
// (phones, over @capacitor/app). The browser build has none.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export interface LinksPort {
  /** The link the application was opened with, if any. */
  getLaunchUrl(): Promise<string | undefined>;
  /** Calls `listener` with each later link until the returned function is called. */
  onAppUrlOpen(listener: (url: string) => void): () => void;
}

const capacitorLinks: LinksPort = {
  async getLaunchUrl() {
    const launch = await App.getLaunchUrl();
    return launch?.url || undefined;
  },
  onAppUrlOpen(listener) {
    let removed = false;
    const pending = App.addListener('appUrlOpen', (event) => {
      if (!removed && event.url) listener(event.url);
    });
    return () => {
      removed = true;
      void pending.then((handle) => handle.remove()).catch(() => {});
    };
  },
};

const noLinks: LinksPort = {
  getLaunchUrl: async () => undefined,
  onAppUrlOpen: () => () => {},
};

let current: LinksPort | undefined;

export function links(): LinksPort {
  current ??= Capacitor.isNativePlatform() ? capacitorLinks : noLinks;
  return current;
}

/** Tests put a fake here. */
export function setLinks(port: LinksPort | undefined): void {
  current = port;
}
