/*
 * Runs the native zoom cap against a fake plugin, checking both the returned zoom and the one set.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

let preferred = 1;
const set: number[] = [];
vi.mock('@capacitor/text-zoom', () => ({
  TextZoom: {
    getPreferred: async () => ({ value: preferred }),
    set: async ({ value }: { value: number }) => void set.push(value),
  },
}));

const { nativeTextZoom } = await import('./text-zoom.port');

describe("the phone web view's text zoom", () => {
  beforeEach(() => {
    // Each row expects exactly one recorded zoom, so earlier rows' must go.
    set.length = 0;
  });

  // With cap 1, 0.85 passes through; NaN and 0 fall back to the cap.
  it.each([
    [1.3, 1],
    [2, 1],
    [1, 1],
    [0.85, 0.85],
    [Number.NaN, 1],
    [0, 1],
  ])('a system scale of %s zooms the texts by %s', async (system, zoom) => {
    preferred = system;
    expect(await nativeTextZoom.cap(1)).toBe(zoom);
    expect(set).toEqual([zoom]);
  });
});
