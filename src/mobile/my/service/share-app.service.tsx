// The my tab's row that opens the share-app poster.
import type { ReactElement } from 'react';
import { DrawerItem } from '@/mobile/my/widget/drawer-item.widget';
import { Navigation } from '@/route/navigation.service';
import { RouteNames } from '@/route/page-names';

export class ShareAppService {
  static getShareAppDrawerItem(): ReactElement {
    return (
      <DrawerItem
        testId="my-share-row"
        picture="assets/images/my/share.png"
        titleKey="online.drawer_menu_app_share"
        onTap={() => void Navigation.pushNamed(RouteNames.shareApp)}
      />
    );
  }
}
