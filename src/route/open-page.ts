// Opening a page through a tap guard: the push is the guard's action, held until the page is on
// screen, so a quick second tap opens nothing more.
import { useCallback } from 'react';
import { type TapGuard, useTapGuard } from '@/base/widgets/tap-guard';
import { Navigation, type PageTarget } from './navigation.service';

/**
 * Opens pages through a guard: `open(page, args)` pushes once until the page is on screen
 * (a second tap meanwhile does nothing).
 */
export function useOpenPage(shared?: TapGuard): { busy: boolean; open: (target: PageTarget, args?: unknown) => void } {
  const { busy, run } = useTapGuard(shared);
  const open = useCallback((target: PageTarget, args?: unknown) => void run(() => Navigation.push(target, args).shown), [run]);
  return { busy, open };
}
