// The application root: the first screen, the named routes, the theme and the language, with
// every screen's text scale capped at 1.0.
import { IonApp } from '@ionic/react';
import { type ReactElement, useEffect, useReducer } from 'react';
import { I18n, I18nDelegate, useI18n } from '@/base/service/i18n.service';
import { OauthLoginPage } from '@/base/plugins/oauth2/oauth-login.page';
import { setDefaultBack, setReplaceAll } from '@/base/widgets/back-action';
import { DialogHost } from '@/base/widgets/dialog.service';
import { MaxScaleTextWidget } from '@/base/widgets/max-scale-text';
import { DEFAULT_DESIGN_SIZE, setDesignSize } from '@/base/widgets/scale';
import { ToastHost } from '@/base/widgets/toast';
import { IndexPage } from '@/framework/pages/index/index.page';
import { SplashLeadingPage } from '@/framework/pages/splash/splash-leading.page';
import { PrivacyStatementPage } from '@/framework/privacy_statement/privacy-statement.page';
import { Application } from '@/framework/service/application';
import { chooseFirstScreen } from '@/framework/service/first-screen';
import { useApplicationViewModel } from '@/framework/store/application-view-model';
import { AppErrorBoundary } from '@/framework/widgets/app-error-boundary';
import { AppRouter } from '@/route/app-router';
import { Navigation } from '@/route/navigation.service';
import type { RouteObserver } from '@/route/route-observer';
import { RouteConfig } from '@/route/route-config';
import { AppTheme } from '@/theme/app-theme';

export const APP_TITLE = 'TarvicMobile';
const MAX_TEXT_SCALE = 1.0;

setDefaultBack(() => Navigation.pop());
setReplaceAll((route) => void Navigation.replaceAll(route));

/** The first screen, chosen once from the flags read at start. */
export function getHomePage(isLogin: boolean): ReactElement {
  const screen = chooseFirstScreen({
    hasVisitedSplashPage: Application.hasVisitedSplashPage,
    agreedPolicyVersion: Application.agreedPolicyVersion,
    newPolicyVersion: Application.newPolicyVersion,
    isLogin,
  });
  switch (screen.page) {
    case 'splash':
      return <SplashLeadingPage />;
    case 'privacy':
      return screen.update ? <PrivacyStatementPage type="update" /> : <PrivacyStatementPage />;
    case 'index':
      return <IndexPage tabIndex={screen.tabIndex} />;
    case 'oauth-login':
      return <OauthLoginPage />;
  }
}

export class MobileApp {
  /** Pages subscribe to be told when a page above them has closed. */
  static get routeObserver(): RouteObserver {
    return Navigation.routeObserver;
  }
}

export const i18nDelegate = new I18nDelegate();

export function MobileAppRoot({ isLogin }: { isLogin: boolean }) {
  const [firstScreen] = useReducer((s: ReactElement) => s, isLogin, getHomePage);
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
        <AppErrorBoundary onBackToMain={() => void Navigation.replaceAll(RouteConfig.indexRoute)}>
          <AppRouter firstScreen={firstScreen} />
        </AppErrorBoundary>
        <ToastHost />
        <DialogHost />
      </MaxScaleTextWidget>
    </IonApp>
  );
}
