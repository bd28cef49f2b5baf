// The consent to the privacy terms, in its first form or its update form ("update").
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useCallback, useEffect, useState } from 'react';
import { LocalStorage } from '@/base/service/local-storage.service';
import { LoggerService } from '@/base/service/logger.service';
import { useI18n } from '@/base/service/i18n.service';
import { sh, sp, sw } from '@/base/widgets/scale';
import { WebViewService } from '@/framework/web_view/web-view.service';
import { APPLICATION_KEYS } from '@/framework/service/application';
import { appExit } from '@/platform/app-exit.port';
import { Navigation } from '@/route/navigation.service';
import { RouteNames } from '@/route/page-names';
import { getPrivacyModel } from './privacy.model';
import { PrivacyStatementService } from './privacy-statement.service';
import './privacy-statement.css';

/**
 * Drives the right-hand button: while reading it is disabled and shows a spinner, once read it
 * agrees, and when unreadable it gives way to a retry button.
 */
type TermsState = 'reading' | 'read' | 'unreadable';

export interface PrivacyStatementPageProps {
  type?: string;
}

/**
 * Terms without a version count as unreadable, since there would be nothing to record as agreed.
 * No catch is needed: getLatestPrivacy logs its failures and gives undefined.
 */
function readTerms(): Promise<TermsState> {
  return PrivacyStatementService.getLatestPrivacy().then((terms) => (terms?.version ? 'read' : 'unreadable'));
}

export function PrivacyStatementPage({ type }: PrivacyStatementPageProps) {
  const { t } = useI18n();
  const model = getPrivacyModel(type);
  const [terms, setTerms] = useState<TermsState>('reading');
  const [declined, setDeclined] = useState(false);

  // Used both as the effect and as the retry handler. For the effect, the returned function is the
  // cleanup: an answer that arrives after the page is gone no longer sets state. The empty
  // dependency list keeps the function the same across renders; a new one each time would run the
  // effect again after every setTerms and read without end.
  const read = useCallback(() => {
    setTerms('reading');
    let shown = true;
    void readTerms().then((state) => shown && setTerms(state));
    return () => {
      shown = false;
    };
  }, []);

  useEffect(read, [read]);

  // The version comes from the service's static field, filled by the successful read that enabled
  // the button. It is stored twice for two purposes: agreedPolicyVersion is what the user agreed
  // to, while rememberAgreement keeps it as not yet sent. Nothing is posted here, because the
  // record needs the user, who is known only after the sign-in that follows. Neither store write
  // is awaited, so a failing one does not block the way to the login.
  const _gotoLogin = () => {
    const version = PrivacyStatementService.privacyData?.version;
    if (!version) return;
    LocalStorage.saveString(APPLICATION_KEYS.agreedPolicyVersion, version).catch((e: unknown) =>
      LoggerService.getInstance().error('the agreed privacy version could not be stored', e),
    );
    PrivacyStatementService.rememberAgreement(version);
    void Navigation.replace(RouteNames.oAuthLogin);
  };

  // The declined flag is not set back while the page is open, so the notice stays, and the user
  // can still agree afterwards.
  const _exitApplication = () => {
    const exit = appExit();
    // where an app cannot close itself, the consent stays with a word on why
    if (exit.canExit) void exit.exit();
    else setDeclined(true);
  };

  // The address is passed as a function and built at the click, so it follows the language, theme
  // and host in force at that moment. The service's methods can be handed over unbound because
  // they do not use this.
  const link = (key: string, url: () => string, title: string) => (
    <button type="button" className="privacy-link" onClick={() => WebViewService.openPage(url(), t(title))}>
      {t(key)}
    </button>
  );

  return (
    <IonPage>
      <IonContent className="privacy-statement" data-testid="privacy-statement">
        <div className="privacy-layout">
          <div className="privacy-card" style={{ width: sw(310), padding: `${sh(24)} ${sw(20)} ${sh(20)}` }}>
            <h2 className="privacy-title" style={{ fontSize: sp(16) }}>
              {t(model.title)}
            </h2>
            <p className="privacy-text" style={{ fontSize: sp(12) }}>
              {t(model.partOne)}
            </p>
            <p className="privacy-text" style={{ fontSize: sp(12) }}>
              {t(model.partTwo)}
              {link(model.privacyPolicy, PrivacyStatementService.getPrivacyUrl, 'drawer.drawer_menu_privacy_statement')}
              {t(model.between)}
              {link(model.userAgreement, PrivacyStatementService.getUserAgreementUrl, 'drawer.drawer_menu_user_agreement')}
              {t(model.end)}
            </p>
            {declined && (
              <p className="privacy-notice" role="status" style={{ fontSize: sp(12) }}>
                {t('privacy_statement.decline_tip')}
              </p>
            )}
            {terms === 'unreadable' && (
              <p className="privacy-notice" role="alert" style={{ fontSize: sp(12) }}>
                {t('privacy_statement.terms_unreadable')}
              </p>
            )}
            <div className="privacy-buttons" style={{ marginTop: sh(16) }}>
              <button type="button" className="privacy-button privacy-decline" onClick={_exitApplication}>
                {t('privacy_statement.agree_disapproving')}
              </button>
              {terms === 'unreadable' ? (
                <button type="button" className="privacy-button privacy-agree" onClick={read}>
                  {t('privacy_statement.retry')}
                </button>
              ) : (
                <button
                  type="button"
                  className="privacy-button privacy-agree"
                  onClick={_gotoLogin}
                  disabled={terms === 'reading'}
                  aria-busy={terms === 'reading'}
                >
                  {terms === 'reading' ? <IonSpinner name="dots" /> : t('privacy_statement.agree_ok')}
                </button>
              )}
            </div>
          </div>
          <img className="privacy-logo" src="assets/images/morlent.png" alt="" style={{ width: sw(120) }} />
        </div>
      </IonContent>
    </IonPage>
  );
}
