import { expect, type Page, test } from '@playwright/test';
import { bmcPeerControl } from '../test/peers/bmc/bmc-control-client';
import { addPeerServer, givePeerSerial, signedInLocalTab } from './support/local-road';
import { back, openModule, openServer, shownPage } from './support/module-road';

// Every module page against a BMC that takes its reads and never answers them, opened and left
// in turn: each page opens, and once it is left nothing it asked is still out at the BMC. A page
// that kept its reads would hold the browser's few connections to the app's server, until the
// next page's own files could no longer arrive.
const PEER_SERIAL = 'E2E41LEAVE0001';
const OVERVIEW_RULE = givePeerSerial(PEER_SERIAL);
const HANG_READS = { kind: 'hang' as const, method: 'GET', path: '/UI/Rest/*' };

/** Menu label, the page's test id, and whether the page reads from the BMC when it opens. */
const MODULE_PAGES: ReadonlyArray<[string, string, boolean]> = [
  ['Active alarms', 'local-alarm-page', true],
  ['Network', 'local-network-page', true],
  ['Hardware', 'local-hardware-page', true],
  ['Log collection', 'local-collection-page', false],
  ['Location', 'local-location-page', true],
  ['Boot settings', 'local-boot-settings-page', true],
  ['Power control', 'local-power-controller-page', true],
  ['UID lamp', 'local-uid-page', true],
  ['Firmware', 'local-firmware-page', true],
  ['Device report', 'local-report-page', false],
  ['Power meter', 'local-power-meter-page', true],
];

const openAtBmc = async () => (await bmcPeerControl.openRequests()).map((r) => `${r.method} ${r.path}`);

async function leave(page: Page) {
  await back(page);
  await expect(shownPage(page).getByTestId('device-detail-body')).toBeVisible();
}

test.use({ locale: 'en-US' });

test('under a BMC that hangs, every module page opens, and a page left has nothing of its own still out', async ({ page }) => {
  test.setTimeout(240_000);
  await signedInLocalTab(page, { setting_access_demo: 'false' });
  await addPeerServer(page, PEER_SERIAL);
  await openServer(page, PEER_SERIAL);
  await bmcPeerControl.setFaults([OVERVIEW_RULE, HANG_READS]);
  await expect.poll(openAtBmc).toEqual([]);
  const heldWhileShown: string[] = [];
  // twice over, so more pages are left than the browser has connections to one server
  for (const round of [1, 2]) {
    for (const [label, testId, reads] of MODULE_PAGES) {
      await openModule(page, label);
      await expect(shownPage(page).getByTestId(testId), `${label} (round ${round}) opens`).toBeVisible({ timeout: 15_000 });
      if (testId === 'local-report-page') {
        // the report's own page reads the nine records
        await shownPage(page).getByRole('button', { name: 'Device report' }).click();
        await expect(shownPage(page).getByTestId('detail-report-page')).toBeVisible({ timeout: 15_000 });
        await expect.poll(async () => (await openAtBmc()).length, { message: 'the report reads' }).toBeGreaterThan(0);
        heldWhileShown.push(`${label}: ${(await openAtBmc()).join(', ')}`);
        await back(page);
        await expect(shownPage(page).getByTestId(testId)).toBeVisible();
      } else if (reads) {
        await expect.poll(async () => (await openAtBmc()).length, { message: `${label} reads` }).toBeGreaterThan(0);
        heldWhileShown.push(`${label}: ${(await openAtBmc()).join(', ')}`);
      }
      await leave(page);
      await expect.poll(openAtBmc, { message: `nothing of ${label} is still out once it is left` }).toEqual([]);
    }
  }
  expect(heldWhileShown.length).toBe(2 * 10);
  await bmcPeerControl.setFaults([OVERVIEW_RULE]);
});
