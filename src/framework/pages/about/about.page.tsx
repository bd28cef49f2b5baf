// The about page: logo, name and installed version, the version check, the documents the
// user agreed to and the copyright line. Drawn from the state at the moment it opens.
import { IonIcon, useIonViewWillEnter } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useI18n } from '@/base/service/i18n.service';
import { LoggerService } from '@/base/service/logger.service';
import { PlatformAppBar, PlatformScaffold } from '@/base/widgets/platform-scaffold.widget';
import { WebViewService } from '@/framework/web_view/web-view.service';
import { PrivacyStatementService } from '@/framework/privacy_statement/privacy-statement.service';
import { AppVersionService } from '@/framework/version/app-version.service';
import { ports } from '@/platform/ports';
import './about.css';

export const APP_NAME = 'TarvicMobile';

export function copyrightLine(now: Date = new Date()): string {
  return `© ${now.getFullYear()} ${APP_NAME}`;
}

/** An update is known when the last check found one for another version than the installed. */
export function updateKnown(): boolean {
  return AppVersionService.hasUpdate === true && AppVersionService.currentVersion !== AppVersionService.newVersion;
}

export function AboutPage() {
  const { t } = useI18n();
  // taken when the page comes into view: a check started here shows its dot the next time
  // the page is shown, not at once (the router may keep this page and show it again)
  const [dot, setDot] = useState(updateKnown);
  useIonViewWillEnter(() => setDot(updateKnown()));
  const [version, setVersion] = useState(AppVersionService.currentVersion);

  useEffect(() => {
    if (version) return;
    // opened before the main screen read the version
    ports()
      .appInfo.getInfo()
      .then((info) => {
        AppVersionService.currentVersion ||= info.version;
        setVersion(AppVersionService.currentVersion);
      })
      .catch((e: unknown) => LoggerService.getInstance().error('the installed version could not be read', e));
  }, [version]);

  return (
    <PlatformScaffold appBar={<PlatformAppBar title={t('online.drawer_menu_about')} />} className="about-page">
      <div className="about-column" data-testid="about-page">
        <img className="about-logo" src="assets/images/app_logo.png" alt="" />
        <div className="about-name">{APP_NAME}</div>
        <div className="about-version" data-testid="about-version">
          Version {version}
        </div>
        <div className="about-block">
          <button type="button" className="about-row" data-testid="about-check-version" onClick={() => void AppVersionService.check()}>
            <span className="about-row-text">{t('online.drawer_menu_find_version')}</span>
            <span className="about-row-end">
              {dot && <span className="about-dot" data-testid="about-update-dot" />}
              <IonIcon icon={chevronForward} className="about-arrow" />
            </span>
          </button>
          <button
            type="button"
            className="about-link about-link-first"
            onClick={() =>
              WebViewService.openPage(PrivacyStatementService.getAgreedPrivacyUrl(), t('online.drawer_menu_privacy_statement'))
            }
          >
            {t('online.drawer_menu_privacy_statement')}
          </button>
          <button
            type="button"
            className="about-link"
            onClick={() =>
              WebViewService.openPage(PrivacyStatementService.getAgreedUserAgreementUrl(), t('online.drawer_menu_user_agreement'))
            }
          >
            {t('online.drawer_menu_user_agreement')}
          </button>
        </div>
        <div className="about-copyright" data-testid="about-copyright">
          {copyrightLine()}
        </div>
      </div>
    </PlatformScaffold>
  );
}
