// The application root: the first screen, the named routes, the theme and the language, with
// every screen's text scale capped at 1.0.
import { IonApp } from '@ionic/react';
import { type ReactElement, useEffect, useReducer } from 'react';
import { I18n, I18nDelegate, useI18n } from '@/base/service/i18n.service';
import { setDefaultBack, setReplaceAll } from '@/base/widgets/back-action';
import { DialogHost } from '@/base/widgets/dialog.service';
import { MaxScaleTextWidget } from '@/base/widgets/max-scale-text';
import { DEFAULT_DESIGN_SIZE, setDesignSize } from '@/base/widgets/scale';
import { ToastHost } from '@/base/widgets/toast';
import { MainTabBodies } from '@/framework/pages/index/main-tab-bodies';
import { Application } from '@/framework/service/application';
import { chooseFirstScreen, type FirstScreen } from '@/framework/service/first-screen';
import { useApplicationViewModel } from '@/framework/store/application-view-model';
import { AppErrorBoundary } from '@/framework/widgets/app-error-boundary';
import { AppRouter, NamedPage } from '@/route/app-router';
import { Navigation } from '@/route/navigation.service';
import { PageNames, RouteNames } from '@/route/page-names';
import type { RouteObserver } from '@/route/route-observer';
import { AppTheme } from '@/theme/app-theme';

export const APP_TITLE = 'TarvicMobile';
const MAX_TEXT_SCALE = 1.0;

setDefaultBack((entryId) => Navigation.close(entryId));
setReplaceAll((route) => void Navigation.replaceAll(route));

/** The page of a first screen, by name, with the properties it opens with. */
export function firstScreenPage(screen: FirstScreen): { name: string; props: Record<string, unknown> } {
  switch (screen.page) {
    case 'splash':
      return { name: PageNames.splashLeading, props: {} };
    case 'privacy':
      return { name: RouteNames.privacy, props: screen.update ? { type: 'update' } : {} };
    case 'index':
      return { name: RouteNames.index, props: { tabIndex: screen.tabIndex } };
    case 'oauth-login':
      return { name: RouteNames.oAuthLogin, props: {} };
  }
}

function firstScreenFor(isLogin: boolean): FirstScreen {
  return chooseFirstScreen({
    hasVisitedSplashPage: Application.hasVisitedSplashPage,
    agreedPolicyVersion: Application.agreedPolicyVersion,
    newPolicyVersion: Application.newPolicyVersion,
    isLogin,
  });
}

function fetchFirstScreen(screen: FirstScreen): Promise<unknown> {
  return Promise.all([
    Navigation.preload(firstScreenPage(screen).name),
    screen.page === 'index' ? MainTabBodies.load(screen.tabIndex) : undefined,
  ]);
}

/**
 * Fetches the chunk of the first screen the stored flags choose for that sign-in state, ahead
 * of knowing it (a stored sign-in most likely opens the main screen once its token is refreshed).
 */
export function prefetchHomePage(isLogin: boolean): void {
  void fetchFirstScreen(firstScreenFor(isLogin));
}

/**
 * The first screen, chosen once from the flags read at start. Its chunk (and on the main
 * screen its tab's) is fetched before the first drawing, so it never shows half built.
 */
export async function loadHomePage(isLogin: boolean): Promise<ReactElement> {
  const screen = firstScreenFor(isLogin);
  await fetchFirstScreen(screen);
  const { name, props } = firstScreenPage(screen);
  return <NamedPage name={name} props={props} />;
}

export class MobileApp {
  /** Pages subscribe to be told when a page above them has closed. */
  static get routeObserver(): RouteObserver {
    return Navigation.routeObserver;
  }
}

export const i18nDelegate = new I18nDelegate();

export function MobileAppRoot({ firstScreen }: { firstScreen: ReactElement }) {
  const { themeName, model } = useApplicationViewModel();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useI18n();
  model.syncDemoSwitch(Application.isDemo);
  setDesignSize(DEFAULT_DESIGN_SIZE.width, DEFAULT_DESIGN_SIZE.height);

  useEffect(() => {
    void I18n.setProxy(redraw);
    document.title = APP_TITLE;
  }, []);
  useEffect(() => {
    AppTheme.apply(themeName);
  }, [themeName]);

  return (
    <IonApp data-testid="app-root">
      <MaxScaleTextWidget maxScaleFactor={MAX_TEXT_SCALE}>
        <AppErrorBoundary onBackToMain={() => void Navigation.replaceAll(RouteNames.index)}>
          <AppRouter firstScreen={firstScreen} />
        </AppErrorBoundary>
        <ToastHost />
        <DialogHost />
      </MaxScaleTextWidget>
    </IonApp>
  );
}
