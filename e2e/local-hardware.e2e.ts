/*
 * Walks through the tabs of the hardware page with complete, sparse, failing and demo data. Every
 * test signs in and goes through openHardware, which lands on the Memory tab; showTab then moves
 * on, and titles gives the card names of the tab in view. Peer records and faults are set before
 * the page opens, because a tab reads its resource when it is shown. The peer's request log is
 * compared as well, to prove which reads were made and how often.
 */
import { expect, type Page, test } from '@playwright/test';
import { bmcPeerControl } from '../test/peers/bmc/bmc-control-client';
import { addPeerServer, givePeerSerial, signedInLocalTab } from './support/local-road';

// The hardware page against the harness BMC and on the demo server: every tab shows its cards,
// each tab reads its resource when it comes into view, and the demo server sends nothing.
const PEER_SERIAL = 'E2E23HARDWARE01';
const DEMO_SERIAL = '2202LOCAL1DEMO0188';
const MEMORY = 'GET /UI/Rest/System/Memory';
const STORAGE = '/UI/Rest/System/Storage/';
const TABS = ['Memory', 'Processors', 'Power supplies', 'Network adapters', 'Storage'];

/**
 * Gives strings such as "GET /UI/Rest/System/Memory" in log order. The status is left out, so a
 * read that failed counts like one that succeeded.
 */
const requests = async () => (await bmcPeerControl.requestLog()).map((r) => `${r.method} ${r.path}`);
/**
 * Ionic keeps covered pages in the document and marks them ion-page-hidden, so without the :not a
 * locator could also match a page underneath.
 */
const hardware = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden) [data-testid="local-hardware-page"]');
const titles = (page: Page) => hardware(page).locator('.device-form-title');
/** A screenshot once the pages have stopped sliding. */
async function look(page: Page, name: string) {
  // Endless CSS animations count here too: on a page with a turning spinner this would wait until
  // it times out.
  await page.waitForFunction(() => document.getAnimations().length === 0);
  await page.screenshot({ path: `/tmp/${name}.png` });
}

async function openHardware(page: Page, serial: string) {
  await page.getByTestId('local-device-card').filter({ hasText: serial }).click();
  const detail = page.locator('.ion-page:not(.ion-page-hidden) [data-testid="device-detail-body"]');
  // Both the peer and the demo server report 23%, so this waits for a loaded overview before the
  // menu is used. A server with another figure would fail here.
  await expect(detail.getByTestId('overview-processor')).toContainText('23%');
  await detail.getByTestId('device-menu').getByRole('button', { name: 'Hardware', exact: true }).click();
  await expect(hardware(page)).toBeVisible();
}

async function showTab(page: Page, name: string) {
  await page.locator('.ion-page:not(.ion-page-hidden)').getByRole('tab', { name, exact: true }).click();
  // This proves only that the tab is selected. Its cards may still be loading, so callers go on
  // with assertions that retry.
  await expect(page.locator('.ion-page:not(.ion-page-hidden)').getByRole('tab', { name, exact: true })).toHaveAttribute('aria-selected', 'true');
}

test.use({ locale: 'en-US' });
test.describe.configure({ mode: 'serial' });

const OVERVIEW_RULE = givePeerSerial(PEER_SERIAL);
test.afterAll(async () => {
  await bmcPeerControl.resetResources();
});

test('a real server: each tab reads its resource as it comes into view and shows the BMC\'s cards', async ({ page }) => {
  test.setTimeout(120_000);
  await signedInLocalTab(page, { setting_access_demo: 'false' });
  await addPeerServer(page, PEER_SERIAL);
  // One controller for each case: A is complete, B will fail to read, C has an id that would lead
  // out of the Storage path, and D is faulty. Only A and D are expected as cards.
  await bmcPeerControl.setStorageControllers([
    { id: 'RAIDStorage0', record: { Name: 'Controller A', Health: 'OK', MinStripeSizeBytes: 65536, MaxStripeSizeBytes: 1048576, SupportedRAIDTypes: ['RAID0', 'RAID1', 'RAID10'] } },
    { id: 'RAIDStorage1', record: { Name: 'Controller B' } },
    { id: '../x', record: { Name: 'Controller C' } },
    { id: 'RAIDStorage3', record: { Name: 'Controller D', Health: 'Warning', FaultDetails: 'Battery low' } },
  ]);
  await bmcPeerControl.setFaults([
    OVERVIEW_RULE,
    { kind: 'status', method: 'GET', path: `${STORAGE}RAIDStorage1`, status: 500 },
  ]);

  await openHardware(page, PEER_SERIAL);
  await expect(titles(page)).toHaveCount(16);
  await expect(titles(page).first()).toHaveText('DIMM000');
  await look(page, 'i23-hardware-memory-peer');
  expect((await requests()).filter((r) => r === MEMORY)).toHaveLength(1);

  await showTab(page, 'Processors');
  await expect(titles(page)).toHaveText(['CPU1', 'CPU2']);
  await expect(hardware(page).getByTestId('hardware-status').first()).toHaveAttribute('data-state', 'good');

  await showTab(page, 'Power supplies');
  await expect(titles(page)).toHaveText(['PSU1', 'PSU2']);
  await expect(hardware(page).getByText('900 W').first()).toBeVisible();

  await showTab(page, 'Network adapters');
  await expect(titles(page)).toHaveCount(2);
  await hardware(page).getByTestId('nic-port-list').first().click();
  const ports = page.locator('.ion-page:not(.ion-page-hidden) [data-testid="nic-port-page"]');
  await expect(ports.locator('.device-form-title')).toHaveText(['Port 1', 'Port 2', 'Port 3', 'Port 4']);
  await look(page, 'i23-hardware-ports-peer');
  await page.locator('.ion-page:not(.ion-page-hidden) .platform-app-bar-back').last().click();
  await expect(ports).toHaveCount(0);
  await expect(hardware(page)).toBeVisible();

  await showTab(page, 'Storage');
  await expect(titles(page)).toHaveText(['Controller A', 'Controller D']);
  // The sizes are given in bytes: 65536 / 1024 is 64 KB, and 1048576 / 1024 / 1024 is 1 MB.
  await expect(hardware(page).getByText('64 KB - 1 MB')).toBeVisible();
  // The RAID prefix is written once and the numbers are joined: RAID0, RAID1 and RAID10 become
  // RAID(0/1/10).
  await expect(hardware(page).getByText('RAID(0/1/10)')).toBeVisible();
  await expect(hardware(page).getByText('Abnormal Battery low')).toBeVisible();
  await look(page, 'i23-hardware-storage-peer');
  const storage = (await requests()).filter((r) => r.includes(STORAGE));
  // The summary comes first, then the controllers in its order. RAIDStorage1 is listed because it
  // was asked for and failed without stopping the next read; '../x' is absent because no request
  // was made for it.
  expect(storage).toEqual([`GET ${STORAGE}ViewsSummary`, `GET ${STORAGE}RAIDStorage0`, `GET ${STORAGE}RAIDStorage1`, `GET ${STORAGE}RAIDStorage3`]);

  // back to the first tab: it is made again and reads again
  await showTab(page, 'Memory');
  await expect(titles(page).first()).toHaveText('DIMM000');
  await expect.poll(async () => (await requests()).filter((r) => r === MEMORY).length).toBe(2);
  const once = ['Processor', 'PowerSupply', 'NetworkAdapter'].map((name) => `GET /UI/Rest/System/${name}`);
  const log = await requests();
  // The network adapters were read once even though the ports page was opened and left again in
  // between.
  expect(once.map((r) => log.filter((seen) => seen === r).length)).toEqual([1, 1, 1]);
});

test('a memory record as the BMC gives it (no state of its own): every module shows the green "Enabled"', async ({ page }) => {
  await signedInLocalTab(page, { setting_access_demo: 'false' });
  await addPeerServer(page, PEER_SERIAL);
  await bmcPeerControl.seedResource('/UI/Rest/System/Memory', {
    MaxNumber: 32,
    List: [
      { General: { DeviceLocator: 'DIMM000', DeviceType: 'DDR5', CapacityMiB: 65536, OperatingSpeedMHz: 4800, Manufacturer: 'Maker' } },
      { General: { DeviceLocator: 'DIMM010', DeviceType: 'DDR5', CapacityMiB: 65536 } },
      { General: { DeviceLocator: 'DIMM100' } },
    ],
  });
  try {
    await openHardware(page, PEER_SERIAL);
    await expect(titles(page)).toHaveText(['DIMM000', 'DIMM010', 'DIMM100']);
    const statuses = hardware(page).getByTestId('hardware-status');
    await expect(statuses).toHaveCount(3);
    // all() does not wait for elements, so the count of 3 above has to hold first or the loop
    // could run over too few.
    for (const status of await statuses.all()) {
      await expect(status).toHaveAttribute('data-state', 'good');
      await expect(status).toHaveText('Enabled');
    }
  } finally {
    // Runs even when an assertion throws, so the three seeded DIMMs do not stay behind in the
    // peer.
    await bmcPeerControl.resetResources();
  }
});

test('a real server whose reads fail shows the empty state on every tab', async ({ page }) => {
  await signedInLocalTab(page, { setting_access_demo: 'false' });
  await addPeerServer(page, PEER_SERIAL);
  // The wildcard covers the resources of all five tabs but not /UI/Rest/Overview, which
  // openHardware still needs for its 23%.
  await bmcPeerControl.setFaults([OVERVIEW_RULE, { kind: 'status', method: 'GET', path: '/UI/Rest/System/*', status: 500 }]);
  await openHardware(page, PEER_SERIAL);
  for (const name of TABS) {
    await showTab(page, name);
    await expect(hardware(page).getByText('No data')).toBeVisible();
  }
});

test('the demo server shows every tab from its assets and sends nothing to a BMC', async ({ page }) => {
  await signedInLocalTab(page, { setting_access_demo: 'true' });
  const bmcRequests: string[] = [];
  page.on('request', (request) => {
    const meta = request.headers()['x-native-request'];
    // The BMC's address is not in the request's own URL but in this header, as URL-encoded JSON.
    // Requests without the header are passed over.
    if (meta && (JSON.parse(decodeURIComponent(meta)) as { url: string }).url.includes('/UI/Rest/')) bmcRequests.push(request.url());
  });
  await openHardware(page, DEMO_SERIAL);
  await expect(titles(page)).toHaveCount(16);
  await expect(hardware(page).locator('[data-testid="hardware-status"][data-state="good"]')).toHaveCount(16);
  const expected: Record<string, string[] | number> = {
    Memory: 16,
    Processors: ['CPU1', 'CPU2'],
    'Power supplies': ['PSU1', 'PSU2'],
    'Network adapters': 2,
    Storage: ['RAID Card1 Controller'],
  };
  for (const name of TABS) {
    await showTab(page, name);
    const want = expected[name];
    // A number checks only how many cards there are; an array checks their names, count and order.
    if (typeof want === 'number') await expect(titles(page)).toHaveCount(want);
    else await expect(titles(page)).toHaveText(want);
  }
  await look(page, 'i23-hardware-storage-demo');
  expect(bmcRequests).toEqual([]);
  expect(await requests()).toEqual([]);
});
