// A bundled SVG picture drawn in the page's own document. An <img> of an SVG file builds a
// document of its own for each picture, which on a slow phone costs more than drawing the
// screen around it; the app's small pictures need neither that nor a request. The markup is
// the app's own (imported with `?raw`), never text from outside.
import type { CSSProperties } from 'react';
import './inline-svg.css';

export interface InlineSvgProps {
  markup: string;
  /** Sizes the picture's box; the drawing fills it, keeping its proportions. */
  className?: string;
  style?: CSSProperties;
}

export function InlineSvg({ markup, className, style }: InlineSvgProps) {
  return (
    <span
      className={className ? `inline-svg ${className}` : 'inline-svg'}
      style={style}
      aria-hidden="true"
      // biome-ignore lint/security/noDangerouslySetInnerHtml: the app's own bundled markup
      dangerouslySetInnerHTML={{ __html: markup }}
    />
  );
}
