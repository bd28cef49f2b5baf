// A sideways swipe over a tab's body turns to the next or the previous tab: the finger must
// move far enough sideways, and at least twice as far as up or down (so scrolling never turns a
// tab). A swipe that starts inside `exempt` (a card whose swipe opens its actions) turns nothing.
import { type PointerEvent, useRef } from 'react';

/** How far (px) a finger must move sideways to turn the tab. */
export const SWIPE_DISTANCE = 60;

export interface TabSwipeHandlers {
  onPointerDown(event: PointerEvent): void;
  onPointerUp(event: PointerEvent): void;
  onPointerCancel(): void;
}

/** The body's pointer handlers; `onStep` is told +1 for the next tab (a swipe towards the start), -1 for the previous. */
export function useTabSwipe(onStep: (step: 1 | -1) => void, exempt?: string): TabSwipeHandlers {
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  return {
    onPointerDown(event) {
      const inExempt = exempt !== undefined && (event.target as Element).closest(exempt) !== null;
      start.current = inExempt ? undefined : { x: event.clientX, y: event.clientY };
    },
    onPointerUp(event) {
      const from = start.current;
      start.current = undefined;
      if (!from) return;
      const dx = event.clientX - from.x;
      const dy = event.clientY - from.y;
      if (Math.abs(dx) < SWIPE_DISTANCE || Math.abs(dx) < 2 * Math.abs(dy)) return;
      onStep(dx < 0 ? 1 : -1);
    },
    onPointerCancel() {
      start.current = undefined;
    },
  };
}
