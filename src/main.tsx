// The entry: starts four steps without waiting for one another, then mounts the root once the
// flags are read, the sign-in state is known and the first screen's chunk has arrived. Three
// orders hold whatever the timing: the token refresh waits for the request table, the first
// screen for the stored flags, and the main screen (which follows the app link) for the
// initial link. The sign-in service (and with it the online client) is fetched only when a
// refresh token is stored, or when the online client first sends.
import { defineCustomElement as defineRippleEffect } from '@ionic/core/components/ion-ripple-effect.js';
import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { TOKEN_STORE_KEYS, TokenStore } from '@/base/plugins/oauth2/service/token-store';
import { I18n } from '@/base/service/i18n.service';
import { LocalStorage } from '@/base/service/local-storage.service';
import { LoggerService } from '@/base/service/logger.service';
import { OnlineCredentialsSource } from '@/base/service/online-credentials';
import { RESTService } from '@/base/service/rest.service';
import { SessionEnd } from '@/base/service/session-end';
import { StoredDataVersion } from '@/base/service/stored-data-version';
import { Application, APPLICATION_KEYS } from '@/framework/service/application';
import { eventBus, SessionOutEvent } from '@/framework/service/event.service';
import { STORED_DATA_MIGRATIONS } from '@/mobile/stored-data-migrations';
import { loadHomePage, MobileAppRoot, prefetchHomePage } from '@/mobile-app';
import { installPorts } from '@/platform/install-ports';
import { initialAppLink, whenViewportReady } from '@/platform/launch-link.port';
import { ports } from '@/platform/ports';

import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@/theme/variables.css';

const VIEWPORT_POLL_MS = 10;
const log = LoggerService.getInstance();

// one import for every caller: asked again, an arrived chunk still answers a task later, and
// the start's refresh would wait behind whatever runs meanwhile
let signInModule: Promise<typeof import('@/base/plugins/oauth2/service/oauth-login.service')> | undefined;
const signIn = () => (signInModule ??= import('@/base/plugins/oauth2/service/oauth-login.service'));

/** The sign-in and the session's end, handed to the services below them. */
function wireSignIn(): void {
  OnlineCredentialsSource.handOver({
    current: async () => (await signIn()).SIGN_IN_CREDENTIALS.current(),
    refresh: async () => (await signIn()).SIGN_IN_CREDENTIALS.refresh(),
  });
  SessionEnd.handOver(() => eventBus.fire(new SessionOutEvent()));
}

function preparePlatform(): void {
  setupIonicReact({ mode: 'md' });
  // Ionic's React button (like its card and item) defines only itself, not the ripple inside
  // it, which a tap then calls on: the ripple is defined here, not by whichever page draws one
  defineRippleEffect();
  installPorts();
  // before anything reads the stored data
  StoredDataVersion.configure(STORED_DATA_MIGRATIONS);
  // errors outside React's drawing are logged, never dropped
  window.addEventListener('error', (e) => log.error(`uncaught error: ${e.message}`, e.error));
  window.addEventListener('unhandledrejection', (e) => log.error('unhandled rejection', e.reason));
  I18n.onLanguageChange((language) => {
    Application.local = language.code;
    document.documentElement.lang = language.code;
  });
  void ports().orientation.lock('portrait').catch((e: unknown) => log.error('locking the orientation failed', e));
  void ports().statusBar.setTransparent().catch((e: unknown) => log.error('the status bar setting failed', e));
}

async function loadRestAssets(): Promise<void> {
  try {
    await RESTService.loadConfig();
  } catch (error) {
    log.error('the request table could not be loaded', error);
  }
}

async function initCache(): Promise<void> {
  try {
    Application.applyStored({
      visitedSplash: await LocalStorage.get(APPLICATION_KEYS.visitedSplash),
      agreedPolicyVersion: await LocalStorage.get(APPLICATION_KEYS.agreedPolicyVersion),
      newPolicyVersion: await LocalStorage.get(APPLICATION_KEYS.newPolicyVersion),
      demo: await LocalStorage.get(APPLICATION_KEYS.demo),
    });
  } catch (error) {
    // nothing readable: the first-screen rules see an empty store
    log.error('the stored flags could not be read', error);
    Application.applyStored({});
  }
  try {
    Application.deepLink = await initialAppLink();
  } catch (error) {
    log.error('the initial app link could not be read', error);
  }
}

async function readStoredToken(): Promise<string> {
  try {
    return await TokenStore.read(TOKEN_STORE_KEYS.refreshToken);
  } catch (error) {
    log.error('the refresh token could not be read', error);
    return '';
  }
}

/** `whileRefreshing` runs once the refresh is under way, not before (nor when none is stored). */
async function tryToLogin(storedToken: Promise<string>, restLoaded: Promise<void>, whileRefreshing: () => void): Promise<boolean> {
  const stored = await storedToken;
  if (stored === '') return false;
  log.info('Start Auto Login');
  // the refresh sends the stored access token: read while the sign-in's chunk comes, it is at
  // hand when the request is made
  void TokenStore.read(TOKEN_STORE_KEYS.accessToken).catch(() => undefined);
  const [{ OauthLoginService }] = await Promise.all([signIn(), restLoaded]);
  const refreshed = OauthLoginService.refreshToken(stored);
  // with the sign-in and the access token at hand, the request leaves within promise steps:
  // a task later it is out, and the main screen's chunks no longer hold it up
  setTimeout(whileRefreshing, 0);
  const outcome = await refreshed;
  // offline or failing, the user starts signed in; only a refused token has signed them out
  return outcome !== 'refused';
}

async function startRoot(isLogin: Promise<boolean>, flagsRead: Promise<void>): Promise<void> {
  const firstScreen = Promise.all([isLogin, flagsRead]).then(([signedIn]) => loadHomePage(signedIn));
  const [home] = await Promise.all([firstScreen, I18n.load().catch((e: unknown) => log.error('loading the texts failed', e))]);
  await whenViewportReady(VIEWPORT_POLL_MS);
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MobileAppRoot firstScreen={home} />
    </StrictMode>,
  );
}

function main(): void {
  preparePlatform();
  wireSignIn();
  const restLoaded = loadRestAssets();
  const flagsRead = initCache();
  const storedToken = readStoredToken();
  // a stored sign-in most likely opens the main screen: its chunks come while the refresh is
  // answered; fetched before it is sent, they would hold up the sign-in service's own chunk
  const isLogin = tryToLogin(storedToken, restLoaded, () => void flagsRead.then(() => prefetchHomePage(true)));
  // the address bar never picks the first screen: the stored flags do
  window.history.replaceState(null, '', '/');
  void startRoot(isLogin, flagsRead);
}

main();
