// `npm run bench:assets-scroll`: the total blocking time of scrolling 5,000 stored assets
// through the list in Chromium. Blocking time only grows with other work on the machine, so
// the best of a few walks is the list's own; the figure is printed, never a pass mark.
import { expect, it } from 'vitest';
import { ASSET_ROWS, walkAssetList } from '@/test-support/asset-list-walk';

const WALKS = 3;

it(`${ASSET_ROWS} assets: total blocking time of scrolling`, async () => {
  const totals: number[] = [];
  for (let walk = 0; walk < WALKS; walk++) {
    const result = await walkAssetList();
    expect(result.lastShown).toBe(true);
    totals.push(result.totalBlockingMs);
    console.info(`walk ${walk + 1}: total blocking time ${result.totalBlockingMs.toFixed(1)} ms, ${result.longTasks} long task(s), ${result.scrollingMs.toFixed(0)} ms scrolling`);
  }
  console.info(`BENCH assets-${ASSET_ROWS} scroll-total-blocking-ms = ${Math.min(...totals).toFixed(1)} (best of ${WALKS}: ${totals.map((t) => t.toFixed(1)).join(', ')})`);
}, 180_000);
