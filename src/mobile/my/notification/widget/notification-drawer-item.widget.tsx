// The message centre's row of the my tab: its picture carries the unread dot, which follows
// the message counters. The counters are read each time the row is shown and each time the
// user comes back to the tab from a page above it.
import { useEffect } from 'react';
import { useOpenPage } from '@/route/open-page';
import { NotificationService, useMessageCounters } from '@/mobile/my/notification/service/notification.service';
import { DrawerItem } from '@/mobile/my/widget/drawer-item.widget';
import { useDidPopNext } from '@/route/navigation.service';
import { PageNames } from '@/route/page-names';
import './notification.css';

function readCounters(): void {
  void NotificationService.getMessageRecord(0, { getUnreadNum: true });
}

export function NotificationDrawerItem() {
  // its pages open once for a quick double tap
  const { open: openPage } = useOpenPage();
  const { hasUnReadMessage } = useMessageCounters();
  useEffect(readCounters, []);
  useDidPopNext(readCounters);
  return (
    <DrawerItem
      picture="assets/images/my/message.png"
      titleKey="drawer.notification_title"
      testId="notification-drawer-item"
      dataset={{ unread: String(hasUnReadMessage) }}
      badge={hasUnReadMessage && <span className="notification-unread-dot" data-testid="notification-unread-dot" />}
      onTap={() => openPage(PageNames.noticeMessage)}
    />
  );
}
