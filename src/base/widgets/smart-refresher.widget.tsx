// The paged list frame: pull down to reload (always on), pull up to load more, with a footer
// that follows the list's load state; and a list of cards on it, or a placeholder when empty.
import { IonSpinner } from '@ionic/react';
import { type ReactNode, useSyncExternalStore } from 'react';
import { IonInfiniteScroll, IonInfiniteScrollContent, IonRefresher, IonRefresherContent } from '@/base/widgets/on-demand-ionic/controls';
import { useI18n } from '@/base/service/i18n.service';
import { LoggerService } from '@/base/service/logger.service';
import { NoDataColumnWidget } from './no-data.widget';
import type { LoadState, RefreshController } from './refresh-controller';
import './smart-refresher.css';

/**
 * `loading` has no text because the footer draws a spinner for it. The `Record` over the remaining
 * states makes a newly added load state a compile error until it gets a key here.
 */
const FOOTER_KEYS: Record<Exclude<LoadState, 'loading'>, string> = {
  idle: 'common.refresh_up',
  failed: 'common.refresh_click',
  canLoading: 'common.refresh_more',
  noMore: 'common.refresh_no_data',
};

export interface SmartRefresherWidgetProps {
  controller: RefreshController;
  onRefresh: () => void;
  onLoading: () => void;
  /** Ignored: pull-down is always on. */
  enablePullDown?: boolean;
  /**
   * On when not given; false removes both the infinite scroll and the footer.
   */
  enablePullUp?: boolean;
  children?: ReactNode;
}

/**
 * Draws one of three forms: a spinner while loading, a button after a failure, plain text
 * otherwise. The button is the way on after a failure, since the infinite scroll is disabled in
 * that state.
 */
function Footer({ state, onRetry }: { state: LoadState; onRetry: () => void }) {
  const { t } = useI18n();
  return (
    <div className="smart-refresher-footer" data-testid="refresh-footer" data-state={state}>
      {state === 'loading' ? (
        <IonSpinner name="lines-small" style={{ width: 20, height: 20 }} />
      ) : state === 'failed' ? (
        <button type="button" className="smart-refresher-retry" onClick={onRetry}>
          {t(FOOTER_KEYS.failed)}
        </button>
      ) : (
        <span>{t(FOOTER_KEYS[state])}</span>
      )}
    </div>
  );
}

export function SmartRefresherWidget({ controller, onRefresh, onLoading, enablePullUp = true, children }: SmartRefresherWidgetProps) {
  // The two functions are handed over without their object, so they must work without `this`, and
  // `snapshot` must return an equal value until the state changes, or React would keep redrawing.
  const state = useSyncExternalStore(controller.subscribe, controller.snapshot, controller.snapshot);
  // Loading is set before the page is told, so a page that reports its result synchronously inside
  // `onLoading` has the last word and is not overwritten by `startLoading`.
  const loadMore = () => {
    controller.startLoading();
    onLoading();
  };
  return (
    <>
      <IonRefresher
        slot="fixed"
        className="smart-refresher-header"
        onIonRefresh={(event) => {
          // Stored before `onRefresh` runs, so that the page can complete the pull even from
          // within that call.
          controller.refresher = event.detail;
          onRefresh();
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      {children}
      {enablePullUp && (
        <>
          <IonInfiniteScroll
            className="smart-refresher-loader"
            disabled={state === 'noMore' || state === 'failed'}
            onIonInfinite={(event) => {
              // The element is kept on the controller before the load starts, for the same reason
              // as in the pull-down; a retry from the footer leaves the stored one as it is.
              controller.loader = event.target;
              loadMore();
            }}
          >
            <IonInfiniteScrollContent loadingSpinner={null} />
          </IonInfiniteScroll>
          <Footer state={state} onRetry={loadMore} />
        </>
      )}
    </>
  );
}

export interface SmartRefresherRenderWidgetProps<T> extends Omit<SmartRefresherWidgetProps, 'children' | 'enablePullUp'> {
  /** The card of the item at `index`. */
  itemBuilder: (index: number, item: T) => ReactNode;
  items: readonly T[];
  /** Shown when the list is empty; the no-data column when not given. */
  emptyWidget?: ReactNode;
}

export function SmartRefresherRenderWidget<T>({ itemBuilder, items, emptyWidget, ...frame }: SmartRefresherRenderWidgetProps<T>) {
  let content: ReactNode;
  try {
    // The type rules this out, but data from outside may not keep to it. The throw leads to the
    // same log and null as an `itemBuilder` that throws, since the builder runs right here; an
    // error thrown later, while a card's own component renders, is not caught by this block.
    if (!Array.isArray(items)) throw new TypeError('the list of items is missing');
    content =
      items.length === 0 ? (
        <div className="smart-refresher-empty">{emptyWidget ?? <NoDataColumnWidget />}</div>
      ) : (
        <div className="smart-refresher-list">{items.map((item, index) => itemBuilder(index, item))}</div>
      );
  } catch (error) {
    LoggerService.getInstance().error('SmartRefresherRenderWidget: the list could not be drawn', error);
    return null;
  }
  return (
    <SmartRefresherWidget {...frame} enablePullUp={items.length > 0}>
      {content}
    </SmartRefresherWidget>
  );
}
