// The home tab. Each start sends the privacy agreement the online service has not taken yet,
// once the user's details are known.
import { useEffect } from 'react';
import { OauthLoginService } from '@/base/plugins/oauth2/service/oauth-login.service';
import { useI18n } from '@/base/service/i18n.service';
import { sp } from '@/base/widgets/scale';
import { PrivacyStatementService } from '@/framework/privacy_statement/privacy-statement.service';

export function sendPrivacyAgreement(): Promise<boolean> {
  return PrivacyStatementService.sendUnsentAgreement(OauthLoginService.userInfo.supportAccount);
}

export function HomePage() {
  const { t } = useI18n();
  useEffect(() => {
    void sendPrivacyAgreement();
    // details that arrive while the page is shown (a sign-in's or a refresh's) send it then
    return OauthLoginService.onUserInfo(() => void sendPrivacyAgreement());
  }, []);
  return (
    <div className="ion-padding" data-testid="home-page">
      <h2 style={{ fontSize: sp(18), margin: 0 }}>{t('home.home_title')}</h2>
    </div>
  );
}
