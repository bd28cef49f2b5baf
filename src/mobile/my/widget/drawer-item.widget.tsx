// The one look of the my tab's entry rows: a picture, the title, and a forward arrow, with a
// pressed shade over the whole row.
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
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
}

export function DrawerItem({ picture, titleKey, onTap, testId }: DrawerItemProps) {
  const { t } = useI18n();
  return (
    <button type="button" className="drawer-item" data-testid={testId} style={{ height: sh(DRAWER_ITEM_HEIGHT) }} onClick={onTap}>
      <span className="drawer-item-picture">
        <img src={assetUrl(picture)} alt="" width={18} height={18} />
      </span>
      <span className="drawer-item-title">{t(titleKey)}</span>
      <IonIcon icon={chevronForward} className="drawer-item-arrow" aria-hidden="true" />
    </button>
  );
}
