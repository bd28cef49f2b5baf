/*
 * Plays loads against each other to check that a count shows the answer of the newest load that
 * has answered. The first suite runs scripts of asking and answering in a chosen order, with a
 * count read and a paged list feeding one `NumberedCounts`. The second follows the total a
 * `PagedListLoader` reports around a change of query. In both, list pages stay pending until the
 * test resolves them.
 */
import { describe, expect, it } from 'vitest';
import { NumberedCounts, nextLoadNumber } from './load-number';
import { PAGE_END, type PageAnswer, PagedListLoader } from '@/base/widgets/paged-list-loader';

// A tab's count is filled by a read of its own when the screen opens and by its list's pages;
// both are numbered loads, so whichever was asked last wins, whatever the order of the answers.
type Step = 'count answers' | 'count fails' | 'list answers' | 'list fails' | 'ask count' | 'ask list';

interface Held {
  resolve(answer: PageAnswer<string> | undefined): void;
}

/**
 * A zero timer fires after the promise callbacks already queued, so the loader gets to handle an
 * answer before the test goes on.
 */
async function settle(): Promise<void> {
  await new Promise((done) => setTimeout(done, 0));
}

const COUNT_TOTAL = 999;
const LIST_TOTAL = 130;

/**
 * Say the count read of the first script takes number 1 and the list number 2: the list sets 130
 * under 2, and the count's 999 under 1 is then dropped because 2 > 1. Where the list fails, no
 * number is recorded for the count, so the older read's 999 is still taken.
 */
const SCRIPTS: Array<{ name: string; steps: Step[]; shown: number }> = [
  { name: 'a count read asked first and answered last does not overwrite the list\'s total', steps: ['ask count', 'ask list', 'list answers', 'count answers'], shown: LIST_TOTAL },
  { name: 'a count read asked first and failing last does not empty the list\'s total', steps: ['ask count', 'ask list', 'list answers', 'count fails'], shown: LIST_TOTAL },
  { name: 'a count read answered before the list gives way to the list\'s total', steps: ['ask count', 'count answers', 'ask list', 'list answers'], shown: LIST_TOTAL },
  { name: 'a count read asked after the list is the newer one', steps: ['ask list', 'ask count', 'list answers', 'count answers'], shown: COUNT_TOTAL },
  { name: 'a list that fails leaves the count read\'s total', steps: ['ask count', 'ask list', 'list fails', 'count answers'], shown: COUNT_TOTAL },
  { name: 'nothing answered leaves the start value', steps: ['ask count', 'ask list', 'list fails', 'count fails'], shown: 0 },
];

describe('counts follow the numbering of the loads', () => {
  it.each(SCRIPTS)('$name', async ({ steps, shown }) => {
    const counts = new NumberedCounts<'cleared'>({ cleared: 0 });
    const lists: Held[] = [];
    const loader = new PagedListLoader<string, string>(
      {
        fetchPage: () => new Promise((resolve) => lists.push({ resolve })),
        keyOf: (row) => row,
        isEnd: PAGE_END.shortPage,
        onPage: (answer, _page, _query, loadNumber) => counts.offer('cleared', answer.total, loadNumber),
      },
      'cleared',
    );
    let countRead: { asked: number; answer(total: number | undefined): void } | undefined;
    for (const step of steps) {
      if (step === 'ask count') {
        // Taken when the read is asked, not when it answers; a number taken later would outrank a
        // list asked in between.
        const asked = nextLoadNumber();
        countRead = { asked, answer: (total) => counts.offer('cleared', total, asked) };
      } else if (step === 'ask list') void loader.reload();
      else if (step === 'count answers') countRead?.answer(COUNT_TOTAL);
      else if (step === 'count fails') countRead?.answer(undefined);
      else lists.at(-1)?.resolve(step === 'list answers' ? { items: ['a'], total: LIST_TOTAL } : undefined);
      await settle();
    }
    expect(counts.current.cleared).toBe(shown);
  });
});

describe('a list\'s total after a new query', () => {
  it('is gone while the new query\'s first page is out and after it failed, and marked as such', async () => {
    const answers: Held[] = [];
    const loader = new PagedListLoader<string, string>(
      { fetchPage: () => new Promise((resolve) => answers.push({ resolve })), keyOf: (row) => row, isEnd: PAGE_END.reachedTotal, onFailure: 'keep' },
      'all',
    );
    void loader.reload();
    answers[0].resolve({ items: ['a', 'b'], total: 25 });
    await settle();
    expect([loader.state.total, loader.state.requeried]).toEqual([25, false]);
    void loader.setQuery('connected');
    // There is no `settle` before this check: the old total and rows must be gone as soon as
    // `setQuery` returns.
    expect([loader.state.total, loader.state.requeried, loader.state.items.length]).toEqual([undefined, true, 0]);
    answers[1].resolve(undefined);
    await settle();
    // The failed first page brings no total, so the mark stays until a later load of the new query
    // answers.
    expect([loader.state.total, loader.state.requeried, loader.state.failed]).toEqual([undefined, true, true]);
    void loader.reload();
    answers[2].resolve({ items: ['c'], total: 1 });
    await settle();
    expect([loader.state.total, loader.state.requeried]).toEqual([1, false]);
  });
});
