// The app link the application was opened with (phones); the browser build has none.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export async function initialAppLink(): Promise<string | undefined> {
  if (!Capacitor.isNativePlatform()) return undefined;
  const launch = await App.getLaunchUrl();
  return launch?.url || undefined;
}

/** Resolves once the document has a non-zero viewport, looking again every `everyMs`. */
export function whenViewportReady(everyMs: number): Promise<void> {
  return new Promise((resolve) => {
    const look = () => {
      if (window.innerWidth > 0 && window.innerHeight > 0) resolve();
      else window.setTimeout(look, everyMs);
    };
    look();
  });
}
