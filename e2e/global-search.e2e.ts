/*
 * Drives the search page in a browser and checks it from two sides: the cards and data attributes
 * on the page, and the GET requests sent to the online peer. A typical test signs in, opens the
 * search, submits a keyword and waits for the results element to report that loading is over
 * before it reads cards. The peer keeps its state between calls, so it is reset before each test,
 * and a fault or a recorder has to be in place before the search that should meet it.
 */
import { mkdirSync } from 'node:fs';
import { expect, type Locator, type Page, test } from '@playwright/test';
import { addPeerServer, givePeerSerial, localTab } from './support/local-road';
import { type OnlineCall, onlineControl, onlineFaults, recordOnlineCalls } from './support/online-road';
import { signedInStart } from './support/portal';

// The global search against the online peer (devices, alarms, codes and requests, first pages
// only) and the BMC peer (a stored server found and opened). The phone's zone is fixed, so a
// request's time is matched as the phone shows it.
const SHOTS = '/tmp/i37';
/**
 * One constant feeds the peer, the add-server step and the card selector, so the three agree. It
 * is upper case because the test types it in lower case to show that the match ignores case.
 */
const PEER_SERIAL = '2102SEARCHPEER37';
/**
 * These four paths have the form in which recorded calls report them, without the /api prefix.
 * Faults match the full path, so they are planted with /api put in front.
 */
const ALARMS = '/v1/alarms/query';
const DEVICES = '/v1/devices/lifecycles';
const CODES = '/v1/register-codes/query';
const TICKETS = '/v1/tickets/query';
/**
 * The order of tabs matters twice: toHaveText with an array checks texts by position, and the
 * position is the kind number used in the test ids, so Alarms at index 2 is search-tab-2 and
 * data-kind 2.
 */
const en = {
  hintAll: 'Devices, alarms, codes, requests',
  hintAlarms: 'Search alarms',
  loading: 'Loading…',
  noData: 'No data',
  tabs: ['All', 'Server', 'Alarms', 'Site Registration Codes', 'Service Requests'],
};

/**
 * Ionic keeps earlier pages in the DOM below the current one and marks them hidden. During a page
 * move two pages can be unhidden at once, and the last one is the newer.
 */
const shownPage = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
const searchPage = (page: Page) => page.getByTestId('search-page');
const box = (page: Page) => page.getByTestId('search-box');
const results = (page: Page) => searchPage(page).getByTestId('search-results');
const sections = (page: Page) => searchPage(page).getByTestId('search-section');
const searchTab = (page: Page, kind: number) => searchPage(page).getByTestId(`search-tab-${kind}`);
/**
 * The path is compared without its query, so a read of a second page would be counted too. Tests
 * rely on that when they expect an exact number of reads.
 */
const callsTo = (calls: OnlineCall[], path: string) => calls.filter((c) => c.method === 'GET' && c.path === path);

async function signedInHome(page: Page, stored: Record<string, string> = {}): Promise<void> {
  await signedInStart(page, { stored });
}

/**
 * The focus check belongs to the expected behaviour: the box is ready for typing without a second
 * tap.
 */
async function openSearch(page: Page): Promise<void> {
  await page.getByTestId('index-search-box').click();
  await expect(searchPage(page)).toBeVisible();
  await expect(box(page)).toBeFocused();
}

/** Types the keyword and presses the keyboard's search key. */
async function searchFor(page: Page, keyword: string): Promise<void> {
  // fill replaces what the box holds, so a second search does not append to the first keyword. An
  // empty string is a valid keyword here and is submitted like any other.
  await box(page).fill(keyword);
  await box(page).press('Enter');
  // On a repeated search the tabs are already there, so this passes at once and says nothing about
  // the new answer. Callers go through loaded before they read results.
  await expect(searchPage(page).getByTestId('search-tabs')).toBeVisible();
}

/**
 * Returns a locator, not a snapshot, so later checks on it look at the page afresh. The long
 * timeout leaves room for the All tab, whose four list reads run one after another.
 */
async function loaded(page: Page): Promise<Locator> {
  await expect(results(page)).toHaveAttribute('data-loading', 'false', { timeout: 20_000 });
  return results(page);
}

/**
 * Waiting for one unhidden page lets a page move finish, so the picture does not show two pages
 * overlapping. The pictures are written out and compared with nothing.
 */
async function look(page: Page, name: string): Promise<void> {
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** The card's content drawn in a row of its own, not inside a sliding item with actions. */
async function expectNoSwipe(cards: Locator): Promise<void> {
  // the tab's cards are drawn a moment after its loading text goes
  await expect(cards.first()).toBeVisible();
  // evaluateAll does not wait, and with no cards at all it would also give 0. The visibility check
  // above keeps an empty list from passing.
  expect(await cards.evaluateAll((els) => els.filter((e) => e.closest('ion-item-sliding')).length)).toBe(0);
}

/** A finger's swipe from the card's right end to its left, which opens a list card's actions. */
async function swipeLeft(page: Page, target: Locator): Promise<void> {
  // boundingBox gives null for an element that is not visible and does not scroll to it, so the
  // caller has to wait until the card is on screen.
  const bounds = (await target.boundingBox())!;
  const y = bounds.y + bounds.height / 2;
  // The gesture is sent through the DevTools protocol, which Playwright offers for Chromium only.
  // The browser then handles it as touch input, which a mouse drag would not be.
  const cdp = await page.context().newCDPSession(page);
  // The protocol wants at least one touch point for a start or a move and none for an end, hence
  // the empty list for touchEnd.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', bounds.x + bounds.width - 20);
  // The finger moves in steps of 15 px and not in one jump. For a card at x = 16 with width 343 it
  // starts at 339, then makes 18 moves from 324 down to 69, since the next step, 54, would pass
  // the limit of 56.
  for (let x = bounds.x + bounds.width - 35; x >= bounds.x + 40; x -= 15) await touch('touchMove', x);
  await touch('touchEnd', bounds.x + 40);
}

// The locale selects the English texts held in en. The zone is eight hours ahead of UTC with no
// summer time, which the test of the request time depends on.
test.use({ locale: 'en-US', timezoneId: 'Asia/Shanghai' });

test.beforeEach(async () => {
  // Tests change records and plant faults, and one that fails midway never reaches its own
  // clean-up call, so the reset comes before each test and not at the end.
  await onlineControl('reset');
});

test.afterEach(async ({ page }, info) => {
  // Runs while the page is still open, so the picture shows the state at the failure. The file
  // name takes 24 characters of the title with each non-word character replaced: '"(" and "*" are
  // searched' becomes '____and_____are_searched'.
  if (info.status !== info.expectedStatus) {
    mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: `${SHOTS}/failed-${info.title.slice(0, 24).replace(/\W/g, '_')}.png` });
  }
});

test('opened from the main screen: the kind buttons two by two, a kind chosen with an empty box, cancel twice', async ({ page }) => {
  await signedInHome(page);
  await openSearch(page);
  // data-fixed tells whether the search was opened for one given kind. From the main screen it is
  // not, which is why the kind buttons are offered.
  await expect(searchPage(page)).toHaveAttribute('data-fixed', 'false');
  await expect(box(page)).toHaveAttribute('placeholder', en.hintAll);
  const grid = searchPage(page).locator('.search-kind-grid');
  await expect(grid).toHaveAttribute('data-layout', '2x2');
  const buttons = grid.locator('.search-kind-button');
  await expect(buttons).toHaveText(['Server', 'Alarms', 'Site Registration Codes', 'Service Requests']);
  // Rounding removes sub-pixel differences between buttons of one row. Two rows of two give tops
  // such as 200, 200, 260, 260, so the first pair is equal, the second pair is equal, and the
  // second lies lower.
  const tops = await buttons.evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().top)));
  expect(tops[0]).toBe(tops[1]);
  expect(tops[2]).toBe(tops[3]);
  expect(tops[2]).toBeGreaterThan(tops[0]);
  await look(page, 'search-en');

  // With nothing typed, a chosen kind starts no search. It changes the hint, takes the buttons
  // away and sets data-kind.
  await searchPage(page).getByTestId('search-kind-2').click();
  await expect(box(page)).toHaveAttribute('placeholder', en.hintAlarms);
  await expect(searchPage(page).getByTestId('search-kinds')).toHaveCount(0);
  await expect(searchPage(page)).toHaveAttribute('data-kind', '2');

  // The first cancel undoes the chosen kind and brings back the buttons and the general hint. The
  // second, with no kind left to undo, closes the page.
  await searchPage(page).getByTestId('search-cancel').click();
  await expect(searchPage(page).getByTestId('search-kinds')).toBeVisible();
  await expect(box(page)).toHaveAttribute('placeholder', en.hintAll);
  await expect(searchPage(page)).toHaveAttribute('data-kind', '0');
  await searchPage(page).getByTestId('search-cancel').click();
  await expect(searchPage(page)).toHaveCount(0);
  await expect(page.getByTestId('index-page')).toBeVisible();
});

test('a lower-case keyword finds upper-case models, asking for the first page of devices alone', async ({ page }) => {
  await signedInHome(page);
  const calls = recordOnlineCalls(page);
  await openSearch(page);
  // typed first, then the kind: searches at once, on that kind's tab
  await box(page).fill('tr-5h');
  await searchPage(page).getByTestId('search-kind-1').click();
  await expect(searchTab(page, 1)).toHaveAttribute('aria-selected', 'true');
  await expect(searchPage(page).getByTestId('search-tab-bar').getByRole('tab')).toHaveText(en.tabs);
  const list = await loaded(page);
  const models = list.locator('.online-device-card-model');
  await expect(models.first()).toBeVisible();
  // allInnerTexts reads once without waiting, so the first card has to be visible before it. The
  // length check is needed because the loop below would pass on an empty list.
  const texts = await models.allInnerTexts();
  expect(texts.length).toBeGreaterThan(0);
  for (const text of texts) expect(text).toContain('TR-5H V6');
  // Comparing the whole list shows that one read was made and no second page was fetched. The
  // query carries no keyword, so matching 'tr-5h' against 'TR-5H V6' is left to the app once the
  // page of ten has arrived.
  expect(callsTo(calls, DEVICES).map((c) => c.query.toString())).toEqual(['page=1&perPage=10&orderField=m.end_date+asc%2Cdevice_sn']);
});

test('the same keyword submitted again is searched again: a failed list shows once it answers', async ({ page }) => {
  await signedInHome(page);
  const calls = recordOnlineCalls(page);
  await openSearch(page);
  // With times: 1 the first devices read gets the 500 and the next one is answered normally. The
  // failure therefore shows as an empty list, and the second submit brings the cards.
  await onlineFaults([{ kind: 'status', method: 'GET', path: `/api${DEVICES}`, status: 500, times: 1 }]);
  await box(page).fill('tr-5h');
  await searchPage(page).getByTestId('search-kind-1').click();
  await expect((await loaded(page)).locator('.not-has-data')).toHaveText(en.noData);
  // The box is left untouched, because an unchanged keyword has to cause a new read. The count of
  // two below proves that it did.
  await box(page).press('Enter');
  await expect(results(page).locator('.online-device-card-model').first()).toContainText('TR-5H V6');
  expect(callsTo(calls, DEVICES)).toHaveLength(2);
  await expect(searchTab(page, 1)).toHaveAttribute('aria-selected', 'true');
});

test('an answer for an older keyword that comes after a newer keyword was submitted is dropped', async ({ page }) => {
  await signedInHome(page);
  const calls = recordOnlineCalls(page);
  let devicesAnswered = 0;
  // a read settles by its answer or by being called off (the older keyword's may be either)
  const settled = (request: { headers(): Record<string, string> }) => {
    // The address the app asked for travels in this header as URI-encoded JSON, so it is decoded
    // from there and not taken from the request's own URL. Requests without the header are passed
    // over.
    const meta = request.headers()['x-native-request'];
    if (meta && new URL((JSON.parse(decodeURIComponent(meta)) as { url: string }).url).pathname === `/api${DEVICES}`) devicesAnswered += 1;
  };
  page.on('requestfinished', settled);
  page.on('requestfailed', settled);
  await openSearch(page);
  // the first search's devices answer comes late
  await onlineFaults([{ kind: 'delay', method: 'GET', path: `/api${DEVICES}`, delayMs: 2000, times: 1 }]);
  await box(page).fill('tr-5h');
  await searchPage(page).getByTestId('search-kind-1').click();
  // The older search must have sent its read before the newer keyword is typed. Otherwise the
  // newer read could use up the single delay and the answers would arrive in order, testing
  // nothing.
  await expect.poll(() => callsTo(calls, DEVICES).length).toBe(1);
  await box(page).fill('tr-9h');
  await box(page).press('Enter');
  const models = results(page).locator('.online-device-card-model');
  await expect(models.first()).toContainText('TR-9H D1');
  // once the late read has settled too, the newer keyword's cards stay
  await expect.poll(() => devicesAnswered, { timeout: 10_000 }).toBe(2);
  // Two animation frames give the page time to draw whatever the late answer might have changed,
  // because the texts below are read once without retry.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  const texts = await models.allInnerTexts();
  expect(texts.length).toBeGreaterThan(0);
  for (const text of texts) expect(text).toContain('TR-9H D1');
  expect(callsTo(calls, DEVICES)).toHaveLength(2);
});

test('everything: the kinds asked one after another under the loading text, then devices, alarms, codes, requests', async ({ page }) => {
  await signedInHome(page);
  const calls = recordOnlineCalls(page);
  await openSearch(page);
  // Requests are the last kind asked, so this delay holds the loading state for at least 1.5 s,
  // enough to check and picture it. Without times it stays in force until the faults are cleared
  // further down.
  await onlineFaults([{ kind: 'delay', method: 'GET', path: `/api${TICKETS}`, delayMs: 1500 }]);
  await searchFor(page, '');
  await expect(searchTab(page, 0)).toHaveAttribute('aria-selected', 'true');
  await expect(results(page)).toHaveAttribute('data-loading', 'true');
  await expect(results(page)).toContainText(en.loading);
  await look(page, 'search-loading-en');
  await loaded(page);
  await expect(sections(page)).toHaveCount(4);
  expect(await sections(page).evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.section))).toEqual(['devices', 'alarms', 'codes', 'requests']);
  await expect(searchPage(page).getByTestId('search-subtitle')).toHaveText(['Server', 'Alarms', 'Site Registration Codes', 'Service Requests']);
  // the first page of each kind: ten of each online kind, the demo servers after the online devices
  await expect(sections(page).nth(0).getByTestId('online-device-card')).toHaveCount(10);
  await expect(sections(page).nth(1).getByTestId('online-alarm-card')).toHaveCount(10);
  await expect(sections(page).nth(2).getByTestId('register-code-card')).toHaveCount(10);
  await expect(sections(page).nth(3).getByTestId('ticket-card')).toHaveCount(10);
  // Filtering keeps the order in which calls were made. Alarms are asked before devices although
  // devices are drawn first, so the order on screen cannot stand in for the order of reads. The
  // exact list also shows that each kind was asked once.
  const lists = calls.filter((c) => [ALARMS, DEVICES, CODES, TICKETS].includes(c.path)).map((c) => c.path);
  expect(lists).toEqual([ALARMS, DEVICES, CODES, TICKETS]);
  // Lifts the delay, which would otherwise slow the further searches in this test as well.
  await onlineFaults([]);
  await look(page, 'search-everything-en');
  await sections(page).nth(1).getByTestId('online-alarm-card').first().scrollIntoViewIfNeeded();
  await look(page, 'search-everything-en-alarms');
  await sections(page).nth(3).getByTestId('ticket-card').first().scrollIntoViewIfNeeded();
  await look(page, 'search-everything-en-requests');

  // submitting again keeps the tab and searches the new text: nothing matches anywhere
  await searchTab(page, 2).click();
  await searchFor(page, 'no such text 37');
  await expect(searchTab(page, 2)).toHaveAttribute('aria-selected', 'true');
  await expect((await loaded(page)).locator('.not-has-data')).toHaveText(en.noData);
  await searchTab(page, 0).click();
  // The All tab shows a single no-data text when nothing matches, not one per kind, and draws no
  // section without results.
  await expect((await loaded(page)).locator('.not-has-data')).toHaveCount(1);
  await expect(sections(page)).toHaveCount(0);
});

test('opened from the alarm list: no kind buttons, and the results open on the alarms tab with cards that cannot be swiped', async ({ page }) => {
  await signedInHome(page);
  await page.getByTestId('bottom-menu').getByRole('button').nth(1).click();
  await page.getByTestId('alarm-statistic').locator('.alarm-statistic-count').first().click();
  await shownPage(page).locator('.online-alarm-search').click();
  // Opened from a list, the search starts with its kind fixed and offers no kind buttons.
  // Submitting a keyword lifts that, so the same attribute is expected to be false afterwards.
  await expect(searchPage(page)).toHaveAttribute('data-fixed', 'true');
  await expect(box(page)).toHaveAttribute('placeholder', en.hintAlarms);
  await expect(searchPage(page).getByTestId('search-kinds')).toHaveCount(0);

  await searchFor(page, 'critical');
  await expect(searchTab(page, 2)).toHaveAttribute('aria-selected', 'true');
  await expect(searchPage(page)).toHaveAttribute('data-fixed', 'false');
  const cards = (await loaded(page)).getByTestId('online-alarm-card');
  await expect(cards.first()).toHaveAttribute('data-loaded', 'true');
  await expectNoSwipe(cards);
  // expectNoSwipe looks at the structure, while this makes the gesture itself. Afterwards there
  // may be neither an action button nor the class Ionic sets on an opened item.
  await swipeLeft(page, cards.first());
  await expect(searchPage(page).locator('ion-item-option')).toHaveCount(0);
  await expect(searchPage(page).locator('.item-sliding-active-options-end')).toHaveCount(0);

  // the user may go to every tab, also with the kind fixed; draft requests have no swipe either
  await searchTab(page, 4).click();
  // The keyword 'critical' still applies after the tab changes, so an empty one is submitted to
  // have requests listed.
  await searchFor(page, '');
  await expectNoSwipe((await loaded(page)).getByTestId('ticket-card'));

  // the card keeps its own tap: the alarm's detail
  await searchTab(page, 2).click();
  await searchFor(page, 'critical');
  const first = (await loaded(page)).getByTestId('online-alarm-card').first();
  // a card opens once it holds its alarm's full record
  await expect(first).toHaveAttribute('data-loaded', 'true');
  await first.click();
  await expect(shownPage(page).getByTestId('online-alarm-detail')).toBeVisible();
  // Back returns to the search page. One cancel then leaves it, as no kind choice is left to undo,
  // and leads to the alarm list it was opened from.
  await shownPage(page).locator('.platform-app-bar-back').click();
  await searchPage(page).getByTestId('search-cancel').click();
  await expect(searchPage(page)).toHaveCount(0);
  await expect(shownPage(page).getByTestId('online-alarm-list-page')).toBeVisible();
});

test('"(" and "*" are searched as the characters themselves', async ({ page }) => {
  await signedInHome(page);
  await openSearch(page);
  await searchPage(page).getByTestId('search-kind-2').click();
  // every alarm description of the first page ends in "(#n)"
  await searchFor(page, '(');
  // Ten cards are the whole first page, so '(' matched each of them as plain text. Read as a
  // regular expression, a lone '(' or '*' would be an invalid pattern.
  await expect((await loaded(page)).getByTestId('online-alarm-card')).toHaveCount(10);
  await searchFor(page, '*');
  await expect((await loaded(page)).locator('.not-has-data')).toHaveText(en.noData);
  await look(page, 'search-alarms-nothing-en');
  await searchFor(page, '(#3)');
  // The closing bracket is part of the match: '(#3)' finds the alarm numbered 3 but would not find
  // one numbered 30.
  await expect((await loaded(page)).getByTestId('online-alarm-card')).toHaveCount(1);
  // the clear button empties the box; what was found stays until the next search
  await searchPage(page).getByRole('button', { name: 'Clear' }).click();
  await expect(box(page)).toHaveValue('');
  await expect(results(page).getByTestId('online-alarm-card')).toHaveCount(1);
});

test('a request created at 08:30 UTC is found by the time the phone shows, 16:30 in Shanghai', async ({ page }) => {
  await signedInHome(page);
  await openSearch(page);
  await searchPage(page).getByTestId('search-kind-4').click();
  await searchFor(page, '');
  const newest = (await loaded(page)).getByTestId('ticket-card').first();
  const id = Number(await newest.getAttribute('data-id'));
  // The list on screen was read before this change, so the new time can be found only after
  // another search. The id taken from the card identifies the same request in the peer and later
  // in the results.
  await onlineControl('tickets', { patch: [{ id, set: { createTime: '2024-03-05 08:30:00' } }] });

  await searchFor(page, '2024-03-05 16:30');
  // 08:30 UTC plus eight hours is 16:30. The keyword has no seconds and still matches, being part
  // of the shown '2024-03-05 16:30:00'.
  await expect((await loaded(page)).getByTestId('ticket-card')).toHaveCount(1);
  await expect(results(page).getByTestId('ticket-card')).toHaveAttribute('data-id', String(id));
  await expect(results(page).locator('.ticket-card-time')).toHaveText('2024-03-05 16:30:00');
  // The time as the peer stores it must find nothing, which shows that the match runs on the
  // displayed text and not on the raw field.
  await searchFor(page, '2024-03-05 08:30');
  await expect((await loaded(page)).locator('.not-has-data')).toHaveText(en.noData);
});

test('with the alarm list failing, the other sections still show and no tab stays loading', async ({ page }) => {
  await signedInHome(page);
  await openSearch(page);
  // Alarms are the first kind asked, so this failure also shows that the reads after it still go
  // ahead. Without times it also hits the read for the alarms tab further down.
  await onlineFaults([{ kind: 'status', method: 'GET', path: `/api${ALARMS}`, status: 500 }]);
  await searchFor(page, '');
  await loaded(page);
  expect(await sections(page).evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.section))).toEqual(['devices', 'codes', 'requests']);
  await searchTab(page, 2).click();
  await expect((await loaded(page)).locator('.not-has-data')).toHaveText(en.noData);
  await onlineFaults([]);
});

test.describe('a stored server', () => {
  givePeerSerial(PEER_SERIAL);

  test('is found by its serial number in lower case, and its card opens it on the BMC', async ({ page }) => {
    // Adding a server and opening it over the BMC takes more steps than the other tests, so this
    // one gets two minutes.
    test.setTimeout(120_000);
    await signedInHome(page, { setting_access_demo: 'false' });
    await localTab(page);
    await addPeerServer(page, PEER_SERIAL);
    await page.getByTestId('bottom-menu').getByRole('button', { name: 'Home' }).click();
    await openSearch(page);
    await searchFor(page, PEER_SERIAL.toLowerCase());
    const list = await loaded(page);
    // A single section means that alarms, codes and requests gave no match for the serial, leaving
    // just the devices.
    await expect(list.getByTestId('search-section')).toHaveCount(1);
    const card = list.locator(`[data-testid="local-device-card"][data-esn="${PEER_SERIAL}"]`);
    await expect(card).toBeVisible();
    await card.click();
    await expect(shownPage(page).getByTestId('device-detail-body')).toBeVisible({ timeout: 20_000 });
  });
});

test.describe('in Chinese', () => {
  // Overrides the locale for this group alone; the time zone set for the file still applies.
  test.use({ locale: 'zh-CN' });

  test('the kind buttons stand in one row of four', async ({ page }) => {
    await signedInHome(page);
    await openSearch(page);
    const grid = searchPage(page).locator('.search-kind-grid');
    await expect(grid).toHaveAttribute('data-layout', '1x4');
    const buttons = grid.locator('.search-kind-button');
    await expect(buttons).toHaveText(['服务器', '告警', '站点注册码', '服务请求']);
    const tops = await buttons.evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().top)));
    // One distinct top edge means one row. The text check above has already fixed the number of
    // buttons at four, so a missing button cannot slip through here.
    expect(new Set(tops).size).toBe(1);
    await look(page, 'search-zh');
    await searchFor(page, '');
    await loaded(page);
    await expect(searchPage(page).getByTestId('search-subtitle')).toHaveText(['服务器', '告警', '站点注册码', '服务请求']);
    await look(page, 'search-everything-zh');
  });
});
