// The main screen's four tabs (home, online, local, my) with a bottom menu; only the chosen
// tab's body exists. A first version: the tab bodies come with their features.
import { IonContent, IonFooter, IonPage, IonToolbar } from '@ionic/react';
import { useState } from 'react';
import { useI18n } from '@/base/service/i18n.service';
import { useRouteArgs } from '@/route/navigation.service';

const TAB_LABELS = [
  'home.home_navigation_bar_home',
  'home.home_navigation_bar_online',
  'home.home_navigation_bar_local',
  'home.home_navigation_bar_my',
] as const;

export interface IndexPageProps {
  tabIndex?: number;
}

export function IndexPage({ tabIndex }: IndexPageProps) {
  const { t } = useI18n();
  const args = useRouteArgs<IndexPageProps>();
  const [current, setCurrent] = useState(args?.tabIndex ?? tabIndex ?? 0);
  return (
    <IonPage data-testid="index-page">
      <IonContent className="ion-padding">
        <h2 data-testid="index-tab-title">{t(TAB_LABELS[current])}</h2>
      </IonContent>
      <IonFooter>
        <IonToolbar>
          <nav style={{ display: 'flex' }}>
            {TAB_LABELS.map((key, i) => (
              <button
                key={key}
                type="button"
                aria-pressed={i === current}
                onClick={() => setCurrent(i)}
                style={{ flex: 1, padding: 8, border: 0, background: 'none', fontSize: 12, color: i === current ? 'var(--ion-color-primary)' : '#999' }}
              >
                {t(key)}
              </button>
            ))}
          </nav>
        </IonToolbar>
      </IonFooter>
    </IonPage>
  );
}
