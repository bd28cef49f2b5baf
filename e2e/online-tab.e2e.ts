/*
 * Exercises the online tab with its device list and statistics banners, and the service details
 * behind a device. A test usually shapes the peer's data, starts recording requests, signs in, and
 * then compares attributes on the page with the recorded queries. The gestures pullUp and pullDown
 * cause the loads under test, so a fault meant for one of them is set after the first page has
 * been shown. The peer's data and faults outlive a test, which is why both are put back around
 * each one.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { type OnlineCall, onlineControl, onlineFaults, recordOnlineCalls, signedInOnlineTab } from './support/online-road';

const DEVICES_PATH = '/v1/devices/lifecycles';
const ALARM_STATISTIC_PATH = '/v1/statistics/alarms';
const MAIN_STATISTIC_PATH = '/v1/statistics/maintenance';
const ALARM_LIST_PATH = '/v1/alarms/query';
/**
 * An ascending sort by end date with the serial number deciding ties. The fixed order puts the
 * same device directly below the demo device in each run.
 */
const ORDER_FIELD = 'm.end_date asc,device_sn';
/**
 * At ten to a page these come as 10, 10 and 5. With the demo device on top, the list therefore
 * holds 11, 21 and finally 26 rows.
 */
const SEEDED_DEVICES = 25;
/** Every fourth seeded device is disconnected. */
const DISCONNECTED_DEVICES = 6;
/**
 * The demo device is added to what the service returns: it is no part of the 25 and takes no place
 * on a page of ten.
 */
const DEMO_SN = '22023ONLINE1DEMO000189';
/** The first seeded device in the service's order (its service ended 100 days ago). */
const PEER_DEVICE = '2102PEERDEV19PAST100D';
const shots = process.env.E2E_SHOTS ?? '/tmp';

const deviceList = (page: Page) => page.getByTestId('online-device-list');
/**
 * The service details ask the same path for a single device; leaving out queries with deviceSn
 * keeps those lookups from being counted as list pages.
 */
const deviceCalls = (calls: OnlineCall[]) => calls.filter((c) => c.path === DEVICES_PATH && !c.query.has('deviceSn'));
/**
 * Page numbers as strings, in the order sent, so a test can compare the whole course of loading at
 * once.
 */
const pagesAsked = (calls: OnlineCall[]) => deviceCalls(calls).map((c) => c.query.get('page'));

/** The list's scroller, for the wheel and the pull-down. */
async function listBox(page: Page) {
  const box = await page.locator('ion-content.online-device-list-content').boundingBox();
  // Fails here with a readable message, where a null box would break the pointer arithmetic of the
  // callers.
  if (!box) throw new Error('the device list is not shown');
  return box;
}

/** Scrolls the list to its end, which asks for the next page while there is one. */
async function pullUp(page: Page): Promise<void> {
  // a wheel over the loading placeholder scrolls nothing, and the list asks for no page
  await expect(deviceList(page)).toHaveAttribute('data-loaded', 'true');
  const box = await listBox(page);
  // A wheel event goes to whatever lies under the pointer, so the pointer is placed over the
  // middle of the list first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // A distance well beyond the length of the list; the browser stops at its end.
  await page.mouse.wheel(0, 20_000);
}

/** Drags the list down from its top, as a finger pulls it. */
async function pullDown(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const content = document.querySelector('ion-content.online-device-list-content') as HTMLIonContentElement;
    // A duration of 0 jumps without animation, so the list is already at its top when the drag
    // begins.
    await content.scrollToTop(0);
  });
  const box = await listBox(page);
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 10);
  await page.mouse.down();
  // Moves in steps of 25 pixels from 10 to 260 below the top edge, 250 in all, so the page sees a
  // drag and not a jump.
  for (let y = 10; y <= 260; y += 25) await page.mouse.move(x, box.y + y);
  await page.mouse.up();
}

/**
 * The keys of every row, read by scrolling the virtualized list from top to end (with its
 * pull-up held off, so reading asks for no further page).
 */
async function allRowKeys(page: Page): Promise<string[]> {
  // The function runs inside the page and can use nothing from the test's scope, so its helpers
  // are defined within it.
  return page.evaluate(async () => {
    const content = document.querySelector('ion-content.online-device-list-content') as HTMLIonContentElement;
    const scroller = await content.getScrollElement();
    const loader = document.querySelector('ion-infinite-scroll.smart-refresher-loader') as HTMLIonInfiniteScrollElement | null;
    // Remembers the loader's own state, as it may be disabled already, for instance at the end of
    // the list. The reading must leave it as it was.
    const wasDisabled = loader?.disabled ?? true;
    if (loader) loader.disabled = true;
    const keys: string[] = [];
    // Two nested animation frames: the second callback runs once the frame begun by the first has
    // been handled, so a scroll has had the chance to be drawn.
    const frame = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    // a fast scroll draws plain stand-ins (rows without their test id) until the list is still
    const settled = async () => {
      // Gives up after 600 rounds of two frames, about 20 seconds at 60 frames a second. The walk
      // then goes on with the rows it finds and does not hang.
      for (let wait = 0; wait < 600 && document.querySelector('.online-device-row:not([data-testid])'); wait++) await frame();
    };
    scroller.scrollTop = 0;
    await frame();
    // An upper bound for the walk. At half a view per step it covers about a hundred views, far
    // more than 26 rows need.
    for (let guard = 0; guard < 200; guard++) {
      await settled();
      for (const row of document.querySelectorAll<HTMLElement>('[data-testid="online-device-row"]')) {
        const key = row.dataset.key ?? '';
        // Neighbouring steps show partly the same rows, so a key is added at its first sight and
        // skipped later. The result keeps the order from top to bottom.
        if (!keys.includes(key)) keys.push(key);
      }
      // Scroll positions can be fractional, so being within 2 pixels of the end counts as having
      // arrived.
      if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2) break;
      // Half a view per step leaves an overlap, so no row falls between two readings.
      scroller.scrollTop += scroller.clientHeight / 2;
      await frame();
    }
    scroller.scrollTop = 0;
    await frame();
    // Switched back once the list is at its top again; at the bottom, an enabled loader could ask
    // for the next page.
    if (loader) loader.disabled = wasDisabled;
    return keys;
  });
}

async function expectCount(page: Page, total: number): Promise<void> {
  // The total stands for the whole list and not for what is loaded: it reads 26 while 11 rows are
  // there.
  await expect(page.getByTestId('online-device-count')).toHaveText(`Total: ${total}`);
}

/**
 * A locator is looked up anew at each use, so this gives the first card of the moment, also after
 * a reload or a filter.
 */
const firstCard = (page: Page): Locator => page.getByTestId('online-device-card').first();


/** Lets the fade-ins and the page transition end before a screenshot. */
async function settled(page: Page): Promise<void> {
  // Waits for the page as a whole; the function of the same name inside allRowKeys waits for the
  // rows of the list.
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  await page.waitForTimeout(700);
}

test.beforeEach(async () => {
  await onlineControl('data/seed');
  await onlineFaults([]);
});

test.afterEach(async ({ page }, info) => {
  if (info.status !== info.expectedStatus) await page.screenshot({ path: `${shots}/i28-failed-${info.title.slice(0, 24).replace(/\W/g, '_')}.png` });
  // Comes after the screenshot, so the image shows the failure as it was, and a fault left unused
  // does not reach the next test.
  await onlineFaults([]);
});

// Declares the same test once per locale. `lang` goes into the describe title and the image names,
// so the second run does not overwrite the images of the first.
for (const { locale, lang } of [
  { locale: 'zh-CN', lang: 'zh' },
  { locale: 'en-US', lang: 'en' },
] as const) {
  test.describe(`in ${lang}`, () => {
    test.use({ locale });
    test('the online tab, its filter sheet, a device\'s details and the demo device\'s life cycle', async ({ page }) => {
      await signedInOnlineTab(page);
      await expect(deviceList(page)).toHaveAttribute('data-rows', '11');
      await settled(page);
      await page.screenshot({ path: `${shots}/i28-online-tab-${lang}.png` });
      await page.getByTestId('online-device-list').locator('.filter-page-button').click();
      await expect(page.getByTestId('filter-sheet')).toBeVisible();
      await page.screenshot({ path: `${shots}/i28-filter-sheet-${lang}.png` });
      await page.getByTestId('filter-sheet').locator('.filter-sheet-cancel').click();
      // Cancelling loads the list again, so its rows are awaited before a card is tapped.
      await expect(deviceList(page)).toHaveAttribute('data-rows', '11');

      // Index 1 is the first device from the service, because the demo device holds index 0.
      await page.getByTestId('online-device-card').nth(1).click();
      await expect(page.getByTestId('service-history-card')).toHaveCount(1);
      await settled(page);
      await page.screenshot({ path: `${shots}/i28-service-details-${lang}.png` });
      await page.getByTestId('service-details-tab-1').click();
      await expect(page.getByTestId('online-alarm-card').first()).toHaveAttribute('data-loaded', 'true');
      await page.waitForTimeout(600);
      await page.screenshot({ path: `${shots}/i28-service-alarms-${lang}.png` });
      // Covered pages stay in the document with their own app bars; the last back button belongs
      // to the page on top.
      await page.locator('.platform-app-bar-back').last().click();
      await expect(page.getByTestId('online-page')).toBeVisible();
      await firstCard(page).click();
      await expect(page.getByTestId('life-cycle-chart').locator('canvas')).toBeVisible();
      await settled(page);
      await page.screenshot({ path: `${shots}/i28-demo-details-${lang}.png` });
    });
  });
}

// Applies to the whole file wherever it stands; the two describe blocks above replace it with
// their own locale.
test.use({ locale: 'en-US' });

test('the device list pages by pull-up with the demo device first and counted, and ends at the total', async ({ page }) => {
  const calls = recordOnlineCalls(page);
  await signedInOnlineTab(page);
  await expect(deviceList(page)).toHaveAttribute('data-rows', '11');
  await expectCount(page, SEEDED_DEVICES + 1);
  await expect(firstCard(page)).toHaveAttribute('data-sn', DEMO_SN);
  await expect(firstCard(page).getByText('DEMO', { exact: true })).toBeVisible();

  await pullUp(page);
  await expect(deviceList(page)).toHaveAttribute('data-rows', '21');
  await pullUp(page);
  await expect(deviceList(page)).toHaveAttribute('data-rows', '26');
  await expect(page.getByTestId('refresh-footer')).toHaveAttribute('data-state', 'noMore');
  await expect(page.getByTestId('refresh-footer')).toHaveText('No more data');
  // One more pull at the end, with time for a request to go out. The exact list of pages below
  // would show a fourth one.
  await pullUp(page);
  await page.waitForTimeout(300);

  expect(pagesAsked(calls)).toEqual(['1', '2', '3']);
  for (const call of deviceCalls(calls)) {
    expect(call.query.get('perPage')).toBe('10');
    expect(call.query.get('orderField')).toBe(ORDER_FIELD);
    // Without a filter the parameter is missing altogether and not sent empty.
    expect(call.query.has('connectStatus')).toBe(false);
  }
  const keys = await allRowKeys(page);
  expect(keys).toHaveLength(SEEDED_DEVICES + 1);
  expect(keys[0]).toBe(`demo:${DEMO_SN}`);
  expect(new Set(keys).size).toBe(keys.length);
  // allRowKeys has scrolled back to the top, so the first drawn card must be the demo device
  // again.
  await expect(firstCard(page)).toHaveAttribute('data-sn', DEMO_SN);
});

test('the filter "disconnected" asks for those only, without the demo device; cancelling the sheet reloads without a filter', async ({ page }) => {
  const calls = recordOnlineCalls(page);
  await signedInOnlineTab(page);
  await expect(deviceList(page)).toHaveAttribute('data-rows', '11');

  await page.getByRole('button', { name: 'Filter' }).click();
  const sheet = page.getByTestId('filter-sheet');
  await sheet.getByRole('button', { name: 'Disconnected' }).click();
  await sheet.locator('.filter-sheet-confirm').click();
  // Every fourth of 25 devices gives 6. They fit on one page, and the demo device is not added, so
  // rows and total are the same number.
  await expect(deviceList(page)).toHaveAttribute('data-rows', String(DISCONNECTED_DEVICES));
  await expectCount(page, DISCONNECTED_DEVICES);
  // `and` demands both conditions of the same element, so a demo marker elsewhere on the page
  // would not count.
  await expect(page.getByTestId('online-device-card').and(page.locator('[data-demo="true"]'))).toHaveCount(0);
  const filtered = deviceCalls(calls).at(-1);
  expect(filtered?.query.get('connectStatus')).toBe('disconnect');
  expect(filtered?.query.get('page')).toBe('1');
  await expect(page.locator('img[data-connect="connect"]')).toHaveCount(0);

  await page.getByRole('button', { name: 'Filter' }).click();
  await sheet.locator('.filter-sheet-cancel').click();
  // Cancelling drops the filter instead of keeping the one in force: the list is back at ten
  // devices plus the demo device.
  await expect(deviceList(page)).toHaveAttribute('data-rows', '11');
  await expectCount(page, SEEDED_DEVICES + 1);
  await expect(firstCard(page)).toHaveAttribute('data-sn', DEMO_SN);
  const unfiltered = deviceCalls(calls).at(-1);
  expect(unfiltered?.query.has('connectStatus')).toBe(false);
  expect(unfiltered?.query.get('page')).toBe('1');
});

test('a pull-down while page 2 is still loading drops that page: no row twice, and page 2 is asked again', async ({ page }) => {
  const calls = recordOnlineCalls(page);
  await signedInOnlineTab(page);
  await expect(deviceList(page)).toHaveAttribute('data-rows', '11');
  // Set after page 1 has been shown, as the rule would match any request for the list. It is spent
  // on page 2, so the reload's page 1 answers at once and overtakes it. The later pause of 3000 ms
  // outlasts the delay of 2500 ms.
  await onlineFaults([{ kind: 'delay', method: 'GET', path: `/api${DEVICES_PATH}`, delayMs: 2500, times: 1 }]);

  await pullUp(page);
  await expect.poll(() => pagesAsked(calls)).toEqual(['1', '2']);
  await pullDown(page);
  await expect.poll(() => pagesAsked(calls)).toEqual(['1', '2', '1']);
  // the late page 2 arrives after the reload's page 1 and is dropped
  await page.waitForTimeout(3000);
  // Had the late page been added to the reloaded list, there would be 21 rows here.
  await expect(deviceList(page)).toHaveAttribute('data-rows', '11');

  await pullUp(page);
  await expect(deviceList(page)).toHaveAttribute('data-rows', '21');
  // The second '2' is the point: the dropped answer does not count as loaded, so the next pull-up
  // asks for page 2 again and not for page 3.
  expect(pagesAsked(calls)).toEqual(['1', '2', '1', '2']);
  const keys = await allRowKeys(page);
  // allRowKeys folds equal keys into one. A page added twice would still give 21 rows but fewer
  // keys; the first ten devices twice, for example, would give 11.
  expect(keys).toHaveLength(21);
  expect(new Set(keys).size).toBe(21);
  expect(keys[0]).toBe(`demo:${DEMO_SN}`);
});

test('a failed pull-down keeps the rows under the footer\'s failed state, with no message', async ({ page }) => {
  await signedInOnlineTab(page);
  await expect(deviceList(page)).toHaveAttribute('data-rows', '11');
  // With times: 1 the failure falls on the reload that the pull causes, after the first page was
  // loaded without trouble.
  await onlineFaults([{ kind: 'status', method: 'GET', path: `/api${DEVICES_PATH}`, status: 500, times: 1 }]);
  await pullDown(page);
  await expect(page.getByTestId('refresh-footer')).toHaveAttribute('data-state', 'failed');
  // The toast element stays in the document, so the absence of a message is read from aria-hidden
  // and not from a missing element.
  await expect(page.getByTestId('toast')).toHaveAttribute('aria-hidden', 'true');
  await expect(deviceList(page)).toHaveAttribute('data-rows', '11');
  await expectCount(page, SEEDED_DEVICES + 1);
});

test('the banners show the statistics by position and level, and a pull-down reads both again', async ({ page }) => {
  // Six counts become four numbers: expired 3, expiring 1 + 2 = 3, normal 10 + 20 = 30 and unknown
  // 4.
  await onlineControl('main-statistic', { expiredNum: 3, expireIn30: 1, expireIn90: 2, normalIn180: 10, normalOver180: 20, unknownNum: 4 });
  await onlineControl('alarm-statistic', { unClearedCriticalNum: 5, unClearedMajorNum: 0, unClearedMinorNum: 0, unClearedWarningNum: 1 });
  const calls = recordOnlineCalls(page);
  await signedInOnlineTab(page);
  const banner = page.getByTestId('online-maintenance-banner');
  // Promise.all keeps the order of the names, so the result can be compared position by position.
  // It is a function because each poll has to read the page again.
  const maintenance = async () =>
    Promise.all(['expired', 'expiring', 'normal', 'unknown'].map((c) => banner.getByTestId(`online-maintenance-${c}`).locator('.online-maintenance-number').textContent()));
  const alarms = async () =>
    Promise.all(
      ['unClearedCriticalNum', 'unClearedMajorNum', 'unClearedMinorNum', 'unClearedWarningNum'].map((f) =>
        page.getByTestId(`alarm-count-${f}`).locator('.alarm-statistic-number').textContent(),
      ),
    );
  await expect.poll(maintenance).toEqual(['3', '3', '30', '4']);
  await expect.poll(alarms).toEqual(['5', '0', '0', '1']);
  await expect(banner.getByText('Maintenance', { exact: true })).toBeVisible();
  await expect(banner.getByText('Alarms', { exact: true })).toBeVisible();
  const statisticCalls = () => calls.filter((c) => c.path === MAIN_STATISTIC_PATH || c.path === ALARM_STATISTIC_PATH).map((c) => c.path);
  // The two reads may go out in either order, hence the sort; it puts the alarm path before the
  // maintenance path.
  expect(statisticCalls().sort()).toEqual([ALARM_STATISTIC_PATH, MAIN_STATISTIC_PATH]);

  // a pull-up does not read them again
  await pullUp(page);
  await expect(deviceList(page)).toHaveAttribute('data-rows', '21');
  expect(statisticCalls()).toHaveLength(2);

  // The keys are now meaningless letters, so the numbers can come from the positions alone: 1,
  // then 0 + 0 = 0, then 2 + 0 = 2, then 7.
  await onlineControl('main-statistic', { a: 1, b: 0, c: 0, d: 2, e: 0, f: 7 });
  await onlineControl('alarm-statistic', { unClearedCriticalNum: 9, unClearedMajorNum: 8, unClearedMinorNum: 7, unClearedWarningNum: 6 });
  await pullDown(page);
  await expect.poll(maintenance).toEqual(['1', '0', '2', '7']);
  await expect.poll(alarms).toEqual(['9', '8', '7', '6']);
  // Two reads at the start and two from the pull-down; the pull-up added none.
  expect(statisticCalls()).toHaveLength(4);

  // a failed reload keeps what is shown
  await onlineFaults([
    { kind: 'status', path: `/api${MAIN_STATISTIC_PATH}`, status: 500 },
    { kind: 'status', path: `/api${ALARM_STATISTIC_PATH}`, status: 500 },
  ]);
  await pullDown(page);
  // Six recorded requests show that the failing reads were really sent. The short pause after it
  // lets their answers arrive, so unchanged numbers mean that the failures were ignored.
  await expect.poll(statisticCalls).toHaveLength(6);
  await page.waitForTimeout(300);
  expect(await maintenance()).toEqual(['1', '0', '2', '7']);
  expect(await alarms()).toEqual(['9', '8', '7', '6']);
});

test('the maintenance banner takes the counts in the order the answer wrote them and refuses a count written 5.0', async ({ page }) => {
  // values 3, 1, 2, 10, 20, 4; a JavaScript object would put the keys "0" and "1" first
  const texts = (text: string | null) => onlineControl('answer-texts', { 'online/getMainStatistic': text });
  // By position this gives 3, 1 + 2 = 3, 10 + 20 = 30 and 4. Read in the key order of a JavaScript
  // object, the values would be 4, 1, 3, 2, 10, 20 and the banner would show 4, 4, 12 and 20.
  await texts('{"maintenanceInfo": {"a": 3, "1": 1, "b": 2, "c": 10, "d": 20, "0": 4}}');
  try {
    await signedInOnlineTab(page);
    const banner = page.getByTestId('online-maintenance-banner');
    const maintenance = async () =>
      Promise.all(['expired', 'expiring', 'normal', 'unknown'].map((c) => banner.getByTestId(`online-maintenance-${c}`).locator('.online-maintenance-number').textContent()));
    await expect.poll(maintenance).toEqual(['3', '3', '30', '4']);
    await settled(page);
    await page.screenshot({ path: `${shots}/a-online-banner-text-order-en.png` });
    // Once parsed by JSON.parse, 5.0 is the same number as 5, so the difference can be seen in the
    // raw text alone. Were the answer accepted, the banner would show 5, 0, 2 and 7; it has to
    // keep the earlier numbers.
    await texts('{"maintenanceInfo": {"a": 5.0, "b": 0, "c": 0, "d": 2, "e": 0, "f": 7}}');
    // Recording begins after the start-up read, so the single request awaited below is that of the
    // pull-down.
    const calls = recordOnlineCalls(page);
    await pullDown(page);
    await expect.poll(() => calls.filter((c) => c.path === MAIN_STATISTIC_PATH).length).toBe(1);
    await page.waitForTimeout(300);
    expect(await maintenance()).toEqual(['3', '3', '30', '4']);
  } finally {
    // Runs even when a check above fails, so the fixed answer is not left in place for the next
    // test.
    await texts(null);
  }
});

test('a tap on an alarm count opens the whole alarm list', async ({ page }) => {
  await signedInOnlineTab(page);
  await page.getByTestId('alarm-count-unClearedWarningNum').click();
  await expect(page.getByTestId('online-alarm-list-page')).toBeAttached();
  // toBeHidden holds both for a page kept hidden beneath the list and for one removed from the
  // document.
  await expect(page.getByTestId('online-page')).toBeHidden();
});

test('the service details show the current contract\'s life cycle and one titled history card', async ({ page }) => {
  // Two contracts for one device: "old" ended in 2020 and "new" runs until 2099. The life cycle
  // card has to take the second, and the history card has to show the first.
  await onlineControl('lifecycles', {
    [PEER_DEVICE]: [
      { name: 'old', detailSn: PEER_DEVICE, deviceModel: 'TR-5H V6', deviceIp: '198.51.100.7', deviceVersion: '7.1.0', siteName: 'Shanghai DC2', deviceLocation: 'Hall B', servicePackageName: 'Basic 9x5xNBD', customerName: 'Peer Customer Ltd.', serviceStartTime: '2017-01-01', serviceEndTime: '2020-01-01', eosTime: '2031-12-31' },
      { name: 'new', detailSn: PEER_DEVICE, deviceModel: 'TR-5H V6', deviceIp: '198.51.100.7', deviceVersion: '7.1.0', siteName: 'Shanghai DC2', deviceLocation: 'Hall B', servicePackageName: 'Prevant 24x7x4H', customerName: 'Peer Customer Ltd.', serviceStartTime: '2020-01-01', serviceEndTime: '2099-01-01', eosTime: '2031-12-31' },
    ],
  });
  const calls = recordOnlineCalls(page);
  await signedInOnlineTab(page);
  await page.locator(`[data-testid="online-device-card"][data-sn="${PEER_DEVICE}"]`).click();

  const details = page.getByTestId('service-details-page');
  await expect(details).toBeVisible();
  await expect(page.getByText('Device details', { exact: true })).toBeVisible();
  await expect(details.getByTestId('service-details-list')).toHaveAttribute('data-loaded', 'true');
  const asked = calls.find((c) => c.path === DEVICES_PATH && c.query.get('deviceSn') === PEER_DEVICE);
  expect(asked?.query.get('page')).toBe('1');
  expect(asked?.query.get('perPage')).toBe('10');
  // the contracts completed the record: location and site from them, the address kept
  await expect(details.getByText('Hall B')).toBeVisible();
  await expect(details.getByText('192.0.2.28')).toBeVisible();
  const life = details.getByTestId('life-service-card');
  await expect(life).toHaveCount(1);
  await expect(life.getByText('Life cycle')).toBeVisible();
  await expect(life.getByText('2099-01-01')).toBeVisible();
  // The start and end of the running contract, joined by a bar; the dates of the old contract must
  // not appear.
  await expect(life.getByTestId('life-cycle-chart')).toHaveAttribute('data-labels', '2020-01-01|2099-01-01');
  const history = details.getByTestId('service-history-card');
  await expect(history).toHaveCount(1);
  await expect(history.getByText('Maintenance history')).toBeVisible();
  await expect(history.getByText('Basic 9x5xNBD')).toBeVisible();

  // the alarm tab: this device's uncleared alarms, every level, with or without a request
  await page.getByTestId('service-details-tab-1').click();
  await expect(details).toHaveAttribute('data-tab', '1');
  const alarms = details.getByTestId('online-alarm-list');
  await expect(alarms).toHaveAttribute('data-rows', '10');
  // The last alarm list request is the one made by opening the alarm tab. Its optional chaining
  // yields undefined when there was none, and the comparisons below then fail.
  const alarmQuery = calls.filter((c) => c.path === ALARM_LIST_PATH).at(-1)?.query;
  expect(alarmQuery?.get('device')).toBe(PEER_DEVICE);
  expect(alarmQuery?.get('clearStatus')).toBe('0');
  expect(alarmQuery?.get('page')).toBe('1');
  expect(alarmQuery?.has('alarmLevel')).toBe(false);
  expect(alarmQuery?.has('processStrategy')).toBe(false);
  await page.getByTestId('service-details-tab-0').click();
  await expect(details.getByTestId('service-history-card')).toHaveCount(1);
  // Counts the lookups for opening the details, visiting the alarm tab and coming back together;
  // they come to two.
  expect(calls.filter((c) => c.path === DEVICES_PATH && c.query.get('deviceSn') === PEER_DEVICE)).toHaveLength(2);

  // The covered tab page can have a Back button as well, so the last one is pressed.
  await page.getByRole('button', { name: 'Back', exact: true }).last().click();
  await expect(details).toHaveCount(0);
  await expect(page.getByTestId('online-page')).toBeVisible();
  // the list shows the record as the contracts completed it (its model was "TR-9H D1")
  await expect(page.locator(`[data-testid="online-device-card"][data-sn="${PEER_DEVICE}"] .online-device-card-model`)).toHaveText(
    'TR-5H V6   |   192.0.2.28',
  );
});

test('the demo device shows its package from 2022-01-01 to 2025-01-01 with the "now" line', async ({ page }) => {
  const chunks: string[] = [];
  // Listens from before signing in, so scripts loaded with the tab are recorded too. Just the last
  // part of each path is kept, which is enough to recognise a script by the start of its name.
  page.on('request', (request) => {
    const name = new URL(request.url()).pathname.split('/').pop() ?? '';
    if (name.endsWith('.js')) chunks.push(name);
  });
  await signedInOnlineTab(page);
  await expect(deviceList(page)).toHaveAttribute('data-rows', '11');
  // the chart and its library arrive with the service details, not with the tab
  expect(chunks.filter((c) => c.startsWith('life-cycle.page-'))).toEqual([]);
  await firstCard(page).click();
  const details = page.getByTestId('service-details-page');
  const life = details.getByTestId('life-service-card');
  await expect(life.getByText('Prevant 24x7x4H')).toBeVisible();
  await expect(life.getByText('2022-01-01')).toBeVisible();
  await expect(life.getByText('2025-01-01')).toBeVisible();
  const chart = life.getByTestId('life-cycle-chart');
  await expect(chart.locator('canvas')).toBeVisible();
  // The canvas is visible by now, so the script has been fetched; a length of 1 shows it was asked
  // for once.
  expect(chunks.filter((c) => c.startsWith('life-cycle.page-'))).toHaveLength(1);
  const days = await page.evaluate(() => {
    const now = new Date();
    // Takes the local date and time apart and treats them as UTC, so daylight saving cannot shift
    // the difference. Counted from 2022-01-01, 18:00 on 2022-01-03 gives 2.75 days, cut to 2. It
    // runs in the page to use the browser's clock and time zone.
    return Math.trunc((Date.UTC(now.getFullYear(), now.getMonth(), now.getDate(), now.getHours(), now.getMinutes()) - Date.UTC(2022, 0, 1)) / 86_400_000);
  });
  // the contract has ended: the axis ends today and the "now" line stands at its end
  await expect(chart).toHaveAttribute('data-marker-days', String(days));
  await expect(chart).toHaveAttribute('data-max-x', String(days));
  // The demo device has a single package, which the life cycle card already shows, so no history
  // card follows.
  await expect(details.getByTestId('service-history-card')).toHaveCount(0);
});

test('with demo mode off, a user without devices is offered to connect a site', async ({ page }) => {
  await onlineControl('devices', { keep: 0 });
  // Init scripts run before the page's own scripts, so this has to be registered before signing in
  // opens the page. Capacitor's preferences keep web values in localStorage under the
  // CapacitorStorage prefix, as strings, hence 'false' in quotes.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.setting_access_demo', 'false'));
  await signedInOnlineTab(page);
  // With demo mode off the demo device is neither listed nor counted, so the total is 0 and not 1.
  await expectCount(page, 0);
  // The empty text counts as a result once loading has finished, not as a state on the way.
  await expect(deviceList(page)).toHaveAttribute('data-loaded', 'true');
  await expect(page.getByText('No devices yet')).toBeVisible();
  await page.getByRole('button', { name: 'Add device' }).click();
  await expect(page.getByTestId('access-device-steps-page')).toBeVisible();
});
