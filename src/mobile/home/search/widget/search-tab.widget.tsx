// The search's five result tabs: everything, devices, alarms, registration codes and service
// requests. Only the chosen tab exists; each asks the search for the first page of its kinds
// when it is built and again at each submission (the same keyword too), and shows its old
// results until the new ones arrive. A load of an older submission that ends late is dropped.
import { IonSpinner } from '@ionic/react';
import { type ReactNode, useRef, useState } from 'react';
import { useI18n } from '@/base/service/i18n.service';
import { LoggerService } from '@/base/service/logger.service';
import { NoDataWidget } from '@/base/widgets/no-data.widget';
import { TabBar } from '@/base/widgets/tab-bar.widget';
import type { DeviceListModel } from '@/mobile/local/entity/device-list.model';
import type { Device } from '@/mobile/online/entity/device';
import type { RegisterCode } from '@/mobile/online/entity/register-code';
import type { OnlineAlarmInfo } from '@/mobile/online/module/alarm/entity/online-alarm-info';
import type { TicketInfo } from '@/mobile/online/module/ticket/entity/ticket-info';
import { SEARCH_KIND, SEARCH_KIND_LABEL_KEYS } from '@/framework/pages/search/search-kinds';
import { SearchService } from '@/mobile/home/search/service/search.service';
import { usePageEffect } from '@/route/own-page';
import {
  generateCardsAlarm,
  generateCardsDevice,
  generateCardsRegister,
  generateCardsTicket,
  SearchSubTitle,
} from './search-cards.widget';
import './search.css';

export type SearchSectionName = 'devices' | 'alarms' | 'codes' | 'requests';

/** What a tab searches for: the keyword of a submission. */
interface SearchQuery {
  keyword: string;
  submission: number;
}

interface Loaded<T> {
  loading: boolean;
  result: T;
}

/**
 * Loads at each submission; while the first load is out the tab shows it is loading. Every load
 * ends, so no tab stays loading: one that fails shows nothing found.
 */
function useSearch<T>({ keyword, submission }: SearchQuery, load: (keyword: string) => Promise<T>, empty: T): Loaded<T> {
  const [state, setState] = useState<Loaded<T>>({ loading: true, result: empty });
  const latest = useRef({ load, empty });
  latest.current = { load, empty };
  // each submission loads again, the same keyword too
  usePageEffect((run) => {
    const { load, empty: none } = latest.current;
    load(keyword)
      .catch((error: unknown) => {
        LoggerService.getInstance().error('search: a result tab failed to load', error);
        return none;
      })
      .then((result) => {
        if (run.live()) setState({ loading: false, result });
      });
    return undefined;
  }, [keyword, submission]);
  return state;
}

function Loading() {
  return <NoDataWidget textKey="setting.notice_load_data_loading" icon={<IonSpinner name="crescent" className="search-loading-icon" />} />;
}

function ResultList({ kind, loading, children }: { kind: number; loading: boolean; children?: ReactNode }) {
  return (
    <div className="search-results" data-testid="search-results" data-kind={kind} data-loading={String(loading)}>
      {loading ? <Loading /> : children}
    </div>
  );
}

function Section({ name, titleKey, cards }: { name: SearchSectionName; titleKey: string; cards: ReactNode[] }) {
  return (
    <section className="search-section" data-testid="search-section" data-section={name}>
      <SearchSubTitle textKey={titleKey} />
      {cards}
    </section>
  );
}

interface AllResults {
  alarms: OnlineAlarmInfo[];
  locals: DeviceListModel[];
  devices: Device[];
  codes: RegisterCode[];
  tickets: TicketInfo[];
}

const NO_RESULTS: AllResults = { alarms: [], locals: [], devices: [], codes: [], tickets: [] };

/** The five kinds one after another, each asked once the one before has ended. */
export async function searchAll(keyword: string): Promise<AllResults> {
  const alarms = await SearchService.getAlarmListData(keyword);
  const devices = await SearchService.getDeviceListOnline(keyword);
  const locals = await SearchService.getDeviceListLocal(keyword);
  const codes = await SearchService.getRegisterCodeList(keyword);
  const tickets = await SearchService.getTicketList(keyword);
  return { alarms, locals, devices, codes, tickets };
}

export function AllSearch(query: SearchQuery) {
  const { keyword } = query;
  const { loading, result } = useSearch(query, searchAll, NO_RESULTS);
  const { alarms, locals, devices, codes, tickets } = result;
  const sections: ReactNode[] = [];
  if (devices.length > 0 || locals.length > 0) {
    sections.push(<Section key="devices" name="devices" titleKey={SEARCH_KIND_LABEL_KEYS[SEARCH_KIND.devices]} cards={generateCardsDevice(devices, locals)} />);
  }
  if (alarms.length > 0) {
    sections.push(<Section key="alarms" name="alarms" titleKey={SEARCH_KIND_LABEL_KEYS[SEARCH_KIND.alarms]} cards={generateCardsAlarm(alarms, keyword)} />);
  }
  if (codes.length > 0) {
    sections.push(<Section key="codes" name="codes" titleKey={SEARCH_KIND_LABEL_KEYS[SEARCH_KIND.registerCodes]} cards={generateCardsRegister(codes)} />);
  }
  if (tickets.length > 0) {
    // titled as the tab: that key is in both dictionaries
    sections.push(
      <Section key="requests" name="requests" titleKey={SEARCH_KIND_LABEL_KEYS[SEARCH_KIND.requests]} cards={generateCardsTicket(tickets, keyword)} />,
    );
  }
  return (
    <ResultList kind={SEARCH_KIND.all} loading={loading}>
      {sections.length > 0 ? sections : generateCardsDevice([], [])}
    </ResultList>
  );
}

const NO_DEVICES = { devices: [] as Device[], locals: [] as DeviceListModel[] };

async function searchDevices(keyword: string) {
  const devices = await SearchService.getDeviceListOnline(keyword);
  const locals = await SearchService.getDeviceListLocal(keyword);
  return { devices, locals };
}

export function DeviceSearch(query: SearchQuery) {
  const { loading, result } = useSearch(query, searchDevices, NO_DEVICES);
  return (
    <ResultList kind={1} loading={loading}>
      {generateCardsDevice(result.devices, result.locals)}
    </ResultList>
  );
}

const NONE: never[] = [];

export function AlarmSearch(query: SearchQuery) {
  const { keyword } = query;
  const { loading, result } = useSearch(query, SearchService.getAlarmListData, NONE as OnlineAlarmInfo[]);
  return (
    <ResultList kind={2} loading={loading}>
      {generateCardsAlarm(result, keyword)}
    </ResultList>
  );
}

export function RegisterSearch(query: SearchQuery) {
  const { loading, result } = useSearch(query, SearchService.getRegisterCodeList, NONE as RegisterCode[]);
  return (
    <ResultList kind={3} loading={loading}>
      {generateCardsRegister(result)}
    </ResultList>
  );
}

export function TicketSearch(query: SearchQuery) {
  const { keyword } = query;
  const { loading, result } = useSearch(query, SearchService.getTicketList, NONE as TicketInfo[]);
  return (
    <ResultList kind={4} loading={loading}>
      {generateCardsTicket(result, keyword)}
    </ResultList>
  );
}

const VIEWS = [AllSearch, DeviceSearch, AlarmSearch, RegisterSearch, TicketSearch] as const;

export interface SearchTabWidgetProps {
  keyword: string;
  submission: number;
  /** The tab selected when the tabs are first shown. */
  kindIndex: number;
}

export function SearchTabWidget({ keyword, submission, kindIndex }: SearchTabWidgetProps) {
  const { t } = useI18n();
  // chosen once: a new keyword keeps the tab the user is on
  const [tab, setTab] = useState(() => (kindIndex >= 0 && kindIndex < VIEWS.length ? kindIndex : 0));
  const View = VIEWS[tab];
  return (
    <div className="search-tabs" data-testid="search-tabs" data-tab={tab}>
      <TabBar
        name="search-tab-bar"
        scrollable
        tabs={SEARCH_KIND_LABEL_KEYS.map((key, i) => ({ key, label: t(key), testId: `search-tab-${i}` }))}
        index={tab}
        onSelect={setTab}
      />
      <div className="search-tab-view">
        <View key={tab} keyword={keyword} submission={submission} />
      </div>
    </div>
  );
}
