// The home tab. Each start sends the privacy agreement made in this run until the online
// service has taken it.
import { useEffect } from 'react';
import { OauthLoginService } from '@/base/plugins/oauth2/service/oauth-login.service';
import { AppConfig } from '@/base/service/app-config';
import { useI18n } from '@/base/service/i18n.service';
import { sp } from '@/base/widgets/scale';
import { PrivacyStatementService } from '@/framework/privacy_statement/privacy-statement.service';
import { Application } from '@/framework/service/application';

export function sendPrivacyAgreement(now: () => number = Date.now): void {
  if (!Application.hasAgreedNewPolicy || Application.hasSavePolicy) return;
  void PrivacyStatementService.postAgreement({
    version: PrivacyStatementService.privacyData?.version,
    time: now(),
    deviceId: AppConfig.privacyDeviceId,
    user: OauthLoginService.userInfo.supportAccount ?? null,
  });
}

export function HomePage() {
  const { t } = useI18n();
  useEffect(() => sendPrivacyAgreement(), []);
  return (
    <div className="ion-padding" data-testid="home-page">
      <h2 style={{ fontSize: sp(18), margin: 0 }}>{t('home.home_title')}</h2>
    </div>
  );
}
