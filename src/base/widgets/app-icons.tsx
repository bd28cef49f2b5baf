// The app's own glyphs, drawn as SVG in place of an icon font: the empty-data mark, the
// health mark and the loading mark.
import type { CSSProperties } from 'react';

export interface AppIconProps {
  size?: number;
  color?: string;
  style?: CSSProperties;
}

function frame(size: number, color: string, style?: CSSProperties): CSSProperties {
  return { width: size, height: size, color, display: 'block', flex: 'none', ...style };
}

/** An empty tray: shown where a list or card has no data. */
export function NoDataIcon({ size = 100, color = '#BDBDBD', style }: AppIconProps) {
  return (
    <svg viewBox="0 0 64 64" style={frame(size, color, style)} aria-hidden="true" data-icon="no-data">
      <path
        d="M14 12h36l8 22v16a4 4 0 0 1-4 4H10a4 4 0 0 1-4-4V34l8-22z"
        fill="none"
        stroke="currentColor"
        strokeWidth="3"
        strokeLinejoin="round"
      />
      <path d="M6 34h16l3 6h14l3-6h16" fill="none" stroke="currentColor" strokeWidth="3" strokeLinejoin="round" />
      <path d="M22 22h20M25 28h14" stroke="currentColor" strokeWidth="3" strokeLinecap="round" />
    </svg>
  );
}

/** A heart with a pulse line: the health button of the device header. */
export function HealthIcon({ size = 24, color = '#EEAF76', style }: AppIconProps) {
  return (
    <svg viewBox="0 0 24 24" style={frame(size, color, style)} aria-hidden="true" data-icon="health">
      <path
        d="M12 20.5s-7.5-4.6-9.3-9.6C1.6 7.8 3.6 4.5 7 4.5c2 0 3.6 1.1 5 3 1.4-1.9 3-3 5-3 3.4 0 5.4 3.3 4.3 6.4-1.8 5-9.3 9.6-9.3 9.6z"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinejoin="round"
      />
      <path d="M5 12h4l1.5-3 3 6 1.5-3h4" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinejoin="round" />
    </svg>
  );
}

/** An hourglass: "loading" in a placeholder. */
export function LoadingIcon({ size = 100, color = '#BDBDBD', style }: AppIconProps) {
  return (
    <svg viewBox="0 0 64 64" style={frame(size, color, style)} aria-hidden="true" data-icon="loading">
      <path
        d="M18 8h28M18 56h28M21 8c0 14 22 14 22 24S21 42 21 56M43 8c0 14-22 14-22 24s22 10 22 24"
        fill="none"
        stroke="currentColor"
        strokeWidth="3"
        strokeLinecap="round"
      />
    </svg>
  );
}
