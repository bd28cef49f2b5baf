// The feedback row of the my tab: opens the list of the user's feedback.
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { useI18n } from '@/base/service/i18n.service';
import { assetUrl } from '@/base/widgets/asset-url';
import { sh } from '@/base/widgets/scale';
import { useOpenPage } from '@/base/widgets/tap-guard';
import { RouteNames } from '@/route/page-names';
import './feedback.css';

const ROW_HEIGHT = 48;

export function FeedbackDrawerItem() {
  // its pages open once for a quick double tap
  const { open: openPage } = useOpenPage();
  const { t } = useI18n();
  return (
    <button
      type="button"
      className="feedback-drawer-item"
      data-testid="feedback-drawer-item"
      style={{ height: sh(ROW_HEIGHT) }}
      onClick={() => openPage(RouteNames.feedback)}
    >
      <img src={assetUrl('assets/images/my/feedback.png')} alt="" />
      <span className="feedback-drawer-text">{t('drawer.drawer_menu_feedback')}</span>
      <IonIcon icon={chevronForward} style={{ fontSize: 16, color: 'var(--app-grey)' }} />
    </button>
  );
}
