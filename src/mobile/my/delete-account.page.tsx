// What deleting the account means, and the way to the account portal's own deletion page,
// which opens as a web page (on phones in the in-app browser, never in the app's web view).
import { useI18n } from '@/base/service/i18n.service';
import { BREAK_ANYWHERE } from '@/base/widgets/break-anywhere';
import { CommonButton } from '@/base/widgets/common-button.widget';
import { PlatformAppBar, PlatformScaffold } from '@/base/widgets/platform-scaffold.widget';
import { InAppWebViewService } from '@/framework/web_view/in-app-web-view.service';
import { accountDeletionUrl } from '@/mobile/my/service/account-deletion';
import './delete-account.css';

const PARAGRAPH_KEYS = [
  'online.account_cancellation_text2',
  'online.account_cancellation_text3',
  'online.account_cancellation_text4',
  'online.account_cancellation_text5',
] as const;

export function DeleteAccountPage() {
  const { t, isCN } = useI18n();
  const deleteAccount = () => void InAppWebViewService.openPage(accountDeletionUrl(isCN), t('online.account_cancellation'));
  return (
    <PlatformScaffold className="delete-account-page" pageTestId="delete-account-page" appBar={<PlatformAppBar title={t('online.account_cancellation')} />}>
      <div className="delete-account-column">
        <h1 className={`delete-account-title ${BREAK_ANYWHERE}`}>{t('online.account_cancellation_text1')}</h1>
        {PARAGRAPH_KEYS.map((key) => (
          <p key={key} className="delete-account-text">
            {t(key)}
          </p>
        ))}
        <div className="delete-account-button">
          <CommonButton text={t('online.request_cancellation')} onPressed={deleteAccount} />
        </div>
      </div>
    </PlatformScaffold>
  );
}
