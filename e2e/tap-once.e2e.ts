// A tap acts once until its action settles, against the stand-ins: each control that sends,
// opens a page or opens a sheet, pressed several times in one task (element.click() in a loop,
// faster than any finger), sends once or opens one page; and no sheet opens while the form's
// send is out.
import { expect, type Page, test } from '@playwright/test';
import { bmcPeerControl } from '../test/peers/bmc/bmc-control-client';
import { addPeerServer, givePeerSerial, signedInLocalTab } from './support/local-road';
import { type OnlineCall, onlineControl, onlineFaults, recordOnlineCalls } from './support/online-road';
import { myTabButton, openApplyForm } from './support/apply-road';
import { signedInStart } from './support/portal';
import { onScreen, openAssetList } from './support/asset-road';

/**
 * givePeerSerial, addPeerServer and openPeerModule all use this one value, the last of them to
 * pick the server's card by its text, so the three must stay in agreement.
 */
const PEER_SERIAL = 'E2E41TAPONCE01';
const GENERIC = '/UI/Rest/GenericInfo';
const BOOT = '/UI/Rest/System/BootOptions';
/**
 * Holds the answer back long enough for the test to see the control's busy state. It has to stay
 * below the time the assertions in `settled` wait, since they start while the delay is still
 * running.
 */
const SLOW_MS = 1500;
/**
 * The number in `extra.type` is the one the rolling-notice case looks for on the detail page, so
 * change both together.
 */
const NOTICE = {
  key: 'k-1',
  read: false,
  receive: false,
  createTime: Date.now(),
  record: { title: 'Message 1', content: 'Notice number 1', flagKey: 'flag-1', createTime: Date.now(), type: 'sr', extra: { type: 'SR0001045' } },
};
// the outlet's page on screen (neither hidden below another nor not yet faded in)
const ON_SCREEN = 'ion-router-outlet > .ion-page:not(.ion-page-hidden):not(.ion-page-invisible)';
/**
 * Unlike ON_SCREEN this also matches a page that is still marked invisible while it enters. The
 * locator is resolved anew at each use, so the same call means another page after a navigation.
 */
const topPage = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
const me = myTabButton;

/** Clicks the last element matching `selector` (and holding `text`, when given) `times` times in one task. */
async function clickInOneTask(page: Page, selector: string, times: number, text?: string): Promise<void> {
  // The whole loop runs inside one evaluate call. No timer, network answer or promise callback
  // gets a turn between two clicks, so a guard that only takes hold after an await or a later
  // render comes too late to stop the second one.
  await page.evaluate(
    ({ selector, times, text }) => {
      // The text must be equal after trimming, not merely contained. Taking the last match prefers
      // the upper page, because pages left beneath stay in the document and can hold the same
      // control.
      const target = [...document.querySelectorAll<HTMLElement>(selector)].filter((e) => text === undefined || e.textContent?.trim() === text).at(-1);
      // The lookup happens once, without waiting, so the control must already be there. Throwing
      // makes a stale selector fail the test at this point instead of passing as zero clicks.
      if (!target) throw new Error(`nothing matches ${selector}`);
      // The element is looked up before the loop, so all clicks go to the same one even if the
      // first click changes what the selector would match.
      for (let i = 0; i < times; i++) target.click();
    },
    { selector, times, text },
  );
}

/** How many history entries the app has pushed since the page loaded (counted by a wrapper of `pushState`). */
const pushes = (page: Page) => page.evaluate(() => (window as unknown as { __pushes?: number }).__pushes ?? 0);

/**
 * Must be called before the page is first opened, because an init script only takes effect in
 * documents loaded afterwards. Each load starts again from zero, so a difference between two
 * readings is only meaningful within one document.
 */
async function countPushes(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // Bound to `history` because the native function throws when it is called without its
    // receiver.
    const push = history.pushState.bind(history);
    const counted = window as unknown as { __pushes: number };
    counted.__pushes = 0;
    // Only `pushState` is wrapped; an entry changed through `replaceState` is not counted.
    history.pushState = (...args: Parameters<History['pushState']>) => {
      counted.__pushes += 1;
      push(...args);
    };
  });
}


/**
 * Waits for the form's status after choosing the site, so that the caller's press on Apply meets
 * the form in the state that leads to the letter instead of sending the application.
 */
async function openApplyFormForHarbor(page: Page): Promise<void> {
  await openApplyForm(page);
  await page.getByTestId('apply-site').click();
  await page.getByTestId('apply-site-menu').getByRole('menuitem', { name: 'Harbor Campus' }).click();
  await expect(page.getByTestId('apply-form')).toHaveAttribute('data-status', '0');
}

/**
 * Leaves the form filled in but not sent, so the first press on Submit is the caller's.
 */
async function openTicketForm(page: Page): Promise<void> {
  await signedInStart(page);
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('home-tool-service-requests').click();
  await topPage(page).getByTestId('ticket-add').click();
  await topPage(page).locator('textarea[name="srDetail"]').fill('The second power supply is off');
}

/**
 * Stops at the list with the card not yet opened, since the stored-server case taps that card
 * itself.
 */
async function openPeerServer(page: Page): Promise<void> {
  await signedInLocalTab(page, { setting_access_demo: 'false' });
  await addPeerServer(page, PEER_SERIAL);
}

/**
 * `name` is the exact label in the menu and `testId` marks the page it leads to. The processor
 * figure is awaited first because the `count()` below reads the menu as it is at that moment and
 * does not wait; only a module missing from it then needs "More".
 */
async function openPeerModule(page: Page, name: string, testId: string): Promise<void> {
  await openPeerServer(page);
  await page.getByTestId('local-device-card').filter({ hasText: PEER_SERIAL }).click();
  const detail = topPage(page).getByTestId('device-detail-body');
  await expect(detail.getByTestId('overview-processor')).toContainText('23%');
  const menu = detail.getByTestId('device-menu');
  if ((await menu.getByRole('button', { name, exact: true }).count()) === 0) await detail.getByRole('button', { name: 'More', exact: true }).click();
  await menu.getByRole('button', { name, exact: true }).click();
  await expect(topPage(page).getByTestId(testId)).toBeVisible();
}

/**
 * One row of the table. The test runs `open`, presses what `selector` and `text` find, waits for
 * `settled`, then counts what `acts` names. Whatever `open` does must not include the counted
 * request, because requests are counted from the start of the test and not from the press.
 */
interface TapCase {
  /**
   * Decides where requests are counted and which peer gets the delay: the page's own recorded
   * calls for "online", the BMC's request log for "local".
   */
  road: 'online' | 'local';
  /** Brings the control on screen. */
  open: (page: Page) => Promise<void>;
  /**
   * Goes to `querySelectorAll` in the page as well as to a Playwright locator, so it has to be
   * plain CSS. The last match is the one pressed.
   */
  selector: string;
  /** The text of the control, where the selector matches others too. */
  text?: string;
  /** Where the control says it is busy, when not on itself. */
  busyAt?: string;
  times: number;
  /** What it acts by: one request (method, path after "/api" or the BMC path; "*" ends a prefix), or one page. */
  acts: { request: [string, string]; slow?: boolean } | { page: string };
  /** The action's end, once settled. */
  settled: (page: Page) => Promise<void>;
}

/** Every control of the app that sends, opens a page or opens a sheet, with a case here. */
const TAP_CASES: Record<string, TapCase> = {
  'confirm of a code\'s discard': {
    road: 'online',
    open: async (page) => {
      await signedInStart(page);
      await me(page).click();
      await page.getByTestId('my-register-code-row').click();
      await page.getByTestId('register-code-card').and(page.locator('[data-status="1"]')).first().click();
      await expect(topPage(page).getByTestId('register-code-details-page')).toBeVisible();
      await topPage(page).getByTestId('register-code-action').click();
      await expect(page.getByRole('alertdialog')).toBeVisible();
    },
    selector: '[role="alertdialog"] button:last-child',
    times: 5,
    acts: { request: ['DELETE', '/v1/register-codes/*'] },
    settled: (page) => expect(page.getByTestId('toast')).toHaveText('The code has been discarded'),
  },
  'Apply for a site that needs the letter': {
    road: 'online',
    open: openApplyFormForHarbor,
    selector: '[data-testid="apply-submit"]',
    times: 2,
    acts: { page: 'authorization-page' },
    settled: (page) => expect(topPage(page)).toHaveAttribute('data-testid', 'authorization-page'),
  },
  'Apply for an authorized site': {
    road: 'online',
    open: openApplyForm,
    selector: '[data-testid="apply-submit"]',
    times: 5,
    acts: { request: ['POST', '/v1/register-codes/applications'], slow: true },
    settled: (page) => expect(topPage(page).locator('.success-panel')).toContainText('Your registration code application has been submitted'),
  },
  'the letter\'s signature box': {
    road: 'online',
    // The letter page is opened by a push too, but that happens before the test takes its
    // baseline, so only the push for the signature page is counted.
    open: async (page) => {
      await openApplyFormForHarbor(page);
      await page.getByTestId('apply-submit').click();
      await expect(topPage(page)).toHaveAttribute('data-testid', 'authorization-page');
    },
    selector: '[data-testid="letter-signature-box"]',
    times: 2,
    acts: { page: 'signature' },
    settled: (page) => expect(topPage(page).getByTestId('signature-canvas')).toBeVisible(),
  },
  'the new feedback\'s Submit': {
    road: 'online',
    open: async (page) => {
      await signedInStart(page);
      await me(page).click();
      await page.getByTestId('feedback-drawer-item').click();
      await topPage(page).getByTestId('feedback-add-button').click();
      await topPage(page).getByTestId('feedback-text').fill('The fans are loud');
    },
    selector: '.common-button',
    text: 'Submit',
    times: 5,
    acts: { request: ['POST', '/v1/feedbacks/create'], slow: true },
    settled: (page) => expect(page.getByTestId('feedback-success-page')).toBeVisible(),
  },
  'the service request form\'s Submit': {
    road: 'online',
    open: openTicketForm,
    selector: '[data-testid="ticket-edit"] .common-button',
    text: 'Submit',
    times: 5,
    acts: { request: ['POST', '/v1/tickets/create'], slow: true },
    settled: (page) => expect(topPage(page).getByTestId('ticket-success')).toHaveAttribute('data-kind', 'create'),
  },
  'an alarm count of the online tab': {
    road: 'online',
    open: async (page) => {
      await signedInStart(page);
      await page.getByTestId('bottom-menu').getByRole('button').nth(1).click();
      await expect(page.getByTestId('online-page')).toBeVisible();
    },
    selector: '[data-testid="alarm-count-unClearedWarningNum"]',
    times: 2,
    acts: { page: 'online-alarm-list-page' },
    settled: (page) => expect(page.getByTestId('online-alarm-list-page')).toBeAttached(),
  },
  'the lamp switch': {
    road: 'local',
    // The pattern accepts any state except exactly "loading".
    open: async (page) => {
      await openPeerModule(page, 'UID lamp', 'local-uid-page');
      // the switch takes taps once the lamp's state has been read
      await expect(topPage(page).getByTestId('uid-status')).toHaveAttribute('data-state', /^(?!loading$)/);
    },
    selector: '[data-testid="uid-lamp-switch"]',
    busyAt: '[data-testid="uid-lamp-switch-row"]',
    times: 5,
    acts: { request: ['PATCH', GENERIC], slow: true },
    // The text alone would not prove a single action: five toggles end in the same state as one.
    // The count of PATCH requests afterwards tells them apart.
    settled: (page) => expect(topPage(page).getByTestId('uid-status')).toHaveText('On'),
  },
  'a module page\'s Submit (boot mode)': {
    road: 'local',
    open: async (page) => {
      await openPeerModule(page, 'Boot settings', 'local-boot-settings-page');
      await topPage(page).getByRole('tab', { name: 'Boot mode', exact: true }).click();
      await topPage(page).getByTestId('boot-mode-tab').getByRole('radio', { name: 'Legacy BIOS' }).click();
    },
    selector: '[data-testid="boot-mode-tab"] .common-button',
    text: 'Submit',
    times: 5,
    acts: { request: ['PATCH', BOOT], slow: true },
    settled: (page) => expect(page.getByTestId('toast')).toHaveText('Operation succeeded'),
  },
  'the asset list\'s add button': {
    road: 'online',
    open: openAssetList,
    selector: `${ON_SCREEN} [data-testid="asset-add-button"]`,
    times: 5,
    acts: { page: 'assets-add-page' },
    settled: (page) => expect(onScreen(page, 'assets-add-page')).toBeVisible(),
  },
  'the asset list\'s search button': {
    road: 'online',
    open: openAssetList,
    selector: `${ON_SCREEN} [data-testid="asset-search-button"]`,
    times: 5,
    acts: { page: 'asset-search-page' },
    settled: (page) => expect(onScreen(page, 'asset-search-input')).toBeVisible(),
  },
  'a rolling notice of the home tab': {
    road: 'online',
    // The message is given to the peer before signing in, so it is already there when the home tab
    // first loads.
    open: async (page) => {
      // one request message: the bar does not roll, and its tap opens that request's detail
      await onlineControl('messages', { messages: [NOTICE] });
      await signedInStart(page);
      await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 20_000 });
      await expect(page.getByTestId('home-notice-carousel')).toHaveAttribute('data-count', '1');
    },
    selector: '[data-testid="home-notice-carousel"]',
    times: 2,
    acts: { page: 'ticket-detail' },
    settled: (page) => expect(onScreen(page, 'ticket-detail')).toContainText('SR0001045'),
  },
  'a stored server\'s card': {
    road: 'local',
    open: openPeerServer,
    selector: '[data-testid="local-device-card"]',
    times: 2,
    acts: { page: 'device-detail-body' },
    settled: (page) => expect(topPage(page).getByTestId('overview-processor')).toContainText('23%'),
  },
};

const matches = (path: string, pattern: string) => (pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : path === pattern);

async function requestsMade(road: TapCase['road'], calls: OnlineCall[], [method, path]: [string, string]): Promise<number> {
  if (road === 'online') return calls.filter((c) => c.method === method && matches(c.path, path)).length;
  return (await bmcPeerControl.requestLog()).filter((r) => r.method === method && matches(r.path, path)).length;
}

// The cases find controls and results by their English texts.
test.use({ locale: 'en-US' });
// The tests share the peers' faults, messages and logs, so they must run one after another. In
// this mode a failure also skips the tests after it.
test.describe.configure({ mode: 'serial' });
/**
 * Kept because the slow local cases hand this rule to `setFaults` again, next to their delay.
 */
const overview = givePeerSerial(PEER_SERIAL);
test.beforeEach(async () => {
  await onlineControl('reset');
  await bmcPeerControl.resetResources();
});
// Runs after a failed test as well, so a delay rule does not slow the next one. The empty list is
// sent as a clear request.
test.afterEach(async () => {
  await onlineFaults([]);
});

for (const [name, tapCase] of Object.entries(TAP_CASES)) {
  test(`${name}, pressed ${tapCase.times} times in one task, acts once`, async ({ page }) => {
    test.setTimeout(90_000);
    // The recorder and the push counter both come before `open`, which loads the app; set up
    // later, they would miss its start.
    const calls = recordOnlineCalls(page);
    await countPushes(page);
    await tapCase.open(page);
    const { acts, road } = tapCase;
    // The delay is set only once the control is on screen, so it cannot slow the requests `open`
    // makes. The online peer wants the full path, so the "/api" that the recorder cuts off is put
    // back; BMC paths are used as they are.
    if ('request' in acts && acts.slow) {
      const [method, path] = acts.request;
      if (road === 'online') await onlineFaults([{ kind: 'delay', method, path: `/api${path}`, delayMs: SLOW_MS }]);
      else await bmcPeerControl.setFaults([overview, { kind: 'delay', method, path, delayMs: SLOW_MS }]);
    }
    // Opening the control may already have pushed pages, so only the difference from here on
    // belongs to the presses.
    const before = await pushes(page);
    await clickInOneTask(page, tapCase.selector, tapCase.times, tapCase.text);
    if ('request' in acts && acts.slow) {
      // Picks the last match, as the clicks did, unless the busy mark sits on another element. An
      // empty filter keeps all matches.
      const control = page.locator(tapCase.busyAt ?? tapCase.selector).filter(tapCase.text === undefined ? {} : { hasText: tapCase.text }).last();
      await expect(control).toHaveAttribute('aria-busy', 'true');
    }
    // Counting waits for the action's end; counted straight after the clicks, a request or push
    // still to come would be missed.
    await tapCase.settled(page);
    if ('request' in acts) expect(await requestsMade(road, calls, acts.request)).toBe(1);
    // a page opened once is one history entry pushed
    else expect((await pushes(page)) - before).toBe(1);
  });
}

test('the request-type sheet does not open while a commit is out, and nothing stays over the success page', async ({ page }) => {
  await openTicketForm(page);
  await onlineFaults([{ kind: 'delay', method: 'POST', path: '/api/v1/tickets/create', delayMs: SLOW_MS }]);
  const form = topPage(page).getByTestId('ticket-edit');
  await form.getByRole('button', { name: 'Submit' }).click();
  // Seeing the busy mark first makes sure the next tap falls while the send is out.
  await expect(form.getByRole('button', { name: 'Submit' })).toHaveAttribute('aria-busy', 'true');
  // Clicks from inside the page because an ordinary Playwright click would first wait for the
  // button to be enabled and uncovered.
  await clickInOneTask(page, '[data-testid="ticket-edit-type"] button', 1);
  // The success page is awaited before looking for the sheet; the check for no sheet would
  // otherwise pass at once, before one had time to appear.
  await expect(topPage(page).getByTestId('ticket-success')).toHaveAttribute('data-kind', 'create');
  await expect(page.getByTestId('ticket-type-sheet')).toHaveCount(0);
});

test('one back press leaves the letter opened by a double tap on Apply', async ({ page }) => {
  await openApplyFormForHarbor(page);
  await clickInOneTask(page, '[data-testid="apply-submit"]', 2);
  await expect(topPage(page)).toHaveAttribute('data-testid', 'authorization-page');
  await topPage(page).locator('.platform-app-bar-back').click();
  // Had the double tap pushed the letter twice, this one step back would show the letter again
  // instead of the form.
  await expect(topPage(page)).toHaveAttribute('data-testid', 'apply-register-code-page');
});

test('the settings\' language and theme rows, pressed 5 times in one task, open one sheet each', async ({ page }) => {
  await signedInStart(page);
  await me(page).click();
  await page.getByTestId('my-setting-row').click();
  await expect(topPage(page)).toHaveAttribute('data-testid', 'setting-page');
  for (const [row, sheet] of [
    ['setting-language-row', 'language-sheet'],
    ['setting-theme-row', 'theme-sheet'],
  ]) {
    await clickInOneTask(page, `[data-testid="${row}"]`, 5);
    await expect(page.getByTestId(sheet)).toHaveCount(1);
    // Here the action lasts as long as the sheet is open, so the row stays busy until the sheet is
    // closed, not just until it has appeared.
    await expect(page.getByTestId(row)).toHaveAttribute('aria-busy', 'true');
    // a tap on the backdrop above the sheet closes it
    await page.getByTestId(`${sheet}-backdrop`).click({ position: { x: 20, y: 20 } });
    await expect(page.getByTestId(sheet)).toHaveCount(0);
    // Checks that the row is released again; a row left busy would keep the setting out of reach
    // after its first use.
    await expect(page.getByTestId(row)).toHaveAttribute('aria-busy', 'false');
  }
});
