// A bundled SVG picture drawn in the page's own document. An <img> of an SVG file builds a
// document of its own for each picture, and an <ion-icon> fetches, checks and draws its glyph
// in a shadow root of its own; on a slow phone either costs more than drawing the screen
// around it. The markup is the app's own (an asset imported through `asset-markup:`, or an ionicons glyph), never
// text from outside. A file's last line break is left out, as it is no text of the picture.
import type { CSSProperties } from 'react';
import './inline-svg.css';

export interface InlineSvgProps {
  markup: string;
  /** Sizes the picture's box; the drawing fills it, keeping its proportions. */
  className?: string;
  style?: CSSProperties;
  /** Which picture it is, as `data-icon`. */
  name?: string;
}

export function InlineSvg({ markup, className, style, name }: InlineSvgProps) {
  return (
    <span
      className={className ? `inline-svg ${className}` : 'inline-svg'}
      style={style}
      aria-hidden="true"
      data-icon={name}
      // biome-ignore lint/security/noDangerouslySetInnerHtml: the app's own bundled markup
      dangerouslySetInnerHTML={{ __html: markup.trim() }}
    />
  );
}

const IONICON_PREFIX = 'data:image/svg+xml;utf8,';

/** An ionicons glyph (`import { search } from 'ionicons/icons'`), sized by the font as <ion-icon> is. */
export function InlineIcon({ icon, className }: { icon: string; className?: string }) {
  const markup = icon.startsWith(IONICON_PREFIX) ? icon.slice(IONICON_PREFIX.length) : '';
  return <InlineSvg markup={markup} className={className ? `inline-icon ${className}` : 'inline-icon'} />;
}
