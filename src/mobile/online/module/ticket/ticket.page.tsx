// The user's service requests in three tabs, in work, closed and drafts, each with its count:
// the month's statistics first, then each list's own total once it has loaded a page. All
// three are narrowed by the type filter. Only the shown tab's list exists: turning to a tab
// starts its list anew, as does every change of the filter. The add button opens a new request.
import { IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import { useCallback, useState } from 'react';
import { useI18n } from '@/base/service/i18n.service';
import { nextLoadNumber } from '@/base/service/load-number';
import { useNumberedCounts } from '@/base/widgets/numbered-counts';
import { CustomFloatingActionButtonLocation } from '@/base/widgets/platform-scaffold.widget';
import { useOpenPage } from '@/route/open-page';
import { FilterService } from '@/mobile/online/service/filter-list.service';
import { FilterPage } from '@/mobile/online/widget/filter-page.widget';
import { ListTabsFrame } from '@/mobile/online/widget/list-tabs-frame.widget';
import { Navigation } from '@/route/navigation.service';
import { PageNames } from '@/route/page-names';
import { usePageEffect } from '@/route/own-page';
import { TICKET_SOURCE } from './entity/ticket-info';
import { ServiceRequestService } from './service/service-request.service';
import { TICKET_ACTION, TICKET_TAB_LABEL_KEYS, TICKET_TABS, TicketCardService, type TicketTabStatus } from './service/ticket-card.service';
import { TicketListWidget } from './widget/ticket-list.widget';
import './widget/ticket.css';

/** The global search's kind for service requests. */
export const SEARCH_KIND_TICKETS = 4;
/** The add button sits above the usual corner, clear of the lists' last card. */
const FAB_LOCATION = new CustomFloatingActionButtonLocation('endFloat', 0, -87);

type Counts = Record<TicketTabStatus, number>;
const NO_COUNTS: Counts = { processing: 0, closed: 0, prepare: 0 };

export function TicketPage() {
  // its pages open once for a quick double tap
  const { open: openPage } = useOpenPage();
  const { t } = useI18n();
  const [tab, setTab] = useState(0);
  const [types, setTypes] = useState<number[] | undefined>(undefined);
  // every choice in the filter starts the lists again, even the same one
  const [generation, setGeneration] = useState(0);
  // the month's statistics, asked first, give way to each list's own total (a newer load)
  const { counts, offer: offerCount } = useNumberedCounts<TicketTabStatus>(NO_COUNTS);
  // numbered as the page draws, before its lists (drawn inside it) send their first loads
  const [statisticsLoad] = useState(nextLoadNumber);

  usePageEffect((run) => {
    FilterService.clearStyle('severRequest');
    void ServiceRequestService.getTickeStatisticsByRestful().then((stat) => {
      if (!run.live()) return;
      const fromStat: Counts = { processing: stat?.processing ?? 0, closed: stat?.Closed ?? 0, prepare: stat?.prepare ?? 0 };
      for (const status of TICKET_TABS) offerCount(status, fromStat[status], statisticsLoad);
    });
    return undefined;
  }, [offerCount, statisticsLoad]);

  const setTicketNum = useCallback(
    (status: TicketTabStatus, total: number | undefined, loadNumber: number) => {
      // an answer without a total says nothing about the count
      if (TICKET_TABS.includes(status)) offerCount(status, total, loadNumber);
    },
    [offerCount],
  );

  const filterList = useCallback((chosen: number[]) => {
    setTypes(chosen);
    setGeneration((n) => n + 1);
  }, []);

  const backToFirst = useCallback(() => void Navigation.popToFirst(), []);

  const status = TICKET_TABS[tab];
  return (
    <ListTabsFrame
      className="ticket-page"
      name="ticket"
      title={<span className="ticket-page-title">{t('online.home_service_request_title')}</span>}
      onBack={backToFirst}
      searchKind={SEARCH_KIND_TICKETS}
      openPage={openPage}
      filter={<FilterPage key="filter" pageType="severRequest" filterList={filterList} />}
      tabs={TICKET_TABS.map((tabStatus) => ({
        key: tabStatus,
        label: `${t(TICKET_TAB_LABEL_KEYS[tabStatus])} ${TicketCardService.countLabel(counts[tabStatus])}`,
        testId: `ticket-tab-${tabStatus}`,
      }))}
      index={tab}
      onSelect={setTab}
      // a swipe that starts on a draft opens its actions instead
      swipeExempt="ion-item-sliding"
      body={{ testId: 'ticket-page', tab: status }}
      floatingActionButtonLocation={FAB_LOCATION}
      floatingActionButton={
        <button
          type="button"
          className="ticket-add"
          data-testid="ticket-add"
          aria-label={t('ticket.a11y_add')}
          onClick={() => openPage(PageNames.ticketEdit, { action: TICKET_ACTION.save, source: TICKET_SOURCE.ticketPage })}
        >
          <IonIcon icon={add} style={{ fontSize: 42, color: '#ffffff' }} />
        </button>
      }
    >
      <TicketListWidget key={`${status}:${generation}`} status={status} types={types} onCount={setTicketNum} />
    </ListTabsFrame>
  );
}
