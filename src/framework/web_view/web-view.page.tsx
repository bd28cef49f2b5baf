// The simple web page (privacy documents, 3D views): a title bar over the document, covered
// by a spinner until 2 seconds after the first document finished loading.
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { openOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useI18n } from '@/base/service/i18n.service';
import { PlatformAppBar, PlatformScaffold } from '@/base/widgets/platform-scaffold.widget';
import { inAppBrowser } from '@/platform/in-app-browser.port';
import { useRouteArgs } from '@/route/navigation.service';
import { handToLauncher, WebDocument } from './web-document.widget';
import type { WebViewPageConfig } from './web-view-page-config';
import './web-view.css';

/**
 * The wait is counted from the first load report, not from opening the page: a document reported
 * after 1.5 seconds is uncovered at 3.5 seconds.
 */
export const COVER_AFTER_LOAD_MS = 2000;

/** In the browser build, for sites that refuse to be framed. */
export function OpenInBrowserAction({ url }: { url: string }) {
  const { t } = useI18n();
  // WebDocument uses the same check to choose between the in-app browser and the frame, so the
  // button never shows where the in-app browser is used.
  if (inAppBrowser().available) return null;
  return (
    <IonButton key="open" aria-label={t('common.open_in_browser')} title={t('common.open_in_browser')} onClick={() => handToLauncher(url)}>
      <IonIcon slot="icon-only" icon={openOutline} />
    </IonButton>
  );
}

/**
 * Each redraw hands WebDocument a new events object. The in-app browser part reads it through a
 * ref and keeps it out of its effect's dependencies, so redrawing this page does not reopen the
 * document.
 */
export function WebViewPage({ config: given }: { config?: WebViewPageConfig }) {
  const { t } = useI18n();
  const fromRoute = useRouteArgs<WebViewPageConfig>();
  // A config passed as a prop wins over the route's arguments; with neither, address and title
  // fall back to empty strings.
  const config = given ?? fromRoute;
  const [loading, setLoading] = useState(true);
  // Goes from false to true once and never back. Load errors set it too, so a failed document also
  // loses its cover, and later reports change nothing and cannot restart the timer.
  const [firstLoad, setFirstLoad] = useState(false);

  useEffect(() => {
    if (!firstLoad) return;
    const timer = window.setTimeout(() => setLoading(false), COVER_AFTER_LOAD_MS);
    // Leaving the page during the wait cancels the pending timer.
    return () => window.clearTimeout(timer);
  }, [firstLoad]);

  const url = config?.url ?? '';
  return (
    <PlatformScaffold
      className="web-view-page"
      appBar={<PlatformAppBar title={config?.title ?? ''} actions={[<OpenInBrowserAction key="open" url={url} />]} />}
    >
      <div className="web-document">
        <WebDocument
          url={url}
          title={config?.title ?? ''}
          events={{ onLoaded: () => setFirstLoad(true), onLoadError: () => setFirstLoad(true) }}
          refused={<div className="web-document-notice">{t('common.link_not_allowed')}</div>}
        />
        {loading && (
          <div className="web-document-cover" data-testid="web-document-cover">
            <IonSpinner name="circular" />
          </div>
        )}
      </div>
    </PlatformScaffold>
  );
}
