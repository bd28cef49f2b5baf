// Mounts a screen part as the app shows it: inside IonApp, with the theme, the dictionaries
// loaded and the toast and dialog hosts, in the real browser of the component tests.
import { IonApp, IonContent, IonPage } from '@ionic/react';
import { act, type ReactNode, useEffect, useReducer } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { I18n, type LanguageCode } from '@/base/service/i18n.service';
import { DialogHost, DialogService } from '@/base/widgets/dialog.service';
import { ToastHost } from '@/base/widgets/toast';
import { FetchAssets } from '@/platform/fetch-assets';
import { installFakePorts } from '@/platform/fake-ports';
import { ports, setPorts } from '@/platform/ports';
import { AppTheme } from '@/theme/app-theme';
import { page, server } from 'vitest/browser';

export interface RenderOptions {
  language?: LanguageCode;
  theme?: 'blue' | 'dark';
}

export interface RenderedApp {
  container: HTMLElement;
  root: Root;
  rerender(ui: ReactNode): Promise<void>;
  unmount(): Promise<void>;
}

function portsInstalled(): boolean {
  try {
    ports();
    return true;
  } catch {
    return false;
  }
}

function AppFrame({ children }: { children: ReactNode }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    void I18n.setProxy((change) => {
      change();
      redraw();
    });
  }, []);
  return (
    <IonApp>
      {children}
      <ToastHost />
      <DialogHost />
    </IonApp>
  );
}

let mountedApps: RenderedApp[] = [];

/** A plain first screen for a router under test, which the pages a test opens are pushed over. */
export function StartPage() {
  return (
    <IonPage data-testid="start-page">
      <IonContent>start</IonContent>
    </IonPage>
  );
}

/** Installs fakes (unless a test has put its own ports), loads the language and mounts `ui`. */
export async function renderWithApp(ui: ReactNode, options: RenderOptions = {}): Promise<RenderedApp> {
  if (!portsInstalled()) {
    installFakePorts();
    // the test page lives below the server root; the bundled files are served from the root
    setPorts({ assets: new FetchAssets(() => `${location.origin}/`) });
  }
  await I18n.init(options.language ?? 'zh');
  AppTheme.apply(options.theme ?? 'blue');
  const container = document.createElement('div');
  container.style.cssText = 'position:fixed;inset:0;';
  document.body.appendChild(container);
  const root = createRoot(container);
  await act(async () => root.render(<AppFrame>{ui}</AppFrame>));
  const app: RenderedApp = {
    container,
    root,
    rerender: (next) => act(async () => root.render(<AppFrame>{next}</AppFrame>)),
    unmount: async () => {
      await act(async () => root.unmount());
      container.remove();
      mountedApps = mountedApps.filter((other) => other !== app);
    },
  };
  mountedApps.push(app);
  return app;
}

/** Unmounts every app mounted by `renderWithApp` (for afterEach). */
export async function cleanupApps(): Promise<void> {
  await DialogService.closeAll();
  for (const app of [...mountedApps]) await app.unmount();
}

/** Waits for the next animation frame (Ionic overlays settle their buttons after one). */
export function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/** A screenshot of the whole phone screen into dist-screens/<name>.png (git-ignored), for looking at. */
export async function screenshot(name: string): Promise<string> {
  return page.screenshot({ path: `${server.config.root}/dist-screens/${name}.png` });
}

/** The pages the outlet has not hidden, the one on top last. */
function shownPages(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('ion-router-outlet > .ion-page:not(.ion-page-hidden)')];
}

/** The page on top of the outlet once its transition has ended. */
export function topPage(): HTMLElement | undefined {
  return shownPages().at(-1);
}

/**
 * Whether the page move is over: one page left in the outlet, faded in. Before its slide begins
 * the new page waits, unfaded and still, where the slide will then move it from.
 */
export function pageMoveOver(): boolean {
  const pages = shownPages();
  return pages.length === 1 && !pages[0].classList.contains('ion-page-invisible');
}

/** Whether the page on top of the outlet (its transition ended) is or holds `selector`. */
export function pageOnTop(selector: string): boolean {
  const top = topPage();
  return top !== undefined && (top.matches(selector) || top.querySelector(selector) !== null);
}
