/*
 * Checks the power meter, the alarm list and the alarm detail page, first with records seeded into
 * the BMC peer and then with the demo server's assets. A peer test seeds a record, opens the
 * module that reads it and compares the text shown; seeding again followed by a pull or a reopened
 * page shows that the data is read anew. The request log counts those reads. Seeds and faults live
 * in the shared peer, so the tests run in series and each seeds the records it relies on.
 */
import { expect, type Page, test } from '@playwright/test';
import { bmcPeerControl } from '../test/peers/bmc/bmc-control-client';
import { addPeerServer, givePeerSerial, signedInLocalTab } from './support/local-road';
import { back, bmcRequests, look, openModule, openServer, shownPage, watchBmcRequests } from './support/module-road';

// The power meter, the current alarms and an alarm in full, against the harness BMC seeded with
// the records each case needs, and on the demo server.
const PEER_SERIAL = 'E2E24MONITOR01';
const DEMO_SERIAL = '2202LOCAL1DEMO0188';
const POWER = '/UI/Rest/System/Power';
const ALARM = '/UI/Rest/Maintenance/Alarm';
/**
 * A zero-width space is not whitespace to trim(), so cardTimes has to remove it separately before
 * times can be compared.
 */
const ZWSP = /\u200B/g;

const meterValues = (page: Page) => shownPage(page).locator('[data-testid="local-power-meter-page"] .form-item-value');
const cards = (page: Page) => shownPage(page).getByTestId('alarm-card');
/**
 * Reads the cards once and does not retry, unlike an expect on a locator. Call it only after the
 * expected number of cards has been waited for; the same goes for cardTimes.
 */
const cardNumbers = async (page: Page) => (await cards(page).evaluateAll((all) => all.map((e) => e.getAttribute('data-no'))));
const cardTimes = async (page: Page) => (await shownPage(page).getByTestId('alarm-card-time').allTextContents()).map((t) => t.replace(ZWSP, '').trim());
const detail = (page: Page) => shownPage(page).getByTestId('local-alarm-detail-page');
/**
 * A row holds its label and its value as sibling divs, and index 1 is the value.
 */
const rowValue = (page: Page, testId: string) => detail(page).getByTestId(testId).locator('.text-item > div').nth(1);

/** A pull on the list, as the refresher reports it. */
async function pull(page: Page, direction: 'down' | 'up') {
  // Ionic's own event is dispatched instead of a touch gesture being played. The element must
  // exist: an empty list has no ion-infinite-scroll, so 'up' would wait there until it times out.
  const [selector, event] = direction === 'down' ? ['ion-refresher', 'ionRefresh'] : ['ion-infinite-scroll', 'ionInfinite'];
  await shownPage(page).locator(selector).evaluate((el, name) => {
    // The event is made by hand, so it has to bring its own complete(); the empty function lets a
    // handler call it without an error.
    el.dispatchEvent(new CustomEvent(name, { detail: { complete() {} } }));
  }, event);
}

/**
 * The days rise with the index, so newest first turns the array round: index 6 is on top as number
 * 7. Index 2, for example, has code 0x02000001, the time 2024-05-03 10:00:00, level Minor and the
 * only suggestion text with separators.
 */
const seven = Array.from({ length: 7 }, (_, i) => ({
  ID: 100 + i,
  EventCode: `0x0${i}000001`,
  Content: `Alarm ${i} of seven`,
  CreatedTime: `2024-05-0${i + 1}T10:00:00+08:00`,
  Level: ['Critical', 'Major', 'Minor', 'Warning', 'critical', 'Info', 'Minor'][i],
  Subject: `Part${i}`,
  HandlingSuggestion: i === 2 ? 'A@#AB;B@#AB;' : 'Check it.',
}));

test.use({ locale: 'en-US' });
test.describe.configure({ mode: 'serial' });

const OVERVIEW_RULE = givePeerSerial(PEER_SERIAL);
test.afterAll(async () => {
  await bmcPeerControl.resetResources();
});

test('the power meter shows the first metrics of the BMC, and "--" in every row without them', async ({ page }) => {
  await signedInLocalTab(page, { setting_access_demo: 'false' });
  await addPeerServer(page, PEER_SERIAL);
  await bmcPeerControl.seedResource(POWER, {
    Metrics: [
      {
        StatisticsCollected: '2024-03-01T08:15:30+08:00',
        PowerConsumedWatts: 350,
        AverageConsumedWatts: 341,
        TotalConsumedPowerkWh: 12.5,
        MaxConsumedWatts: 512,
        MaxConsumedOccurred: '2024-03-02T23:59:01+08:00',
        CurrentCPUPowerWatts: 168,
        CurrentMemoryPowerWatts: 42,
      },
    ],
  });
  await openServer(page, PEER_SERIAL);
  await openModule(page, 'Power meter');
  // Times keep the clock reading of the record and drop the offset, so 08:15:30+08:00 stays
  // 08:15:30 in any time zone. The energy is rounded to whole kWh: 12.5 becomes 13.
  await expect(meterValues(page)).toHaveText(['2024-03-01 08:15:30', '350 w', '341 w', '13 kWh', '512 w', '2024-03-02 23:59:01', '168 w', '42 w']);
  await look(page, 'i24-power-meter-peer');
  expect((await bmcRequests()).filter((r) => r === `GET ${POWER}`)).toHaveLength(1);

  await back(page);
  // This record has no Metrics at all. The server stays open, so going back and opening the module
  // again is what causes the second read counted below.
  await bmcPeerControl.seedResource(POWER, { History: [], HighPowerThresholdWatts: 1000 });
  await openModule(page, 'Power meter');
  // Waits for the load to finish first, since a "--" seen before that would say nothing about the
  // answer.
  await expect(shownPage(page).getByTestId('local-power-meter-page')).toHaveAttribute('data-loaded', 'true');
  await expect(meterValues(page)).toHaveText(Array(8).fill('--'));
  expect((await bmcRequests()).filter((r) => r === `GET ${POWER}`)).toHaveLength(2);
});

test('the alarms come newest first, numbered from the count down; pulls read again; a failed read keeps the list', async ({ page }) => {
  test.setTimeout(90_000);
  await signedInLocalTab(page, { setting_access_demo: 'false' });
  await addPeerServer(page, PEER_SERIAL);
  // Neither the order of the list nor the IDs follow the times: the newest, of 3 January, is in
  // the middle with ID 8. Only sorting by CreatedTime gives the order expected below.
  await bmcPeerControl.seedResource(ALARM, {
    List: [
      { ID: 7, EventCode: '0x0B', Content: 'second', CreatedTime: '2024-01-02T10:00:00', Level: 'Major' },
      { ID: 8, EventCode: '0x0C', Content: 'third', CreatedTime: '2024-01-03T09:00:00', Level: 'Critical' },
      { ID: 9, EventCode: '0x0A', Content: 'first', CreatedTime: '2024-01-01T23:00:00', Level: 'Minor' },
    ],
    TotalCount: 3,
  });
  await openServer(page, PEER_SERIAL);
  // the header's health icon opens the alarms
  await shownPage(page).getByTestId('summary-health').click();
  await expect(cards(page)).toHaveCount(3);
  expect(await cardNumbers(page)).toEqual(['3', '2', '1']);
  await expect(shownPage(page).getByTestId('alarm-card-title')).toHaveText(['0x0C', '0x0B', '0x0A']);
  expect(await cardTimes(page)).toEqual(['2024-01-03 09:00:00', '2024-01-02 10:00:00', '2024-01-01 23:00:00']);
  await expect(shownPage(page).getByTestId('alarm-card-level')).toHaveText(['Critical', 'Major', 'Minor']);
  await look(page, 'i24-alarms-peer');
  // the level pictures are served, not broken
  expect(await cards(page).locator('img').evaluateAll((all) => all.map((img) => (img as HTMLImageElement).naturalWidth > 0))).toEqual([true, true, true]);

  // a pull-down reads the whole list again
  await bmcPeerControl.seedResource(ALARM, { List: seven, TotalCount: 7 });
  await pull(page, 'down');
  await expect(cards(page)).toHaveCount(7);
  expect(await cardNumbers(page)).toEqual(['7', '6', '5', '4', '3', '2', '1']);
  // so does a pull-up: the BMC's list is not paged
  await pull(page, 'up');
  // Three reads in all: one on opening the page, one for the pull-down and one for the pull-up.
  await expect.poll(async () => (await bmcRequests()).filter((r) => r === `GET ${ALARM}`).length).toBe(3);
  await expect(cards(page)).toHaveCount(7);
  await expect(shownPage(page).getByTestId('refresh-footer')).toHaveAttribute('data-state', 'idle');
  await look(page, 'i24-alarms-seven-peer');

  // the fifth of seven from the top is number 3, and its suggestions are three lines
  await cards(page).nth(4).click();
  await expect(detail(page)).toBeVisible();
  await expect(shownPage(page).locator('.platform-app-bar-title')).toHaveText('0x02000001');
  await expect(rowValue(page, 'alarm-detail-no')).toHaveText('3');
  await expect(rowValue(page, 'alarm-detail-time')).toHaveText('2024-05-03 10:00:00');
  await expect(rowValue(page, 'alarm-detail-level')).toHaveText('Minor');
  await expect(detail(page).locator('[data-testid="alarm-detail-level"] img')).toHaveAttribute('src', /\/assets\/images\/alarm\/minor2.png$/);
  // The text 'A@#AB;B@#AB;' is split at '@#AB;'. The separator at its end leaves an empty third
  // piece, which is shown as "--".
  await expect(detail(page).locator('.alarm-detail-suggestion p')).toHaveText(['A', 'B', '--']);
  // The alarm record holds none of these four values. They describe the server, with its serial
  // number in second place.
  await expect(detail(page).getByTestId('alarm-detail-device').locator('.text-item > div:nth-child(2)')).toHaveText([
    'TR-7 D1',
    PEER_SERIAL,
    '3.05.12.16',
    '127.0.0.1',
  ]);
  await look(page, 'i24-alarm-detail-peer');
  expect(await detail(page).locator('[data-testid="alarm-detail-level"] img').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  await back(page);

  // a read that fails leaves the seven alarms shown, says nothing and offers a retry below them
  await bmcPeerControl.setFaults([OVERVIEW_RULE, { kind: 'status', method: 'GET', path: ALARM, status: 401 }]);
  await pull(page, 'down');
  // Waiting for the failed state first makes sure that the seven cards are counted after the read
  // has failed, not while it is still out.
  await expect(shownPage(page).getByTestId('refresh-footer')).toHaveAttribute('data-state', 'failed');
  await expect(cards(page)).toHaveCount(7);
  await expect(page.getByTestId('toast')).toHaveAttribute('aria-hidden', 'true');
});

test('an empty list shows the placeholder and offers no pull-up; cards and the detail of alarms with fields missing, the BMC failing', async ({ page }) => {
  await signedInLocalTab(page, { setting_access_demo: 'false' });
  await addPeerServer(page, PEER_SERIAL);
  await bmcPeerControl.seedResource(ALARM, { List: [], TotalCount: 0 });
  await openServer(page, PEER_SERIAL);
  await openModule(page, 'Active alarms');
  // The logged 200 ties the placeholder to an empty answer and not to a failed or pending read.
  // The array also proves that there was exactly one read.
  await expect.poll(async () => (await bmcPeerControl.requestLog()).filter((r) => r.path === ALARM).map((r) => r.status)).toEqual([200]);
  await expect(shownPage(page).getByText('No data')).toBeVisible();
  await expect(shownPage(page).locator('ion-infinite-scroll')).toHaveCount(0);

  // The first alarm has only a blank suggestion; the second has a blank code and a time. Having a
  // time puts the second on top, so the expected titles come in reverse order.
  await bmcPeerControl.seedResource(ALARM, { List: [{ HandlingSuggestion: '   ' }, { EventCode: ' ', CreatedTime: '2024-01-01T00:00:00' }] });
  await pull(page, 'down');
  // one without a code is an unknown alert, one with a blank code "--"; one without a time goes last
  await expect(shownPage(page).getByTestId('alarm-card-title')).toHaveText(['--', 'Unknown Alert']);
  expect(await cardTimes(page)).toEqual(['2024-01-01 00:00:00', '--']);
  // the first matching rule answers: the failure goes before the serial number's rule
  await bmcPeerControl.setFaults([{ kind: 'status', method: 'GET', path: '/UI/Rest/Overview', status: 500, times: 1 }, OVERVIEW_RULE]);
  // Drops the overview reads made so far, so that the log below holds just the one from the detail
  // page.
  await bmcPeerControl.clearLog();
  await cards(page).nth(1).click();
  // The alarm without a code is titled "Unknown Alert" on its card but "--" in the bar of its
  // detail page.
  await expect(shownPage(page).locator('.platform-app-bar-title')).toHaveText('--');
  await expect(detail(page)).toHaveAttribute('data-loaded', 'true');
  expect((await bmcPeerControl.requestLog()).filter((r) => r.path === '/UI/Rest/Overview').map((r) => r.status)).toEqual([500]);
  // The failed overview read costs only the device rows, which fall back to "--"; the page still
  // counts as loaded and shows the alarm.
  await expect(detail(page).getByTestId('alarm-detail-device').locator('.text-item > div:nth-child(2)')).toHaveText(['--', '--', '--', '--']);
  // The numbers count down from 2, so the lower of the two cards is number 1.
  await expect(rowValue(page, 'alarm-detail-no')).toHaveText('1');
  await expect(rowValue(page, 'alarm-detail-level')).toHaveText('--');
  // Without a level there is no picture at all, where a broken one would still count as an
  // element.
  await expect(detail(page).locator('[data-testid="alarm-detail-level"] img')).toHaveCount(0);
  await expect(rowValue(page, 'alarm-detail-time')).toHaveText('--');
  // A suggestion of spaces only is treated like a missing one.
  await expect(detail(page).locator('.alarm-detail-suggestion p')).toHaveText(['--']);
});

test('the demo server shows the power meter, the alarms and an alarm from its assets and sends nothing to a BMC', async ({ page }) => {
  await signedInLocalTab(page, { setting_access_demo: 'true' });
  // Starts before the server is opened, so that its first reads would be caught as well.
  const sent = watchBmcRequests(page);
  await page.getByTestId('local-device-card').filter({ hasText: DEMO_SERIAL }).click();
  await expect(shownPage(page).getByTestId('overview-processor')).toContainText('23%');

  await openModule(page, 'Power meter');
  await expect(meterValues(page)).toHaveText(['2025-01-06 10:20:33', '358 w', '341 w', '5123 kWh', '512 w', '2025-03-11 09:47:12', '168 w', '42 w']);
  await look(page, 'i24-power-meter-demo');
  await back(page);

  await openModule(page, 'Active alarms');
  await expect(cards(page)).toHaveCount(5);
  expect(await cardNumbers(page)).toEqual(['5', '4', '3', '2', '1']);
  await expect(shownPage(page).getByTestId('alarm-card-title').first()).toHaveText('0x0300001B');
  await look(page, 'i24-alarms-demo');
  await cards(page).first().click();
  await expect(rowValue(page, 'alarm-detail-no')).toHaveText('5');
  // Index 1 is the serial number row, the same place as in the peer's detail page.
  await expect(detail(page).getByTestId('alarm-detail-device').locator('.text-item > div:nth-child(2)').nth(1)).toHaveText(DEMO_SERIAL);
  await expect(detail(page).locator('.alarm-detail-suggestion p')).toHaveText([
    '1. Check whether the fan module is seated properly.',
    '2. Replace the fan module if the fault persists.',
  ]);
  await look(page, 'i24-alarm-detail-demo');

  expect(sent).toEqual([]);
  // The peer's own log has to be empty too, which backs up what was watched in the browser.
  expect(await bmcRequests()).toEqual([]);
});
