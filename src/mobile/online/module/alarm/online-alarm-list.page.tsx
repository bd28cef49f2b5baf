// The user's online alarms in two tabs, not cleared and cleared, each with its count; both
// narrowed by the alarm filter (levels, whether a request was opened). Opened without
// arguments from the online tab's alarm banner, notifications, app links and the request
// form's success page. Only the shown tab's list exists: turning to a tab starts its list
// anew, as does every change of the filter.
import { useCallback, useState } from 'react';
import { useI18n } from '@/base/service/i18n.service';
import { nextLoadNumber } from '@/base/service/load-number';
import { useNumberedCounts } from '@/base/widgets/numbered-counts';
import { useOpenPage } from '@/route/open-page';
import { EmitFilterWidget, eventBus } from '@/framework/service/event.service';
import type { Device } from '@/mobile/online/entity/device';
import { FilterService } from '@/mobile/online/service/filter-list.service';
import { FilterPage } from '@/mobile/online/widget/filter-page.widget';
import { ListTabsFrame } from '@/mobile/online/widget/list-tabs-frame.widget';
import { Navigation } from '@/route/navigation.service';
import { type OwnPage, useOwnPage, usePageEffect } from '@/route/own-page';
import { MAIN_SCREEN_ROUTE, MainTabs } from '@/route/page-names';
import { CLEAR_STATUS, OnlineAlarmListParam } from './entity/online-alarm-info';
import { OnlineAlarmCardService } from './service/online-alarm-card.service';
import { CLEAR_STATUS_LABEL_KEYS, OnlineAlarmService } from './service/online-alarm.service';
import { OnlineAlarmListWidget } from './widget/online-alarm-list.widget';
import './widget/online-alarm.css';

/** The global search's kind for online alarms. */
export const SEARCH_KIND_ALARMS = 2;
const TABS = [CLEAR_STATUS.notCleared, CLEAR_STATUS.cleared] as const;
/** The page lists every device's alarms: its device has no fields. */
const ALL_DEVICES: Device = {};

/** Closes every page above the first one (the main screen). */
function backToFirstPage(page: OwnPage): void {
  if (!page.isShown()) return;
  if (Navigation.depth <= 2) page.close();
  else void Navigation.replaceAll(MAIN_SCREEN_ROUTE, { tabIndex: MainTabs.home });
}

export function OnlineAlarmListPage() {
  // its pages open once for a quick double tap
  const { open: openPage } = useOpenPage();
  const { t } = useI18n();
  const [tab, setTab] = useState(0);
  const [levels, setLevels] = useState<number[]>([]);
  const [strategies, setStrategies] = useState<number[]>([]);
  // every redraw of the lists' parameters starts them again
  const [generation, setGeneration] = useState(0);
  // indexed by clear state; the count read below and the tabs' lists share one numbering of loads
  const { counts: byStatus, offer: offerCount } = useNumberedCounts<number>({ [CLEAR_STATUS.notCleared]: 0, [CLEAR_STATUS.cleared]: 0 });
  const counts: readonly [number, number] = [byStatus[CLEAR_STATUS.notCleared] ?? 0, byStatus[CLEAR_STATUS.cleared] ?? 0];
  // numbered as the page draws, before its list (drawn inside it) sends its first load
  const [clearedCountLoad] = useState(nextLoadNumber);
  const page = useOwnPage();

  usePageEffect((run) => {
    const off = eventBus.on(EmitFilterWidget, () => setGeneration((n) => n + 1));
    // the sheet opens with nothing chosen; cleared now rather than after the read below, so a
    // filter chosen while that read is out is not wiped from the sheet while the lists keep it
    FilterService.clearStyle('alarm');
    void (async () => {
      // the cleared count is known before its tab is opened; the tab's own list, asked later, is newer
      const answer = await OnlineAlarmService.getAlarmListByRestful(new OnlineAlarmListParam({ page: 1, clearStatus: CLEAR_STATUS.cleared }));
      if (run.live()) offerCount(CLEAR_STATUS.cleared, answer?.total, clearedCountLoad);
    })();
    return off;
  }, [offerCount, clearedCountLoad]);

  const setClearNum = useCallback(
    (clearStatus: number, total: number | undefined, loadNumber: number) => offerCount(clearStatus, total ?? 0, loadNumber),
    [offerCount],
  );

  const filterList = useCallback((chosenLevels: number[], chosenStrategies: number[]) => {
    setLevels(chosenLevels);
    setStrategies(chosenStrategies);
    setGeneration((n) => n + 1);
  }, []);

  return (
    <ListTabsFrame
      className="online-alarm-list-page"
      name="online-alarm"
      title={<b>{t('alarm.title')}</b>}
      onBack={() => backToFirstPage(page)}
      searchKind={SEARCH_KIND_ALARMS}
      openPage={openPage}
      filter={<FilterPage key="filter" pageType="alarm" filterList={filterList} />}
      tabs={TABS.map((clearStatus, i) => ({
        key: String(clearStatus),
        label: `${t(CLEAR_STATUS_LABEL_KEYS[clearStatus])} ${OnlineAlarmCardService.countLabel(counts[i])}`,
        testId: `online-alarm-tab-${clearStatus}`,
      }))}
      index={tab}
      onSelect={setTab}
      // a swipe that starts on a card with actions opens them instead
      swipeExempt='ion-item-sliding:not([data-actions=""])'
      body={{ testId: 'online-alarm-list-page', tab }}
    >
      <OnlineAlarmListWidget
        key={`${tab}:${generation}`}
        clearStatus={TABS[tab]}
        alarmLevels={levels}
        processStrategies={strategies}
        device={ALL_DEVICES}
        onCount={setClearNum}
      />
    </ListTabsFrame>
  );
}
