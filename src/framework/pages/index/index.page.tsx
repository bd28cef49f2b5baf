// The main screen: four tabs under a bottom menu, only the current tab's page in existence.
// While it lives it keeps the online tokens fresh and follows push notifications and links.
import { IonContent, IonFooter, IonHeader, IonIcon, IonPage } from '@ionic/react';
import { search } from 'ionicons/icons';
import { type ComponentType, useEffect, useState } from 'react';
import { useI18n } from '@/base/service/i18n.service';
import { CustomFloatingActionButtonLocation } from '@/base/widgets/platform-scaffold.widget';
import { MAIN_DESIGN_SIZE, setDesignSize, sh, sp, sw } from '@/base/widgets/scale';
import { BottomMenu } from '@/framework/widgets/bottom-menu.widget';
import { HomePage } from '@/mobile/home/home.page';
import { addDeviceFloatAction } from '@/mobile/local/widget/add-device-fab.widget';
import { LocalDevicePage } from '@/mobile/local/local-device.page';
import { MyPage } from '@/mobile/my/my.page';
import { OnlinePage } from '@/mobile/online/online.page';
import { Navigation, useRouteArgs } from '@/route/navigation.service';
import { RouteConfig } from '@/route/route-config';
import { SearchPage } from '../search/search.page';
import { IndexPageState } from './index-page.state';
import { openRedirectPage } from './redirect-navigation';
import './index.css';

export const HOME_TAB = 0;
export const ONLINE_TAB = 1;
export const LOCAL_TAB = 2;
export const MY_TAB = 3;

interface Tab {
  body: ComponentType;
  searchBar: boolean;
  /** App-bar height in design units. */
  barHeight: number;
  addDeviceButton: boolean;
}

const TABS: readonly Tab[] = [
  { body: HomePage, searchBar: true, barHeight: 60, addDeviceButton: false },
  { body: OnlinePage, searchBar: true, barHeight: 60, addDeviceButton: false },
  { body: LocalDevicePage, searchBar: true, barHeight: 60, addDeviceButton: true },
  { body: MyPage, searchBar: false, barHeight: 20, addDeviceButton: false },
];

const FAB_LOCATION = new CustomFloatingActionButtonLocation('endFloat', 0, -40);

function tabOf(index: number | undefined): number {
  return index !== undefined && Number.isInteger(index) && index >= 0 && index < TABS.length ? index : HOME_TAB;
}

export interface IndexPageProps {
  tabIndex?: number;
}

/** The app bar's search box: opens the global search on every kind. */
function SearchLeading() {
  const { t } = useI18n();
  return (
    <button
      type="button"
      className="index-search-box"
      data-testid="index-search-box"
      style={{ margin: `${sh(7)} ${sw(16)}`, padding: `${sh(6)} ${sw(12)}` }}
      onClick={() => void Navigation.push(SearchPage)}
    >
      <IonIcon icon={search} className="index-search-icon" />
      <span style={{ fontSize: sp(15) }}>{t('common.search')}</span>
    </button>
  );
}

export function IndexPage({ tabIndex }: IndexPageProps) {
  const args = useRouteArgs<IndexPageProps>();
  // later changes of the argument are ignored: the menu owns the tab from here on
  const [current, setCurrent] = useState(() => tabOf(args?.tabIndex ?? tabIndex));
  setDesignSize(MAIN_DESIGN_SIZE.width, MAIN_DESIGN_SIZE.height);

  useEffect(() => {
    const state = new IndexPageState({
      open: openRedirectPage,
      toSignIn: () => void Navigation.replaceAll(RouteConfig.oAuthLoginRoute),
    });
    state.start();
    return () => state.dispose();
  }, []);

  const tab = TABS[current];
  const Body = tab.body;
  return (
    <IonPage data-testid="index-page" data-tab={current}>
      <IonHeader className="index-app-bar ion-no-border" data-testid="index-app-bar" style={{ height: sh(tab.barHeight) }}>
        {tab.searchBar && <SearchLeading />}
      </IonHeader>
      <IonContent className="index-body">
        <Body key={current} />
        {tab.addDeviceButton && (
          <div slot="fixed" className="platform-scaffold-fab" style={FAB_LOCATION.style()}>
            {addDeviceFloatAction()}
          </div>
        )}
      </IonContent>
      <IonFooter className="ion-no-border">
        <BottomMenu currentIndex={current} onChanged={setCurrent} />
      </IonFooter>
    </IonPage>
  );
}
