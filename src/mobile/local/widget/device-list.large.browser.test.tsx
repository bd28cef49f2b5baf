import { afterEach, describe, expect, it } from 'vitest';
import { prepareLargeList, ROWS, walkLargeList } from '@/test-support/device-list-walk';
import { cleanupApps } from '@/test-support/render-app';

afterEach(cleanupApps);

// how long the main thread is blocked is measured by `npm run bench:list`, not here
describe('2,000 stored servers', () => {
  it('draw only a screenful of cards, reach the last row, and ask for their 100 lookups one after another', async () => {
    const lookups = await prepareLargeList();
    const walk = await walkLargeList(lookups);
    expect(walk.countText).toMatch(new RegExp(`${ROWS}$`));
    // only a screenful (plus the overscan) is in the page
    expect(walk.cardsShown).toBeGreaterThan(3);
    expect(walk.cardsShown).toBeLessThan(30);
    expect(walk.lastEsn).toBe('SN01999');
    // a fling draws stand-ins, not the cards it passes (only its first steps may show cards)
    expect(walk.standInSteps).toBeGreaterThan(walk.flingSteps / 2);
    expect(lookups.requests).toHaveLength(ROWS / 20);
    expect(lookups.requests.every((esns) => esns.length === 20)).toBe(true);
    expect(new Set(lookups.requests.flat()).size).toBe(ROWS);
    expect(lookups.maxOpen).toBe(1);
    expect(walk.expiredShown).toBe(true);
  }, 90_000);
});
