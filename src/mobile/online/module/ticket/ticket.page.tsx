// The user's service requests in three tabs, in work, closed and drafts, each with its count:
// the month's statistics first, then each list's own total once it has loaded a page. All
// three are narrowed by the type filter. Only the shown tab's list exists: turning to a tab
// starts its list anew, as does every change of the filter. The add button opens a new request.
import { IonButton, IonIcon } from '@ionic/react';
import { add, searchOutline } from 'ionicons/icons';
import { type PointerEvent, useCallback, useEffect, useRef, useState } from 'react';
import { useI18n } from '@/base/service/i18n.service';
import { nextLoadNumber } from '@/base/service/load-number';
import { useNumberedCounts } from '@/base/widgets/numbered-counts';
import { CustomFloatingActionButtonLocation, PlatformAppBar, PlatformScaffold } from '@/base/widgets/platform-scaffold.widget';
import { useOpenPage } from '@/base/widgets/tap-guard';
import { TabBar } from '@/base/widgets/tab-bar.widget';
import { FilterService } from '@/mobile/online/service/filter-list.service';
import { FilterPage } from '@/mobile/online/widget/filter-page.widget';
import { Navigation } from '@/route/navigation.service';
import { PageNames } from '@/route/page-names';
import { TICKET_SOURCE } from './entity/ticket-info';
import { ServiceRequestService } from './service/service-request.service';
import { TICKET_ACTION, TICKET_TAB_LABEL_KEYS, TICKET_TABS, TicketCardService, type TicketTabStatus } from './service/ticket-card.service';
import { TicketListWidget } from './widget/ticket-list.widget';
import './widget/ticket.css';

/** The global search's kind for service requests. */
export const SEARCH_KIND_TICKETS = 4;
/** How far (px) a finger must move sideways, at least twice as far as up or down, to switch tabs. */
const SWIPE_DISTANCE = 60;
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
  const swipeStart = useRef<{ x: number; y: number } | undefined>(undefined);

  useEffect(() => {
    let live = true;
    FilterService.clearStyle('severRequest');
    void ServiceRequestService.getTickeStatisticsByRestful().then((stat) => {
      if (!live) return;
      const fromStat: Counts = { processing: stat?.processing ?? 0, closed: stat?.Closed ?? 0, prepare: stat?.prepare ?? 0 };
      for (const status of TICKET_TABS) offerCount(status, fromStat[status], statisticsLoad);
    });
    return () => {
      live = false;
    };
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

  const onPointerDown = (event: PointerEvent) => {
    // a swipe that starts on a draft opens its actions instead
    const target = event.target as Element;
    swipeStart.current = target.closest('ion-item-sliding') ? undefined : { x: event.clientX, y: event.clientY };
  };
  const onPointerUp = (event: PointerEvent) => {
    const from = swipeStart.current;
    swipeStart.current = undefined;
    if (!from) return;
    const dx = event.clientX - from.x;
    const dy = event.clientY - from.y;
    if (Math.abs(dx) < SWIPE_DISTANCE || Math.abs(dx) < 2 * Math.abs(dy)) return;
    setTab((current) => Math.max(0, Math.min(TICKET_TABS.length - 1, current + (dx < 0 ? 1 : -1))));
  };

  const status = TICKET_TABS[tab];
  return (
    <PlatformScaffold
      className="ticket-page"
      appBar={
        <PlatformAppBar
          title={<span className="ticket-page-title">{t('online.home_service_request_title')}</span>}
          onBack={backToFirst}
          actions={[
            <IonButton
              key="search"
              className="ticket-search"
              aria-label={t('common.search')}
              onClick={() => openPage(PageNames.search, { assigned: true, assignIndex: SEARCH_KIND_TICKETS })}
            >
              <IonIcon slot="icon-only" icon={searchOutline} style={{ fontSize: 24 }} />
            </IonButton>,
            <FilterPage key="filter" pageType="severRequest" filterList={filterList} />,
          ]}
          bottom={
            <TabBar
              name="ticket-tab-bar"
              tabs={TICKET_TABS.map((status) => ({
                key: status,
                label: `${t(TICKET_TAB_LABEL_KEYS[status])} ${TicketCardService.countLabel(counts[status])}`,
                testId: `ticket-tab-${status}`,
              }))}
              index={tab}
              onSelect={setTab}
            />
          }
        />
      }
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
      <div
        className="ticket-tab-body"
        data-testid="ticket-page"
        data-tab={status}
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        onPointerCancel={() => {
          swipeStart.current = undefined;
        }}
      >
        <TicketListWidget key={`${status}:${generation}`} status={status} types={types} onCount={setTicketNum} />
      </div>
    </PlatformScaffold>
  );
}
