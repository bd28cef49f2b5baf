// What the screens say when a write fails, against the stand-ins: for each screen that writes,
// answered 200 "sessionout", 500 and not at all, the operation's own failure text (never its
// success page or text) or the one "result not known" text.
import { expect, type Page, test } from '@playwright/test';
import { bmcPeerControl } from '../test/peers/bmc/bmc-control-client';
import { addPeerServer, givePeerSerial, signedInLocalTab } from './support/local-road';
import { onlineControl, onlineFaults } from './support/online-road';
import { myTabButton, openApplyForm } from './support/apply-road';
import { signedInStart } from './support/portal';

const PEER_SERIAL = 'E2E41OUTCOME01';
const SHOTS = process.env.E2E_SHOTS ?? '/work/reports/shots/b';
const UNKNOWN = {
  en: 'The result is not known: no answer came. Check whether it was done before you try again.',
  zh: '结果未知：未收到应答。请先确认操作是否已完成，再重试。',
};
/**
 * Ionic keeps covered pages in the DOM and marks them ion-page-hidden, so a bare test id could
 * also match a page underneath. The last unhidden child of an outlet is the page on top, looked up
 * afresh at each use.
 */
const topPage = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
const toast = (page: Page) => page.getByTestId('toast');
const me = myTabButton;

type Fault = { kind: 'sessionout' } | { kind: 'status'; status: number } | { kind: 'drop' };
/**
 * The third entry picks the expected text. The first two faults are answers, so the app can tell
 * that the write failed, even under a 200 status; a dropped connection leaves open whether the
 * server did the work.
 */
const FAULTS: Array<[string, Fault, 'failure' | 'unknown']> = [
  ['200 "sessionout"', { kind: 'sessionout' }, 'failure'],
  ['500', { kind: 'status', status: 500 }, 'failure'],
  ['no answer', { kind: 'drop' }, 'unknown'],
];

interface OnlineScreen {
  method: string;
  path: string;
  /**
   * Compared with the toast's whole text in the en-US locale, so a rewording in the app must be
   * made here too.
   */
  failure: string;
  /** Signed in: goes to the screen and makes the write. */
  act: (page: Page) => Promise<void>;
  /** What must not be on screen after a failed write (its success page). */
  notShown?: string;
}

async function openMe(page: Page): Promise<void> {
  await signedInStart(page);
  await me(page).click();
}


/**
 * The keys become part of the test titles. Each act ends with the press that sends the write and
 * checks no outcome; the loop below does that for all screens.
 */
const ONLINE_SCREENS: Record<string, OnlineScreen> = {
  'the apply form': {
    method: 'POST',
    path: '/api/v1/register-codes/applications',
    failure: 'Sending failed. Please try again',
    act: async (page) => {
      await openApplyForm(page);
      await page.getByTestId('apply-submit').click();
    },
    notShown: 'success-page',
  },
  'a code\'s discard': {
    method: 'DELETE',
    path: '/api/v1/register-codes/*',
    failure: 'The code could not be discarded. Try again later',
    act: async (page) => {
      await openMe(page);
      await page.getByTestId('my-register-code-row').click();
      // Both conditions must hold on the same element, and first() avoids Playwright's strict-mode
      // error when several cards have status 1.
      await page.getByTestId('register-code-card').and(page.locator('[data-status="1"]')).first().click();
      // Makes sure the details page has become the top page before its action button is looked for
      // there.
      await expect(topPage(page).getByTestId('register-code-details-page')).toBeVisible();
      await topPage(page).getByTestId('register-code-action').click();
      await page.getByRole('alertdialog').getByRole('button', { name: 'Confirm' }).click();
    },
  },
  'the new feedback': {
    method: 'POST',
    path: '/api/v1/feedbacks/create',
    failure: 'Your feedback could not be sent. Please check the network and try again',
    act: async (page) => {
      await openMe(page);
      await page.getByTestId('feedback-drawer-item').click();
      await topPage(page).getByTestId('feedback-add-button').click();
      await topPage(page).getByTestId('feedback-text').fill('The fans are loud');
      await topPage(page).getByRole('button', { name: 'Submit' }).click();
    },
    notShown: 'feedback-success-page',
  },
  'the subscriptions sheet': {
    method: 'POST',
    path: '/api/v1/messages/subscriptions',
    failure: 'The subscriptions could not be saved. Please try again later',
    act: async (page) => {
      await openMe(page);
      await page.getByTestId('my-subscription-row').click();
      await page.getByTestId('subscription-sheet').getByTestId('subscription-sr').click();
      await page.getByTestId('subscription-sheet').getByRole('button', { name: 'Save' }).click();
    },
  },
  'the service request form': {
    method: 'POST',
    path: '/api/v1/tickets/create',
    failure: 'The request could not be submitted. Please try again',
    act: async (page) => {
      await signedInStart(page);
      // Allows 20 s in place of the config's 10 s for expect calls, so a slow start does not fail
      // the test before its write.
      await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 20_000 });
      await page.getByTestId('home-tool-service-requests').click();
      await topPage(page).getByTestId('ticket-add').click();
      await topPage(page).locator('textarea[name="srDetail"]').fill('The second power supply is off');
      await topPage(page).getByRole('button', { name: 'Submit' }).click();
    },
    notShown: 'ticket-success',
  },
};

// Applies to the whole file: 5 screens x 3 answers, the Chinese test and 3 lamp tests, 19 in order
// in one worker. After a failure Playwright skips the tests that follow.
test.describe.configure({ mode: 'serial' });

test.describe('online screens', () => {
  test.use({ locale: 'en-US' });
  test.beforeEach(async () => {
    await onlineControl('reset');
  });
  test.afterEach(async () => {
    // Runs after a failed test too. A test that stops before its write leaves its fault unused,
    // and that fault must not reach the next test.
    await onlineFaults([]);
  });

  for (const [screen, { method, path, failure, act, notShown }] of Object.entries(ONLINE_SCREENS)) {
    for (const [answer, fault, kind] of FAULTS) {
      test(`${screen} answered ${answer} says ${kind === 'unknown' ? 'the result is not known' : 'it failed'}`, async ({ page }) => {
        // Armed before act, so method and path have to aim it at the write and not at the requests
        // on the way there. For the service request with 500 the entry is { kind: 'status',
        // status: 500, method: 'POST', path: '/api/v1/tickets/create', times: 1 }.
        await onlineFaults([{ ...fault, method, path, times: 1 }]);
        await act(page);
        await expect(toast(page)).toHaveText(kind === 'unknown' ? UNKNOWN.en : failure);
        // Checked after the toast, when the app has already handled the answer; any earlier, a
        // count of 0 would pass before a success page had time to open.
        if (notShown) await expect(page.getByTestId(notShown)).toHaveCount(0);
      });
    }
  }
});

test.describe('the "result not known" text in Chinese', () => {
  test.use({ locale: 'zh-CN' });
  test.beforeEach(async () => {
    await onlineControl('reset');
  });
  test.afterEach(async () => {
    await onlineFaults([]);
  });

  test('the apply form with no answer', async ({ page }) => {
    // Same steps as the English test of this form, so only the locale decides which text is
    // expected.
    await onlineFaults([{ kind: 'drop', method: 'POST', path: '/api/v1/register-codes/applications', times: 1 }]);
    await openApplyForm(page);
    await page.getByTestId('apply-submit').click();
    await expect(toast(page)).toHaveText(UNKNOWN.zh);
    await page.screenshot({ path: `${SHOTS}/apply-unknown-zh.png` });
  });
});

test.describe('module pages', () => {
  test.use({ locale: 'en-US' });
  // The returned entry is kept because the lamp test hands setFaults a list that must hold it next
  // to the lamp's own fault.
  const overview = givePeerSerial(PEER_SERIAL);
  test.beforeEach(async () => {
    await bmcPeerControl.resetResources();
  });

  for (const [answer, fault, kind] of FAULTS) {
    test(`the lamp switch answered ${answer} says ${kind === 'unknown' ? 'the result is not known' : 'it failed'} and stays off`, async ({ page }) => {
      // Replaces the config's 60 s, since each test signs in, adds the server and walks through
      // its menu before the write.
      test.setTimeout(90_000);
      await signedInLocalTab(page, { setting_access_demo: 'false' });
      await addPeerServer(page, PEER_SERIAL);
      await page.getByTestId('local-device-card').filter({ hasText: PEER_SERIAL }).click();
      const detail = topPage(page).getByTestId('device-detail-body');
      await expect(detail.getByTestId('overview-processor')).toContainText('23%');
      await detail.getByRole('button', { name: 'More', exact: true }).click();
      await detail.getByTestId('device-menu').getByRole('button', { name: 'UID lamp', exact: true }).click();
      const body = topPage(page).getByTestId('local-uid-page');
      // Needed for the last check to mean anything: the lamp has to be off before the press.
      await expect(body.getByTestId('uid-status')).toHaveText('Off');
      // Set only once the page shows the lamp's state, so setup and the first read run without the
      // lamp fault.
      await bmcPeerControl.setFaults([overview, { ...fault, method: 'PATCH', path: '/UI/Rest/GenericInfo', times: 1 }]);
      await body.getByTestId('uid-lamp-switch').click();
      await expect(toast(page)).toHaveText(kind === 'unknown' ? UNKNOWN.en : 'Operation failed');
      // The page must not show the wanted state as reached, neither after a failure nor when the
      // result is unknown.
      await expect(body.getByTestId('uid-status')).toHaveText('Off');
      if (kind === 'unknown') await page.screenshot({ path: `${SHOTS}/lamp-unknown-en.png` });
    });
  }
});
