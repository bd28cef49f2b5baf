// A tappable tile of the home tab: an icon of a fixed size above a label, with the tap ripple.
// The icon's box has its size before the picture arrives, so nothing moves when it does.
import { IonRippleEffect } from '@/base/widgets/on-demand-ionic/page-frame';
import { assetUrl } from '@/base/widgets/asset-url';

export interface HomeTileProps {
  testId: string;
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
      <img
        className="home-tile-icon"
        src={assetUrl(icon)}
        alt=""
        loading="lazy"
        decoding="async"
        width={iconSize}
        height={iconSize}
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
