/*
 * Drives the app's log-collection screens in a browser while a BMC peer and an online peer answer
 * as the servers, then compares what the page shows with what the peers recorded. Before each test
 * the BMC peer gets fixed device answers, an empty request log and fresh resources. A peer test
 * signs in, adds the server and opens the collection page, then sets a dump script and presses
 * start; the script decides what the task reads answer and how the download behaves. The first
 * test goes on to compare size and hash of the uploaded archive with the one served. Both peers
 * keep state between tests, so the tests run in order.
 */
import { readFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import { bmcPeerControl } from '../test/peers/bmc/bmc-control-client';
import { onlinePeerControl } from '../test/peers/online/online-control-client';
import { addPeerServer, signedInLocalTab } from './support/local-road';

// Log collection against the harness BMC and the online peer: the dump request named by the
// BMC's time, the task followed every 2 s, the archive downloaded into the browser's private
// storage and uploaded; a broken or hostile archive; the demo server.
const SERIAL = 'ABC123';
/**
 * The name the app must build from the device answers below: product name "Model A1" without its
 * space, the serial, then the BMC's CurrentTime, so 2024-03-05 14:07:33 becomes 20240305-140733.
 */
const NAME = 'ModelA1_ABC123_20240305-140733.tar.gz';
const CONTENT = `/tmp/web/${NAME}`;
const DEMO_SERIAL = '2202LOCAL1DEMO0188';
/**
 * The state, not the percentage, ends the preparing: the first test passes through running(100)
 * and the page must still read once more to get this step.
 */
const READY = { progress: 100, state: 'WAIT_TRANSFER' };
const running = (progress: number) => ({ progress, state: 'Running' });

/**
 * The demo data is changed in memory only, so the demo server keeps its own serial and name. The
 * path is relative, so the run must start in the project root.
 */
const overview = JSON.parse(readFileSync('public/lib/mobile/local/demo_data/overview.json', 'utf8'));
overview.DeviceInfo.ProductSN = SERIAL;
overview.DeviceInfo.ProductName = 'Model A1';
const generic = JSON.parse(readFileSync('public/lib/mobile/local/demo_data/generic.json', 'utf8'));
// A fixed BMC clock makes the archive name predictable; with a moving one NAME could not be a
// constant.
generic.CurrentTime = '2024-03-05 14:07:33';
const RULES = [
  { kind: 'status' as const, method: 'GET', path: '/UI/Rest/Overview', status: 200, body: overview },
  { kind: 'status' as const, method: 'GET', path: '/UI/Rest/GenericInfo', status: 200, body: generic },
];

/**
 * Pages left behind stay in the document with the hidden class, so a plain test id could match a
 * covered page as well.
 */
const shown = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();
const collection = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden) [data-testid="local-collection-page"]');
const toast = (page: Page) => page.getByTestId('toast');

/** A screenshot once the pages have stopped sliding. */
async function look(page: Page, name: string) {
  // Waits for zero animations in the whole document, so an endlessly running one would hold this
  // up until it times out.
  await page.waitForFunction(() => document.getAnimations().length === 0);
  await page.screenshot({ path: `/tmp/${name}.png` });
}

/**
 * Starts on the local list and works for the peer's server and the demo server alike. The wait for
 * 23% makes sure the device data is drawn before the menu is used.
 */
async function openCollection(page: Page, serial: string) {
  await page.getByTestId('local-device-card').filter({ hasText: serial }).click();
  const detail = page.locator('.ion-page:not(.ion-page-hidden) [data-testid="device-detail-body"]');
  await expect(detail.getByTestId('overview-processor')).toContainText('23%');
  await detail.getByTestId('device-menu').getByRole('button', { name: 'Log collection', exact: true }).click();
  await expect(collection(page)).toBeVisible();
}

/**
 * Needs the collection page in front and a dump script already set, because confirming starts the
 * dump. Returns once the dialog is gone, which may take up to 15 s.
 */
async function startCollection(page: Page) {
  await collection(page).getByRole('button', { name: 'Start collection' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText("Collect the BMC's logs now?");
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await expect(dialog).toHaveCount(0, { timeout: 15_000 });
}

async function peerServer(page: Page) {
  await signedInLocalTab(page, { setting_access_demo: 'false' });
  await addPeerServer(page, SERIAL);
  // Drops the requests made while the server was added. The detail page's own reads come after
  // this and stay in the log, so the tests filter it by path.
  await bmcPeerControl.clearLog();
  await openCollection(page, SERIAL);
}

/** The addresses the page asked the bridge for. */
function bridgeTargets(page: Page): string[] {
  // The array is handed back at once and keeps filling as requests go out. Call this before the
  // step to be watched, since earlier requests are not in it.
  const urls: string[] = [];
  page.on('request', (request) => {
    // The header holds URI-encoded JSON with the real target address; requests without it are not
    // bridge calls and are skipped.
    const meta = request.headers()['x-native-request'];
    if (meta) urls.push((JSON.parse(decodeURIComponent(meta)) as { url: string }).url);
  });
  return urls;
}

test.use({ locale: 'en-US' });
test.describe.configure({ mode: 'serial' });

// The rules go in first, as signing in to the peer's server and opening its detail page depend on
// these device answers.
test.beforeEach(async () => {
  await bmcPeerControl.setFaults(RULES);
  await bmcPeerControl.clearSessions();
  await bmcPeerControl.clearLog();
  await bmcPeerControl.resetResources();
});
// Leaves both peers without this run's rules, also when a test stopped between setting the upload
// faults and taking them back.
test.afterAll(async () => {
  await bmcPeerControl.clearFaults();
  await bmcPeerControl.resetResources();
  await onlinePeerControl.setFileManagement({ test: null, files: null });
});

test('a real server: the archive is prepared, downloaded whole, uploaded after a failed try, listed and deleted', async ({ page }) => {
  test.setTimeout(120_000);
  await peerServer(page);
  await expect(collection(page).getByTestId('collection-folder')).toContainText('/archives');
  await expect(collection(page).getByTestId('collection-files')).toHaveCount(0);
  await look(page, 'i26-collection-idle');

  // A task read takes the next step, so six steps mean six reads, about 10 s from first to last.
  await bmcPeerControl.setDumpScript({ steps: [running(0), running(20), running(45), running(70), running(100), READY], download: 'length' });
  await startCollection(page);
  const progress = collection(page).getByTestId('collection-progress');
  await expect(progress.getByTestId('collection-file-name')).toContainText(NAME);
  // 45 is the third step: it arrives about 4 s after the first read and is replaced about 2 s
  // later, so the check has to catch it in that window.
  await expect(progress.getByTestId('collection-prepared')).toHaveAttribute('data-percentage', '45', { timeout: 15_000 });
  await expect(progress.getByTestId('collection-prepared')).toContainText('45%');
  await look(page, 'i26-collection-progress');

  const upload = page.locator('.ion-page:not(.ion-page-hidden) [data-testid="collection-upload-page"]');
  await expect(upload).toBeVisible({ timeout: 20_000 });
  await expect(upload.getByTestId('collection-upload-title')).toHaveText('Logs collected');
  await look(page, 'i26-upload-collected');

  const log = await bmcPeerControl.requestLog();
  const dump = log.filter((r) => r.method === 'POST' && r.path === '/UI/Rest/Dump');
  expect(dump.map((r) => r.json)).toEqual([{ Content: CONTENT, Type: 'URI' }]);
  const reads = log.filter((r) => r.path.startsWith('/UI/Rest/task/'));
  expect(reads).toHaveLength(6);
  // one read at a time, about 2 s apart
  for (let i = 1; i < reads.length; i++) {
    // A read without an answer time counts as answered at infinity, which makes the difference
    // negative and fails the check instead of passing unnoticed.
    expect(reads[i].at - (reads[i - 1].answeredAt ?? Number.POSITIVE_INFINITY)).toBeGreaterThanOrEqual(0);
    // The reads should be 2000 ms apart; the limit of 1500 leaves 500 ms for timers that drift on
    // a slow machine.
    expect(reads[i].at - reads[i - 1].at).toBeGreaterThan(1500);
  }
  expect(log.filter((r) => r.path === CONTENT)).toHaveLength(1);
  const [served] = (await bmcPeerControl.dumpArchives()).filter((a) => a.name === NAME);

  // the service cannot be reached and refuses the first upload
  const before = (await onlinePeerControl.uploads()).uploads.length;
  await onlinePeerControl.setFileManagement({ test: 503, files: 500 });
  await upload.getByRole('button', { name: 'Upload', exact: true }).click();
  const dialog = page.getByTestId('upload-dialog');
  await expect(dialog).toHaveAttribute('data-answered', '1');
  await expect(dialog.getByTestId('upload-net-warning')).toBeVisible();
  const start = dialog.getByRole('button', { name: 'Start upload' });
  await expect(start).toBeDisabled();
  await dialog.getByRole('checkbox').check();
  await look(page, 'i26-upload-dialog');
  await start.click();
  await expect(toast(page)).toContainText('Upload failed, please try again');
  // After the refusal the dialog stays open with the box still ticked, so the second try needs
  // only another press of the start button.
  await expect(dialog).toBeVisible();
  await onlinePeerControl.setFileManagement({ test: null, files: null });
  await start.click();
  await expect(upload.getByTestId('collection-upload-title')).toHaveText('Log file uploaded');
  await expect(upload.getByRole('button', { name: 'Upload', exact: true })).toHaveCount(0);
  await look(page, 'i26-upload-done');
  const { uploads } = await onlinePeerControl.uploads();
  // Only uploads after the count taken earlier are compared, and exactly one may be there: the
  // refused try must not be stored. Equal size and hash show that the bytes survived both the
  // download and the upload.
  expect(uploads.slice(before)).toEqual([{ user: expect.any(String), source: 'OTHER', filename: NAME, contentType: 'application/gzip', size: served.size, sha256: served.sha256 }]);

  await upload.getByRole('button', { name: 'Close' }).click();
  await expect(collection(page).getByTestId('collection-file')).toHaveText([NAME]);
  await look(page, 'i26-collection-listed');
  await collection(page).getByRole('button', { name: 'Delete' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Confirm' }).click();
  await expect(collection(page).getByTestId('collection-files')).toHaveCount(0);
});

test('a task whose "timeout" of 3 has long passed at 40 % goes on and is collected when it is ready', async ({ page }) => {
  test.setTimeout(90_000);
  await peerServer(page);
  // With reads about 2 s apart, the fourth comes at 6 s, twice the task's 3, and READY only at 10
  // s. That leaves about 4 s in which the phase can be seen as still preparing.
  await bmcPeerControl.setDumpScript({ steps: [running(40), running(40), running(40), running(40), running(90), READY], download: 'length', timeout: 3 });
  await startCollection(page);
  const progress = collection(page).getByTestId('collection-progress');
  await expect(progress.getByTestId('collection-prepared')).toHaveAttribute('data-percentage', '40');
  // the third read comes 4 s after the first: past the task's 3, and still preparing
  await expect.poll(async () => (await bmcPeerControl.requestLog()).filter((r) => r.path.startsWith('/UI/Rest/task/')).length, { timeout: 15_000 }).toBeGreaterThanOrEqual(4);
  await expect(collection(page)).toHaveAttribute('data-phase', 'preparing');
  await expect(page.getByText('Log collection failed')).toHaveCount(0);
  const upload = page.locator('.ion-page:not(.ion-page-hidden) [data-testid="collection-upload-page"]');
  await expect(upload).toBeVisible({ timeout: 20_000 });
  await expect(upload.getByTestId('collection-upload-title')).toHaveText('Logs collected');
});

test('an archive cut off halfway is reported and not listed', async ({ page }) => {
  await peerServer(page);
  // READY on the first read skips the waiting, so the test goes straight to the download of 524288
  // bytes that breaks off.
  await bmcPeerControl.setDumpScript({ steps: [READY], download: 'aborted', size: 512 * 1024 });
  await startCollection(page);
  await expect(toast(page)).toContainText('The log file could not be downloaded completely', { timeout: 15_000 });
  await expect(collection(page)).toHaveAttribute('data-phase', 'idle');
  await expect(collection(page).getByTestId('collection-files')).toHaveCount(0);
  await expect(page.getByTestId('collection-upload-page')).toHaveCount(0);
});

test('a hostile downloadurl is never requested and fails the collection', async ({ page }) => {
  await peerServer(page);
  // Watching starts after the server was added and its page opened, so the list holds only what
  // the collection itself asks for.
  const targets = bridgeTargets(page);
  await bmcPeerControl.setDumpScript({ steps: [READY], download: 'hostile', hostileUrl: 'https://127.0.0.2/tmp/web/x.tar.gz' });
  await startCollection(page);
  await expect(toast(page)).toContainText('Log collection failed', { timeout: 15_000 });
  // Proves that the listener does see bridge calls; without it the empty list expected next would
  // also pass if nothing had been recorded.
  expect(targets.some((url) => url.includes('/UI/Rest/task/'))).toBe(true);
  expect(targets.filter((url) => url.includes('/tmp/web/') || url.includes('127.0.0.2'))).toEqual([]);
  expect((await bmcPeerControl.requestLog()).filter((r) => r.path.startsWith('/tmp/'))).toEqual([]);
});

test('the demo server: the start shows the demo notice and sends nothing', async ({ page }) => {
  await signedInLocalTab(page, { setting_access_demo: 'true' });
  const targets = bridgeTargets(page);
  await openCollection(page, DEMO_SERIAL);
  await collection(page).getByRole('button', { name: 'Start collection' }).click();
  await expect(toast(page)).toContainText('This action is not available in demo mode');
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(shown(page).getByTestId('collection-progress')).toHaveCount(0);
  expect(targets.filter((url) => url.includes('/UI/Rest/'))).toEqual([]);
  // No server was added and the log was emptied before the test, so it must be empty as a whole,
  // without a filter.
  expect(await bmcPeerControl.requestLog()).toEqual([]);
});
