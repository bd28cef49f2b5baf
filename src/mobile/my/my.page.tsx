// The my tab: the signed-in user's name over the settings and about rows.
import { IonIcon } from '@ionic/react';
import { chevronForward, person, settingsOutline } from 'ionicons/icons';
import { useReducer } from 'react';
import { OauthLoginService } from '@/base/plugins/oauth2/service/oauth-login.service';
import { useI18n } from '@/base/service/i18n.service';
import { UtilsService } from '@/base/service/utils.service';
import { sh, sp } from '@/base/widgets/scale';
import { AboutService } from '@/framework/pages/about/about.service';
import { Navigation, useDidPopNext } from '@/route/navigation.service';
import { RouteNames } from '@/route/page-names';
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
        {AboutService.getAboutDrawerItem()}
      </div>
    </div>
  );
}
