// The keyword for the asset inventory: the search key puts the list for that keyword (as typed,
// the empty one too) in this page's place, so back returns to the list that opened it.
import { IonButton, IonIcon, IonPage } from '@ionic/react';
import { IonButtons, IonHeader, IonToolbar } from '@/base/widgets/on-demand-ionic/page-frame';
import { closeCircle, searchOutline } from 'ionicons/icons';
import { type CSSProperties, useRef, useState } from 'react';
import { useI18n } from '@/base/service/i18n.service';
import { Navigation } from '@/route/navigation.service';
import { useOwnPage } from '@/route/own-page';
import { PageNames } from '@/route/page-names';

export function AssetSearchPage() {
  const { t } = useI18n();
  const [text, setText] = useState('');
  const field = useRef<HTMLInputElement>(null);
  const page = useOwnPage();
  return (
    <IonPage className="asset-search-page">
      <IonHeader className="ion-no-border">
        <IonToolbar style={{ '--background': 'var(--app-card, #fff)' } as CSSProperties}>
          <form
            data-testid="asset-search-form"
            onSubmit={(event) => {
              event.preventDefault();
              field.current?.blur();
              // a second search key, once this page has given way, must not replace the list
              if (page.isShown()) void Navigation.replace(PageNames.assetList, { keyword: text });
            }}
            style={{ display: 'flex', alignItems: 'center', height: 34, margin: '0 0 0 12px', borderRadius: 4, background: 'var(--app-canvas, #f2f2f2)', padding: '0 8px', gap: 6 }}
          >
            <IonIcon icon={searchOutline} style={{ color: '#999' }} />
            <input
              ref={field}
              data-testid="asset-search-input"
              type="search"
              enterKeyHint="search"
              value={text}
              placeholder={t('search.search_asset')}
              onChange={(event) => setText(event.currentTarget.value)}
              style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'transparent', fontSize: 14 }}
            />
            <button type="button" data-testid="asset-search-clear" aria-label={t('common.clear')} onClick={() => setText('')} style={{ border: 'none', background: 'none', color: '#999', padding: 0, display: 'flex' }}>
              <IonIcon icon={closeCircle} />
            </button>
          </form>
          <IonButtons slot="end">
            <IonButton data-testid="asset-search-cancel" style={{ color: 'var(--app-secondary)' }} onClick={() => page.close()}>
              {t('common.cancel')}
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
    </IonPage>
  );
}
