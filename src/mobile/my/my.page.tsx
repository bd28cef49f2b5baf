// The my tab: the greeting over the account's rows (message centre; subscriptions and codes;
// feedback, sharing, settings and about). It redraws whenever a page opened above the main
// screen closes; the subscription ticks live in the tab's own state while it is shown.
import { useEffect, useReducer, useState } from 'react';
import { OauthLoginService } from '@/base/plugins/oauth2/service/oauth-login.service';
import { sh } from '@/base/widgets/scale';
import { showWriteOutcome } from '@/base/widgets/write-outcome-toast';
import { useOpenPage } from '@/route/open-page';
import { AboutService } from '@/framework/pages/about/about.service';
import { FeedbackDrawerItem } from '@/mobile/my/feedback/widget/feedback-drawer-item.widget';
import { NotificationDrawerItem } from '@/mobile/my/notification/widget/notification-drawer-item.widget';
import { SettingService } from '@/mobile/my/service/setting.service';
import { ShareAppService } from '@/mobile/my/service/share-app.service';
import { DrawerItem } from '@/mobile/my/widget/drawer-item.widget';
import { openMessageNotificationSelectMenu } from '@/mobile/my/widget/message-notification-sheet.widget';
import { MessageNotificationState } from '@/mobile/my/widget/message-notification.state';
import { UserHeader } from '@/mobile/my/widget/user-header.widget';
import { useDidPopNext } from '@/route/navigation.service';
import { PageNames } from '@/route/page-names';
import './my.css';

const GAP = 12;

function Gap() {
  return <div className="my-page-gap" style={{ height: sh(GAP) }} />;
}

// nothing to do on the settings page's return: the redraw comes from the route listener
const drawerCallBack = (_text: string) => {};

export function MyPage() {
  // its pages open once for a quick double tap
  const { open: openPage } = useOpenPage();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new MessageNotificationState((outcome) => showWriteOutcome(outcome, { failure: 'setting.message_notification_save_failed' })));
  useEffect(() => {
    const stop = state.subscribe(redraw);
    state.start();
    return () => {
      stop();
      state.dispose();
    };
  }, [state]);
  useDidPopNext(redraw);

  const name = OauthLoginService.userInfo.name ?? '';
  return (
    <div className="my-page" data-testid="my-page">
      <UserHeader name={name} />
      <Gap />
      <NotificationDrawerItem />
      <Gap />
      <DrawerItem
        testId="my-subscription-row"
        picture="assets/images/my/subscription.png"
        titleKey="setting.message_notification_title"
        onTap={() => {
          state.getMessageNotification();
          void openMessageNotificationSelectMenu(state);
        }}
      />
      <DrawerItem
        testId="my-register-code-row"
        picture="assets/images/my/register_code.png"
        titleKey="online.drawer_menu_register_code_manage"
        onTap={() => openPage(PageNames.registerCodeList)}
      />
      <Gap />
      <FeedbackDrawerItem />
      {ShareAppService.getShareAppDrawerItem()}
      {SettingService.getSettingDrawerItem(drawerCallBack)}
      {AboutService.getAboutDrawerItem()}
      <div className="my-page-filler" />
    </div>
  );
}
