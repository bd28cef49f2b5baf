// A tappable tile of the home tab: an icon of a fixed size above a label, with the tap ripple.
// The icon is drawn in place, at its size from the first frame.
import { InlineSvg } from '@/base/widgets/inline-svg';
import { IonRippleEffect } from '@/base/widgets/on-demand-ionic/page-frame';

export interface HomeTileProps {
  testId: string;
  /** The icon's SVG markup. */
  icon: string;
  /** Design units (the icon is square). */
  iconSize: number;
  label: string;
  /** Lines the label may take before it is cut. */
  labelLines: 1 | 2;
  /** Design units. */
  fontSize?: number;
  onTap(): void;
}

export function HomeTile({ testId, icon, iconSize, label, labelLines, fontSize = 12, onTap }: HomeTileProps) {
  return (
    <button type="button" className="home-tile ion-activatable" data-testid={testId} onClick={onTap}>
      <InlineSvg
        className="home-tile-icon"
        markup={icon}
        style={{ width: `calc(${iconSize} * var(--home-u))`, height: `calc(${iconSize} * var(--home-u))` }}
      />
      <span
        className={labelLines === 1 ? 'home-tile-label home-one-line' : 'home-tile-label home-two-lines'}
        style={{ fontSize: `calc(${fontSize} * var(--home-f))` }}
      >
        {label}
      </span>
      <IonRippleEffect />
    </button>
  );
}
