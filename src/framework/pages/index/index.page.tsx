// The main screen: four tabs under a bottom menu, only the current tab's page in existence.
// While it lives it keeps the online tokens fresh and follows push notifications and links.
import { IonContent, IonPage } from '@ionic/react';
import { IonFooter, IonHeader } from '@/base/widgets/on-demand-ionic/page-frame';
import { search } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { I18n, useI18n } from '@/base/service/i18n.service';
import { InlineIcon } from '@/base/widgets/inline-svg';
import { CustomFloatingActionButtonLocation } from '@/base/widgets/platform-scaffold.widget';
import { MAIN_DESIGN_SIZE, setDesignSize, sh, sp, sw } from '@/base/widgets/scale';
import { Toast } from '@/base/widgets/toast';
import { useOpenPage } from '@/route/open-page';
import { BottomMenu } from '@/framework/widgets/bottom-menu.widget';
import { Navigation, useRouteArgs } from '@/route/navigation.service';
import { MainTabs, PageNames, RouteNames } from '@/route/page-names';
import { IndexPageState } from './index-page.state';
import { MainTabBodies } from './main-tab-bodies';
import { openRedirectPage } from './redirect-navigation';
import './index.css';

interface TabFrame {
  searchBar: boolean;
  /** App-bar height in design units. */
  barHeight: number;
}

const SEARCH_TAB: TabFrame = { searchBar: true, barHeight: 60 };
const MY_TAB_FRAME: TabFrame = { searchBar: false, barHeight: 20 };
const frameOf = (tab: number): TabFrame => (tab === MainTabs.my ? MY_TAB_FRAME : SEARCH_TAB);

const TAB_COUNT = Object.keys(MainTabs).length;
const FAB_LOCATION = new CustomFloatingActionButtonLocation('endFloat', 0, -40);

function tabOf(index: number | undefined): number {
  return index !== undefined && Number.isInteger(index) && index >= 0 && index < TAB_COUNT ? index : MainTabs.home;
}

export interface IndexPageProps {
  tabIndex?: number;
}

/** The app bar's search box: opens the global search on every kind. */
function SearchLeading() {
  // its pages open once for a quick double tap
  const { open: openPage } = useOpenPage();
  const { t } = useI18n();
  return (
    <button
      type="button"
      className="index-search-box"
      data-testid="index-search-box"
      style={{ margin: `${sh(7)} ${sw(16)}`, padding: `${sh(6)} ${sw(12)}` }}
      onClick={() => openPage(PageNames.search)}
    >
      <InlineIcon icon={search} className="index-search-icon" />
      <span style={{ fontSize: sp(15) }}>{t('common.search')}</span>
    </button>
  );
}

export function IndexPage({ tabIndex }: IndexPageProps) {
  const args = useRouteArgs<IndexPageProps>();
  // later changes of the argument are ignored: the menu owns the tab from here on
  const [current, setCurrent] = useState(() => tabOf(args?.tabIndex ?? tabIndex));
  // the tab drawn: the chosen one once its chunk has arrived, the one before until then
  const [shown, setShown] = useState<number | undefined>(() => (MainTabBodies.loaded(current) ? current : undefined));
  setDesignSize(MAIN_DESIGN_SIZE.width, MAIN_DESIGN_SIZE.height);

  useEffect(() => {
    const state = new IndexPageState({
      open: openRedirectPage,
      toSignIn: () => void Navigation.replaceAll(RouteNames.oAuthLogin),
    });
    state.start();
    return () => state.dispose();
  }, []);

  useEffect(() => {
    if (shown === current) return;
    let active = true;
    void MainTabBodies.load(current).then((content) => {
      if (!active) return;
      if (content) {
        setShown(current);
        return;
      }
      void Toast.show(I18n.text('common.page_unavailable'));
      if (shown !== undefined) setCurrent(shown);
    });
    return () => {
      active = false;
    };
  }, [current, shown]);

  const drawn = shown ?? current;
  const frame = frameOf(drawn);
  const content = shown === undefined ? undefined : MainTabBodies.loaded(shown);
  const Body = content?.body;
  const FloatingAction = content?.floatingAction;
  return (
    <IonPage data-testid="index-page" data-tab={drawn}>
      <IonHeader className="index-app-bar ion-no-border" data-testid="index-app-bar" style={{ height: sh(frame.barHeight) }}>
        {frame.searchBar && <SearchLeading />}
      </IonHeader>
      <IonContent className="index-body">
        {Body && <Body key={shown} />}
        {FloatingAction && (
          <div slot="fixed" className="platform-scaffold-fab" style={FAB_LOCATION.style()}>
            <FloatingAction />
          </div>
        )}
      </IonContent>
      <IonFooter className="ion-no-border">
        <BottomMenu currentIndex={current} onChanged={setCurrent} />
      </IonFooter>
    </IonPage>
  );
}
