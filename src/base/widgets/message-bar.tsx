// A brief message bar at the foot of the screen (Material's snack bar), for results that need
// no answer, such as "no new version". A new message replaces the one shown.
import { useEffect, useSyncExternalStore } from 'react';
import { ensureHost, LayerStore, registerHost } from './overlay-layer';

export const MESSAGE_BAR_VISIBLE_MS = 4000;
const HOST_NAME = 'message-bar';

interface MessageBarState {
  message: string;
  showing: boolean;
  /** Counts the calls, so that only the latest one hides the bar. */
  call: number;
}

const store = new LayerStore<MessageBarState>({ message: '', showing: false, call: 0 });

export class MessageBar {
  /** Shows the text at the foot of the screen for 4 s; ends when it is hidden. */
  static show(text: string): Promise<void> {
    const call = store.get().call + 1;
    store.set({ message: text, showing: true, call });
    ensureHost(HOST_NAME, MessageBarHost);
    return new Promise((resolve) => {
      setTimeout(() => {
        const current = store.get();
        if (current.call === call) store.set({ ...current, showing: false });
        resolve();
      }, MESSAGE_BAR_VISIBLE_MS);
    });
  }

  /** Hides the bar at once (a page that goes away takes its message along). */
  static hide(): void {
    const current = store.get();
    if (current.showing) store.set({ ...current, showing: false, call: current.call + 1 });
  }

  static get state(): Readonly<MessageBarState> {
    return store.get();
  }
}

export function MessageBarHost() {
  const { message, showing } = useSyncExternalStore(store.subscribe, store.get, store.get);
  useEffect(() => registerHost(HOST_NAME), []);
  if (!showing) return null;
  return (
    <div
      data-testid="message-bar"
      role="status"
      style={{
        position: 'fixed',
        left: 0,
        right: 0,
        bottom: 0,
        zIndex: 100_000,
        background: '#323232',
        color: '#ffffff',
        fontSize: 14,
        lineHeight: 1.4,
        padding: '14px 16px calc(14px + env(safe-area-inset-bottom))',
        boxShadow: '0 3px 5px -1px rgba(0,0,0,.2), 0 6px 10px 0 rgba(0,0,0,.14)',
        wordBreak: 'break-word',
      }}
    >
      {message}
    </div>
  );
}
