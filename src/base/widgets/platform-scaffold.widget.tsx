// The page frame and its title bar, drawn in the Android style on every platform. The title
// bar always shows its own back arrow; a leading part given by the page is not shown.
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '@/base/widgets/on-demand-ionic/page-frame';
import { arrowBackOutline } from 'ionicons/icons';
import { type CSSProperties, type ReactNode, useEffect, useRef } from 'react';
import { useI18n } from '@/base/service/i18n.service';
import { usePageEntry } from '@/base/service/page-entry';
import { runDefaultBack } from './back-action';
import './platform-scaffold.css';

/** Above the navigator's own back handling (also 10, registered earlier), below overlays (99+). */
const PAGE_BACK_PRIORITY = 10;
/** The standard distance of a floating button from the bottom-right corner. */
export const FAB_MARGIN = 16;

export interface LayoutMeasures {
  scaffoldWidth: number;
  scaffoldHeight: number;
  fabWidth: number;
  fabHeight: number;
}

/** The floating button's place: the standard bottom-right one, moved by the offsets (negative is up). */
export class CustomFloatingActionButtonLocation {
  constructor(
    readonly base: 'endFloat' = 'endFloat',
    readonly offsetX = 0,
    readonly offsetY = 0,
  ) {}

  /** The top-left position of the floating button for the page's measures. */
  getOffset(m: LayoutMeasures): { x: number; y: number } {
    return {
      x: m.scaffoldWidth - FAB_MARGIN - m.fabWidth + this.offsetX,
      y: m.scaffoldHeight - FAB_MARGIN - m.fabHeight + this.offsetY,
    };
  }

  style(): CSSProperties {
    return { position: 'absolute', right: FAB_MARGIN - this.offsetX, bottom: FAB_MARGIN - this.offsetY };
  }
}

/** Runs the action on Android's back button while the element's page is the one shown. */
export function useHardwareBack(action: () => void, anchor: { current: Element | null }): void {
  const latest = useRef(action);
  latest.current = action;
  useEffect(() => {
    const listener = (event: Event) => {
      const element = anchor.current;
      if (!element?.isConnected || element.closest('.ion-page-hidden')) return;
      (event as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(
        PAGE_BACK_PRIORITY,
        () => latest.current(),
      );
    };
    document.addEventListener('ionBackButton', listener);
    return () => document.removeEventListener('ionBackButton', listener);
  }, [anchor]);
}

export interface PlatformAppBarProps {
  title: ReactNode;
  /** Accepted for the callers' sake and never shown: the bar always has its own back arrow. */
  leading?: ReactNode;
  /** Under the toolbar, for example a tab bar. */
  bottom?: ReactNode;
  actions?: ReactNode[];
  /** What the back arrow and Android's back button do; closes one page when not given. */
  onBack?: () => void;
  /** What Android's back button does when it differs from the arrow's `onBack`. */
  onHardwareBack?: () => void;
}

export function PlatformAppBar({ title, bottom, actions = [], onBack, onHardwareBack }: PlatformAppBarProps) {
  const anchor = useRef<HTMLIonHeaderElement>(null);
  const { t } = useI18n();
  const { entryId } = usePageEntry();
  const back = onBack ?? (() => runDefaultBack(entryId));
  useHardwareBack(onHardwareBack ?? back, anchor);
  return (
    <IonHeader ref={anchor} className="platform-app-bar ion-no-border">
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton className="platform-app-bar-back" aria-label={t('common.a11y_back')} onClick={() => back()}>
            <IonIcon slot="icon-only" icon={arrowBackOutline} />
          </IonButton>
        </IonButtons>
        <IonTitle className="platform-app-bar-title">{title}</IonTitle>
        {actions.length > 0 && <IonButtons slot="end">{actions}</IonButtons>}
      </IonToolbar>
      {bottom}
    </IonHeader>
  );
}

export interface PlatformScaffoldProps {
  /** The title bar, a `PlatformAppBar`. */
  appBar: ReactNode;
  children?: ReactNode;
  floatingActionButton?: ReactNode;
  floatingActionButtonLocation?: CustomFloatingActionButtonLocation;
  className?: string;
  /** Page background; the theme's page background when not given. */
  background?: string;
  /** Names the page's body (its scrolling content) for tests. */
  testId?: string;
  /** Names the page itself, the element the router shows and hides, for tests. */
  pageTestId?: string;
}

const STANDARD_LOCATION = new CustomFloatingActionButtonLocation();

export function PlatformScaffold({
  appBar,
  children,
  floatingActionButton,
  floatingActionButtonLocation = STANDARD_LOCATION,
  className,
  background,
  testId,
  pageTestId,
}: PlatformScaffoldProps) {
  return (
    <IonPage className={className} data-testid={pageTestId}>
      {appBar}
      <IonContent data-testid={testId} style={background ? ({ '--background': background } as CSSProperties) : undefined}>
        {children}
        {floatingActionButton !== undefined && (
          <div slot="fixed" className="platform-scaffold-fab" style={floatingActionButtonLocation.style()}>
            {floatingActionButton}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
