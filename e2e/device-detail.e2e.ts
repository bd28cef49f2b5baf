/*
 * Drives the app's pages in the browser while reading the other side of each step from the BMC
 * peer: its request log and its list of open sessions. A typical test signs in, adds the peer as a
 * server, opens its card and leaves again, then compares the logged method and path lines with the
 * expected ones. Log, faults and sessions live in the peer and not in the page, so a test that
 * needs exact counts clears the log after adding the server. Logouts are polled for, because the
 * page can be gone before the peer has seen the DELETE.
 */
import { expect, type Page, test } from '@playwright/test';
import { bmcPeerControl } from '../test/peers/bmc/bmc-control-client';
import { addPeerServer, givePeerSerial, signedInLocalTab } from './support/local-road';

// The device detail frame against the harness BMC: the start sequence, the keep-alive on the
// page's clock, the logout on every way out, and the failure dialog.
const LOGIN = 'POST /UI/Rest/Login';
const KEEP_ALIVE = 'POST /UI/Rest/KeepAlive';
const GENERIC = 'GET /UI/Rest/GenericInfo';
const OVERVIEW = 'GET /UI/Rest/Overview';
/** The demo Wi-Fi row's serial number. */
const SERIAL = '2202LOCAL1DEMO0188';
/** The peer serves the demo assets; its Overview is given a serial of its own, or it would be the demo row's. */
const PEER_SERIAL = 'E2E14PEER0001';
const KEEP_ALIVE_MS = 60_000;

const requests = async () => (await bmcPeerControl.requestLog()).map((r) => `${r.method} ${r.path}`);
/**
 * Logouts in the order the peer logged them. Each path ends in the session's id, so a test can
 * tell which session was closed.
 */
const deletes = async () => (await requests()).filter((r) => r.startsWith('DELETE /UI/Rest/Sessions/'));
/**
 * Ionic keeps covered pages in the document with a hidden class, so this finds the frame just
 * while it is shown. The tests that count frames use a locator without this filter.
 */
const detailBody = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden) [data-testid="device-detail-body"]');

/**
 * Waiting for the processor figure, and not just for the frame, means the Overview values have
 * been read and drawn on return. The request log can then be compared at once.
 */
async function openServer(page: Page) {
  await page.getByTestId('local-device-card').filter({ hasText: PEER_SERIAL }).click();
  await expect(detailBody(page)).toBeVisible();
  await expect(detailBody(page).getByTestId('overview-processor')).toContainText('23%');
}

/** Android's back button as Ionic hands it out: the highest-priority handler runs. */
async function pressHardwareBack(page: Page) {
  // The event is dispatched synchronously, so the handlers have registered themselves by the time
  // the list is sorted. With priorities 0 and 100 the one at 100 runs and the other doesn't; with
  // no handler nothing happens.
  await page.evaluate(() => {
    const handlers: { priority: number; run: () => void }[] = [];
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (priority: number, run: () => void) => handlers.push({ priority, run }) } }));
    handlers.sort((a, b) => b.priority - a.priority)[0]?.run();
  });
}

test.use({ locale: 'en-US' });
// The tests share one peer with its sessions, log and faults, so they must not overlap. In serial
// mode a failure also skips the tests after it.
test.describe.configure({ mode: 'serial' });

/**
 * Kept as a value because tests that set faults of their own pass it along in their list, so that
 * the peer goes on showing this serial.
 */
const OVERVIEW_RULE = givePeerSerial(PEER_SERIAL);

test.afterEach(async ({ page }, info) => {
  // Runs on an unexpected result. The name comes from the first 16 characters of the title, so "20
  // openings and closings..." gives 20_openings_and_.
  if (info.status !== info.expectedStatus) await page.screenshot({ path: `/tmp/h14-failed-${info.title.slice(0, 16).replace(/\W/g, '_')}.png` });
});

test('20 openings and closings with 5 reloads leave no session on the BMC', async ({ page }) => {
  // Twenty openings, each waiting for real reads, need more than the default time.
  test.setTimeout(180_000);
  await signedInLocalTab(page, { setting_access_demo: 'false' });
  await addPeerServer(page, PEER_SERIAL);
  for (let i = 0; i < 20; i++) {
    await openServer(page);
    if (i < 5) {
      await detailBody(page).getByTestId('detail-reload').click();
      // The log is not cleared between rounds, so the bound grows with i: 3, 4, 6, 8 and 10 for
      // the five reloads. Waiting for it makes sure the reload has reached the peer before the
      // frame is closed.
      await expect.poll(async () => (await requests()).filter((r) => r === OVERVIEW).length).toBeGreaterThanOrEqual(2 * (i + 1) + (i === 0 ? 1 : 0));
    }
    await page.locator('.ion-page:not(.ion-page-hidden) .platform-app-bar-back').click();
    await expect(page.getByTestId('local-device-page')).toBeVisible();
  }
  // The last logout may still be on its way when the local tab shows, so the count is polled.
  await expect.poll(async () => (await bmcPeerControl.sessions()).length).toBe(0);
  // 20 openings and 5 reloads make 25 logins. It is a lower bound because the log was not cleared
  // after the server was added.
  expect((await requests()).filter((r) => r === LOGIN).length).toBeGreaterThanOrEqual(25);
});

test('at the session limit the dialog says so and its confirm returns to the local tab', async ({ page }) => {
  await signedInLocalTab(page, { setting_access_demo: 'false' });
  await addPeerServer(page, PEER_SERIAL);
  await bmcPeerControl.clearLog();
  // Set after the server was added, so that adding it doesn't meet the refusal. The login rule has
  // no times and goes on refusing for the rest of the test.
  await bmcPeerControl.setFaults([
    OVERVIEW_RULE,
    { kind: 'status', path: '/UI/Rest/Login', status: 403, body: { error: [{ code: 'SessionLimitExceeded', message: 'limit' }] } },
  ]);
  await page.getByTestId('local-device-card').filter({ hasText: PEER_SERIAL }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Authentication failed');
  await expect(dialog.getByTestId('login-failure-reason')).toHaveText('The BMC has no free session. Please try again later');
  await page.screenshot({ path: '/tmp/h14-session-limit.png' });
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByTestId('local-device-page')).toBeVisible();
  await expect(page.getByTestId('bottom-menu').getByRole('button', { name: 'Local' })).toHaveAttribute('aria-current', 'page');
  // Neither the loaded frame nor its loading state may remain, shown or hidden, once the dialog is
  // confirmed.
  await expect(page.locator('[data-testid="device-detail-body"], [data-testid="device-detail-loading"]')).toHaveCount(0);
  // A refused login gives no session, so there is nothing to log out of.
  expect(await deletes()).toEqual([]);
});

test('a demo server opens from the assets with no BMC request, and its menu opens every module page', async ({ page }) => {
  await signedInLocalTab(page, { setting_access_demo: 'true' });
  const bmcRequests: string[] = [];
  // The address a native request is meant for travels as URL-encoded JSON in a header, so the
  // request's own URL would not show that it goes to the BMC. Requests without the header are
  // passed over.
  page.on('request', (request) => {
    const meta = request.headers()['x-native-request'];
    if (meta && (JSON.parse(decodeURIComponent(meta)) as { url: string }).url.includes('/UI/Rest/')) bmcRequests.push(request.url());
  });
  await page.getByTestId('local-device-card').filter({ hasText: SERIAL }).click();
  await expect(detailBody(page)).toBeVisible();
  await expect(detailBody(page).getByTestId('overview-processor')).toContainText('23%');
  await detailBody(page).getByRole('button', { name: 'More' }).click();
  /** A text from the demo records of each page that shows them. */
  const OWN_RECORDS: Record<string, string> = { Hardware: 'DIMM000', Network: 'Management port', 'Active alarms': '0x0300001B', Firmware: 'DC:107 PFC:104', 'Power meter': '5123 kWh', 'Device report': 'Report contents' };
  const modules = ['Active alarms', 'Network', 'Hardware', 'Log collection', 'Location', 'Boot settings', 'Power control', 'UID lamp', 'Firmware', 'Device report', 'Power meter'];
  // Each round must end back on the frame with its menu still there, because "More" is clicked
  // once, before the loop.
  for (const name of modules) {
    await detailBody(page).getByTestId('device-menu').getByRole('button', { name, exact: true }).click();
    // Last among the pages not hidden, so that the module page is taken if the frame below is
    // still shown during the transition.
    const shown = page.locator('.ion-page:not(.ion-page-hidden)').last();
    // the pages built so far show their own (demo) content; the others still show the server
    const own = OWN_RECORDS[name];
    // Six modules are recognised by a text from their records, and log collection, location and
    // the UID lamp by a control of their own. The last branch is left with boot settings, which
    // shows "PXE (network)", and power control, which shows "Powered on".
    if (own) await expect(shown.getByText(own, { exact: true }).first()).toBeVisible();
    else if (name === 'Log collection') await expect(shown.getByRole('button', { name: 'Start collection' })).toBeVisible();
    else if (name === 'Location') await expect(shown.getByTestId('location-field')).toHaveValue('Suzhou DC3 Room 301 Rack A05 U17-18');
    else if (name === 'UID lamp') await expect(shown.getByTestId('uid-status')).toHaveAttribute('data-state', 'Off');
    else await expect(shown.getByText(name === 'Boot settings' ? 'PXE (network)' : 'Powered on', { exact: true }).first()).toBeVisible();
    // no module page draws a card of the server's serial number and model above its own content
    await expect(shown.getByText(SERIAL)).toHaveCount(0);
    await expect(shown.locator('.platform-app-bar-title')).toHaveText(name);
    await shown.locator('.platform-app-bar-back').click();
    // the module page is gone, not only hidden behind the frame
    await expect(page.locator('.ion-page:not(.ion-page-hidden) .platform-app-bar-back')).toHaveCount(1);
    await expect(detailBody(page)).toBeVisible();
  }
  await page.locator('.ion-page:not(.ion-page-hidden) .platform-app-bar-back').click();
  await expect(page.getByTestId('local-device-page')).toBeVisible();
  // Checked from both ends: the page sent nothing meant for the BMC, and the peer logged nothing.
  expect(bmcRequests).toEqual([]);
  expect(await requests()).toEqual([]);
});

test('a real server: login, keep-alive, reads in order, the peer values, keep-alive each minute, DELETE on both ways back', async ({ page }) => {
  test.setTimeout(120_000);
  // Has to come before the app loads, so that its timers are created on the controlled clock.
  // Otherwise the jumps below would not move the keep-alive.
  await page.clock.install();
  await signedInLocalTab(page, { setting_access_demo: 'false' });
  await addPeerServer(page, PEER_SERIAL);
  await bmcPeerControl.clearLog();
  // Holding back the GenericInfo answer makes it visible whether the keep-alive waits for it.
  await bmcPeerControl.setFaults([OVERVIEW_RULE, { kind: 'delay', path: '/UI/Rest/GenericInfo', delayMs: 400 }]);

  await openServer(page);
  const log = await bmcPeerControl.requestLog();
  const seen = log.map((r) => `${r.method} ${r.path}`);
  expect(seen[0]).toBe(LOGIN);
  // These two go out side by side and may arrive in either order, so they are sorted before
  // comparing. GET sorts before POST.
  expect(seen.slice(1, 3).sort()).toEqual([GENERIC, KEEP_ALIVE]);
  expect(seen.slice(3)).toEqual([OVERVIEW]);
  const generic = log.find((r) => r.path === '/UI/Rest/GenericInfo');
  const keepAlive = log.find((r) => r.path === '/UI/Rest/KeepAlive');
  // 400 is the delay set above: a keep-alive sent after the GenericInfo answer would be logged
  // later than this.
  expect(keepAlive!.at).toBeLessThan(generic!.at + 400);
  const body = detailBody(page);
  await expect(body.getByTestId('summary-esn')).toHaveText(PEER_SERIAL);
  await expect(body.getByTestId('summary-power')).toHaveText('Powered on');
  await expect(body.getByTestId('overview-memory')).toContainText('512GB');
  await expect(body.getByTestId('overview-fan')).toContainText('24℃');
  await page.screenshot({ path: '/tmp/h14-detail-real.png' });

  // One keep-alive belongs to the start sequence and one falls due after the minute, which makes
  // 2.
  await page.clock.fastForward(KEEP_ALIVE_MS);
  await expect.poll(async () => (await requests()).filter((r) => r === KEEP_ALIVE).length).toBe(2);

  // The id is taken while the session is open, since the list is empty after the logout and the
  // DELETE path needs it.
  const [live] = await bmcPeerControl.sessions();
  await page.locator('.ion-page:not(.ion-page-hidden) .platform-app-bar-back').click();
  await expect(page.getByTestId('local-device-page')).toBeVisible();
  await expect.poll(deletes).toEqual([`DELETE /UI/Rest/Sessions/${live.id}`]);
  expect(await bmcPeerControl.sessions()).toEqual([]);

  // Without this the second round's list of logouts would still hold the first one.
  await bmcPeerControl.clearLog();
  await openServer(page);
  const [second] = await bmcPeerControl.sessions();
  await pressHardwareBack(page);
  await expect(detailBody(page)).toHaveCount(0);
  await expect.poll(deletes).toEqual([`DELETE /UI/Rest/Sessions/${second.id}`]);
  // no keep-alive once the frame is gone
  const keepAlives = (await requests()).filter((r) => r === KEEP_ALIVE).length;
  // Three periods are enough for a timer left running to fire at least once and raise the count.
  await page.clock.fastForward(3 * KEEP_ALIVE_MS);
  expect((await requests()).filter((r) => r === KEEP_ALIVE).length).toBe(keepAlives);
  expect(await bmcPeerControl.sessions()).toEqual([]);
});

test('a double tap on a card opens one frame, and its way back leaves no session', async ({ page }) => {
  await signedInLocalTab(page, { setting_access_demo: 'false' });
  await addPeerServer(page, PEER_SERIAL);
  await bmcPeerControl.clearLog();
  // The second click lands before the first opening has finished, which is when a second frame
  // could be pushed.
  await page.getByTestId('local-device-card').filter({ hasText: PEER_SERIAL }).dblclick();
  await expect(detailBody(page)).toBeVisible();
  await expect(detailBody(page).getByTestId('overview-processor')).toContainText('23%');
  // one frame in the page stack, shown or hidden, and one login
  await expect(page.locator('[data-testid="device-detail-body"], [data-testid="device-detail-loading"]')).toHaveCount(1);
  // An exact count is possible because the log was cleared after the server was added.
  expect((await requests()).filter((r) => r === LOGIN)).toHaveLength(1);
  await page.screenshot({ path: '/tmp/i18-double-tap.png' });
  await page.locator('.ion-page:not(.ion-page-hidden) .platform-app-bar-back').click();
  await expect(page.getByTestId('local-device-page')).toBeVisible();
  await expect(page.locator('[data-testid="device-detail-body"], [data-testid="device-detail-loading"]')).toHaveCount(0);
  await expect.poll(async () => (await bmcPeerControl.sessions()).length).toBe(0);
});

test('a BMC where nothing answers the login is told as out of reach, not as a wrong password', async ({ page }) => {
  await signedInLocalTab(page, { setting_access_demo: 'false' });
  await addPeerServer(page, PEER_SERIAL);
  // The connection is dropped with no HTTP answer, unlike the 403 of the session limit test, so
  // there is no status to take for a wrong password. It covers the login alone and comes after the
  // server was added.
  await bmcPeerControl.setFaults([OVERVIEW_RULE, { kind: 'drop', method: 'POST', path: '/UI/Rest/Login' }]);
  await page.getByTestId('local-device-card').filter({ hasText: PEER_SERIAL }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByTestId('login-failure-reason')).toHaveText(
    'The device could not be reached. Check that your phone can reach it and that the address and port are right',
  );
  await page.screenshot({ path: '/tmp/i18-unreachable.png' });
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByTestId('local-device-page')).toBeVisible();
});
