// The navigator: Ionic's router outlet with the named routes, pushed pages and the not-found
// page, bound to `Navigation`.
import { IonPage, IonRouterOutlet, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { type ReactElement, type ReactNode, useEffect, useState } from 'react';
import { Route, useLocation, useNavigate, useParams } from 'react-router-dom';
import { LoggerService } from '@/base/service/logger.service';
import { NotFoundPage } from '@/framework/pages/not_found/not-found.page';
import { onHardwareBack } from '@/platform/hardware-back.port';
import { entryIdOf, Navigation, PAGE_PATH_PREFIX } from './navigation.service';
import { PageEntryProvider } from './page-entry';
import { PAGE_LOADERS } from './page-table';
import { RouteConfig } from './route-config';

Navigation.configure({ isRoute: (name) => RouteConfig.isRoute(name), notFoundPage: NotFoundPage });
for (const [name, loader] of Object.entries(PAGE_LOADERS)) Navigation.registerLoader(name, loader);

/** Gives the page its own history entry and arguments, fixed when it mounts. */
function RoutedPage({ children }: { children: ReactNode }) {
  const location = useLocation();
  const [entry] = useState(() => {
    const entryId = entryIdOf(location.pathname, location.search) ?? -1;
    return { entryId, args: Navigation.argsOf(entryId) };
  });
  return <PageEntryProvider entry={entry}>{children}</PageEntryProvider>;
}

function PushedPage() {
  const { key = '' } = useParams();
  const Page = Navigation.pageFor(decodeURIComponent(key)) ?? NotFoundPage;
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
      <Page {...props} />
    </RoutedPage>
  );
}

function UnknownRoute() {
  const { pathname } = useLocation();
  useEffect(() => LoggerService.getInstance().info(`onUnknownRoute:${pathname}`), [pathname]);
  return <NotFoundPage />;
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
        {Object.entries(RouteConfig.routes).map(([name, make]) => (
          <Route key={name} path={name} caseSensitive element={<RoutedPage>{make()}</RoutedPage>} />
        ))}
        <Route path={`${PAGE_PATH_PREFIX}:key/:entry`} element={<PushedPage />} />
        <Route path="*" element={<UnknownRoute />} />
      </IonRouterOutlet>
    </IonReactRouter>
  );
}
