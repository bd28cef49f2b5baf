// The least a routed page needs before its own screen is built: its title and a way back.
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '@/base/widgets/on-demand-ionic';
import { arrowBack } from 'ionicons/icons';
import { useI18n } from '@/base/service/i18n.service';
import { useOwnPage } from '@/route/own-page';

/**
 * The title goes through the translator, so callers pass a key and not finished text. The test id
 * lands on the page element, not on the content, which stays empty.
 */
export function RoutePlaceholderPage({ titleKey, testId }: { titleKey: string; testId: string }) {
  const { t } = useI18n();
  // Called while drawing, as React requires of hooks; the arrow's handler only uses the result
  // when tapped.
  const page = useOwnPage();
  return (
    <IonPage data-testid={testId}>
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonButton aria-label={t('common.a11y_back')} onClick={() => page.close()}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>{t(titleKey)}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </IonPage>
  );
}
