// The registration codes in the production build against the online peer: the list from the
// my tab with its paging, filter, copy and back; the detail's discard and authorize; and a
// second user of the same phone, who sees and sends nothing of the first one.
import { readFileSync } from 'node:fs';
import { type BrowserContext, expect, type Locator, type Page, test } from '@playwright/test';
import { createNodeHttp } from '../src/platform/http/node-http';
import { logInAtPortal, signedInStart } from './support/portal';

/**
 * These settings are read once, when the module loads, so the environment has to be set before the
 * test runner starts.
 */
const USER = process.env.E2E_ONLINE_USER ?? '';
const PASSWORD = process.env.E2E_ONLINE_PASSWORD ?? '';
const USER2 = process.env.E2E_ONLINE_USER2 ?? '';
const PASSWORD2 = process.env.E2E_ONLINE_PASSWORD2 ?? '';
/**
 * Recorded requests count as list reads when their URL starts with this path. The detail reads a
 * code through the same path with an added id parameter, so the prefix takes in both kinds; the
 * discard URL does not match it.
 */
const LIST_PATH = '/api/v1/register-codes/query';
/** What the first user's customer, sites and codes are known by (see the peer's seed). */
const FIRST_USERS_MARKS = ['C0001', 'S0001', 'S0002', 'S0003', 'RVSD', 'Riverside', 'Harbor', 'North Lab'];
const SHOTS = process.env.E2E_SHOTS ?? '/tmp/i31-shots';

/**
 * One entry of the peer's request log. The url is a path with its query and no origin, which is
 * why it can be compared with LIST_PATH by prefix. The shape is only asserted by a cast in
 * peerRequests, not checked at run time.
 */
interface PeerRequest {
  method: string;
  url: string;
  body: string;
}

/**
 * Builds a new client and reads the certificate file again on each call. If the file cannot be
 * read, readFileSync throws here, before any request goes out.
 */
function node() {
  return createNodeHttp({ extraCaPem: readFileSync(process.env.TARVIC_TRUST_CA ?? '', 'utf8') });
}

/** A control request to the online peer of this run. */
async function control(action: string, method: 'GET' | 'POST' = 'POST'): Promise<unknown> {
  const answer = await node().request({
    method,
    url: `${process.env.E2E_ONLINE_URL}/__control/${action}`,
    headers: { 'x-peer-control': process.env.E2E_ONLINE_CONTROL_SECRET ?? '' },
    trust: { mode: 'verify' },
  });
  // Any other status fails the calling test at once, so a refused reset in beforeEach cannot let a
  // test run on state left by the one before.
  expect(answer.status).toBe(200);
  return answer.body;
}

/**
 * Fetches the whole log anew on each call. The entries are therefore fresh objects each time:
 * positions and lengths can be carried from one call to the next, object identity cannot.
 */
async function peerRequests(): Promise<PeerRequest[]> {
  return ((await control('requests', 'GET')) as { requests: PeerRequest[] }).requests;
}

const listReads = async () => (await peerRequests()).filter((r) => r.method === 'GET' && r.url.startsWith(LIST_PATH));
/**
 * The base only makes a bare path parseable and is never contacted. For example,
 * "/api/v1/register-codes/query?page=1&perPage=10&status=" becomes { page: '1', perPage: '10',
 * status: '' }; all values stay strings.
 */
const queryOf = (r: PeerRequest) => Object.fromEntries(new URL(r.url, 'https://x').searchParams);

/**
 * Used once the app has signed the first user out and the sign-in page is showing. Waiting for the
 * index page lets the caller use the bottom menu straight away.
 */
async function signIn(page: Page, user: string, password: string): Promise<void> {
  await logInAtPortal(page, user, password);
  await expect(page.getByTestId('index-page')).toBeVisible();
}

async function startSignedIn(page: Page, user = USER, password = PASSWORD): Promise<void> {
  await signedInStart(page, { user, password });
}

/** A picture of the screen once the page's slide and the cards' fade have ended. */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(700);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Names match by substring unless exact is set, so a short label such as "Me" needs it, and the
 * search stays within the bottom menu.
 */
const tab = (page: Page, name: string) => page.getByTestId('bottom-menu').getByRole('button', { name, exact: true });
/**
 * A locator is resolved again at each use, so these helpers also find the list after it was
 * closed, reopened or reloaded.
 */
const list = (page: Page) => page.getByTestId('register-code-list');
const cards = (page: Page) => list(page).getByTestId('register-code-card');
/**
 * Ionic keeps earlier pages in the outlet and marks them hidden; the last one not hidden is the
 * page on top.
 */
const topPage = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();

/**
 * Returns once the first page of ten is loaded. It suits only a user with at least ten codes and
 * no filter set, so the second user, who has three, goes to the list without it. The tab's label
 * depends on the test's language.
 */
async function openCodeList(page: Page, myTab = 'Me'): Promise<void> {
  await tab(page, myTab).click();
  await page.getByTestId('my-register-code-row').click();
  await expect(list(page)).toHaveAttribute('data-count', '10');
}

/** Pulls up: scrolls the list's page to its end, where the list asks for more. */
async function pullUp(page: Page): Promise<void> {
  // A duration of 0 jumps to the end without animation. The rows that follow are not awaited here;
  // callers wait for data-count themselves.
  await page.locator('.register-code-list-page ion-content').evaluate((content) => (content as HTMLIonContentElement).scrollToBottom(0));
}

async function cardWithStatus(page: Page, status: number): Promise<Locator> {
  // Both conditions must hold for the same element. The result stays live: if the card's status
  // changes, the locator moves on to another card, so a test that changes a code has to note its
  // data-id first.
  const card = cards(page).and(page.locator(`[data-status="${status}"]`)).first();
  await expect(card).toBeVisible();
  return card;
}

test.beforeEach(async () => {
  // The tests share one peer, and they expect exact totals and a log holding only their own
  // requests. A code discarded by one test would otherwise shift the numbers of the next.
  await control('reset');
});

test.describe('the registration-code list', () => {
  test.use({ locale: 'en-US' });

  test('loads 10, 20 and then all 23 codes in three pull-ups, the third asking for nothing', async ({ page }) => {
    await startSignedIn(page);
    await openCodeList(page);
    await expect(list(page)).toHaveAttribute('data-total', '23');
    await shot(page, 'list-en');

    // Each pull asks for the next page of ten: 10 rows become 20, then the three left over make 23
    // and end the list.
    await pullUp(page);
    await expect(list(page)).toHaveAttribute('data-count', '20');
    await expect(page.getByTestId('refresh-footer')).toHaveText('Pull up to load more');
    await pullUp(page);
    await expect(list(page)).toHaveAttribute('data-count', '23');
    await expect(list(page)).toHaveAttribute('data-ended', 'true');
    await expect(page.getByTestId('refresh-footer')).toHaveText('No more data');
    await pullUp(page);
    // A request that is not sent gives nothing to wait for, so a fixed pause leaves time for an
    // unwanted fourth read to show up before the log is checked.
    await page.waitForTimeout(300);
    await expect(list(page)).toHaveAttribute('data-count', '23');

    const reads = await listReads();
    // The comparison is exact in order and length, so a repeated page or a fourth read fails it.
    // Without a filter the status parameter is still sent, but empty.
    expect(reads.map((r) => queryOf(r))).toEqual([1, 2, 3].map((p) => ({ page: String(p), perPage: '10', status: '' })));
    // the last card is the last of the 23
    await expect(cards(page).last().getByTestId('register-code-text')).toHaveText(/^RVSD-7023-/);
    await shot(page, 'list-end-en');
  });

  test('the filter "Pending" and "Activated" reloads from page 1 asking for 0,4; cancel asks for every status', async ({ page }) => {
    await startSignedIn(page);
    await openCodeList(page);
    await page.getByRole('button', { name: 'Filter' }).click();
    const sheet = page.getByTestId('filter-sheet');
    await sheet.getByRole('button', { name: 'Pending', exact: true }).click();
    await sheet.getByRole('button', { name: 'Activated', exact: true }).click();
    await shot(page, 'filter-en');
    await sheet.getByRole('button', { name: 'Confirm' }).click();

    await expect(list(page)).toHaveAttribute('data-total', '9');
    await expect(list(page)).toHaveAttribute('data-count', '9');
    // Reduces the cards to their distinct statuses in order: 4, 0, 4 becomes ['0', '4'].
    // evaluateAll reads once and does not retry, hence the poll around it.
    const statuses = () => cards(page).evaluateAll((all) => [...new Set(all.map((c) => c.getAttribute('data-status')))].sort());
    await expect.poll(statuses).toEqual(['0', '4']);
    // The newest read is the filtered one only because the new total was awaited above; reading
    // the log earlier could still give the unfiltered request.
    expect(queryOf((await listReads()).at(-1)!)).toEqual({ page: '1', perPage: '10', status: '0,4' });

    await page.getByRole('button', { name: 'Filter' }).click();
    await expect(sheet.getByRole('button', { name: 'Pending', exact: true })).toHaveAttribute('aria-pressed', 'true');
    // Cancel does more than close the sheet: it drops the choice confirmed before and loads the
    // list again, as the total of 23 shows.
    await sheet.getByRole('button', { name: 'Cancel' }).click();
    await expect(list(page)).toHaveAttribute('data-total', '23');
    expect(queryOf((await listReads()).at(-1)!)).toEqual({ page: '1', perPage: '10', status: '' });

    // chosen again, then the page left and opened anew: every status, nothing chosen
    await page.getByRole('button', { name: 'Filter' }).click();
    await sheet.getByRole('button', { name: 'Expired', exact: true }).click();
    await sheet.getByRole('button', { name: 'Confirm' }).click();
    await expect(list(page)).toHaveAttribute('data-total', '5');
    // Pages kept beneath may have a Back button of their own; the last one belongs to the page on
    // top.
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    await page.getByTestId('my-register-code-row').click();
    await expect(list(page)).toHaveAttribute('data-total', '23');
    expect(queryOf((await listReads()).at(-1)!)).toEqual({ page: '1', perPage: '10', status: '' });
    await page.getByRole('button', { name: 'Filter' }).click();
    await expect(sheet.getByRole('button', { name: 'Expired', exact: true })).toHaveAttribute('aria-pressed', 'false');
  });

  test('the search opens on codes alone, and the add button leads to connecting a site', async ({ page }) => {
    await startSignedIn(page);
    await openCodeList(page);
    await page.getByRole('button', { name: 'Search' }).click();
    const search = page.getByTestId('search-page');
    await expect(search).toHaveAttribute('data-fixed', 'true');
    await expect(search).toHaveAttribute('data-kind', '3');
    await expect(search.getByTestId('search-box')).toHaveAttribute('placeholder', 'Search registration codes');
    await search.getByTestId('search-cancel').click();
    await expect(search).toHaveCount(0);
    const add = page.getByRole('button', { name: 'Apply for a code' });
    // The box is null when the button is not visible. The zeros used below then make the position
    // checks fail instead of throwing.
    const box = await add.boundingBox();
    // bottom-right, 87 above the standard place
    expect((box?.x ?? 0) + (box?.width ?? 0)).toBeCloseTo(375 - 16, 0);
    // The figures assume a viewport of 375 by 812: the right edge lies at 359 and the bottom edge
    // at 812 - 103 = 709. With 0 digits, toBeCloseTo allows a difference of less than half a
    // pixel.
    expect(812 - ((box?.y ?? 0) + (box?.height ?? 0))).toBeCloseTo(16 + 87, 0);
    await add.click();
    await expect(topPage(page)).toHaveAttribute('data-testid', 'access-device-steps-page');
  });

  test('the copy button puts the whole code on the clipboard and says so, without opening the code', async ({ page, context }) => {
    // Needed before the page reads the clipboard below; readText is rejected without the
    // permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await startSignedIn(page);
    await openCodeList(page);
    const first = cards(page).first();
    const code = await first.getByTestId('register-code-text').textContent();
    expect(code).toMatch(/^RVSD-/);
    await first.getByTestId('register-code-copy').click();
    await expect(page.getByTestId('toast')).toHaveText('Code copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);
    // The button sits inside the card, and a click on the card opens the detail, so the copy click
    // must not act as a click on the card.
    await expect(page.getByTestId('register-code-details-page')).toHaveCount(0);
    await shot(page, 'copied-en');
  });

  test('back lands on the my tab alone, and the browser\'s back does not return to the list', async ({ page }) => {
    await startSignedIn(page);
    await openCodeList(page);
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    await expect(topPage(page)).toHaveAttribute('data-testid', 'index-page');
    await expect(topPage(page)).toHaveAttribute('data-tab', '3');
    await expect(page.getByTestId('my-page')).toBeVisible();
    // A count of one shows that the list page was removed from the outlet, not merely hidden under
    // the tab.
    await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
    await page.goBack();
    await page.waitForTimeout(300);
    await expect(list(page)).toHaveCount(0);
    await expect(page.getByTestId('my-page')).toBeVisible();
  });
});

test.describe('a code\'s detail', () => {
  test.use({ locale: 'en-US' });

  test('discarding a code in use: confirmed, DELETE sent, the toast, and the list loads again from page 1', async ({ page }) => {
    await startSignedIn(page);
    await openCodeList(page);
    const card = await cardWithStatus(page, 1);
    // Taken before the discard, because afterwards the card no longer has status 1 and the locator
    // would find another one.
    const id = await card.getAttribute('data-id');
    await card.click();
    const details = page.getByTestId('register-code-details-page');
    await expect(details).toBeVisible();
    await expect(details.getByTestId('register-code-detail-row')).toHaveCount(9);
    await expect(details.getByTestId('register-code-detail-status')).toHaveText('In use');
    await shot(page, 'detail-using-en');
    const readsBefore = (await listReads()).length;

    await details.getByRole('button', { name: 'Discard' }).click();
    await expect(page.getByRole('alertdialog')).toContainText('Discard this code?');
    await shot(page, 'discard-dialog-en');
    await page.getByRole('alertdialog').getByRole('button', { name: 'Confirm' }).click();

    await expect(page.getByTestId('toast')).toHaveText('The code has been discarded');
    await expect(details).toHaveCount(0);
    // Finds the same code whatever its status. The checks below retry, so they also wait for the
    // reloaded list to show the new status.
    const discarded = list(page).locator(`[data-testid="register-code-card"][data-id="${id}"]`);
    await expect(discarded).toHaveAttribute('data-status', '3');
    await expect(discarded.getByTestId('register-code-status')).toHaveText('Discarded');
    const requests = await peerRequests();
    const deletes = requests.filter((r) => r.method === 'DELETE');
    expect(deletes.map((r) => r.url)).toEqual([`/api/v1/register-codes/${id}/discard`]);
    // Only reads after the DELETE count, since opening the list sent the same page 1 query before.
    // indexOf compares by identity, so deletes must come from this same requests array and not
    // from a second fetch.
    const after = requests.slice(requests.indexOf(deletes[0])).filter((r) => r.method === 'GET' && r.url.startsWith(LIST_PATH));
    // the detail's own read of the code, and the list's page 1
    expect(after.map((r) => queryOf(r))).toEqual(
      expect.arrayContaining([
        { page: '1', perPage: '10', status: '', id: String(id) },
        { page: '1', perPage: '10', status: '' },
      ]),
    );
    // At least two more reads are due, the detail's and the list's; further ones are accepted, as
    // they are by arrayContaining above.
    expect((await listReads()).length).toBeGreaterThanOrEqual(readsBefore + 2);
  });

  test('a code waiting for authorization opens the letter page over its detail', async ({ page }) => {
    await startSignedIn(page);
    await openCodeList(page);
    await (await cardWithStatus(page, 0)).click();
    const details = page.getByTestId('register-code-details-page');
    await expect(details.getByTestId('register-code-detail-status')).toHaveText('Awaiting authorization');
    await shot(page, 'detail-wait-en');
    await details.getByRole('button', { name: 'Authorize' }).click();
    await expect(topPage(page)).toHaveAttribute('data-testid', 'authorization-page');
    // The detail stays beneath the letter page, so one step back must show it again.
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    await expect(details).toBeVisible();
  });

  test('a discarded code offers no action', async ({ page }) => {
    await startSignedIn(page);
    await openCodeList(page);
    await (await cardWithStatus(page, 3)).click();
    const details = page.getByTestId('register-code-details-page');
    await expect(details.getByTestId('register-code-detail-status')).toHaveText('Discarded');
    await expect(details.getByTestId('register-code-detail-row')).toHaveCount(9);
    await expect(details.getByTestId('register-code-action')).toHaveCount(0);
  });
});

test.describe('another user of the same phone', () => {
  test.use({ locale: 'en-US' });

  test('sees and sends no code, site or customer name of the user before', async ({ page }) => {
    // Installed before the app loads, so that the timers it sets run on this clock and can be
    // fast-forwarded later. Until then time passes normally.
    await page.clock.install();
    await startSignedIn(page);
    await openCodeList(page);
    // the first user leaves a filter, a total and an application's site behind
    await page.getByRole('button', { name: 'Filter' }).click();
    await page.getByTestId('filter-sheet').getByRole('button', { name: 'Pending', exact: true }).click();
    await page.getByTestId('filter-sheet').getByRole('button', { name: 'Confirm' }).click();
    await expect(list(page)).toHaveAttribute('data-total', '5');
    await cards(page).first().click();
    await page.getByTestId('register-code-details-page').getByRole('button', { name: 'Authorize' }).click();
    await expect(topPage(page)).toHaveAttribute('data-testid', 'authorization-page');

    // the session ends (its refresh refused): the app signs out to the sign-in page
    await control('revoke-refresh-tokens');
    // Moves the clock on by ten minutes. The refresh tokens have to be revoked first, or the app
    // could renew its session during the jump and stay signed in.
    await page.clock.fastForward('10:00');
    await expect(page.getByTestId('oauth-login-page')).toBeVisible();
    // The log's length serves as a bookmark: with 30 entries here, slice(30) later gives only what
    // was sent afterwards. A reset in between would make it point to the wrong place.
    const sinceSignOut = (await peerRequests()).length;

    await signIn(page, USER2, PASSWORD2);
    // the tab shows the name as it was when it was drawn: draw it again once the details came
    await expect(async () => {
      // Leaving the tab and returning draws it again. The short timeout on the name lets a failed
      // attempt end soon, so that toPass can repeat both clicks.
      await tab(page, 'Home').click();
      await tab(page, 'Me').click();
      await expect(page.getByTestId('my-page-name')).toHaveText('Second User', { timeout: 1000 });
    }).toPass();
    await page.getByTestId('my-register-code-row').click();
    await expect(list(page)).toHaveAttribute('data-total', '3');
    await expect(list(page)).toHaveAttribute('data-count', '3');
    // An array of patterns also fixes the number of cards: exactly three, matched in order.
    await expect(cards(page).getByTestId('register-code-text')).toHaveText([/^EBAY-/, /^EBAY-/, /^EBAY-/]);
    await shot(page, 'second-user-en');
    await page.getByRole('button', { name: 'Filter' }).click();
    await expect(page.getByTestId('filter-sheet').getByRole('button', { name: 'Pending', exact: true })).toHaveAttribute('aria-pressed', 'false');
    await page.getByTestId('filter-sheet').getByRole('button', { name: 'Cancel' }).click();

    const shown = await page.locator('body').innerText();
    for (const mark of FIRST_USERS_MARKS) expect(shown, mark).not.toContain(mark);
    const sent = (await peerRequests()).slice(sinceSignOut);
    // Makes sure the second user's list read is among the requests, so the loop below has
    // something to check.
    expect(sent.some((r) => r.url.startsWith(LIST_PATH))).toBe(true);
    for (const request of sent) {
      for (const mark of FIRST_USERS_MARKS) expect(`${request.url} ${request.body}`, mark).not.toContain(mark);
      // An empty status shows that the first user's filter was not carried over into the second
      // user's reads.
      if (request.url.startsWith(LIST_PATH)) expect(queryOf(request).status).toBe('');
    }
  });
});

test.describe('在中文界面', () => {
  test.use({ locale: 'zh-CN' });

  // One continuous walk through the screens, where each step starts from the state the last one
  // left. The labels are the Chinese ones, so it works only under the zh-CN locale set above.
  async function shots(context: BrowserContext, page: Page): Promise<void> {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await startSignedIn(page);
    await openCodeList(page, '我的');
    await shot(page, 'list-zh');
    await cards(page).first().getByTestId('register-code-copy').click();
    await expect(page.getByTestId('toast')).toHaveText('注册码已复制');
    await page.getByRole('button', { name: '筛选' }).click();
    await page.getByTestId('filter-sheet').getByRole('button', { name: '待审核', exact: true }).click();
    await shot(page, 'filter-zh');
    // The chosen status is not confirmed, and cancelling leaves the list unfiltered, so that the
    // card with status 1 can be found next.
    await page.getByTestId('filter-sheet').getByRole('button', { name: '取消' }).click();
    await (await cardWithStatus(page, 1)).click();
    const details = page.getByTestId('register-code-details-page');
    await expect(details.getByTestId('register-code-detail-status')).toHaveText('使用中');
    await shot(page, 'detail-using-zh');
    await details.getByRole('button', { name: '废弃' }).click();
    await expect(page.getByRole('alertdialog')).toContainText('废弃注册码');
    await shot(page, 'discard-dialog-zh');
    // a tap beside the dialog closes it and discards nothing
    await page.getByTestId('modal-layer').click({ position: { x: 10, y: 10 } });
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    // The log covers the whole test so far, so this also shows that no earlier step sent a DELETE.
    expect((await peerRequests()).filter((r) => r.method === 'DELETE')).toEqual([]);
    await page.getByRole('button', { name: '返回', exact: true }).last().click();
    await (await cardWithStatus(page, 0)).click();
    await expect(details.getByRole('button', { name: '去授权' })).toBeVisible();
    await shot(page, 'detail-wait-zh');
  }

  test('the list, the filter, the copy, the detail and the discard dialog read in Chinese', async ({ context, page }) => {
    await shots(context, page);
  });
});
