// The home tab. Each start sends the privacy agreement the online service has not taken yet,
// once the user's details are known. Its quick tools open the service requests and a new one.
import { useEffect } from 'react';
import { OauthLoginService } from '@/base/plugins/oauth2/service/oauth-login.service';
import { useI18n } from '@/base/service/i18n.service';
import { assetUrl } from '@/base/widgets/asset-url';
import { sp } from '@/base/widgets/scale';
import { PrivacyStatementService } from '@/framework/privacy_statement/privacy-statement.service';
import { Navigation } from '@/route/navigation.service';
import { PageNames } from '@/route/page-names';

export function sendPrivacyAgreement(): Promise<boolean> {
  return PrivacyStatementService.sendUnsentAgreement(OauthLoginService.userInfo.supportAccount);
}

const QUICK_TOOLS = [
  { id: 'service-requests', icon: 'assets/svg/home/issue.svg', labelKey: 'online.home_service_request_title', open: () => Navigation.push(PageNames.ticketPage) },
  {
    id: 'new-request',
    icon: 'assets/svg/home/sr.svg',
    labelKey: 'online.home_help_service_sr',
    open: () => Navigation.push(PageNames.ticketEdit, { action: 'ticket.save', source: 'quickCreate' }),
  },
] as const;

function QuickTools() {
  const { t } = useI18n();
  return (
    <div data-testid="home-quick-tools" style={{ display: 'flex', gap: 12, marginTop: 16 }}>
      {QUICK_TOOLS.map((tool) => (
        <button
          key={tool.id}
          type="button"
          data-testid={`home-tool-${tool.id}`}
          onClick={() => void tool.open()}
          style={{ flex: '1 1 0', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6, padding: '12px 4px', border: 0, borderRadius: 8, background: 'var(--app-card)', color: 'var(--app-text)', fontSize: sp(13) }}
        >
          <img src={assetUrl(tool.icon)} alt="" width={40} height={40} />
          {t(tool.labelKey)}
        </button>
      ))}
    </div>
  );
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
      <QuickTools />
    </div>
  );
}
