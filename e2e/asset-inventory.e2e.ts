// The asset inventory in the production build: the stored list, a selection marked one by one
// and exported, the export-success page, and the form. Screenshots of each are kept with the
// test's results for a look at the screens.
import { expect, type Page, test } from '@playwright/test';
import { onScreen, openAssetList, settledScreenshot } from './support/asset-road';

test.use({ locale: 'en-US' });

/**
 * The positional arguments are spelled out under the stored field names, so room, cabinet and
 * location become serverRoom, serverCabinet and serverLocation.
 */
const record = (id: string, deviceSn: string, site: string, room: string, cabinet: string, location: string) => ({
  id,
  deviceSn,
  site,
  serverRoom: room,
  serverCabinet: cabinet,
  serverLocation: location,
});
/**
 * What the app finds in storage at start: the value is a JSON string, not an object, and total has
 * to agree with the three entries in list. The ids are one letter repeated 32 times, which keeps
 * them distinct.
 */
const STORED = {
  'device-asset': JSON.stringify({
    total: 3,
    list: [
      record('c'.repeat(32), '2102313LNB10P5000321', 'Shenzhen DC-2', 'Room 301', 'Cabinet B07', 'U18-U19'),
      record('b'.repeat(32), '2102313LNB10P5000117', 'Shenzhen DC-2', 'Room 301', 'Cabinet B07', 'U12-U13'),
      record('a'.repeat(32), '2102313LNB10P5000098', 'Shenzhen DC-2', 'Room 302 (north hall, cold aisle 4)', 'Cabinet A01', 'U40'),
    ],
  }),
};

/**
 * Presses the middle of the card and holds until the list reports selection mode, so no hold time
 * is written down here. Released earlier, the press would be a plain click, which in browse mode
 * opens the form.
 */
async function longPress(page: Page, sn: string) {
  const box = await onScreen(page, 'asset-list-page').locator(`[data-sn="${sn}"]`).boundingBox();
  if (!box) throw new Error(`no card for ${sn}`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(onScreen(page, 'asset-list-page')).toHaveAttribute('data-mode', 'selection');
  await page.mouse.up();
}

test('browse, select C, A, B, export them and open the form', async ({ page }, testInfo) => {
  await openAssetList(page, STORED);
  const list = onScreen(page, 'asset-list-page');
  await expect(list.getByTestId('asset-card')).toHaveCount(3);
  await settledScreenshot(page, testInfo.outputPath('asset-list-browse.png'));

  await longPress(page, '2102313LNB10P5000098');
  await list.locator('[data-sn="2102313LNB10P5000321"]').click();
  await list.locator('[data-sn="2102313LNB10P5000117"]').click();
  // The long press marks its own card as well as switching the mode, so one press and two clicks
  // make 3.
  await expect(list.getByTestId('asset-export')).toHaveText('Export to Excel(3)');
  await settledScreenshot(page, testInfo.outputPath('asset-list-selection.png'));

  await list.getByTestId('asset-export').click();
  const success = onScreen(page, 'asset-export-success-page');
  await expect(success).toBeVisible();
  // The file name changes with each run, so its shape is checked: four digits and five two-digit
  // groups, as in 2024-05-06-07-08-09.xlsx.
  await expect(success.getByTestId('asset-export-path')).toHaveText(/^File path: \/Documents\/\d{4}(-\d\d){5}\.xlsx$/);
  await settledScreenshot(page, testInfo.outputPath('asset-export-success.png'));

  // back on the list, reloaded: still selecting, nothing marked
  await success.getByRole('button', { name: 'Export more' }).click();
  // A string here must match the whole text, so a count left behind, such as (3), would fail.
  await expect(list.getByTestId('asset-export')).toHaveText('Export to Excel');
  await expect(list).toHaveAttribute('data-mode', 'selection');
  // Selection mode has to end first: there a click on a card marks it instead of opening its form.
  await onScreen(page, 'asset-select-button').click();
  await expect(list).toHaveAttribute('data-mode', 'browse');
  await list.locator('[data-sn="2102313LNB10P5000117"]').click();
  await expect(onScreen(page, 'asset-field-deviceSn')).toHaveValue('2102313LNB10P5000117');
  await settledScreenshot(page, testInfo.outputPath('asset-form.png'));
});
