// The least a routed page needs before its own screen is built: its title and a way back.
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useI18n } from '@/base/service/i18n.service';
import { Navigation } from '@/route/navigation.service';

export function RoutePlaceholderPage({ titleKey, testId }: { titleKey: string; testId: string }) {
  const { t } = useI18n();
  return (
    <IonPage data-testid={testId}>
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonButton aria-label={t('common.a11y_back')} onClick={() => Navigation.pop()}>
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
