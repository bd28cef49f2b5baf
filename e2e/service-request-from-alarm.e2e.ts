/*
 * Drives the app in a browser from an alarm to its service request and compares what the screen
 * shows with what the peer recorded. Each test starts from a reset peer, signs in on the online
 * tab and walks to an alarm, by the statistic counts or by a device card. The form's data-source
 * attribute tells which way was taken: the alarm list gives a fixed word, a device's tab gives its
 * serial number. Faults have to be set before the press they are meant for, and the peer's record
 * is read after the page has shown the result.
 */
import { expect, type Page, test } from '@playwright/test';
import { peerRequests, ticketWrites } from './support/online-requests';
import { onlineControl, onlineFaults, signedInOnlineTab } from './support/online-road';
import { swipeOpen } from './support/swipe';

// A service request made from an online alarm's create swipe, against the online peer: the
// form offers no type and no save, the commit goes to the alarm's address with the alarm's
// id, device and model, once however fast it is pressed, and the success page's close puts a
// fresh alarm list in the place of the one the request was started from.
const FIRST_ALARM = 1_000_001;
/**
 * During a transition the outlet can hold two pages that are not hidden, so the last one is taken
 * as the page on top. A locator is looked up again at each use, so it follows the navigation.
 */
const shownPage = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
const card = (page: Page, id: number) => shownPage(page).locator(`[data-testid="online-alarm-card"][data-alarm-id="${id}"]`);
const form = (page: Page) => shownPage(page).getByTestId('ticket-edit');

async function look(page: Page, name: string): Promise<void> {
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  await page.screenshot({ path: `/tmp/i30/${name}.png` });
}

async function openCreateForm(page: Page): Promise<void> {
  await signedInOnlineTab(page);
  await page.getByTestId('alarm-statistic').locator('.alarm-statistic-count').first().click();
  await expect(shownPage(page).getByTestId('online-alarm-list-page')).toBeVisible();
  // The page can be visible before the card has its data, so the swipe waits for data-loaded.
  await expect(card(page, FIRST_ALARM)).toHaveAttribute('data-loaded', 'true');
  await swipeOpen(page, card(page, FIRST_ALARM));
  // The class stands on the item that is swiped open, which picks this row's create button out of
  // those of other rows.
  await shownPage(page).locator('ion-item-sliding.item-sliding-active-options-end .online-alarm-action-create').click();
  await expect(form(page)).toBeVisible();
}

test.beforeEach(async () => {
  await onlineControl('reset');
});

test.afterEach(async ({ page }, info) => {
  // Takes a picture only when the outcome is not the expected one. The name is made from the first
  // 20 characters of the title, with each non-word character turned into an underscore, as in
  // a_refused_commit_kee, so titles that start alike would share one picture.
  if (info.status !== info.expectedStatus) await page.screenshot({ path: `/tmp/i30-failed-${info.title.slice(0, 20).replace(/\W/g, '_')}.png` });
});

test.describe('in English', () => {
  test.use({ locale: 'en-US' });

  test('the commit goes to the alarm address with the alarm, once for five fast presses; close leads to a fresh alarm list', async ({ page }) => {
    await openCreateForm(page);
    await expect(form(page)).toHaveAttribute('data-source', 'alarmCreate');
    await expect(form(page).getByTestId('ticket-edit-type')).toHaveCount(0);
    await expect(form(page).getByRole('button', { name: 'Save' })).toHaveCount(0);
    await look(page, 'alarm-form-en');
    // The answer is held for 1500 ms so that the five presses can land while the first request is
    // still out and the busy state can be seen. The fault takes the path with /api in front; the
    // peer's record shows it without.
    await onlineFaults([{ kind: 'delay', method: 'POST', path: '/api/v1/alarms/tickets', delayMs: 1500 }]);
    const commit = form(page).getByRole('button', { name: 'Submit' });
    const box = (await commit.boundingBox())!;
    // Mouse clicks at the button's centre skip the checks of a locator click, which would wait
    // while the button is disabled. The form itself therefore has to drop presses two to five.
    for (let i = 0; i < 5; i++) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect(commit).toHaveAttribute('aria-busy', 'true');
    await expect(shownPage(page).getByTestId('ticket-success')).toHaveAttribute('data-kind', 'create');
    const sent = await ticketWrites();
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ method: 'POST', path: '/v1/alarms/tickets' });
    const body = sent[0].body as Record<string, unknown>;
    // Comparing the list of keys pins their order as well as their names, and an extra key fails
    // too; the next check would let one through.
    expect(Object.keys(body)).toEqual(['reporterName', 'reporterPhone', 'type', 'srDetail', 'offeringName', 'deviceSn', 'alarmId']);
    // The form showed no type, yet 1 is sent, the number that a form with a type field sends for
    // Fault.
    expect(body).toMatchObject({ reporterName: 'Demo User', reporterPhone: '13800000000', type: 1, offeringName: 'TR-5H V6', deviceSn: '2102PEERDEV0290D23H', alarmId: FIRST_ALARM });
    // The pattern has no end mark: the alarm's name and the serial number must be the first two
    // lines, and what follows them is free.
    expect(body.srDetail).toMatch(/^Alarm name: CPU Overtemperature Critical Alarm\nDevice SN: 2102PEERDEV0290D23H\n/);
    await look(page, 'alarm-committed-en');

    await shownPage(page).getByRole('button', { name: 'Close' }).click();
    await expect(shownPage(page).getByTestId('online-alarm-list-page')).toBeVisible();
    // the list the request was started from is gone; the fresh one shows the alarm's request
    await expect(page.locator('[data-testid="online-alarm-list-page"]')).toHaveCount(1);
    // Both counts look at the whole document and not just at the page on top, so a page left
    // hidden in the outlet would fail them.
    await expect(page.locator('[data-testid="ticket-success-page"]')).toHaveCount(0);
    await expect(card(page, FIRST_ALARM)).toHaveAttribute('data-loaded', 'true');
    await expect(card(page, FIRST_ALARM).locator('.text-border').first()).toHaveText('Request created');
    await shownPage(page).locator('.platform-app-bar-back').click();
    await expect(shownPage(page).getByTestId('online-page')).toBeVisible();
    await onlineFaults([]);
  });

  test('a refused commit keeps the prefilled request; the form closes without sending', async ({ page }) => {
    await onlineFaults([{ kind: 'status', method: 'POST', path: '/api/v1/alarms/tickets', status: 503, times: 1 }]);
    await openCreateForm(page);
    await form(page).getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByTestId('toast')).toHaveText('The request could not be submitted. Please try again');
    await expect(form(page).locator('textarea[name="srDetail"]')).toHaveValue(/^Alarm name: /);
    await shownPage(page).locator('.platform-app-bar-back').click();
    await expect(shownPage(page).getByTestId('online-alarm-list-page')).toBeVisible();
    // The refused POST is on the record as well, so a length of one means that leaving the form
    // sent nothing more.
    expect(await ticketWrites()).toHaveLength(1);
  });
});

test.describe('the alarm detail\'s steps', () => {
  test.use({ locale: 'en-US' });

  test("open the detail of the alarm's request; a draft's draws its first step only", async ({ page }) => {
    // the second seeded alarm names a draft
    await onlineControl('alarms', { patch: [{ id: 1_000_002, set: { srNo: 'SR0001041', questionStatus: 'prepare' } }] });
    await signedInOnlineTab(page);
    await page.getByTestId('alarm-statistic').locator('.alarm-statistic-count').first().click();
    await expect(card(page, 1_000_002)).toHaveAttribute('data-loaded', 'true');
    await card(page, 1_000_002).click();
    await expect(shownPage(page).getByTestId('online-alarm-detail')).toHaveAttribute('data-loaded', 'true');
    await shownPage(page).getByTestId('online-alarm-detail-steps').click();
    const detail = shownPage(page).getByTestId('ticket-detail');
    await expect(detail).toHaveAttribute('data-loaded', 'true');
    await expect(detail).toHaveAttribute('data-sr-no', 'SR0001041');
    const steps = detail.getByTestId('ticket-step');
    // Step 0 reaches only the first of the three nodes. A line is solid once the step is past it,
    // so neither is solid here; step 1 would make the first one solid.
    await expect(steps).toHaveAttribute('data-step', '0');
    // evaluateAll reads the nodes once without waiting, so expect.poll repeats the read until the
    // list matches.
    await expect.poll(() => steps.locator('.ticket-step-node').evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-reached')))).toEqual(['true', 'false', 'false']);
    await expect.poll(() => steps.locator('.ticket-step-line').evaluateAll((lines) => lines.map((l) => l.getAttribute('data-solid')))).toEqual(['false', 'false']);
    // a draft has no registered time yet: every step time is blank
    await expect(steps.locator('.ticket-step-time').nth(0)).toHaveText(/^\s*$/);
    await expect(detail.locator('.text-item-card').first()).toContainText('Question 1 about the service');
    await look(page, 'detail-prepare-en');
  });
});

test.describe("a device's alarm tab", () => {
  test.use({ locale: 'en-US' });
  const DEVICE = '2102PEERDEV19PAST100D';

  test("offers the type; the commit names the device; close leads to that device's details", async ({ page }) => {
    await signedInOnlineTab(page);
    await page.locator(`[data-testid="online-device-card"][data-sn="${DEVICE}"]`).click();
    await shownPage(page).getByTestId('service-details-tab-1').click();
    // Takes the first row whose actions begin with create, so the test does not rest on a fixed
    // alarm id. The id is read from the card and turned into a number, because the body sent later
    // holds a number.
    const creatable = shownPage(page).locator('ion-item-sliding[data-actions^="create"]').first();
    await expect(creatable).toBeVisible();
    const alarmId = Number(await creatable.getByTestId('online-alarm-card').getAttribute('data-alarm-id'));
    await swipeOpen(page, creatable.getByTestId('online-alarm-card'));
    await shownPage(page).locator('ion-item-sliding.item-sliding-active-options-end .online-alarm-action-create').click();
    await expect(form(page)).toHaveAttribute('data-source', DEVICE);
    await expect(form(page).getByTestId('ticket-edit-type')).toContainText('Fault');
    await expect(form(page).getByRole('button', { name: 'Save' })).toHaveCount(0);
    // Fault is the form's starting type, so the test changes it: the 0 in the body can then only
    // come from the choice made here. Zero would also be lost if empty-looking values were dropped
    // before sending.
    await form(page).getByTestId('ticket-edit-type').getByRole('button').click();
    await page.getByTestId('ticket-type-sheet').getByText('Consulting').click();
    await form(page).getByRole('button', { name: 'Submit' }).click();
    await expect(shownPage(page).getByTestId('ticket-success')).toHaveAttribute('data-kind', 'create');
    const sent = await ticketWrites();
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ method: 'POST', path: '/v1/alarms/tickets', body: { type: 0, deviceSn: DEVICE, alarmId } });
    await shownPage(page).getByRole('button', { name: 'Close' }).click();
    await expect(shownPage(page).getByTestId('service-details-page')).toHaveAttribute('data-sn', DEVICE);
    // A second details page would mean that the success page had put a new one on top of the page
    // the request was started from.
    await expect(page.locator('[data-testid="service-details-page"]')).toHaveCount(1);
    await look(page, 'device-details-after-en');
    await shownPage(page).locator('.platform-app-bar-back').click();
    await expect(shownPage(page).getByTestId('online-page')).toBeVisible();
  });

  test('the demo alarm of the demo device opens the demo request, and nothing is asked for it', async ({ page }) => {
    await signedInOnlineTab(page);
    await page.locator('[data-testid="online-device-card"][data-demo="true"]').click();
    await shownPage(page).getByTestId('service-details-tab-1').click();
    await shownPage(page).getByTestId('online-alarm-card').first().click();
    await expect(shownPage(page).getByTestId('online-alarm-detail')).toHaveAttribute('data-loaded', 'true');
    await shownPage(page).getByTestId('online-alarm-detail-steps').click();
    const detail = shownPage(page).getByTestId('ticket-detail');
    await expect(detail).toHaveAttribute('data-sr-no', '54768');
    await expect(detail.getByTestId('ticket-step')).toHaveAttribute('data-step', '1');
    await expect(detail.locator('.text-item-card').nth(1)).toContainText('testReporter');
    await look(page, 'detail-demo-en');
    // The detail is on screen by now, so an empty list shows that it was drawn without asking the
    // peer. The path filter leaves out the other requests of the session.
    expect((await peerRequests()).filter((r) => r.path.startsWith('/v1/tickets/detail'))).toEqual([]);
  });
});

test.describe('in Chinese', () => {
  test.use({ locale: 'zh-CN' });

  test('the form and its success page', async ({ page }) => {
    await openCreateForm(page);
    // The prefilled text follows the language of the interface; under en-US the same label reads
    // "Alarm name".
    await expect(form(page).locator('textarea[name="srDetail"]')).toHaveValue(/^告警名称: /);
    await look(page, 'alarm-form-zh');
    await form(page).getByRole('button', { name: '提交' }).click();
    await expect(shownPage(page).getByTestId('ticket-success')).toContainText('提交成功');
    await look(page, 'alarm-committed-zh');
  });
});
