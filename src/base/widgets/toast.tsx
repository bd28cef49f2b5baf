// The one transient message of the app. There is no queue: a new call replaces the text on
// screen at once, and only the latest call's check hides it, 2 s after that call.
import { useEffect, useSyncExternalStore } from 'react';
import { ensureHost, LayerStore, registerHost } from './overlay-layer';

export const TOAST_VISIBLE_MS = 2000;
export const TOAST_DEFAULT_TOP = 40;
const FADE_IN_MS = 100;
const FADE_OUT_MS = 400;
const HOST_NAME = 'toast';

export interface ToastState {
  message: string;
  /** `Date.now()` of the latest call. */
  startTime: number;
  showing: boolean;
  top: number;
}

const store = new LayerStore<ToastState>({ message: '', startTime: 0, showing: false, top: TOAST_DEFAULT_TOP });

export class Toast {
  /** Shows the text `top` px below the top of the screen (40 when not given); ends after the hiding check. */
  static show(text: string, top: number = TOAST_DEFAULT_TOP): Promise<void> {
    const startTime = Date.now();
    store.set({ message: text, startTime, showing: true, top });
    ensureHost(HOST_NAME, ToastHost);
    return new Promise((resolve) => {
      setTimeout(() => {
        const current = store.get();
        if (current.showing && Date.now() - current.startTime >= TOAST_VISIBLE_MS) {
          store.set({ ...current, showing: false });
        }
        resolve();
      }, TOAST_VISIBLE_MS);
    });
  }

  static get state(): ToastState {
    return store.get();
  }
}

export function ToastHost() {
  const { message, showing, top } = useSyncExternalStore(store.subscribe, store.get, store.get);
  useEffect(() => registerHost(HOST_NAME), []);
  return (
    <div
      data-testid="toast"
      role="status"
      aria-hidden={!showing}
      style={{
        position: 'fixed',
        top,
        left: 20,
        right: 20,
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
        zIndex: 100_000,
        opacity: showing ? 1 : 0,
        transition: `opacity ${showing ? FADE_IN_MS : FADE_OUT_MS}ms ease`,
      }}
    >
      {message !== '' && (
        <span
          style={{
            background: 'rgba(0, 0, 0, 0.72)',
            color: '#ffffff',
            fontSize: 14,
            lineHeight: 1.4,
            padding: '5px 10px',
            borderRadius: 4,
            textAlign: 'center',
            wordBreak: 'break-word',
          }}
        >
          {message}
        </span>
      )}
    </div>
  );
}
