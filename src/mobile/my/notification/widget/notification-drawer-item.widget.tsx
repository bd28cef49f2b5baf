// The message centre's row of the my tab: its picture carries the unread dot, which follows
// the message counters. The counters are read each time the row is shown and each time the
// user comes back to the tab from a page above it.
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { useEffect } from 'react';
import { useI18n } from '@/base/service/i18n.service';
import { assetUrl } from '@/base/widgets/asset-url';
import { sh } from '@/base/widgets/scale';
import { useOpenPage } from '@/base/widgets/tap-guard';
import { NotificationService, useMessageCounters } from '@/mobile/my/notification/service/notification.service';
import { useDidPopNext } from '@/route/navigation.service';
import { PageNames } from '@/route/page-names';
import './notification.css';

const ROW_HEIGHT = 48;

function readCounters(): void {
  void NotificationService.getMessageRecord(0, { getUnreadNum: true });
}

export function NotificationDrawerItem() {
  // its pages open once for a quick double tap
  const { open: openPage } = useOpenPage();
  const { t } = useI18n();
  const { hasUnReadMessage } = useMessageCounters();
  useEffect(readCounters, []);
  useDidPopNext(readCounters);
  return (
    <button
      type="button"
      className="notification-drawer-item"
      data-testid="notification-drawer-item"
      data-unread={String(hasUnReadMessage)}
      style={{ height: sh(ROW_HEIGHT) }}
      onClick={() => openPage(PageNames.noticeMessage)}
    >
      <span className="notification-drawer-picture">
        <img src={assetUrl('assets/images/my/message.png')} alt="" />
        {hasUnReadMessage && <span className="notification-unread-dot" data-testid="notification-unread-dot" />}
      </span>
      <span className="notification-drawer-text">{t('drawer.notification_title')}</span>
      <IonIcon icon={chevronForward} style={{ fontSize: 16, color: 'var(--app-grey)' }} />
    </button>
  );
}
