/*
 * Checks the local tab from both sides: what the page shows, and what the simulated BMC logged or
 * the browser's localStorage holds afterwards. Each test seeds its own settings through
 * signedInLocalTab before it touches a card. The peers live outside the page, so their state
 * outlasts a page load: the login test clears the BMC log before it counts, and the maintenance
 * test sends its end dates before the app starts and an empty set when it ends.
 */
import { readFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import { createNodeHttp } from '../src/platform/http/node-http';
import { bmcPeerControl } from '../test/peers/bmc/bmc-control-client';
import { addPeerServer, deviceCard, env, localTab, signedInLocalTab, givePeerSerial } from './support/local-road';

// The local tab against the harness peers, as a technician uses it: the demo rows, a real
// server added through the form and opened with the password prompt, and a BMC restart.
const WIFI_DEMO = '2202LOCAL1DEMO0188';
const USB_DEMO = '2202LOCAL1DEMO0189';
const PEER_SERIAL = 'E2E13PEER0001';
const en = {
  demoRefused: 'This action is not available in demo mode',
  emptyPassword: 'Please enter the password',
  restarting: 'The BMC is restarting. Please try again later',
};

/**
 * Counts from the last clearLog on, so a test that expects an exact number has to clear the log
 * first.
 */
const logins = async () => (await bmcPeerControl.requestLog()).filter((r) => r.method === 'POST' && r.path === '/UI/Rest/Login');

/**
 * The card must be on screen: boundingBox gives null for an invisible element, and the next line
 * would then throw.
 */
async function swipeOpen(page: Page, esn: string) {
  const box = (await deviceCard(page, esn).boundingBox())!;
  const y = box.y + box.height / 2;
  // a finger, as on the phone
  const cdp = await page.context().newCDPSession(page);
  // A touchEnd must carry an empty point list in the DevTools protocol, so x has no effect for
  // that type.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', box.x + box.width - 30);
  // Small steps make this a drag and not a jump. For a card at x 0 and 360 wide, the finger lands
  // at 330 and moves through 320, 305 and so on to 35.
  for (let x = box.x + box.width - 40; x >= box.x + 30; x -= 15) await touch('touchMove', x);
  await touch('touchEnd', box.x + 30);
  await expect(page.locator('ion-item-sliding.item-sliding-active-options-end')).toHaveCount(1);
}

const DAY_MS = 86_400_000;
/**
 * Used for an end date only five hours ahead, which must still give be_expired_90 and not expired.
 */
const HOUR_MS = 3_600_000;
const EN_TEXTS = JSON.parse(readFileSync('public/locale/i18n_en.json', 'utf8')) as { bmc: Record<string, string> };
/** Three stored servers and the state each one's contract end date gives, with its label key. */
const MAINTAINED = [
  { esn: 'E2E13MAINT0001', state: 'normal', labelKey: 'local_maintenance_normal', endIn: 200 * DAY_MS },
  { esn: 'E2E13MAINT0002', state: 'be_expired_90', labelKey: 'local_maintenance_expire', endIn: 5 * HOUR_MS },
  { esn: 'E2E13MAINT0003', state: 'expired', labelKey: 'local_maintenance_expired', endIn: -DAY_MS },
] as const;

/** A stored row as the app writes it under "local-device": all keys, absent ones null. */
function storedRow(esn: string, port: number) {
  // maintenanceStatus starts as null, so a state found in the store later was written during the
  // run and not seeded here.
  return {
    esn,
    connectType: 'wifi',
    ip: '127.0.0.1',
    usbNetIp: null,
    port: String(port),
    user: 'Administrator',
    password: '',
    passwordRemember: false,
    authToken: null,
    deviceType: '2288H V5',
    deviceLocation: null,
    deviceImg: null,
    redfishToken: null,
    uiToken: null,
    cookies: null,
    demo: false,
    maintenanceStatus: null,
  };
}

/** Sets the contract end dates the online peer of this run answers the maintenance lookup with. */
async function setMaintenanceEndDates(dates: Record<string, string | null>): Promise<void> {
  const node = createNodeHttp({ extraCaPem: readFileSync(env('TARVIC_TRUST_CA'), 'utf8') });
  const answer = await node.request({
    method: 'POST',
    url: `${env('E2E_ONLINE_URL')}/__control/maintenance`,
    headers: { 'x-peer-control': env('E2E_ONLINE_CONTROL_SECRET') },
    body: { kind: 'json', value: dates },
    trust: { mode: 'verify' },
  });
  // A refused control call stops the test here, not later as a puzzling wrong state on a card.
  expect(answer.status).toBe(200);
}

test.use({ locale: 'en-US' });
// The tests share one BMC peer with its log and sessions, so they run in order; after a failure
// the remaining ones are skipped.
test.describe.configure({ mode: 'serial' });

givePeerSerial(PEER_SERIAL);

test.afterEach(async ({ page }, info) => {
  // The name takes the first 16 characters of the title, so "demo mode with nothing stored" gives
  // demo_mode_with_n. Titles that start alike would overwrite each other's picture.
  if (info.status !== info.expectedStatus) await page.screenshot({ path: `/tmp/h13-failed-${info.title.slice(0, 16).replace(/\W/g, '_')}.png` });
});

test('demo mode with nothing stored: the two demo rows, count 2, an empty banner, and no edit on a demo row', async ({ page }) => {
  await signedInLocalTab(page, {});
  // Ionic keeps covered pages in the DOM, so the hidden ones are excluded from the count.
  const cards = page.locator('.ion-page:not(.ion-page-hidden) [data-testid="local-device-card"]');
  await expect(cards).toHaveCount(2);
  expect(await cards.evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.esn))).toEqual([WIFI_DEMO, USB_DEMO]);
  await expect(cards.locator('.local-device-demo-badge')).toHaveText(['DEMO', 'DEMO']);
  await expect(page.getByTestId('device-list-count')).toHaveText('Devices: 2');
  // Demo rows appear in the device count but in none of the four maintenance counts, not even the
  // last one, unknown.
  await expect(page.locator('[data-testid="maintenance-statistic"] .maintenance-count')).toHaveText(['0', '0', '0', '0']);
  await page.screenshot({ path: '/tmp/h13-e2e-demo.png' });

  await swipeOpen(page, WIFI_DEMO);
  await page.waitForTimeout(400);
  await page.screenshot({ path: '/tmp/h13-e2e-swiped.png' });
  // Several rows can hold an edit option, and a click needs a single match. The first belongs to
  // the swiped row, as the order check above shows.
  await page.locator('ion-item-option.edit').first().click();
  await expect(page.getByTestId('toast')).toHaveText(en.demoRefused);
  // A count of 0 would pass at once, so it is checked only after the toast shows that the tap was
  // handled.
  await expect(page.getByTestId('add-device-form')).toHaveCount(0);
});

test('a real server with its password not remembered opens through the prompt, with one login only', async ({ page }) => {
  test.setTimeout(120_000);
  await signedInLocalTab(page, { setting_access_demo: 'false' });
  await addPeerServer(page, PEER_SERIAL, { remember: false });
  await expect(deviceCard(page, WIFI_DEMO)).toHaveCount(0);
  // Adding the server may have reached the BMC already; from here the log holds only what opening
  // it causes.
  await bmcPeerControl.clearLog();

  await deviceCard(page, PEER_SERIAL).click();
  const prompt = page.locator('.platform-alert-dialog');
  await expect(prompt).toBeVisible();
  await prompt.getByRole('button', { name: 'Confirm' }).click();
  await expect(prompt.getByRole('alert')).toHaveText(en.emptyPassword);
  // The empty password is refused in the app, before any login request goes out.
  expect(await logins()).toHaveLength(0);
  await page.screenshot({ path: '/tmp/h13-e2e-prompt.png' });

  await page.getByTestId('device-password-input').fill(env('E2E_BMC_PASSWORD'));
  await prompt.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.locator('.ion-page:not(.ion-page-hidden) [data-testid="device-detail-body"]')).toBeVisible({ timeout: 20_000 });
  // Waits until the opened page has asked the BMC for data, so that a second login on the way
  // there would be in the log.
  await expect.poll(async () => (await bmcPeerControl.requestLog()).some((r) => r.path === '/UI/Rest/Overview')).toBe(true);
  // the frame took the prompt's session: one login, one session on the BMC
  expect(await logins()).toHaveLength(1);
  expect(await bmcPeerControl.sessions()).toHaveLength(1);
});

test('while a restarted BMC is down the tap says so; once it is back the mark is gone and the server opens', async ({ page }) => {
  test.setTimeout(120_000);
  await signedInLocalTab(page, { setting_access_demo: 'false' });
  await addPeerServer(page, PEER_SERIAL, { remember: false });
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.firmwareToList', 'true'));
  // the app reads the store once per run: start again with the mark in place
  await page.reload();
  await expect(page.getByTestId('index-page')).toBeVisible({ timeout: 20_000 });
  await localTab(page);
  await expect(deviceCard(page, PEER_SERIAL)).toBeVisible();

  // Not awaited yet: the tap below has to happen while the BMC is down. The promise is awaited
  // once the message has been checked.
  const restart = bmcPeerControl.restart(4);
  await page.waitForTimeout(300);
  await deviceCard(page, PEER_SERIAL).click();
  await expect(page.getByTestId('toast')).toHaveText(en.restarting, { timeout: 20_000 });
  await page.screenshot({ path: '/tmp/h13-e2e-restarting.png' });
  await expect(page.locator('.platform-alert-dialog')).toHaveCount(0);
  await restart;

  // The BMC may not answer at once after the restart, so each try taps again and gives the prompt
  // two seconds.
  await expect(async () => {
    await deviceCard(page, PEER_SERIAL).click();
    await expect(page.locator('.platform-alert-dialog')).toBeVisible({ timeout: 2000 });
  }).toPass({ timeout: 30_000 });
  // getItem gives null only for an absent key, so the mark must be removed, not set to false.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.firmwareToList'))).toBeNull();
});

test('stored servers show the maintenance states the online service gives, on their cards and counted in the banner', async ({ page }) => {
  test.setTimeout(60_000);
  await setMaintenanceEndDates(Object.fromEntries(MAINTAINED.map((m) => [m.esn, new Date(Date.now() + m.endIn).toISOString()])));
  try {
    // The rows share one IP address and differ by port: 8443, 8444 and 8445.
    const rows = MAINTAINED.map((m, i) => storedRow(m.esn, 8443 + i));
    await signedInLocalTab(page, { setting_access_demo: 'false', 'local-device': JSON.stringify({ deviceList: rows }) });
    const cards = page.locator('.ion-page:not(.ion-page-hidden) [data-testid="local-device-card"]');
    await expect(cards).toHaveCount(MAINTAINED.length);
    await expect(page.getByTestId('device-list-count')).toHaveText(`Devices: ${MAINTAINED.length}`);
    for (const m of MAINTAINED) {
      const row = deviceCard(page, m.esn).getByTestId('device-maintenance');
      await expect(row).toHaveAttribute('data-state', m.state, { timeout: 20_000 });
      await expect(row).toHaveText(EN_TEXTS.bmc[m.labelKey]);
    }
    // expired, expiring, normal, unknown
    await expect(page.locator('[data-testid="maintenance-statistic"] .maintenance-count')).toHaveText(['1', '1', '1', '0']);
    await page.screenshot({ path: '/tmp/h15-e2e-maintenance.png' });
    // the states were written back to the store with the rows
    await expect
      .poll(async () => {
        // Polled because the write may come after the cards have changed. With nothing stored, the
        // list is undefined, which does not match, and the poll goes on.
        const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.local-device'));
        return (JSON.parse(stored ?? '{}') as { deviceList?: { esn: string; maintenanceStatus: string | null }[] }).deviceList?.map((r) => [r.esn, r.maintenanceStatus]);
      })
      .toEqual(MAINTAINED.map((m) => [m.esn, m.state]));
  } finally {
    // Runs after a failed check too, so these end dates are not left set for later tests.
    await setMaintenanceEndDates({});
  }
});
