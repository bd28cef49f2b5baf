// The my tab's header: the avatar, the greeting with the user's name as it was when the tab was
// drawn, and the welcome line.
import { useI18n } from '@/base/service/i18n.service';
import { assetUrl } from '@/base/widgets/asset-url';
import { sh, sw } from '@/base/widgets/scale';

const HEADER_HEIGHT = 116;
const LEFT_SPACE = 14;
export const DEFAULT_AVATAR = 'assets/images/people/default.png';

export function UserHeader({ name }: { name: string }) {
  const { t } = useI18n();
  return (
    <div className="my-page-header" data-testid="my-page-header" style={{ height: sh(HEADER_HEIGHT), paddingLeft: sw(LEFT_SPACE) }}>
      <div className="my-page-avatar">
        <img src={assetUrl(DEFAULT_AVATAR)} alt="" />
      </div>
      <div className="my-page-greeting">
        <span className="my-page-hello" data-testid="my-page-hello">
          {t('common.hello')}
          <span data-testid="my-page-name">{name}</span>
        </span>
        <span className="my-page-welcome">{t('common.welcome_to_Qelvio')}</span>
      </div>
    </div>
  );
}
