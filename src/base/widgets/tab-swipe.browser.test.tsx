/*
 * Checks which finger movements turn a tab. `Body` spreads the hook's handlers on a plain box with
 * an exempt area inside, `move` dispatches a press and a release on either of them, and the tests
 * read the steps reported to `onStep`. The movements sit right at the limits for distance and for
 * the sideways to vertical ratio.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanupApps, renderWithApp } from '@/test-support/render-app';
import { SWIPE_DISTANCE, useTabSwipe } from './tab-swipe';

afterEach(async () => {
  await cleanupApps();
});

function Body({ onStep }: { onStep: (step: 1 | -1) => void }) {
  const swipe = useTabSwipe(onStep, '.exempt');
  return (
    <div data-testid="body" style={{ width: 375, height: 400 }} {...swipe}>
      <div className="exempt" data-testid="exempt" style={{ height: 100 }} />
    </div>
  );
}

/**
 * Presses at (200, 200) and releases `dx`, `dy` away. The events must bubble: React listens at its
 * root, and a press on the exempt child has to reach the handlers of the body around it.
 */
function move(target: Element, dx: number, dy: number): void {
  const from = { clientX: 200, clientY: 200, bubbles: true };
  target.dispatchEvent(new PointerEvent('pointerdown', from));
  target.dispatchEvent(new PointerEvent('pointerup', { ...from, clientX: 200 + dx, clientY: 200 + dy }));
}

describe('a swipe over a tab body', () => {
  it.each([
    ['far enough towards the start', -SWIPE_DISTANCE, 0, [[1]]],
    ['far enough towards the end', SWIPE_DISTANCE + 40, 10, [[-1]]],
    ['too short', -(SWIPE_DISTANCE - 1), 0, []],
    ['as much down as sideways (a scroll)', -120, 61, []],
    ['twice as far sideways as down', -120, 60, [[1]]],
  ])('%s turns %j', async (_name, dx, dy, steps) => {
    const onStep = vi.fn();
    await renderWithApp(<Body onStep={onStep} />);
    move(document.querySelector('[data-testid="body"]') as Element, dx, dy);
    // With 61 down, 120 sideways is less than 2 × 61 = 122 and nothing is reported; with 60 down,
    // 120 is not less than 120, so the swipe counts. A distance of exactly `SWIPE_DISTANCE` counts
    // too.
    expect(onStep.mock.calls).toEqual(steps);
  });

  it('turns nothing when it starts on a card whose swipe opens its actions, nor after a cancel', async () => {
    const onStep = vi.fn();
    await renderWithApp(<Body onStep={onStep} />);
    // 200 px sideways would be ample elsewhere, so the starting place alone stops it.
    move(document.querySelector('[data-testid="exempt"]') as Element, -200, 0);
    const body = document.querySelector('[data-testid="body"]') as Element;
    body.dispatchEvent(new PointerEvent('pointerdown', { clientX: 200, clientY: 200, bubbles: true }));
    body.dispatchEvent(new PointerEvent('pointercancel', { bubbles: true }));
    // The release lies 200 px from the press, but the cancel has already dropped the starting
    // point, so there is nothing to measure from.
    body.dispatchEvent(new PointerEvent('pointerup', { clientX: 0, clientY: 200, bubbles: true }));
    expect(onStep).not.toHaveBeenCalled();
  });
});
