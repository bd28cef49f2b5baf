import { expect, type Locator, type Page } from '@playwright/test';

const shownPage = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();

/** A finger's swipe from the card's right end to its left, which opens its actions. */
export async function swipeOpen(page: Page, target: Locator): Promise<void> {
  // a row still closing takes no new swipe
  await expect(shownPage(page).locator('ion-item-sliding.item-sliding-closing')).toHaveCount(0);
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', box.x + box.width - 20);
  for (let x = box.x + box.width - 30; x >= box.x + 40; x -= 15) await touch('touchMove', x);
  await touch('touchEnd', box.x + 40);
  await expect(shownPage(page).locator('ion-item-sliding.item-sliding-active-options-end')).toHaveCount(1);
}
