/*
 * Drives the firmware page in a browser, against a controllable BMC peer in three tests and on the
 * demo server in the last. Each peer test signs in, adds the peer, opens the page and only then
 * sets its faults, so the page loads undisturbed and the fault meets just the action under test.
 * Results are checked from two sides: what the page shows, and the peer's request log, which tells
 * how many POSTs arrived. The tests share that one peer, so they run one after another and
 * beforeEach seeds its records again.
 */
import { expect, type Page, test } from '@playwright/test';
import { bmcPeerControl } from '../test/peers/bmc/bmc-control-client';
import { addPeerServer, deviceCard, givePeerSerial, signedInLocalTab } from './support/local-road';
import { bmcRequests, look, openModule, openServer, shownPage, watchBmcRequests } from './support/module-road';

// The firmware page against the harness BMC seeded with its three records, its restart (one
// Reset however fast confirm is pressed, the BMC then away for a while) and its image switch,
// and on the demo server.
const PEER_SERIAL = 'E2E24FIRMWARE01';
const DEMO_SERIAL = '2202LOCAL1DEMO0188';
const UPDATE_SERVICE = '/UI/Rest/BMCSettings/UpdateService';
const RESET = '/UI/Rest/BMCSettings/UpdateService/Reset';
const SWITCH = '/UI/Rest/BMCSettings/UpdateService/SwitchImage';
const POWER_SUPPLY = '/UI/Rest/System/PowerSupply';
const en = {
  restartPrompt: 'Restart the BMC now? It cannot be reached while it restarts.',
  restarted: 'The BMC is restarting. Connect again in a few minutes.',
  activatePrompt: 'Activate the available image? The BMC restarts to apply it.',
  restarting: 'The BMC is restarting. Please try again later',
  success: 'Operation succeeded',
  fail: 'Operation failed',
  demo: 'This action is not available in demo mode',
};

const firmware = (page: Page) => shownPage(page).getByTestId('local-firmware-page');
const values = (page: Page) => firmware(page).locator('.form-item-value');
const button = (page: Page, name: string) => firmware(page).getByRole('button', { name, exact: true });
const dialog = (page: Page) => page.getByRole('alertdialog');
/**
 * Fetches the log anew on each call, so the same entry can be looked at while its answer is
 * pending and again afterwards. The path must match in full: a POST to SWITCH does not count for
 * UPDATE_SERVICE.
 */
const posts = async (path: string) => (await bmcPeerControl.requestLog()).filter((r) => r.method === 'POST' && r.path === path);
/**
 * Capacitor's Preferences plugin puts the prefix CapacitorStorage. before its keys on the web. A
 * missing key reads as null, which lets the tests tell a removed mark from the stored string
 * 'true'.
 */
const storedMark = (page: Page) => page.evaluate(() => localStorage.getItem('CapacitorStorage.firmwareToList'));

test.use({ locale: 'en-US' });
test.describe.configure({ mode: 'serial' });

/**
 * Goes into each setFaults call below beside the test's own fault, so that the peer keeps
 * answering with PEER_SERIAL.
 */
const OVERVIEW_RULE = givePeerSerial(PEER_SERIAL);
test.beforeEach(async () => {
  // The restart test sets 5 here; this keeps it from carrying over into the tests that follow.
  await bmcPeerControl.restartOnReset(null);
  // BIOS is listed twice, as 1.10 and later as 1.21, and the page is expected to show one BIOS row
  // with 1.21. The four entries thus give three rows.
  await bmcPeerControl.seedResource(UPDATE_SERVICE, {
    FirmwareVersion: { ActiveBMCVersion: '3.05.12.16', AvailableBMCVersion: '3.06.0.1', BackupBMCVersion: '3.05.11.2' },
    UpgradeResource: [
      { Id: 1, Name: 'BIOS', firmware: 'Bios', Version: '1.10' },
      { Id: 2, Name: 'MainBoardCPLD', firmware: 'CPLD', Version: '2.05' },
      { Id: 3, Name: 'ChassisDiskBP1CPLD', firmware: 'CPLD', Version: '1.02' },
      { Id: 1, Name: 'BIOS', firmware: 'Bios', Version: '1.21' },
    ],
  });
  // Only the record named exactly PSU1 ends up on the page: the lower-case psu1 comes first and
  // must be passed over, and PSU2 gets no row.
  await bmcPeerControl.seedResource(POWER_SUPPLY, {
    SupplyList: [
      { Name: 'psu1', FirmwareVersion: 'not this one' },
      { Name: 'PSU1', FirmwareVersion: 'DC:107 PFC:104' },
      { Name: 'PSU2', FirmwareVersion: 'DC:999' },
    ],
  });
});
test.afterAll(async () => {
  await bmcPeerControl.resetResources();
});

/**
 * Needs the peer to have been added already. Waiting for the seeded active version means that the
 * first read has been answered and drawn before a test acts.
 */
async function openFirmware(page: Page) {
  await openServer(page, PEER_SERIAL);
  await openModule(page, 'Firmware');
  await expect(values(page).first()).toHaveText('3.05.12.16');
}

test('nine rows from the three reads; the switch closes its confirmation at once and answers with a toast', async ({ page }) => {
  await signedInLocalTab(page, { setting_access_demo: 'false' });
  await addPeerServer(page, PEER_SERIAL);
  await openFirmware(page);
  // Rows 1, 3 and 4 are the seeded active, available and backup versions, 6 to 8 the
  // UpgradeResource entries, and 9 is PSU1. The two with build dates are in neither seeded record.
  await expect(values(page)).toHaveText([
    '3.05.12.16',
    '2.1.13 (Sep 02 2024 - 18:20:41)',
    '3.06.0.1',
    '3.05.11.2',
    '2.1.12 (May 20 2024 - 10:03:17)',
    '1.21',
    '2.05',
    '1.02',
    'DC:107 PFC:104',
  ]);
  const reads = (await bmcRequests()).filter((r) => [UPDATE_SERVICE, '/UI/Rest/System/ProductInfo', POWER_SUPPLY].some((p) => r === `GET ${p}`));
  expect(reads).toEqual([`GET ${UPDATE_SERVICE}`, 'GET /UI/Rest/System/ProductInfo', `GET ${POWER_SUPPLY}`]);
  await look(page, 'i24-firmware-peer');

  await bmcPeerControl.setFaults([OVERVIEW_RULE, { kind: 'delay', method: 'POST', path: SWITCH, delayMs: 2500 }]);
  await button(page, 'Activate available image').click();
  await expect(dialog(page)).toContainText(en.activatePrompt);
  await dialog(page).getByRole('button', { name: 'Confirm' }).click();
  // closed at once, while the BMC has not answered yet
  await expect(dialog(page)).toHaveCount(0);
  await expect.poll(async () => (await posts(SWITCH)).length).toBe(1);
  expect((await posts(SWITCH))[0]).toMatchObject({ body: '{}' });
  // No status yet means that the peer is still holding the answer, so this check and the hidden
  // toast have to come within the 2.5 s delay.
  expect((await posts(SWITCH))[0].status).toBeUndefined();
  await expect(page.getByTestId('toast')).toHaveAttribute('aria-hidden', 'true');
  await expect(page.getByTestId('toast')).toHaveText(en.success, { timeout: 10_000 });
  await expect(page.getByTestId('toast')).toHaveCSS('top', '245px');
  expect((await posts(SWITCH))[0].status).toBe(200);
  // the versions are not read again
  expect((await bmcRequests()).filter((r) => r === `GET ${UPDATE_SERVICE}`)).toHaveLength(1);
});

test('a restart sends one Reset however fast confirm is pressed, then leads to the local tab, which waits for the BMC', async ({ page }) => {
  test.setTimeout(120_000);
  await signedInLocalTab(page, { setting_access_demo: 'false' });
  await addPeerServer(page, PEER_SERIAL);
  await openFirmware(page);
  await bmcPeerControl.restartOnReset(5);
  await bmcPeerControl.setFaults([OVERVIEW_RULE, { kind: 'delay', method: 'POST', path: RESET, delayMs: 2500 }]);

  // the page's button twice in a row opens one confirmation
  await button(page, 'Restart BMC').evaluate((el) => {
    // Both clicks run in one browser task, so the second does not wait for the confirmation to
    // appear over the button, as a Playwright click would.
    (el as HTMLButtonElement).click();
    (el as HTMLButtonElement).click();
  });
  await expect(dialog(page)).toHaveCount(1);
  await expect(dialog(page)).toContainText(en.restartPrompt);
  const confirm = page.getByTestId('firmware-reset-confirm');
  await confirm.evaluate((el) => {
    // The delayed Reset is still out while these five clicks land, so a second request would show
    // up in the log read at the end.
    for (let i = 0; i < 5; i++) (el as HTMLButtonElement).click();
  });
  await expect(confirm).toHaveAttribute('aria-busy', 'true');
  await expect(confirm.locator('ion-spinner')).toBeVisible();
  await expect(confirm).toBeDisabled();
  // the spinner turns for as long as the Reset is out: no waiting for the page to stand still
  await page.screenshot({ path: '/tmp/i24-firmware-restart-pending.png' });

  const success = page.getByTestId('firmware-reset-success');
  await expect(success).toContainText(en.restarted, { timeout: 10_000 });
  await look(page, 'i24-firmware-restart-success');
  // a tap beside it does not close it
  await page.mouse.click(10, 10);
  await expect(success).toBeVisible();
  await success.getByRole('button', { name: 'Confirm' }).click();

  await expect(page.getByTestId('local-device-page')).toBeVisible();
  await expect(page.getByTestId('bottom-menu').getByRole('button', { name: 'Local' })).toHaveAttribute('aria-current', 'page');
  await expect(dialog(page)).toHaveCount(0);
  expect(await storedMark(page)).toBe('true');

  // the BMC is away: the tap says so and opens nothing
  await deviceCard(page, PEER_SERIAL).click();
  await expect(page.getByTestId('toast')).toHaveText(en.restarting, { timeout: 20_000 });
  await expect(page.locator('[data-testid="device-detail-body"]')).toHaveCount(0);
  expect(await storedMark(page)).toBe('true');

  // once it is back the server opens and the mark is gone
  await expect(async () => {
    // Each try taps the card again, because a tap made while the BMC is away opens nothing,
    // however long one waits after it.
    await deviceCard(page, PEER_SERIAL).click();
    await expect(page.locator('.ion-page:not(.ion-page-hidden) [data-testid="device-detail-body"]')).toBeVisible({ timeout: 3000 });
  }).toPass({ timeout: 40_000 });
  expect(await storedMark(page)).toBeNull();
  // the peer keeps its request log through the restart
  expect((await posts(RESET)).map((r) => r.body)).toEqual(['{"ResetType":"ForceRestart"}']);
});

test('a refused restart says so and keeps its confirmation, which a tap outside closes', async ({ page }) => {
  await signedInLocalTab(page, { setting_access_demo: 'false' });
  await addPeerServer(page, PEER_SERIAL);
  await openFirmware(page);
  await bmcPeerControl.setFaults([OVERVIEW_RULE, { kind: 'status', method: 'POST', path: RESET, status: 500 }]);
  await button(page, 'Restart BMC').click();
  await page.getByTestId('firmware-reset-confirm').click();
  await expect(page.getByTestId('toast')).toHaveText(en.fail);
  await expect(dialog(page)).toContainText(en.restartPrompt);
  // The button is usable again after the failure, so the user can retry from the same dialog or
  // dismiss it.
  await expect(page.getByTestId('firmware-reset-confirm')).toBeEnabled();
  await page.mouse.click(10, 10);
  await expect(dialog(page)).toHaveCount(0);
  expect(await posts(RESET)).toHaveLength(1);
  // Each test starts in a new browser context, so null shows that the refused restart left no
  // mark.
  expect(await storedMark(page)).toBeNull();
  await expect(firmware(page)).toBeVisible();
});

test('the demo server shows its firmware from its assets; both actions only say they are not available', async ({ page }) => {
  await signedInLocalTab(page, { setting_access_demo: 'true' });
  // Has to listen before the card is tapped, or the requests made while opening the server would
  // be missed.
  const sent = watchBmcRequests(page);
  await page.getByTestId('local-device-card').filter({ hasText: DEMO_SERIAL }).click();
  await expect(shownPage(page).getByTestId('overview-processor')).toContainText('23%');
  await openModule(page, 'Firmware');
  await expect(values(page)).toHaveText([
    '3.05.12.16',
    '2.1.13 (Sep 02 2024 - 18:20:41)',
    '3.05.12.16',
    '3.05.11.2',
    '2.1.12 (May 20 2024 - 10:03:17)',
    '1.21',
    '2.05',
    '1.02',
    'DC:107 PFC:104',
  ]);
  await look(page, 'i24-firmware-demo');
  for (const name of ['Restart BMC', 'Activate available image']) {
    await button(page, name).click();
    await expect(page.getByTestId('toast')).toHaveText(en.demo);
    await expect(page.getByTestId('toast')).toHaveCSS('top', '245px');
    await expect(dialog(page)).toHaveCount(0);
  }
  expect(sent).toEqual([]);
  expect(await bmcRequests()).toEqual([]);
});
