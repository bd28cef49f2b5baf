// The online lists' scrolled frame, on a list of its own: the footer and its retry, the end
// rule the list gives, the load at the end, and new parameters starting the list again.
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PAGE_END, type PageAnswer, usePagedList } from '@/base/widgets/paged-list-loader';
import { cleanupApps, nextFrame, renderWithApp } from '@/test-support/render-app';
import { PagedScrollListWidget } from './paged-scroll-list.widget';

interface Row {
  id: string;
}
/**
 * Pages count from 1, and an answer of undefined stands for a failed request, as opposed to an
 * empty page.
 */
type Fetch = (page: number, query: string) => Promise<PageAnswer<Row> | undefined>;

/**
 * The id carries query, page and position, for example "q-1-0". That keeps keys unique across
 * pages and lets a test tell which request a card came from.
 */
const rows = (query: string, page: number, count: number): Row[] => Array.from({ length: count }, (_, i) => ({ id: `${query}-${page}-${i}` }));
/** Pages of the given sizes, a size of -1 failing. */
const pagesOf =
  (...sizes: number[]): Fetch =>
  async (page, query) =>
    (sizes[page - 1] ?? 0) < 0 ? undefined : { items: rows(query, page, sizes[page - 1] ?? 0) };

/**
 * Joins the loader hook and the widget as a page would. The same `query` goes to both and also to
 * the dataset, where a test can read it back.
 */
function Probe({ fetchPage, query, onRestart }: { fetchPage: Fetch; query: string; onRestart?: () => void }) {
  // These two choices shape the tests below: a short page ends the list, and a failed page leaves
  // the loaded rows standing.
  const list = usePagedList<Row, string>({ fetchPage, keyOf: (row) => row.id, isEnd: PAGE_END.shortPage, onFailure: 'keep' }, query);
  return (
    <PagedScrollListWidget
      list={list}
      query={query}
      name="probe-list"
      footer={{ testId: 'probe-footer', className: 'probe-footer' }}
      dataset={{ query }}
      rowHeight={60}
      onRestart={onRestart}
      renderCard={(row) => (
        <div className="probe-card" style={{ height: 60 }}>
          {row.id}
        </div>
      )}
    />
  );
}

const list = () => document.querySelector<HTMLElement>('[data-testid="probe-list"]');
const footer = () => document.querySelector<HTMLElement>('[data-testid="probe-footer"]');
const cards = () => [...document.querySelectorAll<HTMLElement>('.probe-card')].map((card) => card.textContent);
async function scrollToEnd(): Promise<void> {
  // The element that scrolls sits inside the shadow root of `ion-content`, out of reach of a plain
  // selector, so it is asked for through the component.
  const content = list()?.querySelector('ion-content') as HTMLIonContentElement;
  const scroller = await content.getScrollElement();
  await act(async () => {
    // The browser clamps this to the largest possible offset, which is the end of the list.
    scroller.scrollTop = scroller.scrollHeight;
  });
}

let style: HTMLStyleElement;
beforeEach(() => {
  style = document.createElement('style');
  // Ten rows of 60 make 600, more than the 400 given here, so a full first page overflows and the
  // end has to be scrolled to.
  style.textContent = '.probe-list { position: relative; height: 400px; }';
  document.head.append(style);
});
afterEach(async () => {
  await cleanupApps();
  // Removed after the unmount, so the list keeps its fixed height for as long as it is mounted.
  style.remove();
});

describe('the scrolled paged list', () => {
  it('a list of one card has no footer', async () => {
    await renderWithApp(<Probe fetchPage={pagesOf(1)} query="q" />);
    await vi.waitFor(() => expect(cards()).toEqual(['q-1-0']));
    expect(list()?.dataset.rows).toBe('1');
    expect(list()?.dataset.query).toBe('q');
    expect(footer()).toBeNull();
  });

  it('asks the next page at the end, and a short page ends it', async () => {
    // Ten rows are a full page and three a short one, so the list ends at 13 rows.
    const fetchPage = vi.fn(pagesOf(10, 3));
    await renderWithApp(<Probe fetchPage={fetchPage} query="q" />);
    await vi.waitFor(() => expect(list()?.dataset.rows).toBe('10'));
    await scrollToEnd();
    await vi.waitFor(() => expect(list()?.dataset.rows).toBe('13'));
    await scrollToEnd();
    await vi.waitFor(() => expect(footer()?.dataset.state).toBe('end'));
    // The second scroll to the end must not ask for page 3.
    expect(fetchPage.mock.calls.map(([page]) => page)).toEqual([1, 2]);
  });

  it('keeps the rows of a failed later page, asks it again only from the footer, then goes on', async () => {
    // Read again at every request, so changing an entry later changes how that page answers.
    const sizes = [10, -1, 2];
    const fetchPage = vi.fn<Fetch>(async (page, query) => (sizes[page - 1] < 0 ? undefined : { items: rows(query, page, sizes[page - 1]) }));
    await renderWithApp(<Probe fetchPage={fetchPage} query="q" />);
    await vi.waitFor(() => expect(list()?.dataset.rows).toBe('10'));
    await scrollToEnd();
    await vi.waitFor(() => expect(footer()?.dataset.state).toBe('failed'));
    // sitting at the end after the failure asks nothing more
    await scrollToEnd();
    // The count is already 2, so waiting for it would pass at once. Letting five frames go by
    // gives an unwanted request time to show up.
    for (let i = 0; i < 5; i++) await nextFrame();
    expect(fetchPage).toHaveBeenCalledTimes(2);
    expect(list()?.dataset.rows).toBe('10');

    // Page 2 now succeeds with a full page, which takes the list from 10 rows to 20.
    sizes[1] = 10;
    await act(async () => footer()?.querySelector<HTMLButtonElement>('.probe-footer-retry')?.click());
    await vi.waitFor(() => expect(list()?.dataset.rows).toBe('20'));
    // The retry asks for page 2 again instead of skipping to page 3.
    expect(fetchPage.mock.calls.map(([page]) => page)).toEqual([1, 2, 2]);
  });

  it('starts again from page 1 on new parameters, telling the owner first', async () => {
    const fetchPage = vi.fn(pagesOf(10, 10));
    const onRestart = vi.fn();
    const app = await renderWithApp(<Probe fetchPage={fetchPage} query="a" onRestart={onRestart} />);
    await vi.waitFor(() => expect(list()?.dataset.rows).toBe('10'));
    await scrollToEnd();
    await vi.waitFor(() => expect(list()?.dataset.rows).toBe('20'));
    // Only the query changes; the fetch and the callback stay the same, so the restart comes from
    // the query alone.
    await app.rerender(<Probe fetchPage={fetchPage} query="b" onRestart={onRestart} />);
    await vi.waitFor(() => expect(cards()[0]).toBe('b-1-0'));
    // All the "a" rows must be gone, not merely pushed below the new ones.
    expect(cards().every((id) => id?.startsWith('b-'))).toBe(true);
    // One call in total, so the first load does not count as a restart.
    expect(onRestart).toHaveBeenCalledTimes(1);
    const asked = fetchPage.mock.calls.map(([page, query]) => `${query}${page}`);
    // The "a" list had reached page 2, so this shows that the page counter went back. Later "b"
    // requests are left unchecked.
    expect(asked.filter((call) => call.startsWith('b'))[0]).toBe('b1');
  });
});
