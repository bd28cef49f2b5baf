// The one look of the my tab's entry rows: a picture, the title, and a forward arrow, with a
// pressed shade over the whole row.
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useI18n } from '@/base/service/i18n.service';
import { assetUrl } from '@/base/widgets/asset-url';
import { sh } from '@/base/widgets/scale';
import './drawer-item.css';

export const DRAWER_ITEM_HEIGHT = 48;

export interface DrawerItemProps {
  picture: string;
  titleKey: string;
  onTap(): void;
  testId?: string;
  /** Drawn over the picture's top end (the message centre's unread dot). */
  badge?: ReactNode;
  /** The row's state, as `data-…` attributes: `{ unread: 'true' }` gives data-unread="true". */
  dataset?: Readonly<Record<string, string>>;
}

export function DrawerItem({ picture, titleKey, onTap, testId, badge, dataset = {} }: DrawerItemProps) {
  const { t } = useI18n();
  const data = Object.fromEntries(Object.entries(dataset).map(([key, value]) => [`data-${key}`, value]));
  return (
    <button type="button" className="drawer-item" data-testid={testId} {...data} style={{ height: sh(DRAWER_ITEM_HEIGHT) }} onClick={onTap}>
      <span className="drawer-item-picture">
        <img src={assetUrl(picture)} alt="" width={18} height={18} />
        {badge}
      </span>
      <span className="drawer-item-title">{t(titleKey)}</span>
      <IonIcon icon={chevronForward} className="drawer-item-arrow" aria-hidden="true" />
    </button>
  );
}
