// The web view's own text zoom on phones. Android's web view zooms every text by the
// system's font scale, whatever unit it is sized in, so the cap on the text scale is put on
// the zoom itself there; iOS reports its preferred size the same way. The browser build has
// no such zoom (its text scale is capped through the root font size).
import { Capacitor } from '@capacitor/core';
import { TextZoom } from '@capacitor/text-zoom';

export interface TextZoomPort {
  /** Sets the web view's zoom to the system's, at most `maxScale`; gives the zoom set. */
  cap(maxScale: number): Promise<number | undefined>;
}

export const nativeTextZoom: TextZoomPort = {
  async cap(maxScale) {
    const { value } = await TextZoom.getPreferred();
    const zoom = Number.isFinite(value) && value > 0 ? Math.min(value, maxScale) : maxScale;
    await TextZoom.set({ value: zoom });
    return zoom;
  },
};

const noTextZoom: TextZoomPort = { cap: async () => undefined };

let current: TextZoomPort | undefined;

export function textZoom(): TextZoomPort {
  current ??= Capacitor.isNativePlatform() ? nativeTextZoom : noTextZoom;
  return current;
}

export function setTextZoom(port: TextZoomPort): void {
  current = port;
}
