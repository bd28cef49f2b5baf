// The feedback row of the my tab: opens the list of the user's feedback.
import { useOpenPage } from '@/route/open-page';
import { DrawerItem } from '@/mobile/my/widget/drawer-item.widget';
import { RouteNames } from '@/route/page-names';

export function FeedbackDrawerItem() {
  // its pages open once for a quick double tap
  const { open: openPage } = useOpenPage();
  return (
    <DrawerItem
      picture="assets/images/my/feedback.png"
      titleKey="drawer.drawer_menu_feedback"
      testId="feedback-drawer-item"
      onTap={() => openPage(RouteNames.feedback)}
    />
  );
}
