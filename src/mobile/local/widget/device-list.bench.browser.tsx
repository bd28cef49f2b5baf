// `npm run bench:list`: the total blocking time of the local tab with 2,000 stored servers
// (shown, flung through, scrolled to the end, every maintenance lookup answered). Blocking
// time only grows with other work on the machine, so the best of a few walks is the list's own.
import { it } from 'vitest';
import { prepareLargeList, walkLargeList } from '@/test-support/device-list-walk';

const WALKS = 3;

it('2,000 rows: total blocking time', async () => {
  const lookups = await prepareLargeList();
  const totals: number[] = [];
  for (let walk = 0; walk < WALKS; walk++) {
    const { totalBlockingMs } = await walkLargeList(lookups);
    totals.push(totalBlockingMs);
    console.info(`walk ${walk + 1}: total blocking time ${totalBlockingMs.toFixed(1)} ms`);
  }
  console.info(`BENCH list-2000-rows total-blocking-ms = ${Math.min(...totals).toFixed(1)} (best of ${WALKS}: ${totals.map((t) => t.toFixed(1)).join(', ')})`);
}, 180_000);
