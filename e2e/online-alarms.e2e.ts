/*
 * Drives the online alarm screens through Playwright and judges them by two kinds of evidence:
 * what the page on top renders, and which requests went out. The helpers look elements up within
 * shownPage, because pages lower in the router outlet can hold elements with the same test ids.
 * The array returned by recordOnlineCalls keeps growing while a test runs, so it is created before
 * signing in where start-up requests matter, and a test can slice it from a remembered position.
 * Peer data is shaped before the screen reads it, and a fault is set just before the gesture whose
 * request it should meet.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { type OnlineCall, onlineControl, onlineFaults, recordOnlineCalls, signedInOnlineTab } from './support/online-road';

// The online alarm list against the online peer: its counts, paging, filter, swipe actions
// (clear, create a request) and the alarm detail. The peer holds 2,080 seeded alarms (260 per
// level and clear state, every other one with a request) unless a test trims them.
const LIST = '/v1/alarms/query';
/**
 * Expected English texts. `cleared` is the label of the second tab, while `cleared_` is the toast
 * after a successful clear. The footer and toast texts are matched whole, the dialog's two texts
 * as parts of a longer one.
 */
const en = {
  uncleared: 'Not cleared',
  cleared: 'Cleared',
  noMore: 'No more',
  retry: 'Loading failed. Tap to retry',
  clearTitle: 'Tips',
  clearText: 'Clear this alarm?',
  cleared_: 'Alarm cleared',
  clearFail: 'The alarm could not be cleared. Please try again',
};

/** The page on top: the last one the router outlet holds. */
const shownPage = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
/**
 * Yields the list element itself, not its rows: tests read the number of loaded rows from its
 * data-rows attribute.
 */
const rows = (page: Page) => shownPage(page).getByTestId('online-alarm-list');
const cards = (page: Page) => shownPage(page).getByTestId('online-alarm-card');
/**
 * The separators in ids such as 1_000_001 exist in the source alone; the selector receives
 * "1000001", which is what data-alarm-id carries.
 */
const card = (page: Page, id: number) => shownPage(page).locator(`[data-testid="online-alarm-card"][data-alarm-id="${id}"]`);
/**
 * Recorded paths come without the /api prefix, whereas the fault rules need it: the same request
 * is LIST here and `/api${LIST}` in onlineFaults.
 */
const listCalls = (calls: OnlineCall[]) => calls.filter((c) => c.method === 'GET' && c.path === LIST);
/**
 * Keeps the parameters in the order they were sent, so an expected string such as
 * page=2&perPage=10&clearStatus=0 fixes their order as well as their values.
 */
const asked = (calls: OnlineCall[]) => listCalls(calls).map((c) => c.query.toString());

/**
 * Starts from the statistic on the online tab, so that tab has to be showing. Waiting for the list
 * page inside shownPage matters to the callers: from then on the scoped helpers resolve to the
 * list and no longer to the tab.
 */
async function openAlarmList(page: Page): Promise<void> {
  await page.getByTestId('alarm-statistic').locator('.alarm-statistic-count').first().click();
  await expect(shownPage(page).getByTestId('online-alarm-list-page')).toBeVisible();
}

/** Scrolls the shown list to its end, as a finger flinging it would. */
async function scrollToEnd(page: Page): Promise<void> {
  await shownPage(page)
    .locator('ion-content.online-alarm-list-content')
    .evaluate(async (content: HTMLIonContentElement) => {
      // ion-content scrolls an inner element that it hands out through a promise; setting
      // scrollTop on the host would leave the list where it is. The browser clamps scrollHeight to
      // the furthest possible position.
      const scroller = await content.getScrollElement();
      scroller.scrollTop = scroller.scrollHeight;
    });
}

/** A finger moved sideways across the element: towards its start (left) or its end. */
async function swipe(page: Page, target: Locator, towards: 'left' | 'right'): Promise<void> {
  // boundingBox gives viewport coordinates and does not scroll, and it is null for an element that
  // is not visible, so the target has to be on screen before the swipe.
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  // page.mouse would send mouse events, not touches. The touches go through the DevTools protocol
  // instead, which Playwright offers for Chromium only.
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  // The path stays inside the element. With x = 10 and width = 340, a left swipe runs from 330 to
  // 50 and a right swipe from 30 to 310.
  const [from, to] = towards === 'left' ? [box.x + box.width - 20, box.x + 40] : [box.x + 20, box.x + box.width - 40];
  const step = towards === 'left' ? -15 : 15;
  await touch('touchStart', from);
  // Sends the way in steps of 15 pixels, so the page sees a moving finger and not one jump. In the
  // example of 330 to 50 the moves are 315, 300 and so on down to 60; the next would be 45, past
  // the end. The touchEnd carries no point, so its x is not sent.
  for (let x = from + step; towards === 'left' ? x >= to : x <= to; x += step) await touch('touchMove', x);
  await touch('touchEnd', to);
}

/** The swipe that opens a card's actions. */
async function swipeOpen(page: Page, target: Locator): Promise<void> {
  await swipe(page, target, 'left');
  // Needs a card that has actions, otherwise this wait fails. Exactly one open item is required
  // because the tests then address the opened card by this class alone, without its id.
  await expect(shownPage(page).locator('ion-item-sliding.item-sliding-active-options-end')).toHaveCount(1);
}

/** A screenshot once a page transition has ended (one page shown). */
async function look(page: Page, name: string, { settleMs = 0 } = {}): Promise<void> {
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  // a dialog's or a sheet's own animation (real time: nothing is asserted on it)
  if (settleMs > 0) await page.waitForTimeout(settleMs);
  // Writes an image and compares it with nothing, so a change in looks fails no test here.
  await page.screenshot({ path: `/tmp/i29/${name}.png` });
}

/**
 * The number in the test id is the same one the list request sends as clearStatus: 0 for alarms
 * not cleared, 1 for cleared ones.
 */
const tab = (page: Page, clearStatus: 0 | 1) => shownPage(page).getByTestId(`online-alarm-tab-${clearStatus}`);

// The texts in `en` and the English literals in the tests depend on this locale; the block at the
// end replaces it for its own test.
test.use({ locale: 'en-US' });

test.beforeEach(async () => {
  // Tests trim, patch and clear alarms on the peer and do not put them back themselves; they rely
  // on this call before the next test.
  await onlineControl('reset');
});

test.afterEach(async ({ page }, info) => {
  // Names the image after the first 20 characters of the title, with each non-word character
  // replaced: "the tab counts: any " becomes "the_tab_counts__any_". Titles that agree that far
  // would share one file.
  if (info.status !== info.expectedStatus) await page.screenshot({ path: `/tmp/i29-failed-${info.title.slice(0, 20).replace(/\W/g, '_')}.png` });
});

test('the tab counts: any count above 999 shows "999+", 999 itself shows 999', async ({ page }) => {
  // The keys are clear states: 1001 alarms not cleared and 1000 cleared. 1000 is the smallest
  // count that must turn into "999+".
  await onlineControl('alarms', { keep: { 0: 1001, 1: 1000 } });
  await signedInOnlineTab(page);
  await openAlarmList(page);
  // the uncleared count from its list's first page, the cleared one from the start-up read
  await expect(tab(page, 0)).toHaveText(`${en.uncleared} 999+`);
  await expect(tab(page, 1)).toHaveText(`${en.cleared} 999+`);
  await shownPage(page).locator('.platform-app-bar-back').click();
  await expect(page.getByTestId('online-page')).toBeVisible();

  // Changed while the list is closed, after going back to the tab from which openAlarmList starts.
  // Seeing 999 afterwards shows that a newly opened list takes fresh counts.
  await onlineControl('alarms', { keep: { 0: 999, 1: 999 } });
  await openAlarmList(page);
  await expect(tab(page, 0)).toHaveText(`${en.uncleared} 999`);
  await expect(tab(page, 1)).toHaveText(`${en.cleared} 999`);
});

test('a page of exactly 10 asks for page 2 at the scroll end, a page of 9 asks for nothing more', async ({ page }) => {
  // With 10 alarms to a page, a full first page cannot tell whether more follow, so page 2 has to
  // be asked. A page of 9 is short and therefore known to be the last.
  await onlineControl('alarms', { keep: { 0: 10, 1: 9 } });
  const calls = recordOnlineCalls(page);
  await signedInOnlineTab(page);
  await openAlarmList(page);
  await expect(cards(page).first()).toHaveAttribute('data-loaded', 'true');
  await expect(tab(page, 0)).toHaveText(`${en.uncleared} 10`);
  // Opening the list has asked for the first page of both states. Sorting makes the comparison
  // independent of which of the two went out first.
  expect(asked(calls).sort()).toEqual(['page=1&perPage=10&clearStatus=0', 'page=1&perPage=10&clearStatus=1']);

  await scrollToEnd(page);
  // Polled because the request follows the scroll with a delay. The peer holds just ten of these
  // alarms, so page 2 adds nothing and the row count below stays at 10.
  await expect.poll(() => asked(calls).at(-1)).toBe('page=2&perPage=10&clearStatus=0');
  await expect(shownPage(page).getByTestId('online-alarm-footer')).toHaveText(en.noMore);
  await expect(rows(page)).toHaveAttribute('data-rows', '10');

  await tab(page, 1).click();
  await expect(shownPage(page).getByTestId('online-alarm-list')).toHaveAttribute('data-clear-status', '1');
  // This same query was already sent at the start. Since the last request before the click was
  // page 2 of the other tab, a match here means that switching tabs asked again.
  await expect.poll(() => asked(calls).at(-1)).toBe('page=1&perPage=10&clearStatus=1');
  await scrollToEnd(page);
  await expect(shownPage(page).getByTestId('online-alarm-footer')).toHaveText(en.noMore);
  await expect(rows(page)).toHaveAttribute('data-rows', '9');
  // give a load that should not come the time to come
  await page.waitForTimeout(500);
  // Matches both ends of the query, because page 2 of the other tab was asked earlier and is
  // expected.
  expect(asked(calls).filter((q) => q.startsWith('page=2') && q.endsWith('clearStatus=1'))).toEqual([]);
});

test('the filter "critical" and "with request" narrows both tabs', async ({ page }) => {
  const calls = recordOnlineCalls(page);
  await signedInOnlineTab(page);
  await openAlarmList(page);
  await shownPage(page).locator('.filter-page-button').click();
  const sheet = page.getByTestId('filter-sheet');
  await sheet.locator('.filter-chip[data-option="critical"]').click();
  await sheet.locator('.filter-chip[data-option="created"]').click();
  await look(page, 'filter-sheet-en', { settleMs: 300 });
  await sheet.locator('.filter-sheet-confirm').click();
  // The critical chip becomes alarmLevel=1 and the created chip processStrategy=1, both added
  // after the paging parameters, and the list starts again at page 1.
  await expect.poll(() => asked(calls).at(-1)).toBe('page=1&perPage=10&clearStatus=0&alarmLevel=1&processStrategy=1');
  // 260 critical alarms per clear state, half of them with a request, leave 130.
  await expect(tab(page, 0)).toHaveText(`${en.uncleared} 130`);
  await expect(cards(page).first()).toHaveAttribute('data-loaded', 'true');
  // allTextContents reads at once without waiting, so the records have to be in first. A count of
  // 0 would also hold for an empty list, which is why a loaded first card is awaited before it.
  await expect(shownPage(page).locator('[data-testid="online-alarm-card"][data-loaded="false"]')).toHaveCount(0);
  // The bordered tags mix request states with device models, so the models are allowed too; a card
  // tagged "No request" would fail the check.
  for (const tag of await cards(page).locator('.text-border').allTextContents()) expect(['Request created', 'TR-9H D1', 'TR-5H V6', 'TR-2H V7']).toContain(tag);
  await expect(cards(page).first()).toContainText('Critical');

  await tab(page, 1).click();
  // The filter belongs to the list as a whole: the other tab asks with the same two conditions
  // although they were chosen on the first.
  await expect.poll(() => asked(calls).at(-1)).toBe('page=1&perPage=10&clearStatus=1&alarmLevel=1&processStrategy=1');
  await expect(tab(page, 1)).toHaveText(`${en.cleared} 130`);
});

test('a failed page 3 keeps the 20 rows and offers the page again; no page is asked twice while one is out', async ({ page }) => {
  const calls = recordOnlineCalls(page);
  await signedInOnlineTab(page);
  await openAlarmList(page);
  await expect(cards(page).first()).toHaveAttribute('data-loaded', 'true');

  // page 2 answers slowly: scrolling to the end again meanwhile asks nothing more
  await onlineFaults([{ kind: 'delay', method: 'GET', path: `/api${LIST}`, delayMs: 1500, times: 1 }]);
  await scrollToEnd(page);
  await expect.poll(() => asked(calls).at(-1)).toBe('page=2&perPage=10&clearStatus=0');
  // Five scrolls about 100 ms apart take roughly half a second, well inside the 1500 ms for which
  // page 2 is held back.
  for (let i = 0; i < 5; i++) {
    await scrollToEnd(page);
    await page.waitForTimeout(100);
  }
  await expect(rows(page)).toHaveAttribute('data-rows', '20', { timeout: 5000 });
  // The & after the number keeps page=20 and the like from matching.
  expect(asked(calls).filter((q) => q.startsWith('page=2&'))).toHaveLength(1);

  // The rule matches by method and path, not by page, so it is set after page 2 has arrived. With
  // times: 1 it is spent on the first request for page 3, and the retry gets a real answer.
  await onlineFaults([{ kind: 'status', method: 'GET', path: `/api${LIST}`, status: 500, times: 1 }]);
  await scrollToEnd(page);
  const footer = shownPage(page).getByTestId('online-alarm-footer');
  await expect(footer).toHaveAttribute('data-state', 'failed');
  await expect(footer).toHaveText(en.retry);
  expect(asked(calls).at(-1)).toBe('page=3&perPage=10&clearStatus=0');
  // the list keeps its twenty rows: the last is the 20th alarm, the first is still there
  await expect(rows(page)).toHaveAttribute('data-rows', '20');
  await expect(card(page, 1_000_020)).toBeAttached();
  // and it stays so: the failure asks nothing again by itself
  await page.waitForTimeout(500);
  // One request so far, the failed one. The retry below must bring the number to exactly two.
  expect(asked(calls).filter((q) => q.startsWith('page=3&'))).toHaveLength(1);
  await footer.scrollIntoViewIfNeeded();
  await look(page, 'list-end-failed-page-en');

  await footer.getByRole('button', { name: en.retry }).click();
  // The 20 kept rows plus the ten of page 3: the retry appends to the list and does not start it
  // over.
  await expect(rows(page)).toHaveAttribute('data-rows', '30');
  expect(asked(calls).filter((q) => q.startsWith('page=3&'))).toHaveLength(2);
  await expect(footer).toHaveAttribute('data-state', 'more');
  // The first card lies far above the view by now, and toBeVisible alone does not scroll, so the
  // list goes back to its top first.
  await shownPage(page).locator('ion-content.online-alarm-list-content').evaluate(async (content: HTMLIonContentElement) => {
    (await content.getScrollElement()).scrollTop = 0;
  });
  await expect(card(page, 1_000_001)).toBeVisible();
});

test('swipe and clear: one bare PUT, the toast, the list from page 1; a failure keeps the dialog with its text', async ({ page }) => {
  const calls = recordOnlineCalls(page);
  await signedInOnlineTab(page);
  await openAlarmList(page);
  // the first seeded alarm has no request: both actions, creating first
  const first = card(page, 1_000_001);
  await expect(first).toHaveAttribute('data-loaded', 'true');
  await swipeOpen(page, first);
  const sliding = shownPage(page).locator('ion-item-sliding.item-sliding-active-options-end');
  // Given an array, toHaveText demands exactly these options in this order, so an additional
  // action would fail too.
  await expect(sliding.locator('ion-item-option')).toHaveText(['Create request', 'Clear']);
  await look(page, 'swiped-en');
  await sliding.getByText('Clear', { exact: true }).click();
  const dialog = page.locator('ion-alert');
  await expect(dialog).toContainText(en.clearTitle);
  await expect(dialog).toContainText(en.clearText);
  await look(page, 'clear-dialog-en', { settleMs: 400 });
  // Marks a position in the growing array, so that the checks below see just what confirming
  // sends.
  const before = calls.length;
  // a slow answer: pressing confirm again meanwhile sends nothing more
  await onlineFaults([{ kind: 'delay', method: 'PUT', path: '/api/v1/alarms/1000001/clear', delayMs: 800, times: 1 }]);
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  // The button may no longer take a click while the first answer is out, so a failed click is
  // accepted. Its limit of 500 ms ends before the 800 ms delay does. What counts is the number of
  // PUTs checked below.
  await dialog.getByRole('button', { name: 'Confirm' }).click({ timeout: 500 }).catch(() => {});
  await expect(page.getByTestId('toast')).toHaveText(en.cleared_);
  await expect(dialog).toHaveCount(0);
  // slice copies, so later requests do not enter `after`. The reload must have been sent by the
  // time the toast shows and the dialog is gone.
  const after = calls.slice(before);
  const puts = after.filter((c) => c.method === 'PUT');
  expect(puts.map((c) => c.path)).toEqual(['/v1/alarms/1000001/clear']);
  expect(puts[0].body).toBeUndefined();
  // the list restarts at page 1, without the cleared alarm
  const putAt = after.indexOf(puts[0]);
  // Looks from the PUT onwards: a single list request, for page 1 and none of the further pages.
  expect(listCalls(after.slice(putAt)).map((c) => c.query.get('page'))).toEqual(['1']);
  await expect(card(page, 1_000_002)).toBeVisible();
  // Checked after the next alarm is visible, so the absence is read from a filled list and not
  // from one still loading.
  await expect(card(page, 1_000_001)).toHaveCount(0);
  // 4 levels with 260 alarms each make 1040; one less is 1039, still above 999.
  await expect(tab(page, 0)).toHaveText(`${en.uncleared} 999+`);

  await onlineFaults([{ kind: 'status', method: 'PUT', path: '/api/v1/alarms/1000002/clear', status: 500 }]);
  // The list was loaded anew after the first clear, and a card offers its actions once its record
  // is there.
  await expect(card(page, 1_000_002)).toHaveAttribute('data-loaded', 'true');
  await swipeOpen(page, card(page, 1_000_002));
  // with a request already: clearing is the only action
  await expect(sliding.locator('ion-item-option')).toHaveText(['Clear']);
  await sliding.getByText('Clear', { exact: true }).click();
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByTestId('toast')).toHaveText(en.clearFail);
  // On success the dialog closes by itself; after the failure it has to stay until Cancel is
  // pressed.
  await expect(dialog).toBeVisible();
  await look(page, 'clear-failed-en', { settleMs: 200 });
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(card(page, 1_000_002)).toBeVisible();
});

test('the create swipe opens the request form with the alarm\'s request filled in', async ({ page }) => {
  await signedInOnlineTab(page);
  await openAlarmList(page);
  const first = card(page, 1_000_001);
  await expect(first).toHaveAttribute('data-loaded', 'true');
  await swipeOpen(page, first);
  await shownPage(page).locator('ion-item-sliding.item-sliding-active-options-end').getByText('Create request').click();
  const form = shownPage(page).getByTestId('ticket-edit');
  await expect(form).toBeVisible();
  // the first seeded alarm: critical, on the second device
  await expect(form).toHaveAttribute('data-source', 'alarmCreate');
  await expect(form).toHaveAttribute('data-action', 'ticket.create');
  await expect(form).toHaveAttribute('data-alarm-id', '1000001');
  await expect(form).toHaveAttribute('data-device-sn', '2102PEERDEV0290D23H');
  await expect(form).toHaveAttribute('data-offering-name', 'TR-5H V6');
  await expect(form).toHaveAttribute('data-type', '1');
  // The type is already settled by data-type, so the form shows no field for choosing it.
  await expect(form.getByTestId('ticket-edit-type')).toHaveCount(0);
  await expect(form.locator('input[name="reporter"]')).toHaveValue('Demo User');
  await expect(form.locator('input[name="reporterPhone"]')).toHaveValue('13800000000');
  // toHaveValue compares the whole text, so the order of the four lines and the lack of a final
  // line break are part of the check.
  await expect(form.locator('textarea[name="srDetail"]')).toHaveValue(
    [
      'Alarm name: CPU Overtemperature Critical Alarm',
      'Device SN: 2102PEERDEV0290D23H',
      'Details: CPU Overtemperature Critical Alarm on 2102PEERDEV0290D23H (#1)',
      'Suggestion: Check the part named in the alarm and replace it when it has failed.',
    ].join('\n'),
  );
  await look(page, 'ticket-edit-en');
});

test('the detail: the request\'s steps open the request; an alarm without one shows no steps', async ({ page }) => {
  await signedInOnlineTab(page);
  await openAlarmList(page);
  // the second seeded alarm has a request in work
  await expect(card(page, 1_000_002)).toHaveAttribute('data-loaded', 'true');
  await card(page, 1_000_002).click();
  const detail = shownPage(page).getByTestId('online-alarm-detail');
  await expect(detail).toHaveAttribute('data-loaded', 'true');
  await expect(shownPage(page).locator('.platform-app-bar-title')).toHaveText('0x01000129');
  const steps = detail.getByTestId('ticket-step');
  await expect(steps).toHaveAttribute('data-step', '1');
  await expect(steps.locator('.ticket-step-number')).toContainText('SR0000001');
  await expect(detail.locator('.text-item-level')).toHaveText('Critical');
  await look(page, 'detail-en');
  await detail.getByTestId('online-alarm-detail-steps').click();
  await expect(shownPage(page).getByTestId('ticket-detail-page')).toBeVisible();
  await expect(shownPage(page).getByTestId('ticket-detail-page')).toContainText('SR0000001');
  // Two steps back, as the request's page lies on the alarm detail and that on the list. shownPage
  // is resolved anew for each click, so the second one aims at the detail.
  await shownPage(page).locator('ion-header ion-button').first().click();
  await shownPage(page).locator('.platform-app-bar-back').click();

  await expect(card(page, 1_000_001)).toBeVisible();
  await card(page, 1_000_001).click();
  await expect(shownPage(page).getByTestId('online-alarm-detail')).toHaveAttribute('data-loaded', 'true');
  // Meaningful because the detail has loaded: before that, missing steps would prove nothing.
  await expect(shownPage(page).getByTestId('ticket-step')).toHaveCount(0);
});

test('a card whose record has not arrived opens nothing; an alarm listed without its request state is labelled by the request it names', async ({ page }) => {
  // Both alarms are seeded with a request and lose the field that states it. 1_000_002 also loses
  // its request number and must read "No request"; 1_000_004 keeps its number and must read
  // "Request created".
  await onlineControl('alarms', {
    patch: [
      { id: 1_000_002, unset: ['processStrategy'], set: { srNo: '' } },
      { id: 1_000_004, unset: ['processStrategy'] },
    ],
  });
  // This record never arrives, which holds the card in its waiting state for the rest of the test.
  await onlineFaults([{ kind: 'hang', method: 'GET', path: '/api/v1/alarms/1000003/detail' }]);
  await signedInOnlineTab(page);
  await openAlarmList(page);
  await expect(card(page, 1_000_002)).toHaveAttribute('data-loaded', 'true');
  await expect(card(page, 1_000_002).locator('.text-border').first()).toHaveText('No request');
  await expect(card(page, 1_000_004)).toHaveAttribute('data-loaded', 'true');
  await expect(card(page, 1_000_004).locator('.text-border').first()).toHaveText('Request created');

  const waiting = card(page, 1_000_003);
  await expect(waiting).toHaveAttribute('data-loaded', 'false');
  await expect(waiting.locator('.online-alarm-card-title')).toHaveText('--');
  // The level shows although the record is missing, so it comes from the list's own answer.
  await expect(waiting).toContainText('Warning');
  await waiting.click();
  // A detail page opened by mistake would take a moment to appear; without the pause the check for
  // none could pass too early.
  await page.waitForTimeout(500);
  await expect(shownPage(page).getByTestId('online-alarm-detail')).toHaveCount(0);
  // nothing to swipe either
  await expect(waiting.locator('xpath=ancestor::ion-item-sliding')).toHaveAttribute('data-actions', '');
});

test('a sideways swipe beside the actions switches tabs; the search opens fixed to alarms', async ({ page }) => {
  await signedInOnlineTab(page);
  await openAlarmList(page);
  const body = shownPage(page).getByTestId('online-alarm-list-page');
  await expect(card(page, 1_000_001)).toHaveAttribute('data-loaded', 'true');
  // on a card with actions the swipe opens them and the tab stays
  await swipeOpen(page, card(page, 1_000_001));
  await expect(body).toHaveAttribute('data-tab', '0');

  await tab(page, 1).click();
  await expect(body).toHaveAttribute('data-tab', '1');
  // a cleared alarm with a request offers nothing: the swipe moves to the other tab
  const cleared = card(page, 1_000_262);
  await expect(cleared).toHaveAttribute('data-loaded', 'true');
  await expect(cleared.locator('xpath=ancestor::ion-item-sliding')).toHaveAttribute('data-actions', '');
  // A finger moving right brings the tab on the left, from 1 to 0. With data-actions empty, the
  // card has nothing to open that would take the gesture.
  await swipe(page, cleared, 'right');
  await expect(body).toHaveAttribute('data-tab', '0');
  await expect(rows(page)).toHaveAttribute('data-clear-status', '0');

  await shownPage(page).locator('.online-alarm-search').click();
  const search = page.getByTestId('search-page');
  await expect(search).toHaveAttribute('data-fixed', 'true');
  await expect(search).toHaveAttribute('data-kind', '2');
});

test.describe('in Chinese', () => {
  test.use({ locale: 'zh-CN' });

  test('the list, its swipe actions, the filter, the detail and the request form read in Chinese', async ({ page }) => {
    await signedInOnlineTab(page);
    // the peer's 260 uncleared alarms of each level
    await expect(page.getByTestId('alarm-statistic').locator('.alarm-statistic-count')).toHaveText(['260紧急', '260严重', '260轻微', '260提示']);
    await look(page, 'online-tab-zh');
    await openAlarmList(page);
    await expect(tab(page, 0)).toHaveText('未清除 999+');
    await expect(tab(page, 1)).toHaveText('已清除 999+');
    await expect(shownPage(page).locator('[data-testid="online-alarm-card"][data-loaded="false"]')).toHaveCount(0);
    await expect(card(page, 1_000_001).locator('.text-border').first()).toHaveText('未建服务请求');
    await look(page, 'list-zh');
    await swipeOpen(page, card(page, 1_000_001));
    await expect(shownPage(page).locator('ion-item-sliding.item-sliding-active-options-end ion-item-option')).toHaveText(['创建服务请求', '清除']);
    await look(page, 'swiped-zh', { settleMs: 300 });
    await shownPage(page).locator('ion-item-sliding.item-sliding-active-options-end').getByText('清除', { exact: true }).click();
    await expect(page.locator('ion-alert')).toContainText('确定清除该告警吗？');
    await look(page, 'clear-dialog-zh', { settleMs: 400 });
    // Cancelled on purpose: the same alarm has to remain uncleared for the create swipe further
    // down.
    await page.locator('ion-alert').getByRole('button', { name: '取消' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await card(page, 1_000_002).click();
    await expect(shownPage(page).getByTestId('online-alarm-detail')).toHaveAttribute('data-loaded', 'true');
    await expect(shownPage(page).getByTestId('ticket-step')).toContainText('处理中');
    await look(page, 'detail-zh');
    await shownPage(page).locator('.platform-app-bar-back').click();

    await swipeOpen(page, card(page, 1_000_001));
    await shownPage(page).locator('ion-item-sliding.item-sliding-active-options-end').getByText('创建服务请求').click();
    // Without the s and m flags a dot stops at a line break and ^ and $ mean the whole value, so
    // exactly four lines are required. The labels are Chinese, while the alarm's name stays as the
    // peer delivers it.
    await expect(shownPage(page).locator('textarea[name="srDetail"]')).toHaveValue(/^告警名称: CPU Overtemperature Critical Alarm\n设备SN: 2102PEERDEV0290D23H\n详细信息: .+\n处理建议: .+$/);
    await look(page, 'ticket-edit-zh');
  });
});
