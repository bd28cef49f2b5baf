// Screen-size scaling: sizes given in units of a design size become CSS lengths relative to
// the viewport. A size is scaled by the design size set last, as on the phone build where the
// root sets 360 x 690 and the main screens set 375 x 812 each time they draw.

export interface DesignSize {
  width: number;
  height: number;
}

export const DEFAULT_DESIGN_SIZE: DesignSize = Object.freeze({ width: 360, height: 690 });
export const MAIN_DESIGN_SIZE: DesignSize = Object.freeze({ width: 375, height: 812 });

let design: DesignSize = DEFAULT_DESIGN_SIZE;

export function setDesignSize(width: number, height: number): void {
  if (!(width > 0 && height > 0)) throw new RangeError(`not a design size: ${width} x ${height}`);
  design = { width, height };
}

export function designSize(): DesignSize {
  return design;
}

function number(n: number): string {
  // short, exact enough for CSS and stable for tests
  return String(Math.round(n * 10_000) / 10_000);
}

/** `n` design units scaled by the screen width. */
export function sw(n: number): string {
  return `calc(${number(n)} * 100vw / ${design.width})`;
}

/** `n` design units scaled by the screen height. */
export function sh(n: number): string {
  return `calc(${number(n)} * 100vh / ${design.height})`;
}

/** A font size of `n` design units, scaled by the smaller of the two factors. */
export function sp(n: number): string {
  return `calc(${number(n)} * min(100vw / ${design.width}, 100vh / ${design.height}))`;
}

/** The same sizes in pixels for a given viewport, where code needs a number (positions, canvas). */
export function swPx(n: number, viewportWidth = window.innerWidth): number {
  return (n * viewportWidth) / design.width;
}

export function shPx(n: number, viewportHeight = window.innerHeight): number {
  return (n * viewportHeight) / design.height;
}
