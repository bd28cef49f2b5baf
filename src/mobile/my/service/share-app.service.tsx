// The my tab's row that opens the share-app poster.
import type { ReactElement } from 'react';
import { DrawerItem } from '@/mobile/my/widget/drawer-item.widget';
import { Navigation } from '@/route/navigation.service';
import { RouteNames } from '@/route/page-names';
import { guarded, TapGuard } from '@/base/widgets/tap-guard';

/** Its row opens one page for a quick double tap. */
const SHARE_ROW_GUARD = new TapGuard();

export class ShareAppService {
  static getShareAppDrawerItem(): ReactElement {
    return (
      <DrawerItem
        testId="my-share-row"
        picture="assets/images/my/share.png"
        titleKey="online.drawer_menu_app_share"
        onTap={() => void guarded(SHARE_ROW_GUARD, () => Navigation.pushNamed(RouteNames.shareApp).shown)}
      />
    );
  }
}
