// The my tab: the signed-in user's name over the registration-code, settings and about rows.
import { IonIcon } from '@ionic/react';
import { chevronForward, person, settingsOutline } from 'ionicons/icons';
import { useReducer } from 'react';
import { OauthLoginService } from '@/base/plugins/oauth2/service/oauth-login.service';
import { useI18n } from '@/base/service/i18n.service';
import { UtilsService } from '@/base/service/utils.service';
import { sh, sp } from '@/base/widgets/scale';
import { AboutService } from '@/framework/pages/about/about.service';
import { FeedbackDrawerItem } from '@/mobile/my/feedback/widget/feedback-drawer-item.widget';
import { NotificationDrawerItem } from '@/mobile/my/notification/widget/notification-drawer-item.widget';
import { Navigation, useDidPopNext } from '@/route/navigation.service';
import { PageNames, RouteNames } from '@/route/page-names';
import './my.css';

const ROW_HEIGHT = 48;

export function MyPage() {
  const { t } = useI18n();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // the name may have been read, or cleared, while a page above was shown
  useDidPopNext(redraw);
  return (
    <div className="my-page" data-testid="my-page">
      <div className="my-page-header">
        <div className="my-page-avatar" aria-hidden="true">
          <IonIcon icon={person} />
        </div>
        <span className="my-page-name" data-testid="my-page-name" style={{ fontSize: sp(18) }}>
          {UtilsService.getText(OauthLoginService.userInfo.name)}
        </span>
      </div>
      <div className="my-page-rows">
        <NotificationDrawerItem />
        <button
          type="button"
          className="my-page-row"
          data-testid="my-register-code-row"
          style={{ height: sh(ROW_HEIGHT) }}
          onClick={() => void Navigation.push(PageNames.registerCodeList)}
        >
          <img src="assets/images/my/register_code.png" alt="" className="my-page-row-picture" />
          <span className="my-page-row-text">{t('online.drawer_menu_register_code_manage')}</span>
          <IonIcon icon={chevronForward} style={{ fontSize: 16, color: 'var(--app-grey)' }} />
        </button>
        <button
          type="button"
          className="my-page-row"
          data-testid="my-setting-row"
          style={{ height: sh(ROW_HEIGHT) }}
          onClick={() => void Navigation.pushNamed(RouteNames.setting)}
        >
          <IonIcon icon={settingsOutline} className="my-page-row-icon" />
          <span className="my-page-row-text">{t('drawer.drawer_menu_setting')}</span>
          <IonIcon icon={chevronForward} style={{ fontSize: 16, color: 'var(--app-grey)' }} />
        </button>
        <FeedbackDrawerItem />
        {AboutService.getAboutDrawerItem()}
      </div>
    </div>
  );
}
