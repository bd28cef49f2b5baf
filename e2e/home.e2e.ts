/*
 * Checks in a browser what the home tab draws, where its tiles lead and which requests reach the
 * online peer. Tests sign in, steer the peer with message lists and faults, and have the tab drawn
 * again when it should read the changed messages. Page checks go through the page on top, because
 * pages below it stay in the DOM. Blocking of outside hosts and the fake clock have to be set up
 * before the sign-in, so that they cover the app from its start.
 */
import { mkdirSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import { onlineControl, onlineFaults } from './support/online-road';
import { peerRequests } from './support/online-requests';
import { signedInStart } from './support/portal';

// The home tab against the online peer: its six parts at once, whatever its pictures and the
// notices' read are doing; the rolling notices (order, the 3 s roll under a fake clock, a tap's
// read mark and page, none at all); the quick tools, products and solutions with their outside
// pages (built from the settings, which point at the peer) and the quick services.
const env = (name: string) => process.env[name] ?? '';
/**
 * Taken when the module loads: an unset E2E_ONLINE_URL becomes an empty string, new URL throws,
 * and the file fails before a test begins. The host includes the port, as the addresses expected
 * below need it.
 */
const PEER_HOST = new URL(env('E2E_ONLINE_URL')).host;
/**
 * Written with the /api prefix because faults match the full path. The peer's request log gives
 * paths without it, as in '/v1/messages/read'.
 */
const LATEST = '/api/v1/messages/records/latest';
const SHOTS = '/tmp/i35';
// Made once at load, so look can write its pictures without creating the folder each time.
mkdirSync(SHOTS, { recursive: true });

/** The page on top: the last one the router outlet holds. */
const shownPage = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
/**
 * Page-wide and not tied to the page on top, so it also finds the home tab while another page lies
 * over it. Where that difference matters, tests use shownPage.
 */
const home = (page: Page) => page.getByTestId('home-page');
const carousel = (page: Page) => home(page).getByTestId('home-notice-carousel');
/** The text of the notice in view. */
const noticeInView = async (page: Page) => {
  // Index and text are read in two steps, so the carousel must not roll between them. That holds
  // under the paused clock, where time moves only when the test lets it.
  const index = Number(await carousel(page).getAttribute('data-index'));
  return (await carousel(page).locator('.home-notice-content').nth(index).textContent()) ?? '';
};

/**
 * Under a paused clock: lets time run in small steps until the page move is over and the page
 * holding `testId` is the one on screen. Read in one go: read apart, the page count could be
 * taken just before the next page is added and the test id found in that page while it still
 * waits, unfaded, under the old one, for time that never runs.
 */
async function runUntilShown(page: Page, testId: string): Promise<void> {
  await expect
    .poll(async () => {
      // With the clock paused, the timers that a page move waits for stand still. Each poll
      // advances them by 100 ms and then looks, so no more fake time passes than the move needs,
      // rounded up to a step.
      await page.clock.runFor(100);
      return page.evaluate((id) => {
        const pages = [...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)')];
        // one page left and faded in: the page below has been hidden, so the bar stands still
        return pages.length === 1 && !pages[0].classList.contains('ion-page-invisible') && pages[0].querySelector(`[data-testid="${id}"]`) !== null;
      }, testId);
    })
    .toBe(true);
}

/**
 * Expects a single unhidden page first, so the picture is taken after a page move and not during
 * it.
 */
async function look(page: Page, name: string): Promise<void> {
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** Nothing leaves the machine: every request to another host than the loopback fails. */
async function loopbackOnly(page: Page): Promise<string[]> {
  // The array is returned while still empty and filled as requests are refused. Tests therefore
  // compare it at their end, when it holds whatever was attempted.
  const refused: string[] = [];
  await page.context().route(
    (url) => url.protocol.startsWith('http') && url.hostname !== '127.0.0.1',
    (route) => {
      // Noted before the abort, so an attempt shows up in the list even if the app swallows the
      // error.
      refused.push(route.request().url());
      return route.abort('blockedbyclient');
    },
  );
  return refused;
}

/** A start past the intro and the consent, signed in, on the home tab. */
async function signedInHome(page: Page): Promise<void> {
  // The tab gets 20 s to appear, because this wait also covers what the app does after the
  // sign-in.
  await signedInStart(page, { user: env('E2E_ONLINE_USER'), password: env('E2E_ONLINE_PASSWORD') });
  await expect(home(page)).toBeVisible({ timeout: 20_000 });
}

/** The home tab drawn anew (another tab and back), which reads the notices again. */
async function redrawHome(page: Page): Promise<void> {
  // Buttons are picked by position, as their labels depend on the language: 3 is the "my" tab and
  // 0 is home. Waiting for the other tab in between makes sure that home was really left.
  await page.getByTestId('bottom-menu').getByRole('button').nth(3).click();
  await expect(page.getByTestId('my-page')).toBeVisible();
  await page.getByTestId('bottom-menu').getByRole('button').nth(0).click();
  await expect(home(page)).toBeVisible();
}

/**
 * The number n runs through title, content and flag key, so a notice seen on screen can be traced
 * to the key its read mark must carry.
 */
const message = (n: number, type: string | undefined, extra: Record<string, unknown> | undefined, minutesAgo: number) => {
  // Counted back from the test process's clock, not the page's fake one. A value of 40 gives a
  // time 2,400,000 ms ago, and the smaller the value, the newer the message.
  const at = Date.now() - minutesAgo * 60_000;
  return {
    key: `k-${n}`,
    read: false,
    receive: false,
    createTime: at,
    record: { title: `Message ${n}`, content: `Notice number ${n}`, flagKey: `flag-${n}`, createTime: at, type, extra },
  };
};

test.use({ locale: 'en-US' });

test.beforeEach(async () => {
  // The peer outlives a single test, so messages and request log start afresh here; the tests
  // compare the log as a whole.
  await onlineControl('reset');
  await onlineFaults([]);
});

test.afterEach(async () => {
  // Cleared after the test as well, so that a hang or a 500 planted here does not reach whatever
  // runs next against the same peer.
  await onlineFaults([]);
});

test('the six parts are drawn at once while every picture and the notices\' read are held', async ({ page }) => {
  const refused = await loopbackOnly(page);
  const held: string[] = [];
  // pictures of the home tab never arrive, nor does the notices' answer
  await page.route(/\/assets\/(images\/(zh|en|home)|svg\/home)\//, (route) => {
    // The handler neither continues, answers nor aborts the route, so the picture request stays
    // open for the whole test. The path is kept to prove later that the picture was asked for.
    held.push(new URL(route.request().url()).pathname);
  });
  await onlineFaults([{ kind: 'hang', method: 'GET', path: LATEST }]);
  await signedInHome(page);
  const parts = home(page).locator(
    ':scope > [data-testid="home-banner"], :scope > [data-testid="home-quick-tools"], :scope > [data-testid="home-notice"], :scope > [data-testid="home-products"], :scope > [data-testid="home-solutions"], :scope > [data-testid="home-quick-services"]',
  );
  // The :scope > selectors accept direct children of the home page only, so a part nested deeper
  // would lower the count. Matches come in document order, which the list below relies on.
  await expect(parts).toHaveCount(6);
  expect(await parts.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid')))).toEqual([
    'home-banner',
    'home-quick-tools',
    'home-notice',
    'home-products',
    'home-solutions',
    'home-quick-services',
  ]);
  // While the read hangs the bar shows the same text as for an empty answer, so it does not wait
  // for the notices before it is drawn.
  await expect(home(page).getByTestId('home-notice-empty')).toHaveText('No new messages');
  await expect(home(page).getByTestId('home-quick-tools').getByRole('button')).toHaveText(['Service Requests', 'Maintenance', 'Asset inventory', 'Knowledge']);
  // the pictures were asked for and are still missing, yet their boxes keep their sizes
  expect(held.some((p) => p.endsWith('/assets/images/en/01.png'))).toBe(true);
  // toBeCloseTo with 0 digits allows a difference of less than half a pixel. A missing box gives
  // undefined and fails the check.
  const banner = await home(page).getByTestId('home-banner').boundingBox();
  expect(banner?.height).toBeCloseTo(120, 0);
  expect(banner?.width).toBeCloseTo(343, 0);
  const icon = await home(page).getByTestId('home-tool-maintenance').locator('.inline-svg').boundingBox();
  // These boxes are compared exactly, unlike the banner. Width and height are put in one array so
  // that a failure shows both values.
  expect([icon?.width, icon?.height]).toEqual([40, 40]);
  const product = await home(page).getByTestId('home-product').first().locator('.inline-svg').boundingBox();
  expect([product?.width, product?.height]).toEqual([64, 50]);
  await look(page, 'home-held-en');
  expect(refused).toEqual([]);
});

test('the notices roll the service-request messages, then the alarm messages, every 3 s; a tap marks read and opens the target', async ({ page }) => {
  await loopbackOnly(page);
  // Installed before the sign-in so that the app's timers are created on the fake clock. Until it
  // is paused further down, that clock runs at normal speed, so the sign-in works as usual.
  await page.clock.install();
  await signedInHome(page);
  await expect(carousel(page)).toHaveAttribute('data-count', '6');
  await expect(home(page).getByTestId('home-notice-dot')).toBeVisible();
  // the peer's latest three of each kind, newest first: requests 1, 2 and 4, alarms 3, 6 and 9
  const contents = await carousel(page).locator('.home-notice-content').allTextContents();
  // The alarm texts of the peer begin with 'CPU', which tells the two kinds apart. The slice
  // limits the check to the six messages, whatever further elements the carousel holds.
  expect(contents.slice(0, 6).map((c) => (c.startsWith('CPU') ? 'alarm' : 'sr'))).toEqual(['sr', 'sr', 'sr', 'alarm', 'alarm', 'alarm']);
  // the markup of the first message is shown as text
  expect(contents[0]).toContain('<img src=x');
  // The markup in the first message must have had no effect on the page: the marker on the body is
  // still undefined.
  expect(await page.evaluate(() => document.body.dataset.injected)).toBeUndefined();
  // Accepts 40 to 49 minutes, so the minutes that pass between the peer's start and this check do
  // not matter.
  await expect(carousel(page).locator('.home-notice-age').first()).toHaveText(/^4\d min ago$/);

  await look(page, 'home-notices-en');

  // two request messages and three alarm messages, the alarms newer: the requests still come
  // first. Under a paused clock each 3 s brings the next message, and the first after the last.
  await page.clock.pauseAt(Date.now() + 1_000);
  // Ordered by age alone the result would be 2, 4, 5, 1, 3. Requests come first and each kind is
  // newest first, so 1 (40 min) and 3 (50 min) lead, followed by 2, 4 and 5 at 2, 3 and 4 minutes.
  await onlineControl('messages', {
    messages: [
      message(1, 'sr', { type: 'SR0001045' }, 40),
      message(2, 'alarm', {}, 2),
      message(3, 'sr', {}, 50),
      message(4, 'alarm', {}, 3),
      message(5, 'alarm', {}, 4),
    ],
  });
  await redrawHome(page);
  // the new answer has replaced the messages (and started the carousel at its first)
  await expect(carousel(page)).toHaveAttribute('data-count', '5');
  await expect(carousel(page)).toHaveAttribute('data-index', '0');
  const seen = [await noticeInView(page)];
  // Each round stops 1 ms short of the 3 s, where the old message must still be in view, and then
  // adds that millisecond. In round 5 the index is 4 before and 5 % 5 = 0 after, the return to the
  // first message. With the start this gives six entries in seen.
  for (let step = 1; step <= 5; step++) {
    await page.clock.runFor(2_999);
    await expect(carousel(page)).toHaveAttribute('data-index', String((step - 1) % 5));
    await page.clock.runFor(1);
    await expect(carousel(page)).toHaveAttribute('data-index', String(step % 5));
    seen.push(await noticeInView(page));
  }
  expect(seen).toEqual(['Notice number 1', 'Notice number 3', 'Notice number 2', 'Notice number 4', 'Notice number 5', 'Notice number 1']);

  // in view: the first request message (the clock stays paused: page moves run on it)
  await carousel(page).click();
  // The roll has come back to message 1, whose type names the request, so the tap must open that
  // request's detail page.
  await runUntilShown(page, 'ticket-detail');
  await expect(shownPage(page).getByTestId('ticket-detail')).toContainText('SR0001045');
  // A function and not a value, so that each poll fetches the peer's log again. The read mark is a
  // request of its own and may arrive after the page has opened.
  const reads = async () => (await peerRequests()).filter((r) => r.path === '/v1/messages/read').map((r) => r.body);
  // The mark is sent with the flag key of the record, 'flag-1', and not with the message's own
  // key, 'k-1'.
  await expect.poll(reads).toEqual([{ messageFlagKeys: 'flag-1' }]);
  await shownPage(page).locator('.platform-app-bar-back').click();
  await runUntilShown(page, 'home-page');

  // on to an alarm message: its tap opens the online alarm list
  while (!['Notice number 2', 'Notice number 4', 'Notice number 5'].includes(await noticeInView(page))) await page.clock.runFor(3_000);
  // Page moves use up a varying amount of fake time, so which alarm comes into view is not known
  // beforehand. Its text is kept before the tap, and its last character, for example 4, gives the
  // expected key flag-4. That works for numbers of one digit.
  const alarm = await noticeInView(page);
  await carousel(page).click();
  await runUntilShown(page, 'online-alarm-list-page');
  // The first entry is expected again because the log keeps growing. The full comparison shows
  // that each tap sent one mark and that rolling past the other notices sent none.
  await expect.poll(reads).toEqual([{ messageFlagKeys: 'flag-1' }, { messageFlagKeys: `flag-${alarm.slice(-1)}` }]);
});

test('without messages the bar shows that there is none and no dot; a failed read empties it', async ({ page }) => {
  await loopbackOnly(page);
  await signedInHome(page);
  // Waits for the peer's own six messages first, so the empty bar seen later is a change and not
  // the state before the first answer.
  await expect(carousel(page)).toHaveAttribute('data-count', '6');
  await onlineControl('messages', { messages: [] });
  await redrawHome(page);
  await expect(home(page).getByTestId('home-notice-empty')).toHaveText('No new messages');
  await expect(home(page).getByTestId('home-notice-dot')).toHaveCount(0);

  // Two messages are brought back before the failure, because a failing read on an empty bar would
  // look the same whether or not it cleared anything.
  await onlineControl('messages', { messages: [message(1, 'alarm', {}, 5), message(2, 'sr', { type: 'SR0001045' }, 3)] });
  await redrawHome(page);
  await expect(carousel(page)).toHaveAttribute('data-count', '2');
  await expect(carousel(page).locator('.home-notice-content').first()).toHaveText('Notice number 2');
  await onlineFaults([{ kind: 'status', method: 'GET', path: LATEST, status: 500 }]);
  // The read that fails is the one made on this redraw. The two messages shown before must go, not
  // stay as the last known state.
  await redrawHome(page);
  await expect(home(page).getByTestId('home-notice-empty')).toHaveText('No new messages');
  await expect(home(page).getByTestId('home-notice-dot')).toHaveCount(0);
});

test('the quick tools open the request list, the support pages in the in-app web page and the asset list', async ({ page }) => {
  const refused = await loopbackOnly(page);
  await signedInHome(page);
  await expect(carousel(page)).toHaveAttribute('data-count', '6');
  await look(page, 'home-en');
  await home(page).getByTestId('home-tool-maintenance').click();
  const frame = shownPage(page).getByTestId('web-document-frame');
  // The address is read from the frame's attribute, so the check does not depend on what the page
  // in it shows. The from parameter stands after the #, which makes it part of the fragment that a
  // browser does not send to the server.
  await expect(frame).toHaveAttribute('src', `https://${PEER_HOST}/support/#/en/maintenance-information?from=tarvicmobile`);
  await expect(shownPage(page).locator('.platform-app-bar-title')).toHaveText('Maintenance');
  await shownPage(page).locator('.platform-app-bar-back').click();
  await home(page).getByTestId('home-tool-knowledge').click();
  // Looked up through shownPage again, which resolves to the page now on top, the one opened by
  // this second tile.
  await expect(shownPage(page).getByTestId('web-document-frame')).toHaveAttribute('src', `https://${PEER_HOST}/support/#/en/knowledge?from=tarvicmobile`);
  await expect(shownPage(page).locator('.platform-app-bar-title')).toHaveText('Knowledge');
  await shownPage(page).locator('.platform-app-bar-back').click();
  await home(page).getByTestId('home-tool-service-requests').click();
  await expect(shownPage(page).getByTestId('ticket-page')).toBeVisible();
  await shownPage(page).locator('.platform-app-bar-back').click();
  await home(page).getByTestId('home-tool-assets').click();
  // the asset list names itself on its page frame or inside it
  await expect(page.getByTestId('asset-list-page')).toBeVisible();
  expect(refused).toEqual([]);
});

test('products and solutions: three and two tiles, five cards on each list, each opening its maker-site page', async ({ page }) => {
  const refused = await loopbackOnly(page);
  await signedInHome(page);
  // Builds the expected address from a path: '/product/server/rack' becomes https, the peer's
  // host, '/en/product/server/rack' and '?from=mobile'. Here the parameter is a real query, as
  // there is no fragment.
  const maker = (path: string) => `https://${PEER_HOST}/en${path}?from=mobile`;
  await expect(home(page).getByTestId('home-product')).toHaveText(['Rack servers', 'High-density servers', 'AI servers']);
  // The three product addresses are compared from the tiles' attributes without opening them. The
  // solution tile below is tapped, which covers the way from an attribute to an opened page.
  expect(await home(page).getByTestId('home-product').evaluateAll((tiles) => tiles.map((t) => t.getAttribute('data-url')))).toEqual([
    maker('/product/server/rack'),
    maker('/product/server/high-density'),
    maker('/product/server/ai'),
  ]);
  await expect(home(page).getByTestId('home-solution').locator('.home-solution-title')).toHaveText(['Cloud data centre', 'High-performance computing']);
  await home(page).getByTestId('home-solution').nth(1).click();
  await expect(shownPage(page).getByTestId('web-document-frame')).toHaveAttribute('src', maker('/product/solution/hpc'));
  await expect(shownPage(page).locator('.platform-app-bar-title')).toHaveText('High-performance computing');
  await shownPage(page).locator('.platform-app-bar-back').click();

  await home(page).getByTestId('home-products-more').click();
  const products = shownPage(page).getByTestId('product-list');
  await expect(shownPage(page).locator('.platform-app-bar-title')).toHaveText('Products');
  await expect(products.getByTestId('home-list-card')).toHaveCount(5);
  // the last card, the management software, is dark on its own light background
  const looks = await products.getByTestId('home-list-card').evaluateAll((cards) =>
    cards.map((c) => [c.classList.contains('home-list-card-dark'), c.querySelector('img')?.getAttribute('src')?.split('/').pop()]),
  );
  // Each pair holds whether the card has the dark class and the last part of its picture's path,
  // so the folder the pictures are served from does not matter. The order of the cards is checked
  // along with it.
  expect(looks).toEqual([
    [false, 'list_server_rack.svg'],
    [false, 'list_server_high_density.svg'],
    [false, 'list_server_ai.svg'],
    [false, 'list_server_storage.svg'],
    [true, 'list_server_mind.svg'],
  ]);
  // complete becomes true when loading has ended, so the picture taken next does not catch the
  // first card still waiting for its image.
  await expect(products.getByTestId('home-list-card').first().locator('img')).toHaveJSProperty('complete', true);
  await look(page, 'products-en');
  await products.getByTestId('home-list-card').nth(4).click();
  await expect(shownPage(page).getByTestId('web-document-frame')).toHaveAttribute('src', maker('/product/software/intelligent-management'));
  await expect(shownPage(page).locator('.platform-app-bar-title')).toHaveText('Intelligent management');
  // Two steps back are needed: the first leaves the web page for the product list, the second
  // leaves the list for the home tab.
  await shownPage(page).locator('.platform-app-bar-back').click();
  await shownPage(page).locator('.platform-app-bar-back').click();

  await home(page).getByTestId('home-solutions-more').click();
  const solutions = shownPage(page).getByTestId('solution-list');
  await expect(shownPage(page).locator('.platform-app-bar-title')).toHaveText('Solutions');
  await expect(solutions.getByTestId('home-list-card')).toHaveCount(5);
  // Here the dark class is expected on each of the five cards, whereas the product list has it on
  // the last one alone.
  await expect(solutions.locator('.home-list-card-dark')).toHaveCount(5);
  await look(page, 'solutions-en');
  expect(refused).toEqual([]);
});

test('quick services: the hotline goes to the system as a tel: link, the chat page opens in the in-app web page', async ({ page }) => {
  const refused = await loopbackOnly(page);
  // the browser build's launcher hands links to window.open
  await page.addInitScript(() => {
    // Init scripts run before the page's own, so the replacement is in place before the app can
    // call window.open. The array hangs on window, where the test reads it from outside; a new
    // load of the page would start it empty.
    const opened: unknown[][] = [];
    (window as unknown as { __opened: unknown[][] }).__opened = opened;
    window.open = (...args: unknown[]) => {
      opened.push(args);
      // A real window.open called with noopener returns null too, so the caller gets the result it
      // would normally see, while no window or dialler opens.
      return null;
    };
  });
  await signedInHome(page);
  await home(page).getByTestId('home-quick-services').scrollIntoViewIfNeeded();
  await expect(home(page).getByTestId('home-quick-services').getByRole('button')).toHaveText(['Hotline', 'Online Chat', 'New Request', 'Feedback']);
  await home(page).getByTestId('home-service-phone').click();
  // Polled because the link may be handed over a moment after the tap. Comparing the whole array
  // also shows that it was opened once.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __opened: unknown[][] }).__opened)).toEqual([
    ['tel:400-820-0080', '_blank', 'noopener,noreferrer'],
  ]);
  // The hotline leaves the app where it was, unlike the chat tile, which opens a page on top.
  await expect(home(page)).toBeVisible();
  await home(page).getByTestId('home-service-chat').click();
  await expect(shownPage(page).getByTestId('web-document-frame')).toHaveAttribute(
    'src',
    `https://${PEER_HOST}/chat/pc/v2/index.html?sysnum=5f2b8c1d9e4a47b6a3c0d2e1f9b8a7c6`,
  );
  await expect(shownPage(page).locator('.platform-app-bar-title')).toHaveText('Online Chat');
  expect(refused).toEqual([]);
});

test.describe('in Chinese', () => {
  test.use({ locale: 'zh-CN' });

  test('the banner of the zh folder, the support site under "zh" and the maker site under "cn"', async ({ page }) => {
    const refused = await loopbackOnly(page);
    await signedInHome(page);
    // The pattern is anchored at the end alone, so any host or base path before /assets is
    // accepted and the language folder decides.
    await expect(home(page).getByTestId('home-banner-picture')).toHaveAttribute('src', /\/assets\/images\/zh\/01\.png$/);
    await expect(home(page).getByTestId('home-quick-tools').getByRole('button')).toHaveText(['服务请求', '维保信息', '资产盘点', '知识库']);
    await expect(home(page).getByTestId('home-product').first()).toHaveAttribute('data-url', `https://${PEER_HOST}/cn/product/server/rack?from=mobile`);
    // Waits until the notices have arrived, so the picture that follows shows them and not the
    // empty bar.
    await expect(home(page).getByTestId('home-notice-carousel')).toHaveAttribute('data-count', '6');
    await look(page, 'home-zh');
    await home(page).getByTestId('home-tool-knowledge').click();
    await expect(shownPage(page).getByTestId('web-document-frame')).toHaveAttribute('src', `https://${PEER_HOST}/support/#/zh/knowledge?from=tarvicmobile`);
    await expect(shownPage(page).locator('.platform-app-bar-title')).toHaveText('知识库');
    await shownPage(page).locator('.platform-app-bar-back').click();
    await home(page).getByTestId('home-products-more').click();
    await expect(shownPage(page).getByTestId('product-list').getByTestId('home-list-card')).toHaveCount(5);
    await look(page, 'products-zh');
    await shownPage(page).locator('.platform-app-bar-back').click();
    await home(page).getByTestId('home-solutions-more').click();
    // The list page uses the maker site's 'cn' as well, so the language part is right on the cards
    // and not just on the home tiles.
    await expect(shownPage(page).getByTestId('solution-list').getByTestId('home-list-card').first()).toHaveAttribute(
      'data-url',
      `https://${PEER_HOST}/cn/product/solution/cloud?from=mobile`,
    );
    await look(page, 'solutions-zh');
    expect(refused).toEqual([]);
  });
});

test('the quick request: the form without save, committed to the alarm requests\' address without alarm or device; close leads home', async ({ page }) => {
  await loopbackOnly(page);
  await signedInHome(page);
  await home(page).getByTestId('home-tool-new-request').click();
  const form = shownPage(page).getByTestId('ticket-edit');
  await expect(form).toHaveAttribute('data-source', 'quickCreate');
  // The form's action is the ordinary ticket save, yet the write below is expected at
  // /v1/alarms/tickets. This attribute alone does not tell where the request goes.
  await expect(form).toHaveAttribute('data-action', 'ticket.save');
  await expect(form.getByRole('button', { name: 'Submit' })).toBeVisible();
  // A name given as text matches any button containing it, in either case, so a button with a
  // longer label including 'Save' would be found too.
  await expect(form.getByRole('button', { name: 'Save' })).toHaveCount(0);
  await form.locator('textarea[name="srDetail"]').fill('The second power supply shows no light');
  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(shownPage(page).getByTestId('ticket-success')).toHaveAttribute('data-kind', 'create');
  // Reads are left out, and so are writes to other parts of the peer, such as read marks. What
  // remains has to be the one commit, so a second write to tickets or alarms would fail the
  // comparison.
  const writes = (await peerRequests()).filter((r) => r.method !== 'GET' && (r.path.startsWith('/v1/tickets') || r.path.startsWith('/v1/alarms')));
  expect(writes.map(({ method, path, body }) => ({ method, path, body }))).toEqual([
    {
      method: 'POST',
      path: '/v1/alarms/tickets',
      body: { reporterName: 'Demo User', reporterPhone: '13800000000', type: 0, srDetail: 'The second power supply shows no light', offeringName: null },
    },
  ]);
  // Close on the success page goes to the home tab and does not lead back to the form that was
  // just sent.
  await shownPage(page).getByRole('button', { name: 'Close' }).click();
  await expect(shownPage(page).getByTestId('home-page')).toBeVisible();
});

test('the feedback tile: the form, its success page, and the close that leads home', async ({ page }) => {
  await loopbackOnly(page);
  await signedInHome(page);
  await home(page).getByTestId('home-service-feedback').click();
  await expect(shownPage(page).getByTestId('feedback-add-page')).toBeVisible();
  await shownPage(page).getByTestId('feedback-text').fill('The notices on the home tab help a lot');
  await shownPage(page).getByRole('button', { name: 'Submit' }).click();
  await expect(shownPage(page).getByTestId('feedback-success-page')).toBeVisible();
  // Filtered by method and path, then compared as a list, so a feedback sent twice would show as
  // two entries. Just the message is checked; other fields of the body are left open.
  const sent = (await peerRequests()).filter((r) => r.method === 'POST' && r.path === '/v1/feedbacks/create');
  expect(sent.map((r) => (r.body as { message?: string }).message)).toEqual(['The notices on the home tab help a lot']);
  await shownPage(page).getByRole('button', { name: 'Close' }).click();
  await expect(shownPage(page).getByTestId('home-page')).toBeVisible();
  // Searched in the whole page and not just on top, so the success page may not stay visible
  // beneath the home tab. toBeHidden also passes when the page is gone from the DOM.
  await expect(page.getByTestId('feedback-success-page')).toBeHidden();
});
