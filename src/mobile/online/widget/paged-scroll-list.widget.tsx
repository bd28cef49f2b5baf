// A paged online list that owns its scroller (a tab's body): pull down to start it again,
// the next page asked when it is scrolled to its end, a footer under the cards (the loading
// row or the end, the failed page offered again) that a list of one card does not have, and
// a gap between the cards. The list's own rules (what a page is, its end rule, what a failure
// does, extra rows, counts) are the `usePagedList` it is given; its new parameters start it
// from page 1. The rows are virtualized inside the scroller, keyed by the list's key.
import { IonContent } from '@ionic/react';
import { type ReactElement, type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { type Components, Virtuoso } from 'react-virtuoso';
import { useI18n } from '@/base/service/i18n.service';
import { NoDataWidget } from '@/base/widgets/no-data.widget';
import { IonRefresher, IonRefresherContent } from '@/base/widgets/on-demand-ionic/controls';
import type { PagedList } from '@/base/widgets/paged-list-loader';
import { LoadingWidget } from '@/mobile/online/widget/loading.widget';
import { usePageEffect } from '@/route/own-page';
import '@/base/widgets/list-card.css';

/** How far beyond the screen rows are drawn ahead (and the end counts as reached). */
const OVERSCAN_PX = 200;

export interface PagedScrollListWidgetProps<T, Q> {
  list: PagedList<T, Q>;
  /** The parameters the list was last given: a change starts it again from page 1. */
  query: Q;
  /** The list element's class and test id (`${name}`), its scroller's class (`${name}-content`). */
  name: string;
  /** The footer's test id and the prefix of its classes (`${footer}-divider`, `${footer}-retry`). */
  footer: { testId: string; className: string };
  /** Attributes of the list element, as `data-…` (the list's own parameters, for tests). */
  dataset?: Readonly<Record<string, string | number>>;
  /** A card's usual height with its gap, for the first estimate. */
  rowHeight: number;
  /** The text of an empty list, by whether its last read failed. */
  emptyTextKey?: (failed: boolean) => string;
  /** Called before a pull-down or a card's change starts the list again. */
  onRestart?: () => void;
  /** What stands in for a row while the list is flung fast, and when. */
  fastScroll?: { placeholder: (props: { height: number }) => ReactElement; seek: { enter(velocity: number): boolean; exit(velocity: number): boolean } };
  /** The card of an item; `onRefresh` starts the list again (after a change made from the card). */
  renderCard(item: T, onRefresh: () => void): ReactNode;
}

interface ListContext {
  count: number;
  failed: boolean;
  hasMore: boolean;
  retry(): void;
  footer: { testId: string; className: string };
}

function Footer({ context }: { context: ListContext }) {
  const { t } = useI18n();
  const { count, failed, hasMore, retry, footer } = context;
  // a list of one card has no footer
  if (count <= 1) return null;
  return (
    <div data-testid={footer.testId} data-state={failed ? 'failed' : hasMore ? 'more' : 'end'}>
      <div className={`list-end-divider ${footer.className}-divider`} />
      {failed ? (
        <button type="button" className={`list-end-retry ${footer.className}-retry`} onClick={retry}>
          {t('common.refresh_click')}
        </button>
      ) : (
        <LoadingWidget hasMore={hasMore} />
      )}
    </div>
  );
}

const nodata = () => 'common.page_component_nodata';

export function PagedScrollListWidget<T, Q>({
  list,
  query,
  name,
  footer,
  dataset = {},
  rowHeight,
  emptyTextKey = nodata,
  onRestart,
  fastScroll,
  renderCard,
}: PagedScrollListWidgetProps<T, Q>) {
  const { loader } = list;
  const content = useRef<HTMLIonContentElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  usePageEffect((run) => {
    void content.current?.getScrollElement().then((element) => run.live() && setScroller(element));
    return undefined;
  }, []);

  const onRestartRef = useRef(onRestart);
  onRestartRef.current = onRestart;
  // new parameters from the owner: the list starts over from page 1
  const queryKey = JSON.stringify(query);
  const appliedKey = useRef(queryKey);
  useEffect(() => {
    if (appliedKey.current === queryKey) return;
    appliedKey.current = queryKey;
    onRestartRef.current?.();
    void loader.setQuery(JSON.parse(queryKey) as Q);
  }, [queryKey, loader]);

  const restart = useCallback(() => {
    onRestartRef.current?.();
    return loader.reload(loader.query, { clearNow: true });
  }, [loader]);
  const onCardRefresh = useCallback(() => void restart(), [restart]);
  // after a failed page only the footer's retry asks again: the list redraws on the failure
  // while it still sits at its end, which must not turn into a loop of requests
  const loadMoreAtEnd = useCallback(() => {
    if (!loader.state.failed) void loader.loadMore();
  }, [loader]);

  const placeholder = fastScroll?.placeholder;
  const components = useMemo<Components<T, ListContext>>(() => (placeholder ? { ScrollSeekPlaceholder: placeholder, Footer } : { Footer }), [placeholder]);
  const { items, state } = list;
  const context: ListContext = { count: items.length, failed: state.failed, hasMore: !state.ended, retry: () => void list.onLoading(), footer };
  const data = Object.fromEntries(Object.entries(dataset).map(([key, value]) => [`data-${key}`, value]));
  return (
    <div className={`paged-scroll-list ${name}`} data-testid={name} {...data} data-rows={items.length}>
      <IonContent ref={content} className={`paged-scroll-list-content ${name}-content`}>
        <IonRefresher
          slot="fixed"
          className="smart-refresher-header"
          onIonRefresh={(event) => {
            list.controller.refresher = event.detail;
            void restart();
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        {items.length === 0 ? (
          state.loaded && state.loading === undefined ? (
            <NoDataWidget textKey={emptyTextKey(state.failed)} />
          ) : (
            <LoadingWidget hasMore />
          )
        ) : (
          scroller && (
            <Virtuoso
              customScrollParent={scroller}
              data={items}
              computeItemKey={(_, item) => list.keyOf(item)}
              increaseViewportBy={OVERSCAN_PX}
              defaultItemHeight={rowHeight}
              scrollSeekConfiguration={fastScroll?.seek}
              endReached={loadMoreAtEnd}
              context={context}
              components={components}
              itemContent={(index, item) => (
                <>
                  {renderCard(item, onCardRefresh)}
                  {index < items.length - 1 || items.length === 1 ? <div className="list-end-gap" /> : null}
                </>
              )}
            />
          )
        )}
      </IonContent>
    </div>
  );
}
