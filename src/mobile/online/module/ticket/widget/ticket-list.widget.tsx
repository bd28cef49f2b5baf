// One paged request list: one state, the chosen types. Pages of 10 from page 1; the next page
// is asked when the list is scrolled to its end, and a page of fewer than 10 ends it. A failed
// read changes nothing (a failed later page offers itself again in the footer). Every page
// that arrives tells the owner its total. The rows are virtualized inside the list's own
// scroller, keyed by the request's id.
import { IonContent } from '@ionic/react';
import { IonRefresher, IonRefresherContent } from '@/base/widgets/on-demand-ionic';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { useI18n } from '@/base/service/i18n.service';
import { NoDataWidget } from '@/base/widgets/no-data.widget';
import { PAGE_END, type PageAnswer, usePagedList } from '@/base/widgets/paged-list-loader';
import { LoadingWidget } from '@/mobile/online/widget/loading.widget';
import type { TicketInfo } from '@/mobile/online/module/ticket/entity/ticket-info';
import { ServiceRequestService } from '@/mobile/online/module/ticket/service/service-request.service';
import { TicketCardService, type TicketTabStatus } from '@/mobile/online/module/ticket/service/ticket-card.service';
import { TicketCard } from './ticket-card.widget';
import './ticket.css';

/** A card's usual height with its gap, for the list's first estimate. */
const ROW_HEIGHT = 127;
/** How far beyond the screen rows are drawn ahead (and the end counts as reached). */
const OVERSCAN_PX = 200;

export interface TicketListWidgetProps {
  status: TicketTabStatus;
  types: readonly number[] | undefined;
  /** Told the total of every page that arrives, with the list's status. */
  /** Each page's total, with the number of the load that brought it. */
  onCount?: (status: TicketTabStatus, total: number | undefined, loadNumber: number) => void;
}

interface TicketQuery {
  status: TicketTabStatus;
  types: readonly number[] | undefined;
}

async function fetchTicketPage(page: number, query: TicketQuery): Promise<PageAnswer<TicketInfo> | undefined> {
  const answer = await ServiceRequestService.getTicketListByRestful(query.status, page, query.types);
  return answer && { items: answer.list, total: answer.total };
}

interface ListContext {
  count: number;
  failed: boolean;
  hasMore: boolean;
  retry(): void;
}

function Footer({ context }: { context: ListContext }) {
  const { t } = useI18n();
  const { count, failed, hasMore, retry } = context;
  // a list of one request has no footer
  if (count <= 1) return null;
  return (
    <div data-testid="ticket-list-footer" data-state={failed ? 'failed' : hasMore ? 'more' : 'end'}>
      <div className="ticket-footer-divider" />
      {failed ? (
        <button type="button" className="ticket-footer-retry" onClick={retry}>
          {t('common.refresh_click')}
        </button>
      ) : (
        <LoadingWidget hasMore={hasMore} />
      )}
    </div>
  );
}

const LIST_COMPONENTS = { Footer };

export function TicketListWidget({ status, types, onCount }: TicketListWidgetProps) {
  const query: TicketQuery = { status, types };
  const queryKey = JSON.stringify(query);
  const latestCount = useRef(onCount);
  latestCount.current = onCount;
  const list = usePagedList<TicketInfo, TicketQuery>(
    {
      fetchPage: fetchTicketPage,
      keyOf: TicketCardService.keyOf,
      isEnd: PAGE_END.shortPage,
      onFailure: 'keep',
      onPage: (answer, _page, q, loadNumber) => latestCount.current?.(q.status, answer.total, loadNumber),
    },
    query,
  );
  const { loader } = list;
  const content = useRef<HTMLIonContentElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);

  useEffect(() => {
    let live = true;
    void content.current?.getScrollElement().then((element) => live && setScroller(element));
    return () => {
      live = false;
    };
  }, []);

  // new parameters from the owner: the list starts over from page 1
  const appliedKey = useRef(queryKey);
  useEffect(() => {
    if (appliedKey.current === queryKey) return;
    appliedKey.current = queryKey;
    void loader.setQuery(JSON.parse(queryKey) as TicketQuery);
  }, [queryKey, loader]);

  const restart = useCallback(() => loader.reload(loader.query, { clearNow: true }), [loader]);
  const onCardRefresh = useCallback(() => void restart(), [restart]);
  // after a failed page only the footer's retry asks again: the list redraws on the failure
  // while it still sits at its end, which must not turn into a loop of requests
  const loadMoreAtEnd = useCallback(() => {
    if (!loader.state.failed) void loader.loadMore();
  }, [loader]);
  const { items, state } = list;
  const context: ListContext = { count: items.length, failed: state.failed, hasMore: !state.ended, retry: () => void list.onLoading() };
  return (
    <div className="ticket-list" data-testid="ticket-list" data-status={status} data-rows={items.length}>
      <IonContent ref={content} className="ticket-list-content">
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
            <NoDataWidget textKey="common.page_component_nodata" />
          ) : (
            <LoadingWidget hasMore />
          )
        ) : (
          scroller && (
            <Virtuoso
              customScrollParent={scroller}
              data={items}
              computeItemKey={(_, ticket) => TicketCardService.keyOf(ticket)}
              increaseViewportBy={OVERSCAN_PX}
              defaultItemHeight={ROW_HEIGHT}
              endReached={loadMoreAtEnd}
              context={context}
              components={LIST_COMPONENTS}
              itemContent={(index, ticket) => (
                <>
                  <TicketCard data={ticket} onRefresh={onCardRefresh} />
                  {index < items.length - 1 || items.length === 1 ? <div className="ticket-gap" /> : null}
                </>
              )}
            />
          )
        )}
      </IonContent>
    </div>
  );
}
