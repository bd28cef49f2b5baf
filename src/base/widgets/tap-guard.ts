// One action per tap until it settles. Every control that sends, opens a page or opens a sheet
// runs its action through a guard: while the action is out, taps on that control (and on the
// other controls sharing the guard, such as the rest of a form) do nothing, and the controls
// show they are busy. An action that opens a page gives back `Navigation.push(...).shown`, so
// the guard is held until the page is on screen; a sheet's action settles when the sheet closes;
// a write's when its answer is in. Opening a page through a guard is the navigator's
// `useOpenPage` (src/route/open-page.ts): base/ does not navigate.
import { useCallback, useRef, useSyncExternalStore } from 'react';
import { LoggerService } from '@/base/service/logger.service';

export class TapGuard {
  private held = false;
  private readonly listeners = new Set<() => void>();

  get busy(): boolean {
    return this.held;
  }

  /** Runs `action` unless one is out; settles when it has. False when the tap was refused. */
  async run(action: () => unknown): Promise<boolean> {
    if (this.held) return false;
    this.set(true);
    try {
      await action();
    } catch (error) {
      LoggerService.getInstance().error('a guarded action failed', error);
    } finally {
      this.set(false);
    }
    return true;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private set(held: boolean): void {
    this.held = held;
    for (const listener of this.listeners) listener();
  }
}

/** The plain form, for code outside a component: `guarded(guard, action)` is `guard.run(action)`. */
export function guarded(guard: TapGuard, action: () => unknown): Promise<boolean> {
  return guard.run(action);
}

/** The attributes a control of a guard carries while its action is out. */
export function busyProps(busy: boolean): { 'aria-busy': 'true' | 'false'; 'data-pending': 'true' | undefined } {
  // written out: a custom element (Ionic's) would get an empty attribute for `true`
  return { 'aria-busy': busy ? 'true' : 'false', 'data-pending': busy ? 'true' : undefined };
}

export interface TapGuardHook {
  busy: boolean;
  run: (action: () => unknown) => Promise<boolean>;
  guard: TapGuard;
}

/** A guard for one page or form (or one given guard shared wider), redrawn when it is taken or released. */
export function useTapGuard(shared?: TapGuard): TapGuardHook {
  const own = useRef<TapGuard | undefined>(undefined);
  own.current ??= new TapGuard();
  const guard = shared ?? own.current;
  const busy = useSyncExternalStore(guard.subscribe, () => guard.busy);
  const run = useCallback((action: () => unknown) => guard.run(action), [guard]);
  return { busy, run, guard };
}
