// One paged alarm list: one clear state, the chosen levels and request states, optionally one
// device. Pages of 10 from page 1; the next page is asked when the list is scrolled to its
// end, and a page of fewer than 10 ends it. A failed first page empties the list and says the
// alarms could not be read; a failed later page keeps the rows and its footer offers the page
// again. The demo device's tab shows the demo alarm and asks the service nothing (the service
// knows no such device). Every start of the list reads the cards' records anew.
import { useRef, useState } from 'react';
import { FAST_SCROLL_SEEK } from '@/base/widgets/fast-scroll-seek';
import { PAGE_END, type PageAnswer, usePagedList } from '@/base/widgets/paged-list-loader';
import type { Device } from '@/mobile/online/entity/device';
import { OnlineDemoService } from '@/mobile/online/service/online-demo.service';
import { PagedScrollListWidget } from '@/mobile/online/widget/paged-scroll-list.widget';
import { type OnlineAlarmInfo, OnlineAlarmListParam } from '@/mobile/online/module/alarm/entity/online-alarm-info';
import { OnlineAlarmService } from '@/mobile/online/module/alarm/service/online-alarm.service';
import { AlarmDetailStore } from './alarm-detail-store';
import { OnlineAlarmCard } from './online-alarm-card.widget';
import './online-alarm.css';

/** A card's usual height with its gap, for the list's first estimate and the fast-scroll stand-ins. */
const ROW_HEIGHT = 128;
const FAST_SCROLL = { placeholder: RowPlaceholder, seek: FAST_SCROLL_SEEK };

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

const emptyTextKey = (failed: boolean) => (failed ? 'alarm.alarm_list_read_fail' : 'common.page_component_nodata');
const FOOTER = { testId: 'online-alarm-footer', className: 'online-alarm-footer' };

export function OnlineAlarmListWidget({ clearStatus, alarmLevels, processStrategies, device, onCount }: OnlineAlarmListWidgetProps) {
  const query: AlarmQuery = { clearStatus, alarmLevels, processStrategies, deviceSn: device.deviceSn, isDemo: device.isDemo === true };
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
  const source = device.deviceSn;
  return (
    <PagedScrollListWidget
      list={list}
      query={query}
      name="online-alarm-list"
      footer={FOOTER}
      dataset={{ 'clear-status': clearStatus }}
      rowHeight={ROW_HEIGHT}
      emptyTextKey={emptyTextKey}
      onRestart={() => setDetails(new AlarmDetailStore())}
      fastScroll={FAST_SCROLL}
      renderCard={(alarm, onRefresh) => <OnlineAlarmCard alarmInfo={alarm} onRefresh={onRefresh} source={source} details={details} />}
    />
  );
}
