/*
 * Drives the module pages of a server's detail page and checks two sides at once: what the page
 * shows, and what the BMC peer's request log says was sent or read. `openPeerModule` signs in,
 * adds the peer and opens a module, and `sent` and `reads` then query the log. The peer keeps what
 * is written to it, so the tests run serially and its resources are reset before each test and
 * after the last. Tests that set faults pass OVERVIEW_RULE along with their own. The demo test
 * watches the page's requests instead of the log.
 */
import { expect, type Page, test } from '@playwright/test';
import { bmcPeerControl } from '../test/peers/bmc/bmc-control-client';
import { addPeerServer, givePeerSerial, signedInLocalTab } from './support/local-road';

// The boot, power, lamp and location pages against the harness BMC, as a technician uses them:
// the exact bodies they send, what they refuse to send, the failures they report, and the
// demo server, which sends nothing.
const PEER_SERIAL = 'E2E22CONTROL01';
const DEMO_SERIAL = '2202LOCAL1DEMO0188';
/**
 * The same path serves reads and writes, and POWER takes GET, POST and PATCH, so the log is always
 * filtered by method as well as by path.
 */
const BOOT = '/UI/Rest/System/BootOptions';
const POWER = '/UI/Rest/System/PowerControl';
const GENERIC = '/UI/Rest/GenericInfo';
const PRODUCT = '/UI/Rest/System/ProductInfo';
const en = {
  success: 'Operation succeeded',
  fail: 'Operation failed',
  demo: 'This action is not available in demo mode',
  locationSaved: 'Location saved',
};

/**
 * Covered pages stay in the DOM, and during a transition two can be unhidden; `last` then takes
 * the later one. The locator is evaluated anew at each use, so one built on it, such as `tab` or
 * `body`, follows whichever page is on top after `back`.
 */
const shown = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();
/**
 * Bodies come back in log order as raw text. An index therefore names the nth write of that method
 * and path, and a comparison also covers key order and spacing.
 */
const sent = async (method: string, path: string) =>
  (await bmcPeerControl.requestLog()).filter((r) => r.method === method && r.path === path).map((r) => r.body);
const reads = async (path: string) => (await sent('GET', path)).length;
const radio = (page: Page, name: string) => shown(page).getByRole('radio', { name, exact: true });
const toast = (page: Page) => page.getByTestId('toast');

/** A screenshot once the pages have stopped sliding. */
async function look(page: Page, name: string) {
  // Only running animations hold this up. An endless one on the page would keep it waiting until
  // the time-out.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.screenshot({ path: `/tmp/${name}.png` });
}

/**
 * Starts from the list of local devices, with the card for `serial` on it, and ends when the
 * module page's own element is visible.
 */
async function openModule(page: Page, serial: string, name: string, testId: string) {
  await page.getByTestId('local-device-card').filter({ hasText: serial }).click();
  const detail = shown(page).getByTestId('device-detail-body');
  // The processor figure appears once the overview has been read, so the menu is not used before
  // the detail page has its data.
  await expect(detail.getByTestId('overview-processor')).toContainText('23%');
  // The lamp's entry is reached only after "More". The detail page keeps the menu unfolded, which
  // is why the tests that come back to it open the lamp again without this click.
  if (name === 'UID lamp') await detail.getByRole('button', { name: 'More', exact: true }).click();
  await detail.getByTestId('device-menu').getByRole('button', { name, exact: true }).click();
  await expect(shown(page).getByTestId(testId)).toBeVisible();
}

/**
 * The order matters: the card that `openModule` clicks exists only after the server was added, and
 * adding it needs the signed-in local tab.
 */
async function openPeerModule(page: Page, name: string, testId: string) {
  await signedInLocalTab(page, { setting_access_demo: 'false' });
  await addPeerServer(page, PEER_SERIAL);
  await openModule(page, PEER_SERIAL, name, testId);
}

async function showTab(page: Page, name: string) {
  await shown(page).getByRole('tab', { name, exact: true }).click();
  // Waiting for the selected state keeps the next step from acting on the tab that is being left.
  await expect(shown(page).getByRole('tab', { name, exact: true })).toHaveAttribute('aria-selected', 'true');
}

async function back(page: Page) {
  await shown(page).locator('.platform-app-bar-back').click();
  await expect(shown(page).getByTestId('device-detail-body')).toBeVisible();
}

// Roles are looked up by their English names and the toasts compared with the texts in `en`, so
// the language is fixed.
test.use({ locale: 'en-US' });
// The tests change one peer, so two at once would see each other's writes and log entries. In
// serial mode a failure also skips the tests after it.
test.describe.configure({ mode: 'serial' });

/**
 * Kept in a constant because a test that sets its own faults has to list this rule again beside
 * them.
 */
const OVERVIEW_RULE = givePeerSerial(PEER_SERIAL);
test.beforeEach(async () => {
  // Undoes the writes of the test before. The boot test, for one, leaves Pxe set, while the
  // opening state expected here is "None".
  await bmcPeerControl.resetResources();
});
test.afterAll(async () => {
  await bmcPeerControl.resetResources();
});

test('boot settings: the continuous Pxe override and UEFI, each its own PATCH, shown again on the next opening', async ({ page }) => {
  test.setTimeout(90_000);
  await openPeerModule(page, 'Boot settings', 'local-boot-settings-page');
  const tab = shown(page).getByTestId('boot-override-tab');
  await expect(tab.getByRole('radio')).toHaveCount(6);
  await expect(radio(page, 'None')).toHaveAttribute('aria-checked', 'true');
  await radio(page, 'PXE (network)').click();
  await tab.getByTestId('boot-continuous').click();
  await look(page, 'i22-boot-override-peer');
  await tab.getByRole('button', { name: 'Submit' }).click();
  await expect(toast(page)).toHaveText(en.success);
  expect(await sent('PATCH', BOOT)).toEqual(['{"PreferredBootMedium":{"EffectivePeriod":"Continuous","Target":"Pxe"}}']);

  await showTab(page, 'Boot mode');
  const mode = shown(page).getByTestId('boot-mode-tab');
  // Legacy BIOS is chosen and then replaced, and the body below carries UEFI alone: the choice
  // standing at submit is what counts.
  await mode.getByRole('radio', { name: 'Legacy BIOS' }).click();
  await mode.getByRole('radio', { name: 'UEFI' }).click();
  await mode.getByRole('button', { name: 'Submit' }).click();
  // The first submit's toast has the same text and might still be up, so the log is polled for the
  // second write instead.
  await expect.poll(() => sent('PATCH', BOOT)).toHaveLength(2);
  expect((await sent('PATCH', BOOT))[1]).toBe('{"BootSourceOverrideMode":"UEFI"}');
  // both tabs read when the page was made, and nothing was read after a change
  expect(await reads(BOOT)).toBe(2);

  await back(page);
  // Opening the page again makes a new one that reads from the peer, so the values checked next
  // are what the BMC stored and not what the old page remembered.
  await shown(page).getByTestId('device-menu').getByRole('button', { name: 'Boot settings', exact: true }).click();
  await expect(radio(page, 'PXE (network)')).toHaveAttribute('aria-checked', 'true');
  await expect(shown(page).getByTestId('boot-continuous')).toHaveJSProperty('checked', true);
});

test('boot settings: a read that fails offers no device and no mode, and neither submit can send', async ({ page }) => {
  // The fault comes before the page is opened because both tabs read as soon as the page is made.
  await bmcPeerControl.setFaults([OVERVIEW_RULE, { kind: 'status', method: 'GET', path: BOOT, status: 500 }]);
  await openPeerModule(page, 'Boot settings', 'local-boot-settings-page');
  // Once both reads are logged, the tabs have at least asked. Without this wait the empty lists
  // below could merely mean that the page had not begun to load.
  await expect.poll(() => reads(BOOT)).toBe(2);
  const tab = shown(page).getByTestId('boot-override-tab');
  await expect(tab.getByRole('radio')).toHaveCount(0);
  await expect(tab.getByRole('button', { name: 'Submit' })).toBeDisabled();
  await showTab(page, 'Boot mode');
  const mode = shown(page).getByTestId('boot-mode-tab');
  await expect(mode.getByRole('radio', { checked: true })).toHaveCount(0);
  await expect(mode.getByRole('button', { name: 'Submit' })).toBeDisabled();
  expect(await sent('PATCH', BOOT)).toEqual([]);
});

test('power control: nothing chosen at first; cancel sends nothing; confirmed operations are posted and the state is read again', async ({ page }) => {
  test.setTimeout(90_000);
  await openPeerModule(page, 'Power control', 'local-power-controller-page');
  const tab = shown(page).getByTestId('power-switch-tab');
  await expect(tab.getByTestId('power-status')).toHaveText('Powered on');
  await expect(tab.getByRole('radio', { checked: true })).toHaveCount(0);
  await expect(tab.getByRole('button', { name: 'Submit' })).toBeDisabled();

  await radio(page, 'Force restart').click();
  await tab.getByRole('button', { name: 'Submit' }).click();
  // One locator serves each confirmation in this test, since it looks for the dialog anew whenever
  // it is used.
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Force a restart?');
  await look(page, 'i22-power-confirm-peer');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  expect(await sent('POST', POWER)).toEqual([]);

  await radio(page, 'Shut down').click();
  await tab.getByRole('button', { name: 'Submit' }).click();
  await expect(dialog).toContainText('Shut down the server?');
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await expect(toast(page)).toHaveText(en.success);
  // The new state comes from reading the resource again after the POST, and seeing it also tells
  // that this operation is finished before the next one starts.
  await expect(tab.getByTestId('power-status')).toHaveText('Powered off');
  expect(await sent('POST', POWER)).toEqual(['{"OperateType":"GracefulShutdown"}']);

  await radio(page, 'Force restart').click();
  await tab.getByRole('button', { name: 'Submit' }).click();
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await expect(tab.getByTestId('power-status')).toHaveText('Powered on');
  expect((await sent('POST', POWER))[1]).toBe('{"OperateType":"ForceRestart"}');

  // "On" cannot interrupt a running server: it is sent without asking
  await radio(page, 'Power on').click();
  await tab.getByRole('button', { name: 'Submit' }).click();
  // The state already reads "Powered on", so it cannot show that this operation is done; the log's
  // third entry does.
  await expect.poll(() => sent('POST', POWER)).toHaveLength(3);
  expect((await sent('POST', POWER))[2]).toBe('{"OperateType":"On"}');
  await expect(dialog).toHaveCount(0);
  // the two tabs' reads on entry and one after each operation
  expect(await reads(POWER)).toBe(5);
  await look(page, 'i22-power-peer');
});

test('power control: "0010" is sent as 10; 9 below the minimum and the empty text turn red and send nothing', async ({ page }) => {
  await openPeerModule(page, 'Power control', 'local-power-controller-page');
  await showTab(page, 'Power-off time-out');
  const tab = shown(page).getByTestId('power-timeout-tab');
  const field = tab.getByTestId('power-timeout-field');
  await expect(field).toHaveValue('600');
  await expect(tab.getByTestId('power-timeout-tip')).toContainText('Enter 10 to 6000 seconds');

  // The lowest value allowed is 10, so 9 is the nearest one that must be refused.
  await field.fill('9');
  await tab.getByRole('button', { name: 'Submit' }).click();
  await expect(field).toHaveAttribute('aria-invalid', 'true');
  await expect(tab.getByTestId('power-timeout-tip')).toHaveAttribute('data-invalid', 'true');
  await expect(field).not.toBeFocused();
  await look(page, 'i22-power-timeout-invalid-peer');
  await field.fill('');
  await tab.getByRole('button', { name: 'Submit' }).click();
  await expect(field).toHaveAttribute('aria-invalid', 'true');
  // Checked after both refused submits, so it covers the 9 and the empty text together.
  expect(await sent('PATCH', POWER)).toEqual([]);

  // letters typed are dropped; leading zeros are read away
  await field.pressSequentially('0a01-0');
  // Typed into the emptied field, 0, a, 0, 1, -, 0 leaves 0, 0, 1, 0. The field keeps the leading
  // zeros; they go only when the text becomes the number 10 for the body, which is also the lower
  // limit and is accepted.
  await expect(field).toHaveValue('0010');
  await tab.getByRole('button', { name: 'Submit' }).click();
  await expect(field).toHaveAttribute('aria-invalid', 'false');
  await expect(toast(page)).toHaveText(en.success);
  expect(await sent('PATCH', POWER)).toEqual(['{"PowerOffAfterTimeout":{"Enabled":"On","TimoutSeconds":10}}']);
});

test('the lamp: switches send at once; blinking alternates every 500 ms; lamp off stops it and hides the blink row', async ({ page }) => {
  test.setTimeout(90_000);
  // The clock is installed before the page opens so that the timers the page sets are under its
  // control. It runs on normally until it is paused.
  await page.clock.install();
  await openPeerModule(page, 'UID lamp', 'local-uid-page');
  const body = shown(page).getByTestId('local-uid-page');
  const status = body.getByTestId('uid-status');
  const picture = body.getByTestId('uid-lamp-picture');
  await expect(status).toHaveText('Off');
  await expect(body.getByTestId('uid-blink-switch')).toHaveCount(0);

  await body.getByTestId('uid-lamp-switch').click();
  await expect(status).toHaveText('On');
  await expect(picture).toHaveAttribute('data-colour', 'green');
  await expect(body.getByTestId('uid-blink-switch')).toHaveJSProperty('checked', false);
  await body.getByTestId('uid-blink-switch').click();
  await expect(status).toHaveText('Blinking');
  // There is no submit on this page: each switch has sent its own PATCH by the time the status
  // changes.
  expect(await sent('PATCH', GENERIC)).toEqual(['{"IndicatorLED":"Lit"}', '{"IndicatorLED":"Blinking"}']);

  // `pauseAt` wants a point in time that is not already past, and the page's clock is still
  // running, so the target is set 10 ms ahead of the page's own time.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 10);
  const colours: (string | null)[] = [];
  for (let i = 0; i < 4; i++) {
    // Each step covers one blink period, so each sample should see exactly one change of colour.
    await page.clock.runFor(500);
    colours.push(await picture.getAttribute('data-colour'));
  }
  // Where in the blink the pause fell is not known, so the samples may be A B A B or B A B A. Two
  // distinct colours, unlike neighbours and two equal halves accept either and rule out a lamp
  // that stays lit or skips a beat.
  expect(new Set(colours).size).toBe(2);
  expect(colours[0]).not.toBe(colours[1]);
  expect(colours.slice(0, 2)).toEqual(colours.slice(2));
  // Without this the page's timers would stay stopped for the steps that follow.
  await page.clock.resume();
  await look(page, 'i22-uid-blinking-peer');

  await body.getByTestId('uid-lamp-switch').click();
  await expect(status).toHaveText('Off');
  await expect(body.getByTestId('uid-blink-switch')).toHaveCount(0);
  expect((await sent('PATCH', GENERIC))[2]).toBe('{"IndicatorLED":"Off"}');
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 10);
  // A blink timer left running would change the colour at one of these three ticks, so a single
  // look would prove less.
  for (let i = 0; i < 3; i++) {
    await page.clock.runFor(500);
    await expect(picture).toHaveAttribute('data-colour', 'hint');
  }
  await page.clock.resume();

  // on again: lit, and the blink row back with its switch off
  await body.getByTestId('uid-lamp-switch').click();
  await expect(status).toHaveText('On');
  await expect(body.getByTestId('uid-blink-switch')).toHaveJSProperty('checked', false);
  expect((await sent('PATCH', GENERIC))[3]).toBe('{"IndicatorLED":"Lit"}');
  await body.getByTestId('uid-blink-switch').click();
  await expect(status).toHaveText('Blinking');
  await body.getByTestId('uid-blink-switch').click();
  await expect(status).toHaveText('On');
  // Entries 0 to 3 were Lit, Blinking, Off and Lit, so the slice holds the last two writes. Ending
  // the blinking sends "Lit", not "Off": the lamp itself stays on.
  expect((await sent('PATCH', GENERIC)).slice(4)).toEqual(['{"IndicatorLED":"Blinking"}', '{"IndicatorLED":"Lit"}']);
  // nothing was read after a change
  expect(await reads(GENERIC)).toBe(2);

  // a lamp that blinks when the page opens shows both switches on and blinks at once
  await body.getByTestId('uid-blink-switch').click();
  await expect(status).toHaveText('Blinking');
  await back(page);
  await shown(page).getByTestId('device-menu').getByRole('button', { name: 'UID lamp', exact: true }).click();
  const again = shown(page).getByTestId('local-uid-page');
  await expect(again.getByTestId('uid-status')).toHaveText('Blinking');
  await expect(again.getByTestId('uid-lamp-switch')).toHaveJSProperty('checked', true);
  await expect(again.getByTestId('uid-blink-switch')).toHaveJSProperty('checked', true);
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 10);
  // The phase is unknown here too, so the test notes the present colour and only asks that one
  // period later it is another.
  const before = await again.getByTestId('uid-lamp-picture').getAttribute('data-colour');
  await page.clock.runFor(500);
  await expect(again.getByTestId('uid-lamp-picture')).not.toHaveAttribute('data-colour', before ?? '');
  await page.clock.resume();
});

/**
 * Both answers must be treated as a refusal, although one is an HTTP error and the other a
 * "sessionout" reply. `as const` keeps each `kind` a literal type instead of a plain string.
 */
const REFUSALS = [
  { name: 'an error status', fault: { kind: 'status' as const, status: 500 } },
  { name: '"sessionout"', fault: { kind: 'sessionout' as const } },
];
for (const { name, fault } of REFUSALS) {
  test(`the lamp: a write answered with ${name} leaves the switch as it was and says it failed`, async ({ page }) => {
    await openPeerModule(page, 'UID lamp', 'local-uid-page');
    const body = shown(page).getByTestId('local-uid-page');
    await expect(body.getByTestId('uid-status')).toHaveText('Off');
    // Set after the page has read its state, and for PATCH only, so the page opens normally and
    // just the write is refused.
    await bmcPeerControl.setFaults([OVERVIEW_RULE, { ...fault, method: 'PATCH', path: GENERIC }]);
    await body.getByTestId('uid-lamp-switch').click();
    await expect(toast(page)).toHaveText(en.fail);
    // One entry also shows that the refused write was not repeated.
    expect(await sent('PATCH', GENERIC)).toEqual(['{"IndicatorLED":"Lit"}']);
    await expect(body.getByTestId('uid-lamp-switch')).toHaveJSProperty('checked', false);
    await expect(body.getByTestId('uid-status')).toHaveText('Off');
    await expect(body.getByTestId('uid-blink-switch')).toHaveCount(0);
    await look(page, `i22-uid-refused-${fault.kind}`);
  });
}

test('the lamp: a read that fails, or gives no lamp state, shows the state as unknown, not lit', async ({ page }) => {
  // The steps of `openPeerModule` are written out because the fault has to fall between the detail
  // page's reading and the lamp page's own, which use the same resource.
  await signedInLocalTab(page, { setting_access_demo: 'false' });
  await addPeerServer(page, PEER_SERIAL);
  await page.getByTestId('local-device-card').filter({ hasText: PEER_SERIAL }).click();
  const detail = shown(page).getByTestId('device-detail-body');
  await expect(detail.getByTestId('overview-processor')).toContainText('23%');
  // the detail frame has read the lamp's resource; the page's own read fails
  await bmcPeerControl.setFaults([OVERVIEW_RULE, { kind: 'status', method: 'GET', path: GENERIC, status: 500 }]);
  await detail.getByRole('button', { name: 'More', exact: true }).click();
  await detail.getByTestId('device-menu').getByRole('button', { name: 'UID lamp', exact: true }).click();
  const body = shown(page).getByTestId('local-uid-page');
  await expect(body.getByTestId('uid-status')).toHaveText('State unknown');
  // Unknown is drawn like off, with the switch unchecked and no blink row; the status text is what
  // tells the two apart.
  await expect(body.getByTestId('uid-lamp-switch')).toHaveJSProperty('checked', false);
  await expect(body.getByTestId('uid-blink-switch')).toHaveCount(0);
  await expect(body.getByTestId('uid-lamp-picture')).toHaveAttribute('data-colour', 'hint');
  await look(page, 'i22-uid-unknown-peer');

  // a record without the lamp's state is no more knowledge than none
  await back(page);
  // This answer succeeds with status 200 but has no IndicatorLED, so it takes a different way to
  // "State unknown" than the failed read above.
  const generic = { PowerState: 'On', CurrentTime: '2025-03-18T14:32:05+08:00' };
  await bmcPeerControl.setFaults([OVERVIEW_RULE, { kind: 'status', method: 'GET', path: GENERIC, status: 200, body: generic }]);
  await shown(page).getByTestId('device-menu').getByRole('button', { name: 'UID lamp', exact: true }).click();
  await expect(shown(page).getByTestId('uid-status')).toHaveText('State unknown');
  expect(await sent('PATCH', GENERIC)).toEqual([]);
});

test('location: an apostrophe turns the field red and sends nothing; " a b " is sent untrimmed with the success toast', async ({ page }) => {
  await openPeerModule(page, 'Location', 'local-location-page');
  const body = shown(page).getByTestId('local-location-page');
  const field = body.getByTestId('location-field');
  await expect(field).toHaveValue('Suzhou DC3 Room 301 Rack A05 U17-18');

  // The stored location has letters, digits, spaces and hyphens; the apostrophes are what this
  // text adds to those.
  await field.fill("Rack 'A5'");
  await body.getByRole('button', { name: 'Submit' }).click();
  await expect(field).toHaveAttribute('aria-invalid', 'true');
  await expect(body.getByTestId('location-tip')).toHaveAttribute('data-invalid', 'true');
  await expect(field).not.toBeFocused();
  await look(page, 'i22-location-invalid-peer');
  expect(await sent('PATCH', PRODUCT)).toEqual([]);

  await field.fill(' a b ');
  await body.getByRole('button', { name: 'Submit' }).click();
  await expect(toast(page)).toHaveText(en.locationSaved);
  await expect(field).toHaveAttribute('aria-invalid', 'false');
  await expect(body.getByTestId('location-tip')).toHaveAttribute('data-invalid', 'false');
  // The single entry shows that the refused text never went out, and the outer spaces are still in
  // the body.
  expect(await sent('PATCH', PRODUCT)).toEqual(['{"DeviceLocation":" a b "}']);

  // at most 64 characters go in; the BMC keeps what was sent
  await field.fill('x'.repeat(70));
  // Of 70 characters 64 remain. This text is never submitted, so the reopened page must show " a b
  // " again.
  await expect(field).toHaveValue('x'.repeat(64));
  await back(page);
  await shown(page).getByTestId('device-menu').getByRole('button', { name: 'Location', exact: true }).click();
  await expect(shown(page).getByTestId('location-field')).toHaveValue(' a b ');
});

test('a demo server: each page shows its demo asset, every submit says "not available", the lamp changes only the page; nothing reaches a BMC', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await signedInLocalTab(page, { setting_access_demo: 'true' });
  // Filled by the listener from here on and checked once at the end, so it covers the four module
  // pages together.
  const bmcRequests: string[] = [];
  page.on('request', (request) => {
    // The target address is inside the JSON of this header, as the request's own URL is not the
    // BMC's. Requests without the header are passed over.
    const meta = request.headers()['x-native-request'];
    if (meta && (JSON.parse(decodeURIComponent(meta)) as { url: string }).url.includes('/UI/Rest/')) bmcRequests.push(request.url());
  });
  const refused = async () => {
    await expect(toast(page)).toHaveText(en.demo);
  };

  await openModule(page, DEMO_SERIAL, 'Boot settings', 'local-boot-settings-page');
  await expect(radio(page, 'None')).toHaveAttribute('aria-checked', 'true');
  await radio(page, 'Hard disk').click();
  await shown(page).getByTestId('boot-override-tab').getByRole('button', { name: 'Submit' }).click();
  await refused();
  await showTab(page, 'Boot mode');
  await expect(radio(page, 'UEFI')).toHaveAttribute('aria-checked', 'true');
  // Submitted with the mode unchanged: the refusal does not depend on having altered anything.
  await shown(page).getByTestId('boot-mode-tab').getByRole('button', { name: 'Submit' }).click();
  await refused();
  await back(page);

  await shown(page).getByTestId('device-menu').getByRole('button', { name: 'Power control', exact: true }).click();
  await expect(shown(page).getByTestId('power-status')).toHaveText('Powered on');
  await radio(page, 'Force power off').click();
  await shown(page).getByTestId('power-switch-tab').getByRole('button', { name: 'Submit' }).click();
  await refused();
  // On the peer an interrupting operation asks first; for the demo server the refusal comes
  // without a question.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await showTab(page, 'Power-off time-out');
  await expect(shown(page).getByTestId('power-timeout-field')).toHaveValue('600');
  await shown(page).getByTestId('power-timeout-tab').getByRole('button', { name: 'Submit' }).click();
  await refused();
  await back(page);

  await shown(page).getByTestId('device-menu').getByRole('button', { name: 'Location', exact: true }).click();
  await expect(shown(page).getByTestId('location-field')).toHaveValue('Suzhou DC3 Room 301 Rack A05 U17-18');
  await shown(page).getByRole('button', { name: 'Submit' }).click();
  await refused();
  await back(page);

  // The three modules before were opened straight from the menu, so "More" has not been pressed
  // yet in this test.
  await shown(page).getByTestId('device-detail-body').getByRole('button', { name: 'More', exact: true }).click();
  await shown(page).getByTestId('device-menu').getByRole('button', { name: 'UID lamp', exact: true }).click();
  const body = shown(page).getByTestId('local-uid-page');
  await expect(body.getByTestId('uid-status')).toHaveText('Off');
  // Unlike the submits, the switches give no refusal to wait for: the status follows them within
  // the page, through on, blinking and off.
  await body.getByTestId('uid-lamp-switch').click();
  await expect(body.getByTestId('uid-status')).toHaveText('On');
  await body.getByTestId('uid-blink-switch').click();
  await expect(body.getByTestId('uid-status')).toHaveText('Blinking');
  await body.getByTestId('uid-lamp-switch').click();
  await expect(body.getByTestId('uid-status')).toHaveText('Off');
  await expect(body.getByTestId('uid-blink-switch')).toHaveCount(0);
  expect(bmcRequests).toEqual([]);
});
