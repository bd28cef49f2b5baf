// The document part of the two web pages. On phones the document opens in the in-app
// browser over this page (never in the app's own web view, which carries the native bridge);
// in the browser build it is a sandboxed frame. Every address goes through the navigation rule.
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { LoggerService } from '@/base/service/logger.service';
import { externalLauncher } from '@/platform/external-launcher.port';
import { type InAppBrowserSession, inAppBrowser } from '@/platform/in-app-browser.port';
import { useOwnPage } from '@/route/own-page';
import { decideNavigation } from './navigation-rule';

const log = LoggerService.getInstance();

// no allow-top-navigation, no allow-popups: the framed page can neither replace the app nor
// reach other schemes; no `allow` attribute: camera, microphone and the like stay denied
const SANDBOX = 'allow-scripts allow-same-origin allow-forms';
const SANDBOX_SAME_ORIGIN_SAFE = 'allow-scripts allow-forms';

export function handToLauncher(url: string): void {
  externalLauncher()
    .open(url)
    .catch((e: unknown) => log.error(`the system could not open ${url}`, e));
}

export interface DocumentEvents {
  onLoaded(): void;
  onLoadError(): void;
  /** 0 to 100, as far as the document's view tells. */
  onProgress?(percent: number): void;
}

/** The sandbox of a frame; a document of the app's own origin gets no same-origin rights. */
export function sandboxFor(url: string, appOrigin: string): string {
  try {
    return new URL(url).origin === appOrigin ? SANDBOX_SAME_ORIGIN_SAFE : SANDBOX;
  } catch {
    return SANDBOX_SAME_ORIGIN_SAFE;
  }
}

interface DocumentProps {
  url: string;
  title: string;
  events: DocumentEvents;
  /** The hosts its documents may come from; any https host when absent. */
  allowedHosts?: readonly string[];
}

function InAppBrowserDocument({ url, title, events, allowedHosts }: DocumentProps) {
  const latest = useRef(events);
  latest.current = events;
  const { close } = useOwnPage();
  useEffect(() => {
    let session: InAppBrowserSession | undefined;
    let closedByPage = false;
    inAppBrowser()
      .open({
        url,
        title,
        onUrlChange(next) {
          const decision = decideNavigation(next, allowedHosts);
          if (decision === 'load') return;
          if (decision === 'external') handToLauncher(next);
          else log.warning(`navigation refused: ${next}`);
          // the plugin reports after the fact: step back to the document the user was on
          void session?.goBack();
        },
        onNavigationRequest(next) {
          // caught in the document before it loaded: nothing to step back from
          const decision = decideNavigation(next, allowedHosts);
          if (decision === 'external') handToLauncher(next);
          else if (decision === 'refuse') log.warning(`navigation refused: ${next}`);
        },
        onProgress: (percent) => latest.current.onProgress?.(percent),
        onPageLoaded: () => latest.current.onLoaded(),
        onLoadError: () => latest.current.onLoadError(),
        onDownload(download) {
          if (decideNavigation(download, allowedHosts) === 'load') handToLauncher(download);
        },
        onClosed() {
          if (!closedByPage) close();
        },
      })
      .then((opened) => {
        session = opened;
      })
      .catch((e: unknown) => {
        log.error('the in-app browser could not be opened', e);
        latest.current.onLoadError();
      });
    return () => {
      closedByPage = true;
      void session?.close();
    };
  }, [url, title, allowedHosts, close]);
  return null;
}

function FrameDocument({ url, title, events }: DocumentProps) {
  return (
    <iframe
      className="web-document-frame"
      data-testid="web-document-frame"
      title={title}
      src={url}
      sandbox={sandboxFor(url, window.location.origin)}
      referrerPolicy="no-referrer"
      onLoad={() => events.onLoaded()}
      onError={() => events.onLoadError()}
    />
  );
}

/** The document at `url`, or the refusal when the rule does not let it load. */
export function WebDocument({ url, title, events, refused, allowedHosts }: DocumentProps & { refused: ReactNode }) {
  const decision = decideNavigation(url, allowedHosts);
  const [handedOver] = useState(() => {
    if (decision !== 'external') return false;
    handToLauncher(url);
    return true;
  });
  if (handedOver) return null;
  if (decision === 'refuse') return <>{refused}</>;
  return inAppBrowser().available ? (
    <InAppBrowserDocument url={url} title={title} events={events} allowedHosts={allowedHosts} />
  ) : (
    <FrameDocument url={url} title={title} events={events} />
  );
}
