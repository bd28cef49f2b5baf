// The richer web page (home tiles, account deletion): a progress bar until the document has
// loaded, and a reload view after a load error that starts a fresh document.
import { IonIcon } from '@ionic/react';
import { IonProgressBar } from '@/base/widgets/on-demand-ionic/controls';
import { refreshOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useI18n } from '@/base/service/i18n.service';
import { PlatformAppBar, PlatformScaffold } from '@/base/widgets/platform-scaffold.widget';
import { useRouteArgs } from '@/route/navigation.service';
import { WebDocument } from './web-document.widget';
import type { WebViewPageConfig } from './web-view-page-config';
import { OpenInBrowserAction } from './web-view.page';
import './web-view.css';

const FULL = 100;

export function InAppWebViewPage({ config: given }: { config?: WebViewPageConfig }) {
  const { t } = useI18n();
  const fromRoute = useRouteArgs<WebViewPageConfig>();
  const config = given ?? fromRoute;
  // 0 to 100; the bar shows until the document reports 100
  const [progress, setProgress] = useState(0);
  const [loadError, setLoadError] = useState(false);
  // a new key makes a new document view, so a reload starts at the config's address
  const [viewKey, setViewKey] = useState(0);

  const url = config?.url ?? '';
  const title = config?.title ?? '';
  return (
    <PlatformScaffold
      className="in-app-web-view-page"
      appBar={<PlatformAppBar title={title} actions={[<OpenInBrowserAction key="open" url={url} />]} />}
    >
      {loadError ? (
        <button
          type="button"
          className="web-document-reload"
          data-testid="web-document-reload"
          onClick={() => {
            setLoadError(false);
            setViewKey((k) => k + 1);
          }}
        >
          <IonIcon icon={refreshOutline} style={{ fontSize: 70 }} />
          <span>{t('common.common_reload')}</span>
        </button>
      ) : (
        <div className="web-document">
          {progress < FULL && (
            <IonProgressBar className="web-document-progress" data-testid="web-document-progress" value={progress / FULL} />
          )}
          <WebDocument
            key={viewKey}
            url={url}
            title={title}
            allowedHosts={config?.allowedHosts}
            events={{
              onLoaded: () => setProgress(FULL),
              onLoadError: () => setLoadError(true),
              onProgress: (percent) => setProgress(Math.max(0, Math.min(FULL, Math.round(percent)))),
            }}
            refused={<div className="web-document-notice">{t('common.link_not_allowed')}</div>}
          />
        </div>
      )}
    </PlatformScaffold>
  );
}
