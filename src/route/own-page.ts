// How a page acts on itself, and only on itself. A page closes by its own history entry, so a
// second tap on its Cancel (or a tap after a page was pushed over it) cannot close the page
// below. After an await, a page pushes, pops or toasts only while it is still the page shown,
// and an effect run keeps an answer only while it is still the current run: React's StrictMode
// runs every effect twice, and the answer of the first, called-off run must never count.
import { type DependencyList, useCallback, useEffect, useRef } from 'react';
import { Navigation } from './navigation.service';
import { usePageEntry } from '@/base/service/page-entry';

export interface OwnPage {
  entryId: number;
  /** Closes this page, handing `result` to whoever pushed it; closes nothing when it is not on top. */
  close(result?: unknown): boolean;
  /** The page is still mounted and the one on top (nothing has been pushed over it, it has not been left): it may push, pop or toast. */
  isShown(): boolean;
  /** The page is still mounted (perhaps under another): what it reads may still be drawn. */
  isLive(): boolean;
}

/** The calling page's own entry, its close and its "still shown" check. */
export function useOwnPage(): OwnPage {
  const { entryId } = usePageEntry();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const close = useCallback((result?: unknown) => Navigation.close(entryId, result), [entryId]);
  const isShown = useCallback(() => mounted.current && Navigation.isOnTop(entryId), [entryId]);
  const isLive = useCallback(() => mounted.current, []);
  return { entryId, close, isShown, isLive };
}

/** One run of an effect made with `usePageEffect`. */
export interface EffectRun {
  /** Aborted when the run is cleaned up (the page or tab went away, its inputs changed): hand it to the reads. */
  signal: AbortSignal;
  /** The run has not been cleaned up: its answers may still be kept (drawn). */
  live(): boolean;
  /** The run is live and its page is the one shown: it may still push, pop or toast. */
  shown(): boolean;
}

/**
 * An effect whose every run has its own signal, called off when the run is cleaned up, so
 * the reads it started stop and their late answers are dropped. `start` may give a cleanup
 * of its own, run before the signal is aborted.
 */
export function usePageEffect(start: (run: EffectRun) => undefined | (() => void), deps: DependencyList): void {
  const { entryId } = usePageEntry();
  const latest = useRef(start);
  latest.current = start;
  useEffect(() => {
    const controller = new AbortController();
    const run: EffectRun = {
      signal: controller.signal,
      live: () => !controller.signal.aborted,
      shown: () => !controller.signal.aborted && Navigation.isOnTop(entryId),
    };
    const cleanup = latest.current(run);
    return () => {
      cleanup?.();
      controller.abort();
    };
  }, [entryId, ...deps]);
}
