// The navigator: Ionic's router outlet with the named routes, pushed pages and the not-found
// page, bound to `Navigation`. Every page arrives as its own chunk before the navigation shows
// it, so nothing in the outlet suspends.
import { IonPage, IonRouterOutlet, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { type ReactElement, type ReactNode, useEffect, useState } from 'react';
import { Route, useLocation, useNavigate, useParams } from 'react-router-dom';
import { I18n } from '@/base/service/i18n.service';
import { LoggerService } from '@/base/service/logger.service';
import { Toast } from '@/base/widgets/toast';
import { MainTabBodies } from '@/framework/pages/index/main-tab-bodies';
import { onHardwareBack } from '@/platform/hardware-back.port';
import { MAIN_TAB_LOADERS } from './main-tab-table';
import { entryIdOf, Navigation, PAGE_PATH_PREFIX } from './navigation.service';
import { PageEntryProvider } from '@/base/service/page-entry';
import { PageNames } from './page-names';
import { PAGE_LOADERS } from './page-table';
import { ROUTE_LOADERS, RouteConfig } from './route-config';

Navigation.configure({
  isRoute: (name) => RouteConfig.isRoute(name),
  notFoundPage: PageNames.notFound,
  onPageUnavailable: () => void Toast.show(I18n.text('common.page_unavailable')),
});
for (const [name, loader] of Object.entries({ ...PAGE_LOADERS, ...ROUTE_LOADERS })) Navigation.registerLoader(name, loader);
MainTabBodies.handOver(MAIN_TAB_LOADERS);

/**
 * Gives the page its own history entry and arguments, fixed when it mounts. Ionic shows one view
 * for every opening of a named route: that view stands for the entry of its route the address
 * shows (its arguments stay those it was made with).
 */
function RoutedPage({ children }: { children: ReactNode }) {
  const location = useLocation();
  const [entry, setEntry] = useState(() => {
    const entryId = entryIdOf(location.pathname, location.search) ?? -1;
    return { entryId, args: Navigation.argsOf(entryId), pathname: location.pathname };
  });
  const shownId = entryIdOf(location.pathname, location.search);
  if (shownId !== undefined && shownId !== entry.entryId && location.pathname === entry.pathname && Navigation.hasEntry(shownId)) {
    setEntry({ ...entry, entryId: shownId });
  }
  return <PageEntryProvider entry={entry}>{children}</PageEntryProvider>;
}

/**
 * A page by name (the not-found page for a name without one). The navigation fetches its
 * chunk before it shows it; reached any other way (the first screen after a failed fetch,
 * the browser's history), it draws an empty page until the chunk has arrived.
 */
export function NamedPage({ name, props }: { name: string; props?: object }) {
  const [Page, setPage] = useState(() => Navigation.pageFor(name));
  useEffect(() => {
    if (Page) return;
    let shown = true;
    void Navigation.preload(name)
      .then((loaded) => loaded ?? (name === PageNames.notFound ? undefined : Navigation.preload(PageNames.notFound)))
      .then((loaded) => {
        if (shown && loaded) setPage(() => loaded);
      });
    return () => {
      shown = false;
    };
  }, [name, Page]);
  return Page ? <Page {...props} /> : <IonPage />;
}

function PushedPage() {
  const { key = '' } = useParams();
  const name = decodeURIComponent(key);
  const location = useLocation();
  const [entry] = useState(() => {
    const id = entryIdOf(location.pathname, location.search) ?? -1;
    return { known: Navigation.hasEntry(id), args: Navigation.argsOf(id) };
  });
  // a closed page reached again by the browser's history: its arguments are gone, and the
  // navigation sends the browser back to the current page
  if (!entry.known) return <IonPage />;
  const { args } = entry;
  const props = args !== null && typeof args === 'object' && !Array.isArray(args) ? args : {};
  return (
    <RoutedPage>
      <NamedPage name={name} props={props} />
    </RoutedPage>
  );
}

function UnknownRoute() {
  const { pathname } = useLocation();
  useEffect(() => LoggerService.getInstance().info(`onUnknownRoute:${pathname}`), [pathname]);
  return <NamedPage name={PageNames.notFound} />;
}

/** Binds `Navigation` to the router and follows history moves it did not make. */
function NavigationHost() {
  const router = useIonRouter();
  const navigate = useNavigate();
  const location = useLocation();
  useEffect(() => {
    Navigation.attach({
      push: (path, direction, action) => router.push(path, direction, action),
      navigateRoot: (path) => router.navigateRoot(path),
      goBack: () => router.goBack(),
      go: (delta) => navigate(delta),
    });
  }, [router, navigate]);
  useEffect(() => () => Navigation.attach(undefined), []);
  useEffect(() => Navigation.onLocation(location.pathname, location.search), [location.pathname, location.search]);
  useEffect(() => onHardwareBack(() => Navigation.handleHardwareBack()), []);
  return null;
}

// React Router 7's behaviour now, which also keeps its upgrade warnings off the console
const ROUTER_FUTURE = { v7_startTransition: true, v7_relativeSplatPath: true } as const;

export function AppRouter({ firstScreen }: { firstScreen: ReactElement }) {
  return (
    <IonReactRouter future={ROUTER_FUTURE}>
      <NavigationHost />
      <IonRouterOutlet>
        <Route path="/" element={<RoutedPage>{firstScreen}</RoutedPage>} />
        {RouteConfig.names.map((name) => (
          <Route
            key={name}
            path={name}
            caseSensitive
            element={
              <RoutedPage>
                <NamedPage name={name} />
              </RoutedPage>
            }
          />
        ))}
        <Route path={`${PAGE_PATH_PREFIX}:key/:entry`} element={<PushedPage />} />
        <Route path="*" element={<UnknownRoute />} />
      </IonRouterOutlet>
    </IonReactRouter>
  );
}
