/*
 * Checks the CSS strings and pixel numbers of the scaling helpers against the design size in
 * force, and that unusable sizes are refused.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_DESIGN_SIZE, designSize, setDesignSize, sh, shPx, sp, sw, swPx } from './scale';

// The design size is shared by the whole module, so 375 x 812 would otherwise leak into later
// tests.
afterEach(() => setDesignSize(DEFAULT_DESIGN_SIZE.width, DEFAULT_DESIGN_SIZE.height));

describe('screen-size scaling', () => {
  it('starts from 360 x 690', () => {
    expect(designSize()).toEqual({ width: 360, height: 690 });
    expect(sw(14)).toBe('calc(14 * 100vw / 360)');
    expect(sh(40)).toBe('calc(40 * 100vh / 690)');
  });

  it('scales by the design size set last', () => {
    setDesignSize(375, 812);
    expect(sw(14)).toBe('calc(14 * 100vw / 375)');
    expect(sp(16)).toBe('calc(16 * min(100vw / 375, 100vh / 812))');
    // 14 * 750 / 375 = 28, and below 40 * 406 / 812 = 20.
    expect(swPx(14, 750)).toBe(28);
    expect(shPx(40, 406)).toBe(20);
  });

  it.each([
    [0, 690],
    [360, -1],
    [Number.NaN, 690],
  ])('refuses the design size %s x %s', (width, height) => {
    expect(() => setDesignSize(width, height)).toThrow(RangeError);
  });
});
