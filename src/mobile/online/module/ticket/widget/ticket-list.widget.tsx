// One paged request list: one state, the chosen types. Pages of 10 from page 1; the next page
// is asked when the list is scrolled to its end, and a page of fewer than 10 ends it. A failed
// read changes nothing (a failed later page offers itself again in the footer). Every page
// that arrives tells the owner its total.
import { useRef } from 'react';
import { PAGE_END, type PageAnswer, usePagedList } from '@/base/widgets/paged-list-loader';
import { PagedScrollListWidget } from '@/mobile/online/widget/paged-scroll-list.widget';
import type { TicketInfo } from '@/mobile/online/module/ticket/entity/ticket-info';
import { ServiceRequestService } from '@/mobile/online/module/ticket/service/service-request.service';
import { TicketCardService, type TicketTabStatus } from '@/mobile/online/module/ticket/service/ticket-card.service';
import { TicketCard } from './ticket-card.widget';
import './ticket.css';

/** A card's usual height with its gap, for the list's first estimate. */
const ROW_HEIGHT = 127;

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

const FOOTER = { testId: 'ticket-list-footer', className: 'ticket-footer' };

export function TicketListWidget({ status, types, onCount }: TicketListWidgetProps) {
  const query: TicketQuery = { status, types };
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
  return (
    <PagedScrollListWidget
      list={list}
      query={query}
      name="ticket-list"
      footer={FOOTER}
      dataset={{ status }}
      rowHeight={ROW_HEIGHT}
      renderCard={(ticket, onRefresh) => <TicketCard data={ticket} onRefresh={onRefresh} />}
    />
  );
}
