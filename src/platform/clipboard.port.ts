// The system clipboard, for copying plain text (a registration code). Fails when the
// platform refuses (the browser without a secure page or the user's permission).
import { Clipboard } from '@capacitor/clipboard';
import { Capacitor } from '@capacitor/core';

export interface ClipboardPort {
  writeText(text: string): Promise<void>;
}

const phoneClipboard: ClipboardPort = {
  writeText: (text) => Clipboard.write({ string: text }),
};

const browserClipboard: ClipboardPort = {
  async writeText(text) {
    if (!navigator.clipboard) throw new Error('the browser offers no clipboard here');
    await navigator.clipboard.writeText(text);
  },
};

let current: ClipboardPort | undefined;

export function clipboard(): ClipboardPort {
  current ??= Capacitor.isNativePlatform() ? phoneClipboard : browserClipboard;
  return current;
}

/** Tests put a fake here; nothing puts the platform's one back but a new run. */
export function setClipboard(port: ClipboardPort | undefined): void {
  current = port;
}

