// A poster for another person to scan from the screen: the app's name, logo and slogan and the
// download picture in the user's language. Nothing on it can be tapped.
import { useI18n } from '@/base/service/i18n.service';
import { assetUrl } from '@/base/widgets/asset-url';
import { PlatformAppBar, PlatformScaffold } from '@/base/widgets/platform-scaffold.widget';
import './share-app.css';

/** The app's name: the same in both languages. */
export const SHARED_APP_NAME = 'TarvicMobile';

export function downloadImage(isCN: boolean): string {
  return isCN ? 'assets/images/my/app-download-ch.png' : 'assets/images/my/app-download-en.png';
}

export function ShareAppPage() {
  const { t, isCN } = useI18n();
  return (
    <PlatformScaffold className="share-app-page" pageTestId="share-app-page" appBar={<PlatformAppBar title={t('online.drawer_menu_app_share')} />}>
      <div className="share-app-stack">
        <img className="share-app-background" src={assetUrl('assets/images/my/share_bg.png')} alt="" />
        <div className="share-app-logo">
          <img src={assetUrl('assets/images/app_logo.png')} alt="" width={68} height={68} />
        </div>
        <div className="share-app-name">{SHARED_APP_NAME}</div>
        <div className="share-app-card">
          <div className="share-app-card-name">{SHARED_APP_NAME}</div>
          <img className="share-app-mark" src={assetUrl('assets/images/my/front_mark.svg')} alt="" />
          <div className="share-app-slogan">{t('online.app_slogan')}</div>
          <img className="share-app-mark share-app-mark-end" src={assetUrl('assets/images/my/back_mark.svg')} alt="" />
          <img className="share-app-download" data-testid="share-app-download" src={assetUrl(downloadImage(isCN))} alt="" width={114} height={111} />
          <div className="share-app-download-text">{t('online.download_app')}</div>
        </div>
      </div>
    </PlatformScaffold>
  );
}
