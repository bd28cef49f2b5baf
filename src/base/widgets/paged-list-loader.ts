// The one paged-list loader of the online lists (devices, alarms, service requests, codes,
// messages, feedback), beside the `RefreshController` it drives.
//
// Usage, in a list part:
//
//   const list = usePagedList<Device, string[]>({
//     fetchPage: async (page, status) => {
//       const answer = await DeviceService.getDevicePage(page, { status });
//       return answer && { items: answer.list, total: answer.total };
//     },
//     keyOf: (device) => device.deviceSn ?? '',
//     isEnd: PAGE_END.reachedTotal,             // or PAGE_END.shortPage
//     onFailure: 'keep',                        // or 'empty' / 'emptyOnReload': a failed read empties the list
//     extraRows: (status) => ({ rows: demoOn && wantsConnected(status) ? [demoDevice] : [], at: 'end' }),
//   }, initialStatus);
//   <SmartRefresherRenderWidget controller={list.controller} onRefresh={list.onRefresh}
//     onLoading={list.onLoading} items={list.items} itemBuilder={(i, d) => <Card key={list.keyOf(d)} … />} />
//   filter change: list.setQuery(newStatus)     pull-down: list.onRefresh()
//
// Rules it keeps for every list: pages of 10 from page 1; the page number advances only when
// an answer arrives; one load at a time (a pull-up while a load runs is ignored); a reload
// (pull-down, filter change) supersedes the load in flight, and every load is numbered so the
// late answer of a superseded one is dropped; rows are keyed by their record's id and a row
// already shown is not added twice; a page with no rows ends the paging whatever the list's
// end rule says, so a total that overstates the rows cannot make it load for ever. Each list
// gives its own end rule, failure rule and extra rows (the demo records), which are counted in
// what is shown and in the total.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { nextLoadNumber } from '@/base/service/load-number';
import { RefreshController } from './refresh-controller';

export const LIST_PAGE_SIZE = 10;
export const FIRST_PAGE = 1;

/** One page as a list's service gives it; nothing from `fetchPage` is a failed read. */
export interface PageAnswer<T> {
  items: readonly T[];
  /** The rows matching the query over all pages, when the service says. */
  total?: number;
}

export interface EndCheck {
  /** Rows of the page that just arrived. */
  pageItems: number;
  /** Rows shown now, extra rows included. */
  shown: number;
  /** The service's total plus the extra rows; none when the service gave none. */
  total: number | undefined;
  pageSize: number;
}

export type EndRule = (check: EndCheck) => boolean;

export const PAGE_END = {
  /** Alarms, service requests, feedback: a page with fewer rows than a full one is the last. */
  shortPage: ({ pageItems, pageSize }: EndCheck) => pageItems < pageSize,
  /** Devices, registration codes, messages: the rows shown reach a total that is not 0. */
  reachedTotal: ({ shown, total }: EndCheck) => total !== undefined && total !== 0 && shown >= total,
} satisfies Record<string, EndRule>;

/**
 * After a failed read: keep what is shown, or empty the list and start again from page 1;
 * or empty it only when page 1 failed (a failed later page keeps the rows and its footer
 * offers the page again).
 */
export type FailureRule = 'keep' | 'empty' | 'emptyOnReload';

export interface ExtraRows<T> {
  rows: readonly T[];
  /** Where they stand: before or after the service's rows. */
  at: 'start' | 'end';
}

export interface PagedListOptions<T, Q> {
  fetchPage(page: number, query: Q): Promise<PageAnswer<T> | undefined>;
  keyOf(item: T): string;
  isEnd: EndRule;
  onFailure?: FailureRule;
  /** Rows of the app's own beside the service's, worked out anew at every reload. */
  extraRows?(query: Q): ExtraRows<T>;
  /**
   * Told of every page that arrives for the current load (counts in tabs), with the load's
   * number: counts and totals keep the newest (see `useNumberedCounts`).
   */
  onPage?(answer: PageAnswer<T>, page: number, query: Q, loadNumber: number): void;
  pageSize?: number;
}

export interface PagedListState<T> {
  /** What the list shows: the service's rows with the extra rows in their place. */
  items: readonly T[];
  /** The service's total plus the extra rows; none before an answer with a total. */
  total: number | undefined;
  /** The page the next pull-up asks for. */
  nextPage: number;
  /** The kind of load in flight, if any. */
  loading: 'reload' | 'more' | undefined;
  ended: boolean;
  /** The last load failed. */
  failed: boolean;
  /** A load has finished (answered or failed) since the list started. */
  loaded: boolean;
  /**
   * The list was emptied for a new query and no page of that query has arrived: a total kept
   * from before (the service's last one) no longer applies.
   */
  requeried: boolean;
}

/** How a load ended for its caller. */
export type LoadOutcome = 'applied' | 'failed' | 'superseded' | 'skipped';

export class PagedListLoader<T, Q> {
  readonly controller = new RefreshController();
  private rows: T[] = [];
  private extras: ExtraRows<T> = { rows: [], at: 'end' };
  private serviceTotal: number | undefined;
  private current: PagedListState<T>;
  private sequence = 0;
  private active = true;
  private readonly listeners = new Set<() => void>();

  constructor(
    private options: PagedListOptions<T, Q>,
    private queryValue: Q,
  ) {
    this.extras = this.extrasFor(queryValue);
    this.current = { items: this.merged(), total: undefined, nextPage: FIRST_PAGE, loading: undefined, ended: false, failed: false, loaded: false, requeried: false };
  }

  get state(): PagedListState<T> {
    return this.current;
  }

  get query(): Q {
    return this.queryValue;
  }

  /** The latest rules (a list part hands new closures at each draw). */
  setOptions(options: PagedListOptions<T, Q>): void {
    this.options = options;
  }

  keyOf = (item: T): string => this.options.keyOf(item);

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): PagedListState<T> => this.current;

  /**
   * Loads page 1 again; the load in flight, if any, is superseded. With `clearNow` the list
   * is emptied at once (a new filter) instead of when the answer arrives (a pull-down).
   * A `query` given becomes the list's query.
   */
  reload(query: Q = this.queryValue, options: { clearNow?: boolean } = {}): Promise<LoadOutcome> {
    this.active = true;
    this.queryValue = query;
    if (options.clearNow) {
      this.rows = [];
      this.serviceTotal = undefined;
      this.extras = this.extrasFor(query);
      this.publish({ nextPage: FIRST_PAGE, ended: false, failed: false, total: undefined, requeried: true });
    }
    return this.load(FIRST_PAGE, 'reload');
  }

  /** A new query: emptied at once, page 1 loaded with it. */
  setQuery(query: Q): Promise<LoadOutcome> {
    return this.reload(query, { clearNow: true });
  }

  /** The next page, unless the paging has ended or a load is in flight. */
  loadMore(): Promise<LoadOutcome> {
    if (!this.active || this.current.loading !== undefined || this.current.ended) {
      // the footer started its spinner; give it back its state
      if (this.current.loading === undefined) this.settleFooter();
      return Promise.resolve('skipped');
    }
    return this.load(this.current.nextPage, 'more');
  }

  /** Drops every answer still to come (the list is gone); `reload` makes it active again. */
  dispose(): void {
    this.active = false;
    this.sequence = nextLoadNumber();
    if (this.current.loading !== undefined) this.publish({ loading: undefined });
  }

  private async load(page: number, kind: 'reload' | 'more'): Promise<LoadOutcome> {
    // numbered with the counts and totals of the screen, not only among this list's own loads
    const sequence = nextLoadNumber();
    this.sequence = sequence;
    const query = this.queryValue;
    this.publish({ loading: kind });
    let answer: PageAnswer<T> | undefined;
    try {
      answer = await this.options.fetchPage(page, query);
    } catch {
      answer = undefined;
    }
    if (sequence !== this.sequence || !this.active) return 'superseded';
    if (answer === undefined) {
      this.fail(kind);
      return 'failed';
    }
    this.apply(answer, page, kind, query, sequence);
    return 'applied';
  }

  private apply(answer: PageAnswer<T>, page: number, kind: 'reload' | 'more', query: Q, loadNumber: number): void {
    if (page === FIRST_PAGE) {
      this.rows = [];
      this.extras = this.extrasFor(query);
    }
    const seen = new Set([...this.extras.rows, ...this.rows].map((row) => this.options.keyOf(row)));
    for (const item of answer.items) {
      const key = this.options.keyOf(item);
      if (seen.has(key)) continue;
      seen.add(key);
      this.rows.push(item);
    }
    if (answer.total !== undefined) this.serviceTotal = answer.total;
    else if (page === FIRST_PAGE) this.serviceTotal = undefined;
    const total = this.serviceTotal === undefined ? undefined : Math.trunc(this.serviceTotal) + this.extras.rows.length;
    const shown = this.rows.length + this.extras.rows.length;
    const pageSize = this.options.pageSize ?? LIST_PAGE_SIZE;
    const ended = answer.items.length === 0 || this.options.isEnd({ pageItems: answer.items.length, shown, total, pageSize });
    this.publish({ nextPage: page + 1, ended, failed: false, loaded: true, loading: undefined, total, requeried: false });
    this.options.onPage?.(answer, page, query, loadNumber);
    if (kind === 'reload') this.controller.refreshCompleted();
    this.settleFooter();
  }

  private fail(kind: 'reload' | 'more'): void {
    const rule = this.options.onFailure;
    if (rule === 'empty' || (rule === 'emptyOnReload' && kind === 'reload')) {
      this.rows = [];
      this.serviceTotal = undefined;
      this.extras = this.extrasFor(this.queryValue);
      this.publish({ nextPage: FIRST_PAGE, ended: false, total: undefined });
    }
    this.publish({ failed: true, loaded: true, loading: undefined });
    if (kind === 'reload') this.controller.refreshFailed();
    this.controller.loadFailed();
  }

  /** The footer after a load: no more data, or ready for the next pull-up. */
  private settleFooter(): void {
    if (this.current.failed) this.controller.loadFailed();
    else if (this.current.ended) this.controller.loadNoData();
    else this.controller.loadComplete();
  }

  private extrasFor(query: Q): ExtraRows<T> {
    return this.options.extraRows?.(query) ?? { rows: [], at: 'end' };
  }

  private merged(): readonly T[] {
    if (this.extras.rows.length === 0) return [...this.rows];
    return this.extras.at === 'start' ? [...this.extras.rows, ...this.rows] : [...this.rows, ...this.extras.rows];
  }

  private publish(change: Partial<PagedListState<T>>): void {
    this.current = { ...this.current, ...change, items: this.merged() };
    for (const listener of [...this.listeners]) listener();
  }
}

export interface PagedList<T, Q> {
  items: readonly T[];
  state: PagedListState<T>;
  controller: RefreshController;
  keyOf(item: T): string;
  /** For the pull-down; resolves once the reload has ended. */
  onRefresh(): Promise<LoadOutcome>;
  /** For the pull-up and the footer's retry. */
  onLoading(): Promise<LoadOutcome>;
  setQuery(query: Q): Promise<LoadOutcome>;
  loader: PagedListLoader<T, Q>;
}

/**
 * A paged list for a screen part: page 1 is loaded when the part mounts, every answer still to
 * come is dropped when it unmounts. The options may be new closures at every draw.
 */
export function usePagedList<T, Q>(options: PagedListOptions<T, Q>, initialQuery: Q): PagedList<T, Q> {
  const [loader] = useState(() => new PagedListLoader(options, initialQuery));
  loader.setOptions(options);
  const state = useSyncExternalStore(loader.subscribe, loader.snapshot, loader.snapshot);
  useEffect(() => {
    void loader.reload();
    return () => loader.dispose();
  }, [loader]);
  return {
    items: state.items,
    state,
    controller: loader.controller,
    keyOf: loader.keyOf,
    onRefresh: () => loader.reload(),
    onLoading: () => loader.loadMore(),
    setQuery: (query) => loader.setQuery(query),
    loader,
  };
}
