// The feedback the user has sent, with a floating button to write a new one.
import { IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import { useI18n } from '@/base/service/i18n.service';
import { CustomFloatingActionButtonLocation, PlatformAppBar, PlatformScaffold } from '@/base/widgets/platform-scaffold.widget';
import { useOpenPage } from '@/route/open-page';
import { RouteNames } from '@/route/page-names';
import { FeedbackListWidget } from './widget/feedback-list.widget';
import './widget/feedback.css';

/** Lifted above the usual place, clear of the list's footer. */
const FAB_LOCATION = new CustomFloatingActionButtonLocation('endFloat', 0, -40);
const FAB_SIZE = 56;
const PLUS_SIZE = 42;

export function FeedbackPage() {
  // its pages open once for a quick double tap
  const { open: openPage } = useOpenPage();
  const { t } = useI18n();
  const title = t('drawer.drawer_menu_feedback');
  return (
    <PlatformScaffold
      appBar={<PlatformAppBar title={title} />}
      testId="feedback-page"
      floatingActionButtonLocation={FAB_LOCATION}
      floatingActionButton={
        <button
          type="button"
          className="feedback-fab"
          data-testid="feedback-add-button"
          aria-label={title}
          style={{ width: FAB_SIZE, height: FAB_SIZE, fontSize: PLUS_SIZE }}
          onClick={() => openPage(RouteNames.newFeedback)}
        >
          <IonIcon icon={add} />
        </button>
      }
    >
      <FeedbackListWidget />
    </PlatformScaffold>
  );
}
