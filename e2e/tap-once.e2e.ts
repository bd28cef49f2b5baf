// A tap acts once until its action settles, against the stand-ins: controls pressed several
// times in one task (element.click() in a loop, faster than any finger) send once, open one page
// or one sheet, and no sheet opens while the form's send is out.
import { expect, type Page, test } from '@playwright/test';
import { bmcPeerControl } from '../test/peers/bmc/bmc-control-client';
import { addPeerServer, givePeerSerial, signedInLocalTab } from './support/local-road';
import { onlineControl, onlineFaults, recordOnlineCalls } from './support/online-road';
import { signedInStart } from './support/portal';

const PEER_SERIAL = 'E2E41TAPONCE01';
const GENERIC = '/UI/Rest/GenericInfo';
const topPage = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
const pagesWith = (page: Page, testId: string) => page.locator(`ion-router-outlet > .ion-page [data-testid="${testId}"], ion-router-outlet > .ion-page[data-testid="${testId}"]`);

/** Clicks the element `times` times in one task. */
async function clickInOneTask(page: Page, selector: string, times: number): Promise<void> {
  await page.evaluate(
    ({ selector, times }) => {
      const target = [...document.querySelectorAll<HTMLElement>(selector)].at(-1);
      if (!target) throw new Error(`nothing matches ${selector}`);
      for (let i = 0; i < times; i++) target.click();
    },
    { selector, times },
  );
}

test.use({ locale: 'en-US' });
test.describe.configure({ mode: 'serial' });

test.describe('online', () => {
  test.beforeEach(async () => {
    await onlineControl('reset');
  });
  test.afterEach(async () => {
    await onlineFaults([]);
  });

  test('confirm on a code\'s discard, clicked five times in one task, sends one DELETE and says the discard succeeded', async ({ page }) => {
    const calls = recordOnlineCalls(page);
    await signedInStart(page);
    await page.getByTestId('bottom-menu').getByRole('button', { name: 'Me', exact: true }).click();
    await page.getByTestId('my-register-code-row').click();
    const card = page.getByTestId('register-code-card').and(page.locator('[data-status="1"]')).first();
    await card.click();
    await expect(topPage(page).getByTestId('register-code-details-page')).toBeVisible();
    await topPage(page).getByRole('button', { name: 'Discard' }).click();
    await expect(page.getByRole('alertdialog')).toBeVisible();
    await clickInOneTask(page, '[role="alertdialog"] button:last-child', 5);
    await expect(page.getByTestId('toast')).toHaveText('The code has been discarded');
    await expect(page.getByTestId('register-code-details-page')).toHaveCount(0);
    expect(calls.filter((c) => c.method === 'DELETE')).toHaveLength(1);
  });

  test('a double tap on Apply for a site that needs the letter opens the letter once, and one back press leaves it', async ({ page }) => {
    await signedInStart(page);
    await page.getByTestId('bottom-menu').getByRole('button', { name: 'Me', exact: true }).click();
    await page.getByTestId('my-register-code-row').click();
    await page.getByTestId('register-code-add').click();
    await page.getByTestId('access-device-submit').click();
    await expect(page.getByTestId('apply-form')).toHaveAttribute('data-status', '1');
    await page.getByTestId('apply-site').click();
    await page.getByTestId('apply-site-menu').getByRole('menuitem', { name: 'Harbor Campus' }).click();
    await expect(page.getByTestId('apply-form')).toHaveAttribute('data-status', '0');
    const entries = await page.evaluate(() => history.length);
    await clickInOneTask(page, '[data-testid="apply-submit"]', 2);
    await expect(topPage(page)).toHaveAttribute('data-testid', 'authorization-page');
    await expect(pagesWith(page, 'authorization-page')).toHaveCount(1);
    // one page opened: one history entry more
    await expect.poll(() => page.evaluate(() => history.length)).toBe(entries + 1);
    await topPage(page).locator('.platform-app-bar-back').click();
    await expect(topPage(page)).toHaveAttribute('data-testid', 'apply-register-code-page');
  });

  test('the request-type sheet does not open while a commit is out, and nothing stays over the success page', async ({ page }) => {
    const calls = recordOnlineCalls(page);
    await signedInStart(page);
    await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 20_000 });
    await page.getByTestId('home-tool-service-requests').click();
    await topPage(page).getByTestId('ticket-add').click();
    const form = topPage(page).getByTestId('ticket-edit');
    await form.locator('textarea[name="srDetail"]').fill('The second power supply is off');
    await onlineFaults([{ kind: 'delay', method: 'POST', path: '/api/v1/tickets/create', delayMs: 1500 }]);
    await form.getByRole('button', { name: 'Submit' }).click();
    await expect(form.getByRole('button', { name: 'Submit' })).toHaveAttribute('aria-busy', 'true');
    await clickInOneTask(page, '[data-testid="ticket-edit-type"] button', 1);
    await expect(topPage(page).getByTestId('ticket-success')).toHaveAttribute('data-kind', 'create');
    await expect(page.getByTestId('ticket-type-sheet')).toHaveCount(0);
    expect(calls.filter((c) => c.method === 'POST' && c.path === '/v1/tickets/create')).toHaveLength(1);
  });
});

test.describe('local', () => {
  const overview = givePeerSerial(PEER_SERIAL);
  test.beforeEach(async () => {
    await bmcPeerControl.resetResources();
  });

  test('the lamp switch, clicked five times while its first write is out, sends one PATCH', async ({ page }) => {
    test.setTimeout(90_000);
    await signedInLocalTab(page, { setting_access_demo: 'false' });
    await addPeerServer(page, PEER_SERIAL);
    await page.getByTestId('local-device-card').filter({ hasText: PEER_SERIAL }).click();
    const detail = topPage(page).getByTestId('device-detail-body');
    await expect(detail.getByTestId('overview-processor')).toContainText('23%');
    await detail.getByRole('button', { name: 'More', exact: true }).click();
    await detail.getByTestId('device-menu').getByRole('button', { name: 'UID lamp', exact: true }).click();
    const body = topPage(page).getByTestId('local-uid-page');
    await expect(body.getByTestId('uid-status')).toHaveText('Off');
    await bmcPeerControl.setFaults([overview, { kind: 'delay', method: 'PATCH', path: GENERIC, delayMs: 1500 }]);
    await bmcPeerControl.clearLog();
    await clickInOneTask(page, '[data-testid="uid-lamp-switch"]', 5);
    await expect(body.getByTestId('uid-lamp-switch')).toHaveAttribute('aria-busy', 'true');
    await expect(body.getByTestId('uid-status')).toHaveText('On');
    const patches = (await bmcPeerControl.requestLog()).filter((r) => r.method === 'PATCH' && r.path === GENERIC);
    expect(patches).toHaveLength(1);
  });
});
