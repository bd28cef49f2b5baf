// One paged alarm list: one clear state, the chosen levels and request states, optionally one
// device. Pages of 10 from page 1; the next page is asked when the list is scrolled to its
// end, and a page of fewer than 10 ends it. A failed first page empties the list; a failed
// later page keeps the rows and its footer offers the page again. The demo device's tab shows
// the demo alarm and asks the service nothing (the service knows no such device). The rows
// are virtualized inside the list's own scroller, keyed by the alarm's id.
import { IonContent } from '@ionic/react';
import { IonRefresher, IonRefresherContent } from '@/base/widgets/on-demand-ionic';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { useI18n } from '@/base/service/i18n.service';
import { FAST_SCROLL_SEEK } from '@/base/widgets/fast-scroll-seek';
import { NoDataWidget } from '@/base/widgets/no-data.widget';
import { PAGE_END, type PageAnswer, usePagedList } from '@/base/widgets/paged-list-loader';
import type { Device } from '@/mobile/online/entity/device';
import { OnlineDemoService } from '@/mobile/online/service/online-demo.service';
import { LoadingWidget } from '@/mobile/online/widget/loading.widget';
import { type OnlineAlarmInfo, OnlineAlarmListParam } from '@/mobile/online/module/alarm/entity/online-alarm-info';
import { OnlineAlarmService } from '@/mobile/online/module/alarm/service/online-alarm.service';
import { AlarmDetailStore } from './alarm-detail-store';
import { OnlineAlarmCard } from './online-alarm-card.widget';
import './online-alarm.css';

/** A card's usual height with its gap, for the list's first estimate and the fast-scroll stand-ins. */
const ROW_HEIGHT = 128;
/** How far beyond the screen rows are drawn ahead (and the end counts as reached). */
const OVERSCAN_PX = 200;

export interface OnlineAlarmListWidgetProps {
  /** 0 uncleared, 1 cleared. */
  clearStatus: number;
  alarmLevels: readonly number[];
  processStrategies: readonly number[];
  device: Device;
  /** Told the total of every page that arrives, with the list's clear state. */
  /** Each page's total, with the number of the load that brought it. */
  onCount?: (clearStatus: number, total: number | undefined, loadNumber: number) => void;
}

interface AlarmQuery {
  clearStatus: number;
  alarmLevels: readonly number[];
  processStrategies: readonly number[];
  deviceSn: string | undefined;
  isDemo: boolean;
}

const NO_ALARMS: PageAnswer<OnlineAlarmInfo> = { items: [], total: 0 };

export function alarmKeyOf(alarm: OnlineAlarmInfo): string {
  if (alarm.isDemo === true) return `demo:${alarm.id}`;
  return alarm.id === undefined ? `alarm:${alarm.alarmId}:${alarm.generatedTimeString}` : String(alarm.id);
}

async function fetchAlarmPage(page: number, query: AlarmQuery): Promise<PageAnswer<OnlineAlarmInfo> | undefined> {
  if (query.isDemo) return NO_ALARMS;
  const answer = await OnlineAlarmService.getAlarmListByRestful(
    new OnlineAlarmListParam({
      page,
      device: query.deviceSn,
      clearStatus: query.clearStatus,
      alarmLevel: query.alarmLevels,
      processStrategy: query.processStrategies,
    }),
  );
  return answer && { items: answer.list, total: answer.total };
}

function RowPlaceholder({ height }: { height: number }) {
  return (
    <div className="card-row online-alarm-row" style={{ height, boxSizing: 'border-box', paddingBottom: 8 }}>
      <div className="list-card online-alarm-card" style={{ height: '100%', animation: 'none' }} />
    </div>
  );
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
  // a list of one alarm has no footer
  if (count <= 1) return null;
  return (
    <div data-testid="online-alarm-footer" data-state={failed ? 'failed' : hasMore ? 'more' : 'end'}>
      <div className="online-alarm-footer-divider" />
      {failed ? (
        <button type="button" className="online-alarm-footer-retry" onClick={retry}>
          {t('common.refresh_click')}
        </button>
      ) : (
        <LoadingWidget hasMore={hasMore} />
      )}
    </div>
  );
}

const LIST_COMPONENTS = { ScrollSeekPlaceholder: RowPlaceholder, Footer };

export function OnlineAlarmListWidget({ clearStatus, alarmLevels, processStrategies, device, onCount }: OnlineAlarmListWidgetProps) {
  const query: AlarmQuery = { clearStatus, alarmLevels, processStrategies, deviceSn: device.deviceSn, isDemo: device.isDemo === true };
  const queryKey = JSON.stringify(query);
  const [details, setDetails] = useState(() => new AlarmDetailStore());
  const latestCount = useRef(onCount);
  latestCount.current = onCount;
  const list = usePagedList<OnlineAlarmInfo, AlarmQuery>(
    {
      fetchPage: fetchAlarmPage,
      keyOf: alarmKeyOf,
      isEnd: PAGE_END.shortPage,
      onFailure: 'emptyOnReload',
      extraRows: (q) => ({ rows: q.isDemo ? [OnlineDemoService.deviceAlarmInfo] : [], at: 'end' }),
      onPage: (answer, _page, q, loadNumber) => latestCount.current?.(q.clearStatus, answer.total, loadNumber),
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

  // new parameters from the owner: a new list from page 1, whose cards read their records anew
  const appliedKey = useRef(queryKey);
  useEffect(() => {
    if (appliedKey.current === queryKey) return;
    appliedKey.current = queryKey;
    setDetails(new AlarmDetailStore());
    void loader.setQuery(JSON.parse(queryKey) as AlarmQuery);
  }, [queryKey, loader]);

  const restart = useCallback(() => {
    setDetails(new AlarmDetailStore());
    return loader.reload(loader.query, { clearNow: true });
  }, [loader]);

  const onCardRefresh = useCallback(() => void restart(), [restart]);
  // after a failed page only the footer's retry asks again: the list redraws on the failure
  // while it still sits at its end, which must not turn into a loop of requests
  const loadMoreAtEnd = useCallback(() => {
    if (!loader.state.failed) void loader.loadMore();
  }, [loader]);
  const { items, state } = list;
  const source = device.deviceSn;
  const context: ListContext = { count: items.length, failed: state.failed, hasMore: !state.ended, retry: () => void list.onLoading() };
  return (
    <div className="online-alarm-list" data-testid="online-alarm-list" data-clear-status={clearStatus} data-rows={items.length}>
      <IonContent ref={content} className="online-alarm-list-content">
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
            <NoDataWidget textKey={state.failed ? 'alarm.alarm_list_read_fail' : 'common.page_component_nodata'} />
          ) : (
            <LoadingWidget hasMore />
          )
        ) : (
          scroller && (
            <Virtuoso
              customScrollParent={scroller}
              data={items}
              computeItemKey={(_, alarm) => alarmKeyOf(alarm)}
              increaseViewportBy={OVERSCAN_PX}
              defaultItemHeight={ROW_HEIGHT}
              scrollSeekConfiguration={FAST_SCROLL_SEEK}
              endReached={loadMoreAtEnd}
              context={context}
              components={LIST_COMPONENTS}
              itemContent={(index, alarm) => (
                <>
                  <OnlineAlarmCard alarmInfo={alarm} onRefresh={onCardRefresh} source={source} details={details} />
                  {index < items.length - 1 || items.length === 1 ? <div className="online-alarm-gap" /> : null}
                </>
              )}
            />
          )
        )}
      </IonContent>
    </div>
  );
}
