// The message centre and feedback in the production build against the online peer: the my
// tab's unread dot following the service's count, a tapped message marked read and opened,
// texts from the service shown as text, the feedback list with its replies and paging, the
// form's blank check and single send, and the success page leading back.
import { readFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import { createNodeHttp } from '../src/platform/http/node-http';
import { type OnlineCall, onlineControl, onlineFaults, recordOnlineCalls } from './support/online-road';
import { signedInStart } from './support/portal';

const SHOTS = process.env.E2E_SHOTS ?? '/tmp/i34-shots';
/**
 * The feedback form must send this same version. The relative path needs the run to start in the
 * project root.
 */
const APP_VERSION = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version;
const PATHS = {
  messages: '/v1/messages/records',
  read: '/v1/messages/read',
  receive: '/v1/messages/subscriptions/update',
  feedback: '/v1/feedbacks/query',
  addFeedback: '/v1/feedbacks/create',
};
/** What the peer seeds for the demo account (test/peers/online/message-data.ts, feedback-data.ts). */
const SEEDED = { messages: 23, feedback: 13 };
/**
 * Were this ever inserted as HTML, the image would fail to load and its handler would set
 * data-injected on the body, which the first message test looks for at its end.
 */
const MARKUP = '<img src=x onerror="document.body.dataset.injected=1">';
const MINUTE = 60_000;

/**
 * Covered pages stay in the outlet with the hidden class, so rows and buttons are looked up inside
 * the last page still shown.
 */
const shownPage = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
const tab = (page: Page, name: string) => page.getByTestId('bottom-menu').getByRole('button', { name, exact: true });
const messageRow = (page: Page) => page.getByTestId('notification-drawer-item');
const messageCards = (page: Page) => shownPage(page).getByTestId('message-card');
const feedbackCards = (page: Page) => shownPage(page).getByTestId('feedback-card');
const callsTo = (calls: OnlineCall[], path: string) => calls.filter((c) => c.path === path);
/** The bodies of the POSTs the online peer got at a path ("/api" left out), as UTF-8 text. */
async function postedTo(path: string): Promise<string[]> {
  // Asks the peer from Node, not from the browser, so this call does not show up among the page's
  // own recorded calls. The certificate is verified against the extra CA read from the
  // environment.
  const answer = await createNodeHttp({ extraCaPem: readFileSync(process.env.TARVIC_TRUST_CA ?? '', 'utf8') }).request({
    method: 'GET',
    url: `${process.env.E2E_ONLINE_URL}/__control/requests`,
    headers: { 'x-peer-control': process.env.E2E_ONLINE_CONTROL_SECRET ?? '' },
    trust: { mode: 'verify' },
  });
  const { requests } = answer.body as { requests: Array<{ method: string; url: string; body: string }> };
  // The peer hands bodies over with one character per byte. Turning them back into bytes and
  // reading those as UTF-8 restores the text: é arrives as two characters and becomes one again.
  return requests.filter((r) => r.method === 'POST' && r.url === `/api${path}`).map((r) => Buffer.from(r.body, 'latin1').toString('utf8'));
}
const back = (page: Page) => shownPage(page).getByRole('button', { name: 'Back', exact: true }).click();

async function shot(page: Page, name: string): Promise<void> {
  // the page's slide and the cards' fade have ended
  await page.waitForTimeout(700);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Finds the tab by its English label, so the test that also runs in Chinese does these steps
 * itself with its own label.
 */
async function startOnMyTab(page: Page): Promise<void> {
  await signedInStart(page);
  await tab(page, 'Me').click();
  await expect(page.getByTestId('my-page')).toBeVisible();
}

/** Scrolls the shown page's list to its end, where it asks for the next page. */
async function scrollToEnd(page: Page): Promise<void> {
  await shownPage(page)
    .locator('ion-content')
    .evaluate(async (content: HTMLIonContentElement) => {
      // Ionic's content element does not scroll itself but through an inner element, so setting
      // scrollTop on the outer one would move nothing.
      const scroller = await content.getScrollElement();
      scroller.scrollTop = scroller.scrollHeight;
    });
}

/** Pulls up until the shown list holds `count` rows (a pull while a page loads asks for nothing more). */
async function pullUpTo(page: Page, testId: string, count: number): Promise<void> {
  // Each attempt scrolls again and gives the count 2 s, for 20 s in all, because one pull may fall
  // into a running load. The count must match exactly, so a list that ran on to 23 would never
  // satisfy a wait for 20.
  await expect(async () => {
    await scrollToEnd(page);
    await expect(shownPage(page).getByTestId(testId)).toHaveAttribute('data-count', String(count), { timeout: 2_000 });
  }).toPass({ timeout: 20_000 });
}

/**
 * A message in the form the peer's control call takes: the read state stands outside, and `record`
 * holds the content. The record's flagKey is what the app sends back when it marks the message
 * read.
 */
interface TestMessage {
  key: string;
  read: boolean;
  receive: boolean;
  createTime: number;
  record: Record<string, unknown>;
}

/**
 * `n` is both identity and age: n = 1 gives key t-1, flag-1 and a time one minute ago, and a
 * larger n gives an older message. The request number the app opens travels in extra.type.
 */
function srMessage(n: number, srNo: string, read: boolean, content = `Request ${srNo} was answered.`): TestMessage {
  const at = Date.now() - n * MINUTE;
  return {
    key: `t-${n}`,
    read,
    receive: read,
    createTime: at,
    record: { title: `Service request ${srNo}`, content, flagKey: `flag-${n}`, createTime: at, type: 'sr', extra: { type: srNo } },
  };
}

/**
 * Like srMessage but without `extra`, since an alarm message leads to the alarm list and not to
 * one particular request.
 */
function alarmMessage(n: number, read: boolean): TestMessage {
  const at = Date.now() - n * MINUTE;
  return { key: `t-${n}`, read, receive: read, createTime: at, record: { title: `Alarm ${n}`, content: 'A fan failed.', flagKey: `flag-${n}`, createTime: at, type: 'alarm' } };
}

test.use({ locale: 'en-US' });

// The tests compare seeded counts and complete lists of posted bodies, so what an earlier test
// sent or replaced must not be left at the peer.
test.beforeEach(async () => {
  await onlineControl('reset');
});

test.afterEach(async ({ page }, info) => {
  // Taken only when the result is not the expected one; characters that do not fit a file name
  // become underscores.
  if (info.status !== info.expectedStatus) await page.screenshot({ path: `/tmp/i34-failed-${info.title.slice(0, 24).replace(/\W/g, '_')}.png` });
});

test.describe('messages', () => {
  test('the unread dot follows the service count; an "sr" message is marked read and opens its request; the dot follows on return', async ({ page }) => {
    // Only the first message is unread, so the tab's dot hangs on it alone and must vanish once it
    // has been opened.
    await onlineControl('messages', { messages: [srMessage(1, 'SR0000003', false, `Look at this: ${MARKUP}`), alarmMessage(2, true)] });
    await startOnMyTab(page);
    await expect(messageRow(page)).toHaveAttribute('data-unread', 'true');
    await expect(messageRow(page).getByTestId('notification-unread-dot')).toBeVisible();
    await shot(page, 'my-tab-rows');

    await messageRow(page).click();
    await expect(messageCards(page)).toHaveCount(2);
    const first = messageCards(page).first();
    // the service's text is shown as it is, never taken for markup
    await expect(first.getByTestId('message-card-content')).toHaveText(`Look at this: ${MARKUP}`);
    // The card has one image of its own; text taken as markup would add a second.
    await expect(first.locator('img')).toHaveCount(1);
    await expect(first.getByTestId('message-card-dot')).toBeVisible();
    await expect(messageCards(page).nth(1).getByTestId('message-card-dot')).toHaveCount(0);
    await shot(page, 'message-centre');

    await first.click();
    await expect(shownPage(page).getByTestId('ticket-detail-page')).toBeVisible();
    await expect(shownPage(page).getByTestId('ticket-detail-page')).toContainText('SR0000003');
    // Polled because the page changes without the post having to be over. The full list is
    // compared, so a second post for the same tap would fail, and the read mark and the receive
    // mark go to separate paths.
    await expect.poll(() => postedTo(PATHS.read)).toEqual([JSON.stringify({ messageFlagKeys: 'flag-1' })]);
    await expect.poll(() => postedTo(PATHS.receive)).toEqual([JSON.stringify({ messageFlagKeys: 'flag-1' })]);

    await back(page);
    await expect(shownPage(page).getByTestId('notice-message-page')).toBeVisible();
    await expect(messageCards(page).first().getByTestId('message-card-dot')).toHaveCount(0);
    await back(page);
    await expect(messageRow(page)).toHaveAttribute('data-unread', 'false');
    await expect(messageRow(page).getByTestId('notification-unread-dot')).toHaveCount(0);
    // Looked at only now, after the text has been drawn in the list, so a handler that fired late
    // would be seen too.
    expect(await page.evaluate(() => document.body.dataset.injected)).toBeUndefined();

    // a new unread message at the service shows once the user comes back to the tab
    await onlineControl('messages', { messages: [srMessage(1, 'SR0000003', true), alarmMessage(2, true), alarmMessage(3, false)] });
    // The row still shows the old state here, as nothing has made it read the counters again.
    // Opening the centre and going back does, and alarm 3 is left untapped so that it stays
    // unread.
    await messageRow(page).click();
    await expect(messageCards(page)).toHaveCount(3);
    await back(page);
    await expect(messageRow(page)).toHaveAttribute('data-unread', 'true');
  });

  // The locale is set for a whole describe block, so each language gets its own block together
  // with its tab label and the message it must show.
  for (const [locale, myTab, text] of [
    ['en-US', 'Me', 'The service request of this message cannot be shown'],
    ['zh-CN', '我的', '无法显示该消息关联的服务请求'],
  ] as const) {
    test.describe(locale, () => {
      test.use({ locale });
      test(`a message naming what is no request number opens nothing and says the request cannot be shown (${locale})`, async ({ page }) => {
        // The space and the path steps make this no request number; used in an address it would
        // point somewhere else, so the app has to stop before asking for a detail.
        await onlineControl('messages', { messages: [srMessage(1, 'SR 42/../x', false)] });
        // Recording starts before the sign-in, so the empty list expected at the end covers the
        // whole test.
        const calls = recordOnlineCalls(page);
        await signedInStart(page);
        await tab(page, myTab).click();
        await messageRow(page).click();
        await expect(messageCards(page)).toHaveCount(1);
        await messageCards(page).first().click();
        await expect(page.getByTestId('toast')).toHaveText(text);
        await expect(shownPage(page).getByTestId('notice-message-page')).toBeVisible();
        await expect(page.getByTestId('ticket-detail-page')).toHaveCount(0);
        await shot(page, `message-request-unshown-${locale}`);
        // marked read all the same; no request detail asked
        await expect.poll(() => postedTo(PATHS.read)).toEqual([JSON.stringify({ messageFlagKeys: 'flag-1' })]);
        expect(calls.filter((c) => c.path.startsWith('/v1/tickets/detail'))).toEqual([]);
      });
    });
  }

  test('pages by item offset to the total, shows local times, and an alarm message opens the alarm list', async ({ page }) => {
    const calls = recordOnlineCalls(page);
    await startOnMyTab(page);
    // the row's own read of the counters has come
    await expect(messageRow(page)).toHaveAttribute('data-unread', 'true');
    // Empties the very array the recorder goes on filling. It comes after the wait for the dot, or
    // the tab's own calls could still arrive later and mix with those of the list.
    calls.length = 0;
    await messageRow(page).click();
    await expect(shownPage(page).getByTestId('message-list')).toHaveAttribute('data-count', '10');
    await pullUpTo(page, 'message-list', 20);
    await pullUpTo(page, 'message-list', SEEDED.messages);
    await expect(shownPage(page).getByTestId('message-list')).toHaveAttribute('data-ended', 'true');
    // endItem stays 10 and so acts as the page size, while startItem moves on. With 23 messages
    // the pages bring 10, 10 and 3; the total is then reached and no fourth read may follow.
    expect(callsTo(calls, PATHS.messages).map((c) => c.query.toString())).toEqual([
      'startItem=0&endItem=10',
      'startItem=10&endItem=10',
      'startItem=20&endItem=10',
    ]);

    // the card's date is the message's own time in the phone's zone
    const time = await messageCards(page).first().getByTestId('message-card-time').textContent();
    // Only the form is checked, as in 2024.03.05 14:07:33, because the value changes with the time
    // of the run.
    expect(time).toMatch(/^\d{4}\.\d{2}\.\d{2} \d{2}:\d{2}:\d{2}$/);

    await scrollToEnd(page);
    const alarmCard = messageCards(page).filter({ hasText: 'New critical alarm' }).last();
    await alarmCard.click();
    await expect(shownPage(page).getByTestId('online-alarm-list-page')).toBeVisible();
  });
});

test.describe('feedback', () => {
  // Needs the "Me" tab in front. Waiting for ten rows means the first page has arrived before a
  // test reads cards or pulls further.
  async function openFeedback(page: Page): Promise<void> {
    await page.getByTestId('feedback-drawer-item').click();
    await expect(shownPage(page).getByTestId('feedback-list')).toHaveAttribute('data-count', '10');
  }

  test('the list marks replied feedback, pages to a short page and the detail shows the first reply', async ({ page }) => {
    const calls = recordOnlineCalls(page);
    await startOnMyTab(page);
    await openFeedback(page);
    // the seed answers every third feedback, the fourth twice, and leaves the second an empty reply list
    await expect
      .poll(() => feedbackCards(page).evaluateAll((cards) => cards.slice(0, 7).map((c) => c.getAttribute('data-replied'))))
      .toEqual(['true', 'false', 'false', 'true', 'false', 'false', 'true']);
    await expect(feedbackCards(page).nth(0).getByTestId('feedback-card-label')).toHaveText('Replied');
    // The second feedback has a reply list, but an empty one, so the mere presence of the list
    // must not bring up the label.
    await expect(feedbackCards(page).nth(1).getByTestId('feedback-card-label')).toHaveCount(0);
    await expect(feedbackCards(page).nth(2).getByTestId('feedback-card-content')).toHaveText('--');
    await expect(feedbackCards(page).nth(4).getByTestId('feedback-card-content')).toHaveText('<b>bold</b><img src=x onerror="document.body.dataset.injected=1">');
    await expect(feedbackCards(page).nth(4).locator('b, img')).toHaveCount(0);
    await shot(page, 'feedback-list');

    // The second page brings 3 of 10 rows. A page shorter than asked for ends the list, so the
    // calls below stop at page 2.
    await pullUpTo(page, 'feedback-list', SEEDED.feedback);
    await expect(shownPage(page).getByTestId('feedback-list')).toHaveAttribute('data-ended', 'true');
    await expect(shownPage(page).getByTestId('refresh-footer')).toHaveText('No more data');
    expect(callsTo(calls, PATHS.feedback).map((c) => [c.query.get('lang'), c.query.get('appNo'), c.query.get('page'), c.query.get('size')])).toEqual([
      ['en', 'tarvicmobile', '1', '10'],
      ['en', 'tarvicmobile', '2', '10'],
    ]);

    // Index 3 is the fourth card, the one answered twice, which is needed to show that only the
    // first reply appears.
    await feedbackCards(page).nth(3).click();
    const detail = shownPage(page).getByTestId('feedback-detail-page');
    await expect(detail.getByTestId('feedback-detail-reply')).toHaveText('First reply: fixed in the next version.');
    await expect(detail).not.toContainText('Second reply');
    await shot(page, 'feedback-detail');
  });

  test('a failed read offers to try again rather than saying there is no more', async ({ page }) => {
    await startOnMyTab(page);
    // The fault is used up by the first read, so the tap on the footer gets a normal answer.
    await onlineFaults([{ kind: 'status', status: 500, path: `/api${PATHS.feedback}`, times: 1 }]);
    await page.getByTestId('feedback-drawer-item').click();
    const footer = shownPage(page).getByTestId('refresh-footer');
    await expect(footer).toHaveAttribute('data-state', 'failed');
    await expect(footer).toHaveText('Loading failed. Tap to retry');
    await footer.getByRole('button').click();
    await expect(shownPage(page).getByTestId('feedback-list')).toHaveAttribute('data-count', '10');
  });

  test('a blank text shows the error and sends nothing; a valid one is sent once however often pressed, then the success page leads back to the list', async ({ page }) => {
    const calls = recordOnlineCalls(page);
    await startOnMyTab(page);
    await openFeedback(page);
    await shownPage(page).getByTestId('feedback-add-button').click();
    const form = shownPage(page).getByTestId('feedback-add-page');
    await expect(form).toBeVisible();
    const field = form.getByTestId('feedback-text');
    const submit = form.getByRole('button', { name: 'Submit' });

    // Blank but not empty: spaces and line breaks alone must count as no text.
    await field.fill('  \n\n   ');
    await submit.click();
    await expect(form.getByTestId('feedback-error')).toHaveText('This field cannot be empty');
    expect(callsTo(calls, PATHS.addFeedback)).toHaveLength(0);

    // the field takes 200 characters and no more
    await field.fill('x'.repeat(250));
    // The 50 characters beyond the limit are dropped, not refused as a whole, and the counter
    // follows the text that was kept.
    await expect(field).toHaveValue('x'.repeat(200));
    await expect(form.getByTestId('feedback-counter')).toHaveText('200/200');

    // The spaces at both ends and the line break are there on purpose: the posted body is compared
    // with this exact text, so trimming it would fail.
    const text = '  The alarm list could show the site.\nThanks!  ';
    await field.fill(text);
    // the error stays while typing; the next press takes it away
    await expect(form.getByTestId('feedback-error')).toBeVisible();
    await shot(page, 'feedback-form');
    // Holds the answer back for 600 ms, so the further presses fall into the time when the first
    // send is still pending.
    await onlineFaults([{ kind: 'delay', delayMs: 600, path: `/api${PATHS.addFeedback}` }]);
    // Five clicks in one go within the page, before it can redraw. A button that is only drawn as
    // disabled after the first click would not stop the others, so the send itself has to be
    // guarded.
    await submit.evaluate((button: HTMLButtonElement) => {
      for (let i = 0; i < 5; i++) button.click();
    });
    // One more press from outside, forced so that Playwright does not wait for an enabled button.
    // It may fail because the button is already gone, which is fine here.
    await submit.click({ force: true }).catch(() => {});
    const success = shownPage(page).getByTestId('feedback-success-page');
    await expect(success).toBeVisible();
    // Compared as one list of raw strings: exactly one post, with its fields in this order and the
    // text untouched.
    expect(await postedTo(PATHS.addFeedback)).toEqual([JSON.stringify({ lang: 'en', appNo: 'tarvicmobile', score: 5, message: text, version: APP_VERSION })]);
    await shot(page, 'feedback-success');

    // Counted while the success page is still open, so a read caused by returning to the list
    // would make the numbers differ.
    const readsBefore = callsTo(calls, PATHS.feedback).length;
    await success.getByRole('button', { name: 'Close' }).click();
    await expect(shownPage(page).getByTestId('feedback-list')).toHaveAttribute('data-count', '10');
    // back to the list as it was: not read again, the form is gone from the way back
    expect(callsTo(calls, PATHS.feedback)).toHaveLength(readsBefore);
    // A single step back must reach the "Me" tab, which shows that the success page has left the
    // history too.
    await back(page);
    await expect(page.getByTestId('my-page')).toBeVisible();
  });

  test('a failed send says so and keeps the text for another try', async ({ page }) => {
    await startOnMyTab(page);
    await openFeedback(page);
    await shownPage(page).getByTestId('feedback-add-button').click();
    const form = shownPage(page).getByTestId('feedback-add-page');
    // Only the first send is refused, so pressing again with the kept text succeeds without
    // lifting the fault.
    await onlineFaults([{ kind: 'status', status: 500, path: `/api${PATHS.addFeedback}`, times: 1 }]);
    await form.getByTestId('feedback-text').fill('Please add a dark map.');
    await form.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('Your feedback could not be sent. Please check the network and try again')).toBeVisible();
    await expect(form.getByTestId('feedback-text')).toHaveValue('Please add a dark map.');
    await form.getByRole('button', { name: 'Submit' }).click();
    await expect(shownPage(page).getByTestId('feedback-success-page')).toBeVisible();
    // The peer records the refused post as well, so two bodies mean one for each press.
    expect(await postedTo(PATHS.addFeedback)).toHaveLength(2);
  });
});
