// The system's text scale as the web view sees it: the user's default font size against the
// 16 px every browser starts from. `font-size: medium` resolves to that default whatever the
// page sets on its root, so the probe still reads the system value after the app caps it.
const BROWSER_DEFAULT_FONT_PX = 16;

export function systemTextScale(): number {
  if (typeof document === 'undefined' || !document.body) return 1;
  const probe = document.createElement('span');
  probe.style.cssText = 'position:absolute;visibility:hidden;font-size:medium;';
  document.body.appendChild(probe);
  const px = Number.parseFloat(getComputedStyle(probe).fontSize);
  probe.remove();
  return Number.isFinite(px) && px > 0 ? px / BROWSER_DEFAULT_FONT_PX : 1;
}

/** Sets the root font size (what `rem` lengths follow) to the given scale of the default. */
export function setRootTextScale(scale: number): void {
  document.documentElement.style.fontSize = `${scale * BROWSER_DEFAULT_FONT_PX}px`;
}

export function clearRootTextScale(): void {
  document.documentElement.style.removeProperty('font-size');
}
