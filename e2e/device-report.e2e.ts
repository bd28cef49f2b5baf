/*
 * Follows a report from the BMC's reads to the exported file. The peer's log and session counters
 * show what was asked and on which session, while a replaced share function in the page keeps the
 * handed-over files, which come back to Node as bytes to be decoded and measured. The recorder
 * must be installed before the app is first loaded, and the frame must be open before the report
 * module can be reached. Faults and replaced resources live in the peer, so they outlast the page
 * that met them.
 */
import { writeFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import { pngSize } from '../src/base/service/pdf-export.service';
import { decodePdf } from '../src/test-support/pdf-decode';
import { bmcPeerControl } from '../test/peers/bmc/bmc-control-client';
import { addPeerServer, givePeerSerial, signedInLocalTab } from './support/local-road';
import { back, bmcRequests, look, openModule, openServer, shownPage } from './support/module-road';

// The device report against the harness BMC, opened from the device detail frame: it works on the
// frame's session (no second login), reads in its order, leaves no session behind however often
// it opens, and hands its PDF and picture to the share sheet (a recording stand-in here).
const PEER_SERIAL = 'E2E25REPORT0001';
const LOGIN = 'POST /UI/Rest/Login';
/**
 * In the order the report sends them. The one pattern stands for a storage view whose name is not
 * fixed: it takes a single path segment after Storage/ and leaves out ViewsSummary, which has its
 * own entry before it.
 */
const READS = [
  'GET /UI/Rest/GenericInfo',
  'GET /UI/Rest/Overview',
  'GET /UI/Rest/System/Processor',
  'GET /UI/Rest/System/Memory',
  'GET /UI/Rest/System/Storage/ViewsSummary',
  /^GET \/UI\/Rest\/System\/Storage\/(?!ViewsSummary)[^/]+$/,
  'GET /UI/Rest/System/ProductInfo',
  'GET /UI/Rest/BMCSettings/UpdateService',
  'GET /UI/Rest/System/PowerSupply',
  'GET /UI/Rest/BMCSettings/NetworkSettings',
];
/**
 * Filters out the frame's other traffic, such as keep-alives, which can fall between the reads and
 * would upset a comparison by position.
 */
const isRead = (r: string) => READS.some((read) => (typeof read === 'string' ? read === r : read.test(r)));

interface Shared {
  name: string;
  type: string;
  text: string;
  base64: string;
}

/** The Web Share API as a recorder: what the app hands over, and when. */
async function recordShares(page: Page): Promise<void> {
  // An init script runs before the page's own scripts in each new document, so it has to be added
  // before the app is opened. A reload starts with an empty list.
  await page.addInitScript(() => {
    const w = window as unknown as { __shared: Shared[] };
    w.__shared = [];
    const toBase64 = (bytes: Uint8Array) => {
      let text = '';
      // Each byte becomes an argument of the call, and engines limit how many one call may take,
      // so the bytes go in pieces of 32768. A file of 100000 bytes takes four rounds.
      for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(text);
    };
    // Answers yes to whatever is offered, so the app doesn't turn away from sharing in a browser
    // that can't share files.
    Object.defineProperty(Navigator.prototype, 'canShare', { configurable: true, value: () => true });
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      // The promise resolves after the files have been read, so the app sees the share as finished
      // once they are recorded. Base64 makes the bytes plain text that page.evaluate can return.
      value: async ({ text, files }: { text: string; files: File[] }) => {
        for (const file of files) w.__shared.push({ name: file.name, type: file.type, text, base64: toBase64(new Uint8Array(await file.arrayBuffer())) });
      },
    });
  });
}

/**
 * Reads the whole list from the page at each call, oldest share first, and adds the decoded bytes.
 */
const shared = async (page: Page) =>
  (await page.evaluate(() => (window as unknown as { __shared: Shared[] }).__shared)).map((s) => ({ ...s, bytes: new Uint8Array(Buffer.from(s.base64, 'base64')) }));

const report = (page: Page) => shownPage(page).getByTestId('detail-report-page');
const shareButton = (page: Page) => shownPage(page).getByTestId('report-share');

/**
 * Starts on the options page. data-loading turns false when reading has ended, also after a failed
 * read, so callers check data-failure themselves. With wait off it returns while the reads may
 * still be running.
 */
async function makeReport(page: Page, { wait = true } = {}) {
  await shownPage(page).getByTestId('local-report-page').getByRole('button', { name: 'Device report', exact: true }).click();
  await expect(report(page)).toBeVisible();
  if (wait) await expect(report(page)).toHaveAttribute('data-loading', 'false', { timeout: 20_000 });
}

/**
 * The click on the share button waits until the button is enabled, so this would time out on an
 * incomplete report.
 */
async function exportAs(page: Page, label: string) {
  await shareButton(page).click();
  await expect(page.getByTestId('report-export-sheet')).toBeVisible();
  await page.waitForTimeout(50);
  await page.getByRole('menuitem', { name: label, exact: true }).click();
}

test.use({ locale: 'en-US' });
test.describe.configure({ mode: 'serial' });
/**
 * Passed again wherever a test sets faults of its own, so that the peer keeps the serial its card
 * is found by.
 */
const OVERVIEW = givePeerSerial(PEER_SERIAL);

test('on the frame\'s session: no second login, the reads in order; the PDF and the picture reach the share sheet', async ({ page }) => {
  test.setTimeout(120_000);
  await recordShares(page);
  // the scripts fetched so far, each marked by what it holds: the PDF library, the capture library
  const chunks: { path: string; holds: string[] }[] = [];
  // The body is read after the response event, so an entry can appear a little later than its
  // script; the check for both libraries polls for that reason. A body that can't be read counts
  // as empty and marks nothing.
  page.on('response', async (response) => {
    if (response.request().resourceType() !== 'script') return;
    const text = await response.text().catch(() => '');
    const holds = [/jsPDF/.test(text) && /addImage/.test(text) ? 'pdf' : '', /workerNumber/.test(text) ? 'capture' : ''].filter(Boolean);
    chunks.push({ path: new URL(response.url()).pathname, holds });
  });
  // Duplicates are dropped and the names sorted, so neither the number of scripts holding a
  // library nor their order of arrival matters.
  const libraryChunks = () => [...new Set(chunks.flatMap((chunk) => chunk.holds))].sort();
  await signedInLocalTab(page, { setting_access_demo: 'false' });
  await addPeerServer(page, PEER_SERIAL);
  await openServer(page, PEER_SERIAL);
  await openModule(page, 'Device report');
  await expect(shownPage(page).getByTestId('local-report-page')).toBeVisible();
  await look(page, 'i25-e2e-report-options');
  expect(libraryChunks()).toEqual([]);

  // Taken while the frame's session is the one open. Comparing opened later also catches a session
  // that was opened and closed in between, which count alone would miss.
  const before = await bmcPeerControl.sessionCounts();
  expect(before.count).toBe(1);
  await bmcPeerControl.clearLog();
  await makeReport(page);
  await expect(report(page)).toHaveAttribute('data-failure', '');
  const sent = await bmcRequests();
  expect(sent).not.toContain(LOGIN);
  const reads = sent.filter(isRead);
  // The length comes first: it rules out repeated or extra reads, and the comparison by position
  // below then has a read for each entry.
  expect(reads).toHaveLength(READS.length);
  READS.forEach((read, i) => {
    if (typeof read === 'string') expect(reads[i]).toBe(read);
    else expect(reads[i]).toMatch(read);
  });
  expect(await bmcPeerControl.sessionCounts()).toMatchObject({ count: 1, opened: before.opened });
  // the capture and PDF libraries arrive with the report, never before
  await expect.poll(libraryChunks).toEqual(['capture', 'pdf']);
  expect(chunks.some((chunk) => chunk.path.includes('detail-report.page'))).toBe(true);
  await look(page, 'i25-e2e-report');

  const area = shownPage(page).getByTestId('report-area');
  // The scroll sizes cover the whole report, including what lies outside the view. They are taken
  // before the exports as the measure for both files.
  const size = await area.evaluate((el) => [el.scrollWidth, el.scrollHeight]);
  await exportAs(page, 'Export as PDF');
  await expect.poll(async () => (await shared(page)).length, { timeout: 15_000 }).toBe(1);
  const [pdf] = await shared(page);
  expect(pdf).toMatchObject({ name: 'Device report details.pdf', type: 'application/pdf', text: 'Device report details' });
  writeFileSync('/tmp/i25-export.pdf', pdf.bytes);
  const decoded = await decodePdf(pdf.bytes);
  expect(decoded.pages).toHaveLength(1);
  expect([decoded.pages[0].width, decoded.pages[0].height]).toEqual([612, 792]);
  const [drawn] = decoded.pages[0].pictures;
  // a tall capture stands 500 pt high in the middle of the page's width, proportions kept
  expect(drawn.height).toBeCloseTo(500, 3);
  // An area of 400 by 1000 would be drawn 200 wide and 500 high, from x 206 to 406, so its middle
  // is at 306, half of 612.
  expect(drawn.width).toBeCloseTo((500 * size[0]) / size[1], 3);
  expect(drawn.x + drawn.width / 2).toBeCloseTo(306, 3);
  // PDF coordinates count up from the bottom edge, so this is the gap above the picture: with a
  // height of 500, y is 220 and 792 - 720 leaves 72.
  expect(792 - (drawn.y + drawn.height)).toBeCloseTo(72, 3);

  await exportAs(page, 'Export as image');
  await expect.poll(async () => (await shared(page)).length, { timeout: 15_000 }).toBe(2);
  // Shares are appended, so the picture is second, after the PDF.
  const png = (await shared(page))[1];
  expect(png.name).toMatch(/^\d{13}\.png$/);
  writeFileSync('/tmp/i25-export.png', png.bytes);
  // The picture has one pixel for each CSS pixel of the report, with nothing cut off.
  expect(pngSize(png.bytes)).toEqual({ width: size[0], height: size[1] });
  // nothing was sent to the BMC for the exports
  expect((await bmcRequests()).filter(isRead)).toHaveLength(READS.length);
});

test('20 openings and closings leave only the frame\'s session, and none once the frame closes', async ({ page }) => {
  test.setTimeout(180_000);
  await signedInLocalTab(page, { setting_access_demo: 'false' });
  await addPeerServer(page, PEER_SERIAL);
  await openServer(page, PEER_SERIAL);
  await openModule(page, 'Device report');
  const before = await bmcPeerControl.sessionCounts();
  await bmcPeerControl.clearLog();
  for (let i = 0; i < 20; i++) {
    // every other report is closed while it still reads
    await makeReport(page, { wait: i % 2 === 0 });
    await back(page);
    await expect(shownPage(page).getByTestId('local-report-page')).toBeVisible();
  }
  expect(await bmcRequests()).not.toContain(LOGIN);
  expect(await bmcPeerControl.sessionCounts()).toMatchObject({ count: 1, opened: before.opened });
  // The loop ends on the options page: the first step back returns to the frame, the second closes
  // it and with it the session.
  await back(page);
  await back(page);
  await expect.poll(async () => (await bmcPeerControl.sessionCounts()).count).toBe(0);
});

/** A memory record as the BMC gives it: modules with their details, no state of their own. */
const MEMORY_RECORD = {
  MaxNumber: 32,
  List: [
    { General: { DeviceLocator: 'DIMM000', DeviceType: 'DDR5', CapacityMiB: 65536, Manufacturer: 'Maker', Position: 'mainboard' } },
    { General: { DeviceLocator: 'DIMM010', DeviceType: 'DDR5', CapacityMiB: 65536 } },
  ],
};

test('a memory record as the BMC gives it: each module\'s first row in the report says "Enabled"', async ({ page }) => {
  // Replaced before the report is made, so that its memory read gets this record.
  await bmcPeerControl.seedResource('/UI/Rest/System/Memory', MEMORY_RECORD);
  try {
    await signedInLocalTab(page, { setting_access_demo: 'false' });
    await addPeerServer(page, PEER_SERIAL);
    await openServer(page, PEER_SERIAL);
    await openModule(page, 'Device report');
    await makeReport(page);
    const memory = report(page).getByTestId('report-section-Memory');
    await expect(memory.locator('.form-item')).toHaveCount(24);
    // Takes the first row in each module's group. The labels are the modules' locators in list
    // order, and the values must say "Enabled" although the record carries no state.
    const firstRows = memory.locator('.form-item:first-child');
    await expect(firstRows.locator('.form-item-label')).toHaveText(['DIMM000', 'DIMM010']);
    await expect(firstRows.locator('.form-item-value')).toHaveText(['Enabled', 'Enabled']);
  } finally {
    // The record stays in the peer after the page is gone, so it is put back even when an
    // expectation fails.
    await bmcPeerControl.resetResources();
  }
});

test.describe('one of the nine reads fails: export stays off and the notice names what could not be read', () => {
  // One read can feed several sections: without the processors, the basic information is
  // incomplete too, and the notice names both.
  const cases = [
    { read: '/UI/Rest/System/Memory', sections: 'Memory' },
    { read: '/UI/Rest/BMCSettings/UpdateService', sections: 'Firmware versions' },
    { read: '/UI/Rest/System/Processor', sections: 'Basic information, Processors' },
    { read: '/UI/Rest/System/Storage/ViewsSummary', sections: 'Storage' },
  ];
  for (const { read, sections } of cases) {
    test(`${read}: "${sections}"`, async ({ page }) => {
      await signedInLocalTab(page, { setting_access_demo: 'false' });
      await addPeerServer(page, PEER_SERIAL);
      // Set after the server was added. The failure is limited to GET on this path and has no
      // times, so asking again would fail as well.
      await bmcPeerControl.setFaults([OVERVIEW, { kind: 'status', method: 'GET', path: read, status: 500 }]);
      await openServer(page, PEER_SERIAL);
      await openModule(page, 'Device report');
      await makeReport(page);
      await expect(report(page)).toHaveAttribute('data-failure', 'read');
      // Looks at the element's disabled property and not at an attribute, which a component need
      // not reflect.
      await expect(shareButton(page)).toHaveJSProperty('disabled', true);
      await expect(report(page).getByTestId('report-notice')).toHaveText(
        `These parts could not be read from the BMC: ${sections}. The report is incomplete and cannot be exported. Go back and make it again.`,
      );
      // The last part of the path names the picture, as in en-report-unread-Memory.png, so the
      // cases don't overwrite each other.
      await page.screenshot({ path: `${process.env.E2E_SHOTS ?? '/tmp'}/en-report-unread-${read.split('/').pop()}.png` });
    });
  }
});
