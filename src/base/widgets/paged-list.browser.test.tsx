/*
 * Drives the paged-list loader through a rendered page, with hook, refresher and footer together,
 * while the test decides when a page request is answered. Each test makes its own scripted
 * service, draws the list, then answers the recorded requests by index in the order it wants to
 * examine. The checks look at the drawn rows, the footer and the pages or queries asked for, not
 * at the loader's inner state.
 */
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { cleanupApps, renderWithApp, screenshot } from '@/test-support/render-app';
import { PAGE_END, type PageAnswer, type PagedListOptions, usePagedList } from './paged-list-loader';
import { PlatformAppBar, PlatformScaffold } from './platform-scaffold.widget';
import { SmartRefresherRenderWidget } from './smart-refresher.widget';

interface Row {
  id: number;
}

/** A service whose every page the test answers by hand. */
function scriptedService() {
  // Requests stand in the order they were made, so calls[0] is the load on mount. One stays
  // pending until its answer is called, which lets a test settle them out of order.
  const calls: Array<{ page: number; query: string; answer(result: PageAnswer<Row> | undefined): Promise<void> }> = [];
  const fetchPage = (pageNo: number, query: string) =>
    new Promise<PageAnswer<Row> | undefined>((resolve) => {
      calls.push({
        page: pageNo,
        query,
        // The promise from act must be awaited: it lets the loader's work after fetchPage and the
        // redraw finish before the expectations run.
        answer: (result) =>
          act(async () => {
            resolve(result);
          }),
      });
    });
  return { calls, fetchPage };
}

/**
 * Ids run on from page to page because the loader skips a row whose key is already shown:
 * rowsOf(2, 4) gives ids 11 to 14. No total is set, so PAGE_END.reachedTotal would never hold for
 * these pages.
 */
const rowsOf = (pageNo: number, count = 10): PageAnswer<Row> => ({ items: Array.from({ length: count }, (_, i) => ({ id: (pageNo - 1) * 10 + i + 1 })) });

function List({ options, filter }: { options: PagedListOptions<Row, string>; filter?: string }) {
  // The filter only seeds the first query; a later change has to go through setQuery.
  const list = usePagedList(options, filter ?? 'all');
  return (
    <PlatformScaffold appBar={<PlatformAppBar title="Requests" />}>
      <button type="button" onClick={() => void list.setQuery('fault')}>
        fault only
      </button>
      <SmartRefresherRenderWidget
        controller={list.controller}
        onRefresh={() => void list.onRefresh()}
        onLoading={() => void list.onLoading()}
        items={list.items}
        itemBuilder={(_index, row) => (
          <div key={list.keyOf(row)} className="row" style={{ padding: 12, margin: 8, background: 'var(--app-card)' }}>
            Request {row.id}
          </div>
        )}
      />
    </PlatformScaffold>
  );
}

const shown = () => [...document.querySelectorAll('.row')].map((r) => r.textContent);
const footer = () => document.querySelector<HTMLElement>('[data-testid="refresh-footer"]');

afterEach(async () => {
  await cleanupApps();
});

describe('a list on the paged-list loader', () => {
  it('loads page 1 when it appears, more from the footer, and says when there is no more', async () => {
    const service = scriptedService();
    await renderWithApp(<List options={{ fetchPage: service.fetchPage, keyOf: (r) => String(r.id), isEnd: PAGE_END.shortPage }} />, { language: 'en' });
    expect(service.calls.map((c) => c.page)).toEqual([1]);
    await service.calls[0].answer(rowsOf(1));
    expect(shown()).toHaveLength(10);
    expect(footer()?.dataset.state).toBe('idle');
    await act(async () => document.querySelector('ion-infinite-scroll')?.dispatchEvent(new CustomEvent('ionInfinite')));
    expect(footer()?.dataset.state).toBe('loading');
    // 4 rows are fewer than the page size of 10, so shortPage ends the paging at 14 rows.
    await service.calls[1].answer(rowsOf(2, 4));
    expect(shown()).toHaveLength(14);
    expect(footer()?.textContent).toBe('No more data');
    await screenshot('paged-list-ended-en');
  });

  it('offers a retry after a failed page, which asks the same page again', async () => {
    const service = scriptedService();
    await renderWithApp(<List options={{ fetchPage: service.fetchPage, keyOf: (r) => String(r.id), isEnd: PAGE_END.shortPage }} />, { language: 'en' });
    await service.calls[0].answer(rowsOf(1));
    await act(async () => document.querySelector('ion-infinite-scroll')?.dispatchEvent(new CustomEvent('ionInfinite')));
    // An undefined answer is a failed read. With no onFailure rule the rows stay and the next page
    // is still 2, hence 1, 2, 2 below.
    await service.calls[1].answer(undefined);
    expect(shown()).toHaveLength(10);
    await page.getByRole('button', { name: 'Loading failed. Tap to retry' }).click();
    expect(service.calls.map((c) => c.page)).toEqual([1, 2, 2]);
    await service.calls[2].answer(rowsOf(2));
    expect(shown()).toHaveLength(20);
  });

  it('shows only the new filter\'s rows when the old filter\'s answer comes late', async () => {
    const service = scriptedService();
    await renderWithApp(<List options={{ fetchPage: service.fetchPage, keyOf: (r) => String(r.id), isEnd: PAGE_END.shortPage }} />, { language: 'en' });
    await page.getByRole('button', { name: 'fault only' }).click();
    await service.calls[1].answer(rowsOf(1, 3));
    // The tap gave the list a newer load number, so this answer is dropped; applied, its ten rows
    // would replace the three.
    await service.calls[0].answer(rowsOf(1));
    expect(service.calls.map((c) => c.query)).toEqual(['all', 'fault']);
    expect(shown()).toEqual(['Request 1', 'Request 2', 'Request 3']);
  });
});
