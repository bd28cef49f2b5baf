// The lower part of the online tab: the user's online devices, ten a page, with the count and
// the connection filter above them. Pull down to reload (the tab then reloads its banners),
// pull up for the next page; the end comes when the rows shown reach the total. While demo
// mode is on and the filter lets connected devices through, the demo device is the first row
// and is counted. Every load is numbered: a late page of a load that a pull-down or a filter
// change has replaced is dropped, so no row is shown twice. A failed pull-down keeps the rows
// and says so. The rows are virtualized inside the list's own scroller, keyed by serial number.
import { IonContent } from '@ionic/react';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { I18n, useI18n } from '@/base/service/i18n.service';
import { AnimatedOpacityWidget } from '@/base/widgets/animated-opacity.widget';
import { FAST_SCROLL_SEEK } from '@/base/widgets/fast-scroll-seek';
import { NoDataColumnWidget } from '@/base/widgets/no-data.widget';
import { PAGE_END, type PageAnswer, usePagedList } from '@/base/widgets/paged-list-loader';
import { SmartRefresherWidget } from '@/base/widgets/smart-refresher.widget';
import { Toast } from '@/base/widgets/toast';
import { useOpenPage } from '@/route/open-page';
import { ApplicationViewModel } from '@/framework/store/application-view-model';
import { NoDeviceWidget } from '@/framework/widgets/no-device.widget';
import { CONNECT_STATUS, type Device } from '@/mobile/online/entity/device';
import { DeviceService } from '@/mobile/online/service/device-list.service';
import { FilterService } from '@/mobile/online/service/filter-list.service';
import { OnlineDemoService } from '@/mobile/online/service/online-demo.service';
import { useDidPopNext } from '@/route/navigation.service';
import { useOwnPage, usePageEffect } from '@/route/own-page';
import { PageNames } from '@/route/page-names';
import { DeviceCardWidget } from './device-card.widget';
import { FilterPage } from './filter-page.widget';
import './online-device.css';

/** A card row's usual height with its gap, for the list's first estimate and the fast-scroll stand-ins. */
const ROW_HEIGHT = 97;
const NO_FILTER: readonly string[] = [];

export type DeviceStatusFilter = readonly string[];

/** Whether the demo device is shown (and counted) under this filter. */
export function showsDemoDevice(status: DeviceStatusFilter, demoOn: boolean = ApplicationViewModel.getInstance().demoSwitch): boolean {
  return demoOn && (status.length === 0 || status.includes(CONNECT_STATUS.connect));
}

/** A row's key: the serial number; the demo device apart, whatever the service lists. */
export function deviceKeyOf(device: Device): string {
  if (device.isDemo === true) return `demo:${device.deviceSn ?? ''}`;
  return device.deviceSn !== undefined ? `sn:${device.deviceSn}` : `device:${device.deviceIp ?? ''}|${device.deviceModel ?? ''}|${device.siteName ?? ''}`;
}

async function fetchDevicePage(page: number, status: DeviceStatusFilter): Promise<PageAnswer<Device> | undefined> {
  const answer = await DeviceService.getDevicePage(page, { status });
  return answer && { items: answer.list, total: answer.total };
}

/** Keys of the rows that have faded in once in this run of the list. */
type SeenRows = Set<string>;

function RowPlaceholder({ height }: { height: number }) {
  return (
    <div className="card-row online-device-row" style={{ height, boxSizing: 'border-box' }}>
      <div className="list-card device-card online-device-card" style={{ height: '100%' }} />
    </div>
  );
}

interface DeviceRowProps {
  device: Device;
  rowKey: string;
  seen: SeenRows;
  /** Raised when the records may have been completed in place (back from the details). */
  revision: number;
}

const DeviceRow = memo(function DeviceRow({ device, rowKey, seen }: DeviceRowProps) {
  // a row fades in when it first shows, not each time scrolling brings it back
  const [fresh] = useState(() => !seen.has(rowKey));
  useEffect(() => {
    seen.add(rowKey);
  }, [seen, rowKey]);
  return (
    <div className="card-row online-device-row" data-testid="online-device-row" data-key={rowKey}>
      <AnimatedOpacityWidget begin={fresh ? 0 : 1}>
        <DeviceCardWidget data={device} />
      </AnimatedOpacityWidget>
    </div>
  );
});

export interface DeviceListProps {
  /** The tab's hook, called after each pull-down has ended. */
  onRefresh?: () => void;
}

export function DeviceList({ onRefresh }: DeviceListProps) {
  // its pages open once for a quick double tap
  const { open: openPage } = useOpenPage();
  const { t } = useI18n();
  const list = usePagedList<Device, DeviceStatusFilter>(
    {
      fetchPage: fetchDevicePage,
      keyOf: deviceKeyOf,
      isEnd: PAGE_END.reachedTotal,
      onFailure: 'keep',
      extraRows: (status) => ({ rows: showsDemoDevice(status) ? [OnlineDemoService.deviceListOfDemo] : [], at: 'start' }),
    },
    NO_FILTER,
  );
  const { loader, items, state } = list;
  const listRef = useRef(items);
  listRef.current = items;
  const content = useRef<HTMLIonContentElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [seen] = useState<SeenRows>(() => new Set());
  const [revision, setRevision] = useState(0);
  // the main screen's page: it may toast only while it is the page shown
  const { isLive, isShown } = useOwnPage();
  const latestRefresh = useRef(onRefresh);
  latestRefresh.current = onRefresh;

  useEffect(() => {
    // the sheet opens with nothing chosen, as the list starts unfiltered
    FilterService.clearStyle('device');
  }, []);
  usePageEffect((run) => {
    void content.current?.getScrollElement().then((element) => run.live() && setScroller(element));
    return undefined;
  }, []);

  // the service details complete the very records shown: draw them again on the way back
  useDidPopNext(() => setRevision((n) => n + 1));

  const pullDown = useCallback(async () => {
    const outcome = await loader.reload();
    if (!isLive() || outcome === 'superseded') return;
    // the rows shown stay, under the footer's failed state; an empty list has no footer to say it
    if (outcome === 'failed' && listRef.current.length === 0 && isShown()) void Toast.show(I18n.text('online.online_device_refresh_fail'));
    latestRefresh.current?.();
  }, [loader, isLive, isShown]);

  const filterList = useCallback((status: DeviceStatusFilter) => void loader.setQuery([...status]), [loader]);

  // the service's last total stands in only until this list's first page: after a new filter
  // whose page has not come, the list counts what it shows
  const total = state.total ?? (state.requeried ? items.length : DeviceService.deviceNum + (showsDemoDevice(loader.query) ? 1 : 0));
  const empty = items.length === 0;
  return (
    <div className="online-device-list" data-testid="online-device-list" data-rows={items.length} data-total={total} data-loaded={state.loaded}>
      <div className="online-device-list-title" style={{ flex: 2, minHeight: 0 }}>
        <span style={{ fontSize: 16, fontWeight: 500, color: 'var(--app-text)' }}>{t('online.online_device_title')}</span>
        <span style={{ display: 'flex', alignItems: 'center', fontSize: 13, color: 'var(--app-hint)' }}>
          <span data-testid="online-device-count">
            {t('online.online_device_num')}
            {total}
          </span>
          <FilterPage pageType="device" filterList={filterList} />
        </span>
      </div>
      <div style={{ flex: 12, minHeight: 0, position: 'relative' }}>
        <IonContent ref={content} className="online-device-list-content">
          <SmartRefresherWidget controller={list.controller} onRefresh={() => void pullDown()} onLoading={() => void list.onLoading()} enablePullUp={!empty}>
            {empty ? (
              state.loaded ? (
                <NoDeviceWidget onAdd={() => openPage(PageNames.accessDeviceSteps)} />
              ) : (
                <div className="smart-refresher-empty">
                  <NoDataColumnWidget />
                </div>
              )
            ) : (
              scroller && (
                <Virtuoso
                  customScrollParent={scroller}
                  data={items}
                  computeItemKey={(_, device) => deviceKeyOf(device)}
                  increaseViewportBy={ROW_HEIGHT}
                  defaultItemHeight={ROW_HEIGHT}
                  scrollSeekConfiguration={FAST_SCROLL_SEEK}
                  components={{ ScrollSeekPlaceholder: RowPlaceholder }}
                  itemContent={(_, device) => <DeviceRow device={device} rowKey={deviceKeyOf(device)} seen={seen} revision={revision} />}
                />
              )
            )}
          </SmartRefresherWidget>
        </IonContent>
      </div>
    </div>
  );
}
