/*
 * Checks which pages the paged-list loader asks for, which answers it takes in and what state it
 * is left in. `makeLoader` gives it a fetch whose promises stay pending in `calls` until a test
 * answers them, so races such as a pull-down overtaking a pull-up can be replayed in a fixed
 * order. Paging, totals, extra rows and repeated rows are tested step by step. A table of scripts
 * then runs mixed actions and answers, each on a fresh loader. The last group covers the refresh
 * controller, disposal and a fetch that rejects.
 */
import { describe, expect, it } from 'vitest';
import { type FailureRule, type EndRule, PAGE_END, type PageAnswer, PagedListLoader } from './paged-list-loader';

interface Row {
  id: string;
}

/** One request the loader made; the script answers it when it likes. */
interface Call {
  page: number;
  query: string;
  /**
   * Undefined stands for a failed read. The promise returned settles after the loader has had its
   * turn with the answer, so state can be checked right after awaiting it.
   */
  answer(result: PageAnswer<Row> | undefined): Promise<void>;
}

/** Rows "<query>-<n>" for n in [from, from + count). */
function rows(query: string, from: number, count: number): Row[] {
  return Array.from({ length: count }, (_, i) => ({ id: `${query}-${from + i}` }));
}

/**
 * The first row's number assumes pages of 10, whatever `count` is: page 3 with a count of 3 gives
 * rows 21 to 23. A count under 10 makes a short page.
 */
function page(query: string, pageNo: number, count = 10, total?: number): PageAnswer<Row> {
  return { items: rows(query, (pageNo - 1) * 10 + 1, count), total };
}

/**
 * Unless told otherwise, the loader starts on the query 'all', ends on a short page, has no extra
 * rows and uses its own default rule for failures.
 */
function makeLoader(options: { isEnd?: EndRule; onFailure?: FailureRule; extra?: Row[]; extraAt?: 'start' | 'end' } = {}) {
  const calls: Call[] = [];
  const pages: Array<{ page: number; query: string }> = [];
  const loader = new PagedListLoader<Row, string>(
    {
      fetchPage: (pageNo, query) =>
        new Promise((resolve) => {
          // Recorded as soon as the fetch is called, so tests can use `calls[n]` right after an
          // action they did not await.
          calls.push({
            page: pageNo,
            query,
            // lets the loader's continuation run before the script goes on
            answer: async (result) => {
              resolve(result);
              // A zero timer fires only after the pending promise callbacks have run, which is
              // when the loader handles the answer.
              await new Promise((done) => setTimeout(done, 0));
            },
          });
        }),
      keyOf: (row) => row.id,
      isEnd: options.isEnd ?? PAGE_END.shortPage,
      onFailure: options.onFailure,
      extraRows: options.extra ? () => ({ rows: options.extra ?? [], at: options.extraAt ?? 'end' }) : undefined,
      // Holds only the pages the loader handed on, whereas `calls` holds each one it asked for;
      // the difference shows the dropped and failed answers.
      onPage: (_answer, pageNo, query) => pages.push({ page: pageNo, query }),
    },
    'all',
  );
  return { loader, calls, pages };
}

const ids = (loader: PagedListLoader<Row, string>) => loader.state.items.map((row) => row.id);

describe('the paged-list loader pages through a list', () => {
  it('asks pages of 10 from page 1 and ends on a short page', async () => {
    const { loader, calls } = makeLoader();
    // Not awaited, because the load cannot finish before the answer given on the next line;
    // awaiting it here would hang the test.
    void loader.reload();
    await calls[0].answer(page('all', 1));
    void loader.loadMore();
    await calls[1].answer(page('all', 2));
    void loader.loadMore();
    await calls[2].answer(page('all', 3, 3));
    expect(calls.map((c) => c.page)).toEqual([1, 2, 3]);
    // The next page moves on after the last page as well, so it is 4 although there is no page 4
    // to ask for.
    expect(loader.state).toMatchObject({ nextPage: 4, ended: true, failed: false, loaded: true, loading: undefined });
    expect(loader.state.items).toHaveLength(23);
    expect(loader.controller.loadState).toBe('noMore');
    // nothing more is asked once it has ended
    expect(await loader.loadMore()).toBe('skipped');
    expect(calls).toHaveLength(3);
  });

  it('counts extra rows in what is shown and in the total, and keeps them in their place', async () => {
    const demo = { id: 'demo' };
    const { loader, calls } = makeLoader({ isEnd: PAGE_END.reachedTotal, extra: [demo] });
    // The extra row is shown before anything has been loaded.
    expect(ids(loader)).toEqual(['demo']);
    void loader.reload();
    await calls[0].answer(page('all', 1, 10, 23));
    // The service's 23 plus the one extra row.
    expect(loader.state.total).toBe(24);
    void loader.loadMore();
    await calls[1].answer(page('all', 2, 10, 23));
    // Two pages bring 20 of the service's 23 rows, 21 of 24 with the extra one, so paging must go
    // on either way.
    expect(loader.state.ended).toBe(false);
    void loader.loadMore();
    await calls[2].answer(page('all', 3, 3, 23));
    expect(loader.state).toMatchObject({ ended: true, total: 24 });
    expect(loader.state.items).toHaveLength(24);
    expect(ids(loader).at(-1)).toBe('demo');
  });

  it('puts extra rows first when asked to', async () => {
    const { loader, calls } = makeLoader({ extra: [{ id: 'demo' }], extraAt: 'start' });
    void loader.reload();
    await calls[0].answer(page('all', 1, 2));
    expect(ids(loader)).toEqual(['demo', 'all-1', 'all-2']);
  });

  // Each case gives its name, the answer to page 1 and whether paging has ended after it. The
  // second and third differ only in the total: 10 rows fall short of 11 but reach 10.
  it.each([
    ['a total of 0 never ends the paging by itself', { items: rows('all', 1, 10), total: 0 }, false],
    ['a full page short of the total goes on', { items: rows('all', 1, 10), total: 11 }, false],
    ['a page that reaches the total ends it', { items: rows('all', 1, 10), total: 10 }, true],
    ['an empty page ends it whatever the total says', { items: [], total: 30 }, true],
  ])('with the total rule: %s', async (_case, answer, ended) => {
    const { loader, calls } = makeLoader({ isEnd: PAGE_END.reachedTotal });
    void loader.reload();
    await calls[0].answer(answer);
    expect(loader.state.ended).toBe(ended);
  });

  it('shows a row once when a later page repeats it', async () => {
    const { loader, calls } = makeLoader();
    void loader.reload();
    await calls[0].answer(page('all', 1));
    void loader.loadMore();
    // the service shifted by one: page 2 starts with the last row of page 1
    await calls[1].answer({ items: rows('all', 10, 10) });
    // Page 2 brings rows 10 to 19, and row 10 is already there, so the 20 rows received show as
    // 19, still in order.
    expect(ids(loader)).toEqual(rows('all', 1, 19).map((r) => r.id));
  });
});

/**
 * Requests are numbered over the whole script, in the order they were made and whatever their page
 * or query; an action that asks nothing takes no number. The last number of an answer is its row
 * count, 10 when left out.
 */
type Step =
  | ['reload']
  | ['filter', string]
  | ['more']
  /** Answers the request made n-th (from 0) with that page of its own query, or fails it. */
  | ['answer', number, number | 'fail', number?];

interface ScriptCase {
  name: string;
  onFailure?: FailureRule;
  steps: Step[];
  /** Pages asked, as "query:page", in order. */
  asked: string[];
  /** First and last row shown, and how many. */
  shown: [string, string, number] | [];
  /**
   * Value after the last step: the page the next pull-up would ask for.
   */
  nextPage: number;
  /**
   * Also the value after the last step, so a failure followed by a good answer leaves it false.
   */
  failed: boolean;
  /** Pages handed to `onPage`, as "query:page". */
  handed: string[];
}

/**
 * In the first script, request 1 is page 2 and request 2 is the pull-down's page 1. Request 2 is
 * answered first, so the late page 2 adds no rows, is not handed on and leaves the next page at 2.
 * The failure scripts contrast three rules: by default the rows stay, 'empty' clears them after a
 * failed later page too, and 'emptyOnReload' clears them only when page 1 fails.
 */
const SCRIPTS: ScriptCase[] = [
  {
    name: 'a late answer of a pull-up superseded by a pull-down is dropped',
    steps: [['reload'], ['answer', 0, 1], ['more'], ['reload'], ['answer', 2, 1], ['answer', 1, 2]],
    asked: ['all:1', 'all:2', 'all:1'],
    shown: ['all-1', 'all-10', 10],
    nextPage: 2,
    failed: false,
    handed: ['all:1', 'all:1'],
  },
  {
    name: 'answers out of order after a filter change keep only the new filter',
    steps: [['reload'], ['filter', 'connect'], ['answer', 1, 1], ['answer', 0, 1]],
    asked: ['all:1', 'connect:1'],
    shown: ['connect-1', 'connect-10', 10],
    nextPage: 2,
    failed: false,
    handed: ['connect:1'],
  },
  {
    name: 'a second pull-up while one is in flight asks nothing',
    steps: [['reload'], ['answer', 0, 1], ['more'], ['more'], ['answer', 1, 2]],
    asked: ['all:1', 'all:2'],
    shown: ['all-1', 'all-20', 20],
    nextPage: 3,
    failed: false,
    handed: ['all:1', 'all:2'],
  },
  {
    name: 'a failed pull-up keeps the rows and asks the same page again',
    steps: [['reload'], ['answer', 0, 1], ['more'], ['answer', 1, 'fail'], ['more'], ['answer', 2, 2]],
    asked: ['all:1', 'all:2', 'all:2'],
    shown: ['all-1', 'all-20', 20],
    nextPage: 3,
    failed: false,
    handed: ['all:1', 'all:2'],
  },
  {
    name: 'a failed pull-down keeps what is shown and where paging was',
    steps: [['reload'], ['answer', 0, 1], ['more'], ['answer', 1, 2], ['reload'], ['answer', 2, 'fail']],
    asked: ['all:1', 'all:2', 'all:1'],
    shown: ['all-1', 'all-20', 20],
    nextPage: 3,
    failed: true,
    handed: ['all:1', 'all:2'],
  },
  {
    name: 'with the emptying rule a failed read empties the list and starts from page 1',
    onFailure: 'empty',
    steps: [['reload'], ['answer', 0, 1], ['more'], ['answer', 1, 'fail'], ['more'], ['answer', 2, 1]],
    asked: ['all:1', 'all:2', 'all:1'],
    shown: ['all-1', 'all-10', 10],
    nextPage: 2,
    failed: false,
    handed: ['all:1', 'all:1'],
  },
  {
    name: 'with the page-1 emptying rule a failed later page keeps the rows and is asked again',
    onFailure: 'emptyOnReload',
    steps: [['reload'], ['answer', 0, 1], ['more'], ['answer', 1, 2], ['more'], ['answer', 2, 'fail']],
    asked: ['all:1', 'all:2', 'all:3'],
    shown: ['all-1', 'all-20', 20],
    nextPage: 3,
    failed: true,
    handed: ['all:1', 'all:2'],
  },
  {
    name: 'with the page-1 emptying rule a failed pull-down empties the list',
    onFailure: 'emptyOnReload',
    steps: [['reload'], ['answer', 0, 1], ['more'], ['answer', 1, 2], ['reload'], ['answer', 2, 'fail']],
    asked: ['all:1', 'all:2', 'all:1'],
    shown: [],
    nextPage: 1,
    failed: true,
    handed: ['all:1', 'all:2'],
  },
  {
    name: 'a failed answer of a superseded load does not mark the list failed',
    steps: [['reload'], ['filter', 'disconnect'], ['answer', 0, 'fail'], ['answer', 1, 1, 4]],
    asked: ['all:1', 'disconnect:1'],
    shown: ['disconnect-1', 'disconnect-4', 4],
    nextPage: 2,
    failed: false,
    handed: ['disconnect:1'],
  },
  {
    name: 'a filter change empties the list at once, before its answer',
    steps: [['reload'], ['answer', 0, 1], ['filter', 'connect']],
    asked: ['all:1', 'connect:1'],
    shown: [],
    nextPage: 1,
    failed: false,
    handed: ['all:1'],
  },
];

describe('the paged-list loader under scripted answer orders', () => {
  it.each(SCRIPTS)('$name', async (script) => {
    const { loader, calls, pages } = makeLoader({ onFailure: script.onFailure });
    for (const step of script.steps) {
      // The actions are not awaited, since their answers come from later steps or, for a
      // superseded load, perhaps after a newer one's.
      if (step[0] === 'reload') void loader.reload();
      else if (step[0] === 'filter') void loader.setQuery(step[1]);
      else if (step[0] === 'more') void loader.loadMore();
      else {
        // A step may only name a request that an earlier step has already caused.
        const call = calls[step[1]];
        // The rows are built from the request's own query, not the loader's current one, so a late
        // answer accepted by mistake would show up through its ids.
        await call.answer(step[2] === 'fail' ? undefined : page(call.query, step[2], step[3] ?? 10));
      }
    }
    expect(calls.map((c) => `${c.query}:${c.page}`)).toEqual(script.asked);
    const shown = ids(loader);
    // An empty list has no first or last row, so it is written as an empty tuple.
    expect(shown.length === 0 ? [] : [shown[0], shown.at(-1), shown.length]).toEqual(script.shown);
    expect(loader.state.nextPage).toBe(script.nextPage);
    expect(loader.state.failed).toBe(script.failed);
    expect(pages.map((p) => `${p.query}:${p.page}`)).toEqual(script.handed);
  });
});

describe('the paged-list loader and its refresh controller', () => {
  it('ends the pull-down and the pull-up it drives, also when a load fails', async () => {
    const { loader, calls } = makeLoader();
    const completed: string[] = [];
    // Attached before the reload, so that the loader finds a pull-down to end when page 1 arrives.
    loader.controller.refresher = { complete: () => void completed.push('refresher') };
    void loader.reload();
    await calls[0].answer(page('all', 1));
    expect(completed).toEqual(['refresher']);
    expect(loader.controller.loadState).toBe('idle');
    // Attached only now, so the first check could not have seen it complete.
    loader.controller.loader = { complete: () => void completed.push('loader') };
    loader.controller.startLoading();
    void loader.loadMore();
    await calls[1].answer(undefined);
    // The failed pull-up completes its own indicator and does not complete the pull-down's a
    // second time.
    expect(completed).toEqual(['refresher', 'loader']);
    expect(loader.controller.loadState).toBe('failed');
  });

  it('drops every answer once disposed, and loads again after a reload', async () => {
    const { loader, calls } = makeLoader();
    void loader.reload();
    // Disposed while request 0 is still open: its answer must bring no rows, and the list must not
    // stay marked as loading.
    loader.dispose();
    await calls[0].answer(page('all', 1));
    expect(loader.state).toMatchObject({ loaded: false, loading: undefined });
    expect(loader.state.items).toEqual([]);
    // Disposal is not final: a new reload makes request 1, and its answer counts again.
    void loader.reload();
    await calls[1].answer(page('all', 1, 2));
    expect(ids(loader)).toEqual(['all-1', 'all-2']);
  });

  it('counts a failed fetch that throws as a failed read', async () => {
    // Built by hand because the fetch from `makeLoader` never rejects.
    const loader = new PagedListLoader<Row, string>(
      { fetchPage: () => Promise.reject(new Error('offline')), keyOf: (row) => row.id, isEnd: PAGE_END.shortPage },
      'all',
    );
    // This load can be awaited directly, as the fetch rejects without waiting for a script. The
    // loader turns the rejection into a result instead of passing it on.
    expect(await loader.reload()).toBe('failed');
    // `loaded` means that a first read has finished, even badly; page 1 is still the one to ask
    // for next.
    expect(loader.state).toMatchObject({ failed: true, loaded: true, nextPage: 1 });
  });
});
