/*
 * Checks the service request pages from both ends: what the screen shows, and what the browser
 * asked for or the peer recorded. A test can shape the peer's data and faults first, starts the
 * recorder if it needs one, signs in to the home tab and goes on from there. Writes are read back
 * from the peer's record, which grows through a test, and list reads from the recorder, as query
 * strings. The counts expected after a change are worked out from the seeded numbers, so each test
 * depends on the reset that runs before it.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { type OnlineCall, onlineControl, onlineFaults, recordOnlineCalls } from './support/online-road';
import { ticketWrites } from './support/online-requests';
import { signedInStart } from './support/portal';
import { swipeOpen } from './support/swipe';

// The service requests against the online peer: the list page's counts, queries, paging and
// filter; a draft's form, save, commit and delete; new requests from the list page and from
// the home tools; the detail with its steps. The peer holds 522 requests in work, 522 closed
// and 4 drafts (ids 1041, 1042, 1043, 1048) at each reset.
const LIST = '/v1/tickets/query';
/**
 * Highest id first: the order in which the draft tab has to show them, not just the set of ids.
 */
const DRAFTS = [1048, 1043, 1042, 1041];
const en = {
  processing: 'In progress',
  closed: 'Closed',
  drafts: 'Drafts',
  saved: 'Draft saved',
  committed: 'Request submitted',
  deleted: 'Draft deleted',
  deleteFail: 'The draft could not be deleted. Please try again',
  commitFail: 'The request could not be submitted. Please try again',
  nameEmpty: "Please enter the contact's name",
  descEmpty: 'Please describe the problem',
};

/** The page on top: the last one the router outlet holds. */
const shownPage = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
const tab = (page: Page, status: 'processing' | 'closed' | 'prepare') => shownPage(page).getByTestId(`ticket-tab-${status}`);
const cards = (page: Page) => shownPage(page).getByTestId('ticket-card');
const card = (page: Page, id: number) => shownPage(page).locator(`[data-testid="ticket-card"][data-id="${id}"]`);
const form = (page: Page) => shownPage(page).getByTestId('ticket-edit');
/**
 * Matches the exact path, so calls for the statistics or for a detail are left out. The recorder
 * gives the path without the /api that the faults below put in front.
 */
const listCalls = (calls: OnlineCall[]) => calls.filter((c) => c.method === 'GET' && c.path === LIST);
/**
 * Each string keeps the parameters in the order they were sent, with a comma written as %2C, and
 * the calls stay in the order they were made.
 */
const asked = (calls: OnlineCall[]) => listCalls(calls).map((c) => c.query.toString());
/**
 * Gives the list element, not its rows; the number of rows is read from its data-rows attribute.
 */
const rows = (page: Page) => shownPage(page).getByTestId('ticket-list');

/** A start past the intro and the consent, signed in, on the home tab. */
async function signedInHome(page: Page): Promise<void> {
  await signedInStart(page);
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 20_000 });
}

async function openTicketPage(page: Page): Promise<void> {
  await page.getByTestId('home-tool-service-requests').click();
  await expect(shownPage(page).getByTestId('ticket-page')).toBeVisible();
}

/** A screenshot once a page transition has ended (one page shown). */
async function look(page: Page, name: string, { settleMs = 0 } = {}): Promise<void> {
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  // a dialog's or a sheet's own animation (real time: nothing is asserted on it)
  if (settleMs > 0) await page.waitForTimeout(settleMs);
  await page.screenshot({ path: `/tmp/i30/${name}.png` });
}

test.use({ locale: 'en-US' });

test.beforeEach(async () => {
  await onlineControl('reset');
});

test.afterEach(async ({ page }, info) => {
  // The title is cut to 20 characters before it becomes a file name, which is enough to tell the
  // tests here apart: a_draft_s_tap_opens_ and a_draft_s_delete__th.
  if (info.status !== info.expectedStatus) await page.screenshot({ path: `/tmp/i30-failed-${info.title.slice(0, 20).replace(/\W/g, '_')}.png` });
});

test('the tab counts come from the statistics until each list reports its own total', async ({ page }) => {
  // The numbers differ from the seeded 522, 522 and 4, so a count shows where it came from. 1200
  // is too large for the tab and reads 999+; prepare is left out and reads 0.
  await onlineControl('tickets', { statistic: { Closed: 3, processing: 1200 } });
  // the first list read (the in-work tab) never answers
  await onlineFaults([{ kind: 'hang', method: 'GET', path: `/api${LIST}`, times: 1 }]);
  const calls = recordOnlineCalls(page);
  await signedInHome(page);
  await openTicketPage(page);
  await expect(tab(page, 'processing')).toHaveText(`${en.processing} 999+`);
  await expect(tab(page, 'closed')).toHaveText(`${en.closed} 3`);
  await expect(tab(page, 'prepare')).toHaveText(`${en.drafts} 0`);
  await look(page, 'counts-statistics-en');

  // Opening a tab reads its list, and the total in the answer takes the place of the statistics'
  // number: 3 becomes 522.
  await tab(page, 'closed').click();
  await expect(tab(page, 'closed')).toHaveText(`${en.closed} 522`);
  await expect(cards(page).first()).toBeVisible();
  await tab(page, 'prepare').click();
  await expect(tab(page, 'prepare')).toHaveText(`${en.drafts} 4`);
  await expect(cards(page)).toHaveCount(4);
  // the in-work count is still the statistics' until its list answers
  await expect(tab(page, 'processing')).toHaveText(`${en.processing} 999+`);
  // The first read never came back, so showing the tab again asks for page 1 once more. This time
  // it is answered, and 999+ gives way to 522.
  await tab(page, 'processing').click();
  await expect(tab(page, 'processing')).toHaveText(`${en.processing} 522`);
  // Four showings of a tab give four reads in this order, each for page 1.
  expect(asked(calls)).toEqual([
    'page=1&perPage=10&status=processing',
    'page=1&perPage=10&status=closed',
    'page=1&perPage=10&status=prepare',
    'page=1&perPage=10&status=processing',
  ]);
  expect(calls.filter((c) => c.path === '/v1/tickets/statistics').map((c) => c.query.toString())).toEqual(['statisticalTimeRange=ONE_MONTH']);
  await onlineFaults([]);
});

test("statistics that answer after a list leave that list's own count", async ({ page }) => {
  await onlineControl('tickets', { statistic: { Closed: 3, processing: 1200, prepare: 9 } });
  // The hold lets the list's answer overtake the statistics, which is the order this test is
  // about; without it either could come first.
  await onlineFaults([{ kind: 'delay', method: 'GET', path: '/api/v1/tickets/statistics', delayMs: 1500 }]);
  await signedInHome(page);
  // The wait is set up before the tap so that the answer cannot slip by. The address that tells
  // the calls apart stands URL-encoded in a request header, hence the %2F; a request without that
  // header counts as an empty string and does not match.
  const statistics = page.waitForResponse((answer) => (answer.request().headers()['x-native-request'] ?? '').includes('%2Fv1%2Ftickets%2Fstatistics'));
  await page.getByTestId('home-tool-service-requests').click();
  await expect(tab(page, 'processing')).toHaveText(`${en.processing} 522`);
  await statistics;
  await expect(tab(page, 'closed')).toHaveText(`${en.closed} 3`);
  await expect(tab(page, 'prepare')).toHaveText(`${en.drafts} 9`);
  // Checked after the other two tabs have taken 3 and 9: by then the statistics have been applied,
  // so 522 here shows that 1200 did not overwrite the list's own total.
  await expect(tab(page, 'processing')).toHaveText(`${en.processing} 522`);
  await onlineFaults([]);
});

test("a failed first page leaves the list empty and the statistics' count; the tab shown again reads it anew", async ({ page }) => {
  await onlineControl('tickets', { statistic: { Closed: 3, processing: 7, prepare: 1 } });
  await onlineFaults([{ kind: 'status', method: 'GET', path: `/api${LIST}`, status: 500, times: 1 }]);
  const calls = recordOnlineCalls(page);
  await signedInHome(page);
  await openTicketPage(page);
  await expect(shownPage(page).locator('.no-data')).toContainText('No data');
  // An empty list and the count 7 stand side by side: the failure leaves the statistics' number in
  // place and does not write a zero.
  await expect(tab(page, 'processing')).toHaveText(`${en.processing} 7`);
  await expect(rows(page)).toHaveAttribute('data-rows', '0');
  await tab(page, 'closed').click();
  await expect(tab(page, 'closed')).toHaveText(`${en.closed} 522`);
  // The failed read left nothing loaded, so coming back to the tab asks again. The three queries
  // below show that no retry ran by itself.
  await tab(page, 'processing').click();
  await expect(rows(page)).toHaveAttribute('data-rows', '10');
  await expect(tab(page, 'processing')).toHaveText(`${en.processing} 522`);
  expect(asked(calls)).toEqual(['page=1&perPage=10&status=processing', 'page=1&perPage=10&status=closed', 'page=1&perPage=10&status=processing']);
  // the search button opens the search fixed to service requests
  await shownPage(page).locator('.ticket-search').click();
  await expect(page.getByTestId('search-page')).toHaveAttribute('data-kind', '4');
  await expect(page.getByTestId('search-box')).toHaveAttribute('placeholder', 'Search service requests');
  await onlineFaults([]);
});

/** Scrolls the shown list to its end, as a finger flinging it would. */
async function scrollToEnd(page: Page): Promise<void> {
  await shownPage(page)
    .locator('ion-content.ticket-list-content')
    .evaluate(async (content: HTMLIonContentElement) => {
      // The content scrolls inside an element of its own, which getScrollElement hands over as a
      // promise; setting scrollTop on the host would not move the list.
      const scroller = await content.getScrollElement();
      // scrollHeight is more than the largest possible scrollTop, and the browser cuts the value
      // down to the end of the list.
      scroller.scrollTop = scroller.scrollHeight;
    });
}

test('the lists page by 10 and follow the type filter; a closed request is greyed however its state is spelt', async ({ page }) => {
  // the newest closed request spelt in small letters
  await onlineControl('tickets', { patch: [{ id: 1047, set: { state: 'closed' } }] });
  const calls = recordOnlineCalls(page);
  await signedInHome(page);
  await openTicketPage(page);
  await expect(rows(page)).toHaveAttribute('data-rows', '10');
  // a later page that fails changes nothing; its footer asks for the same page again
  await onlineFaults([{ kind: 'status', method: 'GET', path: `/api${LIST}`, status: 500, times: 1 }]);
  await scrollToEnd(page);
  await expect(shownPage(page).getByTestId('ticket-list-footer')).toHaveAttribute('data-state', 'failed');
  await expect(rows(page)).toHaveAttribute('data-rows', '10');
  // The retry has to ask for page 2 again and not move on to page 3: 10 rows become 20, and the
  // two recorded queries are the same.
  await shownPage(page).locator('.ticket-footer-retry').click();
  await expect(rows(page)).toHaveAttribute('data-rows', '20');
  expect(asked(calls).filter((q) => q.startsWith('page=2&'))).toEqual(['page=2&perPage=10&status=processing', 'page=2&perPage=10&status=processing']);
  await expect(tab(page, 'processing')).toHaveText(`${en.processing} 522`);

  await shownPage(page).locator('.filter-page-button').click();
  await page.getByTestId('filter-sheet').getByText('Fault', { exact: true }).click();
  await page.getByTestId('filter-sheet').locator('.filter-sheet-confirm').click();
  await expect.poll(() => asked(calls).at(-1)).toBe('page=1&perPage=10&status=processing&types=1');
  // the two seeded consulting requests in work drop out
  await expect(tab(page, 'processing')).toHaveText(`${en.processing} 520`);
  // The filter is shared by these two tabs: the closed list is asked with types=1 as well and
  // loses two of its 522.
  await tab(page, 'closed').click();
  await expect.poll(() => asked(calls).at(-1)).toBe('page=1&perPage=10&status=closed&types=1');
  await expect(tab(page, 'closed')).toHaveText(`${en.closed} 520`);

  // Fault is still chosen, so this tap adds Consulting to it. The query then carries types 1 and
  // 0, and the total is back at 522.
  await shownPage(page).locator('.filter-page-button').click();
  await page.getByTestId('filter-sheet').getByText('Consulting', { exact: true }).click();
  await page.getByTestId('filter-sheet').locator('.filter-sheet-confirm').click();
  await expect.poll(() => asked(calls).at(-1)).toBe('page=1&perPage=10&status=closed&types=1%2C0');
  await expect(tab(page, 'closed')).toHaveText(`${en.closed} 522`);
  // 1047 has the state in small letters and 1046 is left as seeded; both must be greyed, and 1047
  // must still read Closed. It carries the consulting picture, so it can show only after that type
  // is back in the filter.
  const small = card(page, 1047);
  await expect(small.locator('.ticket-card-state')).toHaveText('Closed');
  await expect(small.locator('.ticket-card-badge')).toHaveAttribute('data-greyed', 'true');
  await expect(small.locator('.ticket-card-badge img')).toHaveAttribute('src', /consulting_closed\.png$/);
  await expect(card(page, 1046).locator('.ticket-card-badge')).toHaveAttribute('data-greyed', 'true');
  await look(page, 'closed-en');
});

test("a draft's tap opens its form; saving sends its id with PUT, and the success page leads to a fresh list", async ({ page }) => {
  await signedInHome(page);
  await openTicketPage(page);
  await tab(page, 'prepare').click();
  await expect(rows(page)).toHaveAttribute('data-rows', '4');
  await expect.poll(() => cards(page).evaluateAll((all) => all.map((c) => Number(c.getAttribute('data-id'))))).toEqual(DRAFTS);
  await look(page, 'drafts-en');
  await card(page, 1043).click();
  // data-action tells an edit of a stored draft from a new request, whose form carries
  // ticket.save.
  await expect(form(page)).toHaveAttribute('data-action', 'ticket.update');
  await expect(form(page).locator('textarea[name="srDetail"]')).toHaveValue('Question 3 about the service');
  await expect(form(page).getByTestId('ticket-edit-type')).toContainText('Consulting');
  await expect(form(page).getByRole('button', { name: 'Save' })).toBeVisible();
  await look(page, 'draft-form-en');
  // Both the text and the type are changed so that the PUT shows each edit: the type goes from
  // Consulting, 0, to Fault, 1.
  await form(page).locator('textarea[name="srDetail"]').fill('Question 3, with more detail');
  await form(page).getByTestId('ticket-edit-type').getByRole('button').click();
  await page.getByTestId('ticket-type-sheet').getByText('Fault').click();
  await expect(form(page).getByTestId('ticket-edit-type')).toContainText('Fault');
  await form(page).getByRole('button', { name: 'Save' }).click();
  await expect(shownPage(page).getByTestId('ticket-success')).toHaveAttribute('data-kind', 'save');
  await expect(shownPage(page).getByTestId('ticket-success')).toContainText(en.saved);
  // The whole record is compared, so a second write or a missing id would fail. The id travels in
  // the body and not in the path, and a draft without a product sends null.
  expect(await ticketWrites()).toEqual([
    {
      method: 'PUT',
      path: '/v1/tickets/update',
      body: { reporterName: 'Demo User', reporterPhone: '13800000000', type: 1, srDetail: 'Question 3, with more detail', offeringName: null, id: 1043 },
    },
  ]);
  await look(page, 'saved-en');
  await shownPage(page).getByRole('button', { name: 'Close' }).click();
  await expect(shownPage(page).getByTestId('ticket-page')).toBeVisible();
  await expect(shownPage(page).getByTestId('ticket-success')).toHaveCount(0);
  await tab(page, 'prepare').click();
  // The new text can only come from a list read made after the save.
  await expect(card(page, 1043).locator('.ticket-card-detail')).toHaveText('Question 3, with more detail');
  // one list page below the home page: back leaves it for the home page
  await shownPage(page).locator('.platform-app-bar-back').click();
  await expect(shownPage(page).getByTestId('home-page')).toBeVisible();
  await expect(page.locator('[data-testid="ticket-page"]')).toHaveCount(0);
});

test("a draft's delete: the dialog, one DELETE, the toast and a reloaded list; a refused delete keeps the draft", async ({ page }) => {
  const calls = recordOnlineCalls(page);
  await signedInHome(page);
  await openTicketPage(page);
  await tab(page, 'prepare').click();
  await expect(cards(page)).toHaveCount(4);
  await swipeOpen(page, card(page, 1042));
  // Looked up again at each use, so this one locator serves all the swipes below and finds the row
  // that is open at that moment.
  const sliding = shownPage(page).locator('ion-item-sliding.item-sliding-active-options-end');
  await expect(sliding.locator('ion-item-option')).toHaveText(['Edit', 'Delete']);
  await look(page, 'draft-swiped-en', { settleMs: 300 });
  await sliding.getByText('Delete').click();
  const dialog = page.locator('.platform-alert-dialog');
  await expect(dialog).toContainText('Delete this draft?');
  await look(page, 'delete-dialog-en', { settleMs: 200 });
  // a tap beside the dialog closes it and deletes nothing
  await page.getByTestId('modal-layer').click({ position: { x: 187, y: 760 } });
  await expect(dialog).toHaveCount(0);
  await swipeOpen(page, card(page, 1042));
  await sliding.getByText('Delete').click();
  // Remembers how many list reads there were, so that the slice below holds just those made after
  // the confirm: one reload of the draft tab.
  const before = listCalls(calls).length;
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByTestId('toast')).toHaveText(en.deleted);
  await expect(card(page, 1042)).toHaveCount(0);
  await expect(tab(page, 'prepare')).toHaveText(`${en.drafts} 3`);
  // One DELETE in the whole record also shows that the tap beside the dialog sent none. The id is
  // in the path, and there is no body.
  expect(await ticketWrites()).toEqual([{ method: 'DELETE', path: '/v1/tickets/delete/1042', body: undefined }]);
  expect(asked(calls).slice(before)).toEqual(['page=1&perPage=10&status=prepare']);

  // The star stands for the id. No times is given, so the refusal is not limited to one request.
  await onlineFaults([{ kind: 'status', method: 'DELETE', path: '/api/v1/tickets/delete/*', status: 500 }]);
  await swipeOpen(page, card(page, 1041));
  await sliding.getByText('Delete').click();
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByTestId('toast')).toHaveText(en.deleteFail);
  await expect(card(page, 1041)).toBeVisible();
  // Three rows as before: a refused delete takes no row away.
  await expect(rows(page)).toHaveAttribute('data-rows', '3');
  await onlineFaults([]);
});

/** Presses the button `times` times as fast as a finger can, wherever it stands then. */
async function pressFast(page: Page, button: Locator, times: number): Promise<void> {
  // Measured once, so the button must stay in place while it is pressed; a button that is not
  // visible has no box, and the first click would throw. Mouse clicks do not wait for the button
  // to be enabled, which a locator click would do after the first press.
  const box = (await button.boundingBox())!;
  for (let i = 0; i < times; i++) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

test('from the list page: a new request is saved without an id, committed to its own address, once however fast it is pressed', async ({ page }) => {
  await signedInHome(page);
  await openTicketPage(page);
  await shownPage(page).getByTestId('ticket-add').click();
  await expect(form(page)).toHaveAttribute('data-action', 'ticket.save');
  await expect(form(page).locator('input[name="reporter"]')).toHaveValue('Demo User');
  await expect(form(page).locator('input[name="reporterPhone"]')).toHaveValue('13800000000');
  await expect(form(page).getByTestId('ticket-edit-type')).toContainText('Consulting');
  await form(page).locator('textarea[name="srDetail"]').fill('The fans are loud after the update');
  // The text has 34 characters, spaces included.
  await expect(form(page).getByTestId('ticket-edit-counter')).toHaveText('34/2000');
  await form(page).getByRole('button', { name: 'Save' }).click();
  await expect(shownPage(page).getByTestId('ticket-success')).toHaveAttribute('data-kind', 'save');
  // A new draft has no id to send yet, which sets it apart from the PUT of an edited one. The
  // product is null, and Consulting goes out as 0.
  expect(await ticketWrites()).toEqual([
    {
      method: 'POST',
      path: '/v1/tickets/drafts',
      body: { reporterName: 'Demo User', reporterPhone: '13800000000', type: 0, srDetail: 'The fans are loud after the update', offeringName: null },
    },
  ]);
  await shownPage(page).getByRole('button', { name: 'Close' }).click();
  await expect(shownPage(page).getByTestId('ticket-page')).toBeVisible();
  await expect(tab(page, 'processing')).toHaveText(`${en.processing} 522`);
  // Saving adds to the drafts, 4 to 5, and leaves the 522 in work alone.
  await expect(tab(page, 'prepare')).toHaveText(`${en.drafts} 5`);

  // the commit: the description marked "*" is required, and the answer takes its time
  await shownPage(page).getByTestId('ticket-add').click();
  const commit = form(page).getByRole('button', { name: 'Submit' });
  // Three spaces count as an empty description.
  await form(page).locator('textarea[name="srDetail"]').fill('   ');
  await commit.click();
  await expect(page.getByTestId('toast')).toHaveText(en.descEmpty);
  // Both fields are blank now and the toast names the contact, so the name is checked before the
  // description.
  await form(page).locator('input[name="reporter"]').fill('');
  await commit.click();
  await expect(page.getByTestId('toast')).toHaveText(en.nameEmpty);
  // One space is enough for the name, unlike for the description, and it goes out as typed.
  await form(page).locator('input[name="reporter"]').fill(' ');
  await form(page).locator('textarea[name="srDetail"]').fill('The second power supply is off');
  // The delay keeps the commit pending long enough to see the busy Submit and the disabled Save.
  await onlineFaults([{ kind: 'delay', method: 'POST', path: '/api/v1/tickets/create', delayMs: 1500 }]);
  await pressFast(page, commit, 5);
  await expect(commit).toHaveAttribute('aria-busy', 'true');
  await expect(form(page).getByRole('button', { name: 'Save' })).toBeDisabled();
  await look(page, 'commit-pending-en');
  await expect(shownPage(page).getByTestId('ticket-success')).toHaveAttribute('data-kind', 'create');
  await expect(shownPage(page).getByTestId('ticket-success')).toContainText(en.committed);
  const sent = await ticketWrites();
  // The record still starts with the draft saved earlier in this test; the slice leaves that out,
  // and what remains is one commit for five presses.
  expect(sent.slice(1)).toEqual([
    {
      method: 'POST',
      path: '/v1/tickets/create',
      body: { reporterName: ' ', reporterPhone: '13800000000', type: 0, srDetail: 'The second power supply is off', offeringName: null },
    },
  ]);
  await look(page, 'committed-en');
  // the success page's back arrow leaves it like its close button: for a fresh list
  await shownPage(page).locator('.platform-app-bar-back').click();
  await expect(shownPage(page).getByTestId('ticket-page')).toBeVisible();
  await expect(tab(page, 'processing')).toHaveText(`${en.processing} 523`);
  await shownPage(page).locator('.platform-app-bar-back').click();
  await expect(shownPage(page).getByTestId('home-page')).toBeVisible();
  await onlineFaults([]);
});

test('committing a draft sends its id and keeps its product; a refused commit keeps the input for another try', async ({ page }) => {
  // Gives the draft a product and a device, so that the body sent below can show both being
  // carried through the form unchanged.
  await onlineControl('tickets', { patch: [{ id: 1048, set: { offeringName: 'TR-9H D1', deviceSn: '2102PEERDEV091D' } }] });
  await signedInHome(page);
  await openTicketPage(page);
  await tab(page, 'prepare').click();
  await swipeOpen(page, card(page, 1048));
  await shownPage(page).locator('ion-item-sliding.item-sliding-active-options-end').getByText('Edit').click();
  await expect(form(page)).toHaveAttribute('data-action', 'ticket.update');
  await expect(form(page)).toHaveAttribute('data-offering-name', 'TR-9H D1');
  await onlineFaults([{ kind: 'status', method: 'POST', path: '/api/v1/tickets/create', status: 500, times: 1 }]);
  await form(page).getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByTestId('toast')).toHaveText(en.commitFail);
  await look(page, 'commit-failed-en');
  await expect(form(page).locator('textarea[name="srDetail"]')).toHaveValue('Question 8 about the service');
  await form(page).getByRole('button', { name: 'Submit' }).click();
  await expect(shownPage(page).getByTestId('ticket-success')).toHaveAttribute('data-kind', 'create');
  // One body serves both commits: the second try has to send just what the refused one did.
  const body = {
    reporterName: 'Demo User',
    reporterPhone: '13800000000',
    type: 1,
    srDetail: 'Question 8 about the service',
    offeringName: 'TR-9H D1',
    id: 1048,
    deviceSn: '2102PEERDEV091D',
  };
  // The refused commit is on the record too, which makes two.
  expect(await ticketWrites()).toEqual([
    { method: 'POST', path: '/v1/tickets/create', body },
    { method: 'POST', path: '/v1/tickets/create', body },
  ]);
  await shownPage(page).getByRole('button', { name: 'Close' }).click();
  // The committed draft changes sides: 4 drafts become 3, and 522 in work become 523.
  await expect(tab(page, 'prepare')).toHaveText(`${en.drafts} 3`);
  await expect(tab(page, 'processing')).toHaveText(`${en.processing} 523`);
});

test('from the home tools: no save, no type lost, the alarm address without alarm or device; close opens the home tab', async ({ page }) => {
  await signedInHome(page);
  await page.getByTestId('home-tool-new-request').click();
  await expect(form(page)).toHaveAttribute('data-source', 'quickCreate');
  await expect(form(page).getByRole('button', { name: 'Save' })).toHaveCount(0);
  await form(page).getByTestId('ticket-edit-type').getByRole('button').click();
  await look(page, 'type-sheet-en', { settleMs: 200 });
  await page.getByTestId('ticket-type-sheet').getByText('Fault').click();
  await form(page).locator('textarea[name="srDetail"]').fill('Which firmware fits the TR-9H D1?');
  await form(page).getByRole('button', { name: 'Submit' }).click();
  await expect(shownPage(page).getByTestId('ticket-success')).toHaveAttribute('data-kind', 'create');
  // Compared as a whole, so an alarmId or a deviceSn with a value would fail here. The product
  // stays null although the description names one, since nothing is taken from the text.
  expect(await ticketWrites()).toEqual([
    {
      method: 'POST',
      path: '/v1/alarms/tickets',
      body: { reporterName: 'Demo User', reporterPhone: '13800000000', type: 1, srDetail: 'Which firmware fits the TR-9H D1?', offeringName: null },
    },
  ]);
  await shownPage(page).getByRole('button', { name: 'Close' }).click();
  await expect(shownPage(page).getByTestId('home-page')).toBeVisible();
  await expect(page.getByTestId('ticket-success-page')).toHaveCount(0);
});

test('the detail of a request in work and of a closed one shows its steps and cards', async ({ page }) => {
  const calls = recordOnlineCalls(page);
  await signedInHome(page);
  await openTicketPage(page);
  await card(page, 1045).click();
  const detail = shownPage(page).getByTestId('ticket-detail');
  await expect(detail).toHaveAttribute('data-loaded', 'true');
  const steps = detail.getByTestId('ticket-step');
  await expect(steps).toHaveAttribute('data-step', '1');
  await expect(steps.locator('.ticket-step-number')).toContainText('SR0001045');
  // Only the first node may have a time. The patterns for the other two allow nothing but blanks
  // after the label, so a time drawn there would fail.
  await expect(steps.locator('.ticket-step-node')).toHaveText([/^Request created\s*\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/, /^In progress\s*$/, /^Closed\s*$/]);
  // Step 1 has passed the first line and not the second; for the closed request below, step 2 has
  // passed both.
  await expect.poll(() => steps.locator('.ticket-step-line').evaluateAll((lines) => lines.map((l) => l.getAttribute('data-solid')))).toEqual(['true', 'false']);
  await expect(detail.locator('.text-item-card').first()).toContainText('Question 5 about the service');
  await expect(detail.locator('.text-item-card').nth(1)).toContainText('Peer Customer Ltd.');
  await look(page, 'detail-processing-en');
  // The detail is asked for just once, by the request's number SR0001045 and not by the card's id
  // 1045.
  expect(calls.filter((c) => c.path.startsWith('/v1/tickets/detail/')).map((c) => c.path)).toEqual(['/v1/tickets/detail/SR0001045']);
  await shownPage(page).locator('.platform-app-bar-back').click();

  await tab(page, 'closed').click();
  await card(page, 1046).click();
  await expect(shownPage(page).getByTestId('ticket-detail')).toHaveAttribute('data-loaded', 'true');
  const closed = shownPage(page).getByTestId('ticket-step');
  await expect(closed).toHaveAttribute('data-step', '2');
  await expect(closed.locator('.ticket-step-node').nth(2)).toHaveText(/^Closed\s*\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  await expect.poll(() => closed.locator('.ticket-step-line').evaluateAll((lines) => lines.map((l) => l.getAttribute('data-solid')))).toEqual(['true', 'true']);
  await look(page, 'detail-closed-en');
});

test.describe('in Chinese', () => {
  test.use({ locale: 'zh-CN' });

  test('the list, a draft and its form, the detail and the success page', async ({ page }) => {
    await signedInHome(page);
    await look(page, 'home-zh');
    await openTicketPage(page);
    await expect(tab(page, 'processing')).toHaveText('处理中 522');
    await expect(tab(page, 'closed')).toHaveText('已关闭 522');
    await expect(tab(page, 'prepare')).toHaveText('草稿 4');
    await expect(rows(page)).toHaveAttribute('data-rows', '10');
    await look(page, 'list-zh', { settleMs: 600 });
    await card(page, 1045).click();
    await expect(shownPage(page).getByTestId('ticket-detail')).toHaveAttribute('data-loaded', 'true');
    await expect(shownPage(page).getByTestId('ticket-step')).toContainText('已建服务请求');
    await look(page, 'detail-zh');
    await shownPage(page).locator('.platform-app-bar-back').click();

    await tab(page, 'prepare').click();
    await swipeOpen(page, card(page, 1042));
    await expect(shownPage(page).locator('ion-item-sliding.item-sliding-active-options-end ion-item-option')).toHaveText(['编辑', '删除']);
    await look(page, 'draft-swiped-zh', { settleMs: 300 });
    await shownPage(page).locator('ion-item-sliding.item-sliding-active-options-end').getByText('删除').click();
    await expect(page.locator('.platform-alert-dialog')).toContainText('确定删除该草稿吗？');
    await look(page, 'delete-dialog-zh', { settleMs: 200 });
    // The dialog has to be closed before the add button on the page below can be pressed.
    await page.locator('.platform-alert-dialog').getByRole('button', { name: '取消' }).click();

    await shownPage(page).getByTestId('ticket-add').click();
    await expect(form(page).getByRole('button', { name: '保存' })).toBeVisible();
    await form(page).getByTestId('ticket-edit-type').getByRole('button').click();
    await look(page, 'type-sheet-zh', { settleMs: 200 });
    await page.getByTestId('ticket-type-sheet').getByText('故障').click();
    // Pressed with an empty description on purpose, to see the Chinese message; the form stays
    // open and takes the text afterwards.
    await form(page).getByRole('button', { name: '提交' }).click();
    await expect(page.getByTestId('toast')).toHaveText('请输入问题描述');
    await look(page, 'form-zh', { settleMs: 150 });
    await form(page).locator('textarea[name="srDetail"]').fill('第二个电源模块指示灯不亮');
    await form(page).getByRole('button', { name: '提交' }).click();
    await expect(shownPage(page).getByTestId('ticket-success')).toContainText('提交成功');
    await look(page, 'committed-zh');
    await shownPage(page).getByRole('button', { name: '关闭' }).click();
    // The seeded 522 and the one request just committed.
    await expect(tab(page, 'processing')).toHaveText('处理中 523');
  });
});
