// Shown for a route name that is not in the table and for an app link to no known page.
import { IonContent, IonPage } from '@ionic/react';

export function NotFoundPage() {
  return (
    <IonPage data-testid="not-found-page">
      <IonContent>
        <div style={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center' }}>NotFoundPage</div>
      </IonContent>
    </IonPage>
  );
}
