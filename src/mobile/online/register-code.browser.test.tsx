// The code card, the detail page and the code list in Chromium, inside the app's real router,
// with the online service played at the transport port.
import { IonContent, IonPage } from '@ionic/react';
import { act } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { HttpService } from '@/base/service/http.service';
import { LoggerService } from '@/base/service/logger.service';
import { RESTService } from '@/base/service/rest.service';
import { setReplaceAll } from '@/base/widgets/back-action';
import { Toast } from '@/base/widgets/toast';
import { ApplyCodeService } from '@/mobile/online/applycode/service/apply-sign.service';
import type { RegisterCode } from '@/mobile/online/entity/register-code';
import { RegisterCodeListWidget } from '@/mobile/online/widget/register-code-list.widget';
import { setClipboard } from '@/platform/clipboard.port';
import { MemoryClipboard } from '@/platform/fake-ports';
import { setNativeHttp } from '@/platform/http/native-http';
import type { NativeHttpRequest, NativeHttpResponse } from '@/platform/http/native-http.types';
import { AppRouter } from '@/route/app-router';
import { Navigation } from '@/route/navigation.service';
import { PageNames } from '@/route/page-names';
import { cleanupApps, pageOnTop, renderWithApp, screenshot, StartPage } from '@/test-support/render-app';
import { RegisterCodeCardWidget } from './widget/register-code-card.widget';

/**
 * Handlers are matched by path without the query, so every page, status filter and id lands on the
 * same list handler, which must look at the url itself to tell them apart.
 */
const LIST_PATH = '/api/v1/register-codes/query';
/** A page opens after its slide; on a loaded machine that takes a while. */
const ROUTE_WAIT = { timeout: 5000 };

/**
 * A complete code whose texts derive from its id, so rows of different codes can be told apart.
 * The given fields are spread last and win even when undefined: createTime: undefined really
 * removes the time.
 */
function code(id: number, fields: Partial<RegisterCode> = {}): RegisterCode {
  return {
    id,
    code: `CODE-${id}-7F3K-9QX2`,
    siteCode: `S${id}`,
    siteName: `Site ${id}`,
    customerCode: 'C0001',
    expiredTime: '2026-06-01T08:00:00',
    status: 1,
    createTime: '2025-06-01T08:00:00',
    applyTime: '2025-06-01T07:30:00',
    creator: 'demo',
    creatorName: 'Demo User',
    authUserAccount: 'admin',
    authUserName: 'Customer Admin',
    authUserContact: 'admin@example.com',
    remark: `Remark ${id}`,
    region: 'eu',
    communicationMode: 'SMTP',
    ...fields,
  };
}

interface Reply {
  /**
   * 200 when left out.
   */
  status?: number;
  /** Sent as the text of a JSON answer. */
  text?: string;
}

/** The online service at the transport: answers by method and path, records what was asked. */
class FakeOnline {
  /**
   * In order of arrival, including requests that no handler answers.
   */
  readonly requests: NativeHttpRequest[] = [];
  /**
   * Keyed by method and path with one space between, such as "DELETE
   * /api/v1/register-codes/14/discard". Setting a key again replaces its answer.
   */
  handlers = new Map<string, (req: NativeHttpRequest, url: URL) => Reply | Promise<Reply>>();

  async request(req: NativeHttpRequest): Promise<NativeHttpResponse> {
    // Recorded before the handler is awaited, so a test can see that a request has arrived while
    // its answer is still held back.
    this.requests.push(req);
    const url = new URL(req.url);
    const handler = this.handlers.get(`${req.method} ${url.pathname}`);
    // A request a test did not prepare for gets a 404 answer instead of hanging or throwing here.
    const reply = handler ? await handler(req, url) : { status: 404, text: '{"error":"not_found"}' };
    const text = reply.text ?? '';
    // An empty text is passed on as it is, because JSON.parse would throw on it.
    const body = req.responseType === 'text' || text === '' ? text : JSON.parse(text);
    return { status: reply.status ?? 200, headers: { 'content-type': ['application/json;charset=UTF-8'] }, url: req.url, body };
  }

  /**
   * The list reads as parsed URLs in the order sent, so tests can compare their query parameters.
   * Reading one code again by id uses the same path and is included.
   */
  listReads(): URL[] {
    return this.requests.filter((r) => r.method === 'GET' && new URL(r.url).pathname === LIST_PATH).map((r) => new URL(r.url));
  }
}

/**
 * The total is written into the JSON without quotes even when given as a string, so a string must
 * itself be a valid JSON value.
 */
const pageText = (codes: RegisterCode[], total: number | string) => `{"total": ${total}, "list": ${JSON.stringify(codes)}}`;
/**
 * Empty while no toast is shown, so polling can start before the toast appears.
 */
const toastText = () => document.querySelector('[data-testid="toast"]')?.textContent ?? '';
/**
 * Each row becomes an array of its cells' texts, label first. The tests rely on the order: index 1
 * is the site name, 2 the status and 8 the remark.
 */
const detailRows = () =>
  [...document.querySelectorAll('[data-testid="register-code-details-page"] [data-testid="register-code-detail-row"]')].map((row) =>
    [...row.children].map((cell) => cell.textContent),
  );

/**
 * Gives the list widget the Ionic page and scrolling content that its pull-down and infinite
 * scroll work in.
 */
function List({ status }: { status: readonly number[] }) {
  return (
    <IonPage>
      <IonContent>
        <RegisterCodeListWidget status={status} />
      </IonContent>
    </IonPage>
  );
}

let online: FakeOnline;
let copied: MemoryClipboard;
/**
 * Kept because the tests move the address to "/"; it is put back after the last one.
 */
const startUrl = location.href;

beforeAll(async () => {
  window.history.replaceState(null, '', '/');
  // The endpoint table comes from the served configuration, so the paths the fake matches are the
  // configured ones. The host can be any name, as the fake looks at the path alone.
  const table = await (await fetch('/lib/config/rest.config.json')).json();
  RESTService.restConfig = table;
  RESTService.host = 'online.test';
  // the pages' chunks, fetched once up front rather than inside a test's wait
  await Promise.all([PageNames.registerCodeDetails, PageNames.search].map((name) => Navigation.preload(name)));
});
afterAll(() => window.history.replaceState(null, '', startUrl));
beforeEach(() => {
  // A new fake for each test, so checks such as an empty request list speak of that test alone.
  online = new FakeOnline();
  setNativeHttp(online);
  new HttpService();
  copied = new MemoryClipboard();
  setClipboard(copied);
  // The application is shared state that outlives a test; a site set by one would otherwise show
  // up in the next.
  ApplyCodeService.clear();
});
afterEach(async () => {
  // Puts back the spied methods of Navigation and Toast, which are shared objects, so no stub or
  // call count reaches the next test.
  vi.restoreAllMocks();
  await cleanupApps();
});

/**
 * Starts the real router from a clean stack with the start page at the bottom. That page counts in
 * Navigation.depth: with the detail page and one more page above it the depth is 3.
 */
async function renderRouter(language: 'en' | 'zh' = 'en') {
  Navigation.reset();
  window.history.replaceState(null, '', '/');
  setReplaceAll((route) => void Navigation.replaceAll(route));
  await renderWithApp(<AppRouter firstScreen={<StartPage />} />, { language });
}

async function openDetail(registerCode: RegisterCode, callBack = vi.fn()) {
  // The push is not awaited; the poll decides when the page is on top. The callback is returned so
  // that a test using the default mock can check its calls.
  void Navigation.push(PageNames.registerCodeDetails, { registerCode, callBack });
  await expect.poll(() => pageOnTop('[data-testid="register-code-details-page"]'), ROUTE_WAIT).toBe(true);
  return callBack;
}

describe('the code card', () => {
  it('copies the whole of a long code and says so, without opening the code', async () => {
    const push = vi.spyOn(Navigation, 'push');
    const logged: string[] = [];
    const remove = LoggerService.getInstance().addSink({ write: (_level, message, detail) => logged.push(`${message} ${String(detail)}`) });
    // Ten characters repeated eight times make 80, enough to overflow the card.
    const long = code(5, { code: 'LONG-CODE-'.repeat(8) });
    await renderWithApp(<RegisterCodeCardWidget registerCode={long} callBack={() => {}} />, { language: 'en' });
    const text = document.querySelector<HTMLElement>('[data-testid="register-code-text"]')!;
    // The text must really be cut off on screen; otherwise copying the whole code would prove
    // nothing about long ones.
    expect(text.scrollWidth).toBeGreaterThan(text.clientWidth);
    expect(getComputedStyle(text).textOverflow).toBe('ellipsis');
    await page.getByRole('button', { name: 'Copy code', exact: true }).click();
    expect(copied.copied).toEqual([long.code]);
    await expect.poll(toastText).toBe('Code copied');
    // The copy button sits inside a card that opens the code when tapped, so its click must not
    // reach the card.
    expect(push).not.toHaveBeenCalled();

    // The error's own message carries the code, so logging the error as it is would put the code
    // into the collected lines and fail the check below.
    copied.failure = new Error(`refused ${long.code}`);
    await page.getByRole('button', { name: 'Copy code', exact: true }).click();
    await expect.poll(toastText).toBe('Could not copy. Press and hold the code to copy it');
    // The logger is shared, so the sink is taken out again once both copies are done.
    remove();
    expect(logged.join('\n')).not.toContain('LONG-CODE');
    await screenshot('register-code-card-en');
  });

  it('opens the code\'s detail with the card\'s callback when tapped anywhere else', async () => {
    // Stubbed because no router is rendered here; the call and its arguments are all that is
    // checked.
    const push = vi.spyOn(Navigation, 'push').mockResolvedValue(undefined);
    const callBack = () => {};
    const shown = code(6);
    await renderWithApp(<RegisterCodeCardWidget registerCode={shown} callBack={callBack} />, { language: 'en' });
    await page.getByText('Site 6').click();
    expect(push).toHaveBeenCalledWith(PageNames.registerCodeDetails, { registerCode: shown, callBack });
  });

  // A status without a label, such as 7, keeps its row but leaves it empty and without an icon.
  it.each([
    [7, '', false],
    [0, 'Awaiting authorization', true],
  ])('shows status %i as %j, with an icon %s', async (status, label, icon) => {
    await renderWithApp(<RegisterCodeCardWidget registerCode={code(8, { status })} callBack={() => {}} />, { language: 'en' });
    const row = document.querySelector('[data-testid="register-code-status"]')!;
    expect(row.textContent).toBe(label);
    expect(row.querySelector('img') !== null).toBe(icon);
  });
});

describe('the detail page', () => {
  // The page singles out two statuses: 0 is authorized and 3 has no action. Any other number, even
  // the unknown 9, falls through to discard.
  it.each([
    [0, 'Authorize'],
    [1, 'Discard'],
    [2, 'Discard'],
    [4, 'Discard'],
    [9, 'Discard'],
    [3, undefined],
  ])('offers for status %i the action %s', async (status, action) => {
    await renderRouter();
    await openDetail(code(11, { status }));
    const button = document.querySelector('[data-testid="register-code-action"]');
    // With no button the optional chain gives undefined, which is what the row for status 3
    // expects.
    expect(button?.textContent).toBe(action);
  });

  it('shows nine rows: the region by its name ("EU" reads as China), an empty row for a missing time', async () => {
    await renderRouter();
    await openDetail(code(12, { region: 'EU', createTime: undefined, remark: '' }));
    // Compared whole and in order, so a missing value has to keep its row with an empty cell. The
    // pattern for the expiry fixes the date, minutes and seconds and leaves the hour open.
    expect(detailRows()).toEqual([
      ['Code', 'CODE-12-7F3K-9QX2'],
      ['Site name', 'Site 12'],
      ['Status', 'In use'],
      ['Service region', 'China'],
      ['Applicant', 'Demo User'],
      ['Authorized by', 'Customer Admin'],
      ['Generated', ''],
      ['Expires', expect.stringMatching(/^2026-06-01 \d\d:00:00$/)],
      ['Remark', ''],
    ]);
  });

  it('authorizes: the application takes the code\'s site, region, channel and remark, replacing the one before, and the letter opens', async () => {
    // A site already chosen with other values, so anything left over from it would show in the
    // comparison below.
    ApplyCodeService.setSite({ customerCode: 'C0009', siteCode: 'S0009', siteName: 'Picked on the form' });
    await renderRouter();
    await openDetail(code(13, { status: 0, siteCode: 'S0002', siteName: 'Harbor Campus', region: 'mx', communicationMode: 'HTTPS', remark: 'Rack 4' }));
    await page.getByRole('button', { name: 'Authorize' }).click();
    await expect.poll(() => pageOnTop('[data-testid="authorization-page"]'), ROUTE_WAIT).toBe(true);
    // The spread copies the service's own fields into a plain object, so an extra field with a
    // value would fail the check too.
    expect({ ...ApplyCodeService }).toEqual({
      customerCode: 'C0001',
      siteCode: 'S0002',
      siteName: 'Harbor Campus',
      region: 'mx',
      communicationMode: 'HTTPS',
      remark: 'Rack 4',
    });
    // Start page, detail page and letter: the letter is opened on top and the detail page stays
    // below it.
    expect(Navigation.depth).toBe(3);
    // The application is filled from the code in hand; neither that nor opening the letter sends a
    // request.
    expect(online.requests).toEqual([]);
  });

  it('keeps the page after a refused discard and follows the code read again in its status row and button only', async () => {
    online.handlers.set('DELETE /api/v1/register-codes/14/discard', () => ({ status: 409, text: '{"error":"already_discarded"}' }));
    // The code read again differs in status, remark and site name, to show which of these the open
    // page takes over.
    online.handlers.set(`GET ${LIST_PATH}`, () => ({ text: pageText([code(14, { status: 3, remark: 'changed', siteName: 'Renamed' })], 1) }));
    await renderRouter();
    const callBack = await openDetail(code(14, { status: 1 }));
    await page.getByRole('button', { name: 'Discard' }).click();
    await expect.element(page.getByRole('alertdialog')).toHaveTextContent('Discard this code?');
    await page.getByRole('button', { name: 'Confirm' }).click();

    await expect.poll(toastText).toBe('The code could not be discarded. Try again later');
    // Polled because the page starts the second read without waiting for it, so the toast can come
    // first. Status 3 then removes the button.
    await expect.poll(() => document.querySelector('[data-testid="register-code-action"]')).toBeNull();
    expect(detailRows()[2]).toEqual(['Status', 'Discarded']);
    // The name and remark stay those the page was opened with, although the answer said "Renamed"
    // and "changed".
    expect(detailRows()[1]).toEqual(['Site name', 'Site 14']);
    expect(detailRows()[8]).toEqual(['Remark', 'Remark 14']);
    expect(pageOnTop('[data-testid="register-code-details-page"]')).toBe(true);
    expect(callBack).not.toHaveBeenCalled();
    // Reading one code again is a list read of page 1 with an empty status and the id added.
    expect([...online.listReads()[0].searchParams]).toEqual([['page', '1'], ['perPage', '10'], ['status', ''], ['id', '14']]);
  });

  it('says nothing of a refusal that answers after a page was opened over it, yet draws the code read again below', async () => {
    // Replaced by the handler when the request arrives; until then calling it does nothing, hence
    // the wait for the DELETE before the next page is opened.
    let refuse = () => {};
    online.handlers.set(
      'DELETE /api/v1/register-codes/16/discard',
      () => new Promise<Reply>((resolve) => (refuse = () => resolve({ status: 409, text: '{"error":"already_discarded"}' }))),
    );
    online.handlers.set(`GET ${LIST_PATH}`, () => ({ text: pageText([code(16, { status: 3 })], 1) }));
    await renderRouter();
    await openDetail(code(16, { status: 1 }));
    const toasts = vi.spyOn(Toast, 'show');
    await page.getByRole('button', { name: 'Discard' }).click();
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect.poll(() => online.requests.some((r) => r.method === 'DELETE')).toBe(true);
    void Navigation.push(PageNames.search);
    // The refusal may be released only after the detail page has been covered, or its toast would
    // be legitimate.
    await expect.poll(() => pageOnTop('[data-testid="register-code-details-page"]'), ROUTE_WAIT).toBe(false);

    refuse();
    // The covered page is still in the document, so its rows can be read and must follow the new
    // status.
    await expect.poll(() => detailRows()[2]).toEqual(['Status', 'Discarded']);
    expect(toasts).not.toHaveBeenCalled();
    // Start, detail and search pages: the late refusal has closed none of them.
    expect(Navigation.depth).toBe(3);
  });

  it('closes after a discard and runs the callback; a tap beside the dialog discards nothing', async () => {
    online.handlers.set('DELETE /api/v1/register-codes/15/discard', () => ({ text: '{"success":true}' }));
    // The page reads the code again after a successful discard as well, so the list path needs an
    // answer here too.
    online.handlers.set(`GET ${LIST_PATH}`, () => ({ text: pageText([code(15, { status: 3 })], 1) }));
    await renderRouter();
    const callBack = await openDetail(code(15, { status: 4 }));
    await page.getByRole('button', { name: 'Discard' }).click();
    // A tap on the layer around the dialog closes it without confirming, so neither the discard
    // nor the second read is sent.
    await act(async () => document.querySelector<HTMLElement>('[data-testid="modal-layer"]')?.click());
    expect(document.querySelector('[role="alertdialog"]')).toBeNull();
    expect(online.requests).toEqual([]);

    await page.getByRole('button', { name: 'Discard' }).click();
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect.poll(toastText).toBe('The code has been discarded');
    await expect.poll(() => pageOnTop('[data-testid="start-page"]'), ROUTE_WAIT).toBe(true);
    expect(callBack).toHaveBeenCalledTimes(1);
    // The dialog was opened twice but confirmed once, so exactly one discard goes out.
    expect(online.requests.filter((r) => r.method === 'DELETE')).toHaveLength(1);
  });
});

describe('the apply flow\'s alerts', () => {
  it.each([
    ['00101002', 'This site is already authorized. No new letter is needed'],
    ['00003001', 'You are not allowed to apply for codes for this site'],
  ])('tells the refusal %s in an alert that only its buttons close', async (errorCode, title) => {
    await renderWithApp(<div />, { language: 'en' });
    // Called from outside React, so act lets the alert be drawn before it is looked for.
    act(() => ApplyCodeService.errorTip(errorCode));
    const alert = page.getByLabelText('Label');
    await expect.element(alert).toHaveTextContent(title);
    // The same tap closes the discard dialog, but this alert must survive it and wait for a
    // button.
    await act(async () => document.querySelector<HTMLElement>('[data-testid="modal-layer"]')?.click());
    await expect.element(alert).toBeInTheDocument();
    expect([...document.querySelectorAll('.apply-alert button')].map((b) => b.textContent)).toEqual(['Cancel', 'Confirm']);
    await page.getByRole('button', { name: 'Confirm' }).click();
    expect(document.querySelector('.apply-alert')).toBeNull();
  });

  it.each([
    ['en', 'short', 'Please sign first'],
    ['en', 'long', 'This site has reached its limit of registration codes, and every further application for it will be refused'],
    ['zh', 'short', '请先签名'],
    ['zh', 'long', '该站点的注册码数量已达上限，此后为该站点提出的每一个申请都将被拒绝'],
  ] as const)('draws the alert of a %s %s title as the other dialogs: centred, the screen\'s width less 80, its buttons inside', async (language, kind, title) => {
    await renderWithApp(<div />, { language });
    // Called with the title directly, so any length can be drawn without a refusal code that maps
    // to it.
    act(() => ApplyCodeService.showAlertDialog(title));
    const alert = page.getByLabelText('Label');
    await expect.element(alert).toHaveTextContent(title);
    const box = alert.element().getBoundingClientRect();
    const screenWidth = document.documentElement.clientWidth;
    // With precision 0 the difference must stay under half a pixel. A screen 400 wide asks for a
    // box 320 wide, from 40 to 360, which leaves equal margins for the next check.
    expect(box.width).toBeCloseTo(screenWidth - 80, 0);
    expect(box.left).toBeCloseTo(screenWidth - box.right, 0);
    expect(box.top).toBeCloseTo(window.innerHeight - box.bottom, 0);
    const buttons = [...alert.element().querySelectorAll('button')];
    expect(buttons).toHaveLength(2);
    // A long title must not push a button out of the box at the left, right or bottom.
    for (const button of buttons) {
      const edge = button.getBoundingClientRect();
      expect(edge.left).toBeGreaterThanOrEqual(box.left);
      expect(edge.right).toBeLessThanOrEqual(box.right);
      expect(edge.bottom).toBeLessThanOrEqual(box.bottom);
    }
    await screenshot(`apply-alert-${kind}-${language}`);
    await act(async () => buttons[1]?.click());
    expect(document.querySelector('.apply-alert')).toBeNull();
  });

  it('shows nothing for any other refusal', async () => {
    await renderWithApp(<div />, { language: 'en' });
    // Neither of the two codes that have a title. The whole modal layer is looked for, so a dialog
    // of any other kind would fail the test as well.
    act(() => ApplyCodeService.errorTip('00000000'));
    expect(document.querySelector('[data-testid="modal-layer"]')).toBeNull();
  });
});

describe('the route "/registerCode"', () => {
  it('shows the list alone, every status, under a title bar whose back closes it', async () => {
    online.handlers.set(`GET ${LIST_PATH}`, () => ({ text: pageText([code(31, { status: 2 }), code(32, { status: 0 })], 2) }));
    await renderRouter();
    void Navigation.pushNamed('/registerCode');
    // The selector asks for the route's own wrapper and both codes at once, so it matches only
    // after the answer has been drawn.
    await expect.poll(() => pageOnTop('.register-code-route [data-testid="register-code-list"][data-count="2"]'), ROUTE_WAIT).toBe(true);
    expect(document.querySelector('.register-code-route [aria-label="Filter"]')).toBeNull();
    // An empty status parameter asks for every status, and unlike the detail page's second read
    // there is no id.
    expect([...online.listReads()[0].searchParams]).toEqual([['page', '1'], ['perPage', '10'], ['status', '']]);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect.poll(() => pageOnTop('[data-testid="start-page"]'), ROUTE_WAIT).toBe(true);
  });
});

describe('the code list', () => {
  // Consecutive ids from the first one: codes(11, 10) gives 11 to 20.
  const codes = (from: number, count: number) => Array.from({ length: count }, (_, i) => code(from + i));
  // An attribute, so the count is text and is compared with '10' rather than 10.
  const shownCount = () => document.querySelector('[data-testid="register-code-list"]')?.getAttribute('data-count');
  // Undefined when the list draws no footer at all.
  const footerState = () => document.querySelector<HTMLElement>('[data-testid="refresh-footer"]')?.dataset.state;

  it('ends by the total alone: with a total of 12 a second page of 10 ends the list at 20', async () => {
    // Page 1 gives ids 1 to 10, any other page 11 to 20, both with a total of 12. After the first
    // page 10 is below 12 and more is asked for; after the second 20 has passed it, and the
    // surplus codes are kept.
    online.handlers.set(`GET ${LIST_PATH}`, (_req, url) => ({ text: pageText(codes(url.searchParams.get('page') === '1' ? 1 : 11, 10), 12) }));
    await renderWithApp(<List status={[]} />, { language: 'en' });
    await expect.poll(shownCount).toBe('10');
    // Sent by hand in place of scrolling to the end, so the test does not depend on the window's
    // height.
    await act(async () => document.querySelector('ion-infinite-scroll')?.dispatchEvent(new CustomEvent('ionInfinite')));
    await expect.poll(shownCount).toBe('20');
    expect(footerState()).toBe('noMore');
  });

  it('shows the no-data part and no footer for a total of 0 with an empty page', async () => {
    online.handlers.set(`GET ${LIST_PATH}`, () => ({ text: pageText([], 0) }));
    await renderWithApp(<List status={[]} />, { language: 'zh' });
    await expect.poll(() => document.querySelector('.no-data-column')?.textContent).toBe('暂无数据');
    expect(footerState()).toBeUndefined();
  });

  it('keeps the codes after a failed pull-down and shows the failed footer', async () => {
    let fail = false;
    // The flag is looked at on each request, so the first load succeeds and the pull-down fails.
    online.handlers.set(`GET ${LIST_PATH}`, () => (fail ? { status: 500, text: '{}' } : { text: pageText(codes(1, 10), 23) }));
    await renderWithApp(<List status={[]} />, { language: 'en' });
    await expect.poll(shownCount).toBe('10');
    fail = true;
    // Ionic's refresh event carries a complete function for the listener to call, so the hand-made
    // event brings an empty one.
    await act(async () => document.querySelector('ion-refresher')?.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => {} } })));
    await expect.poll(footerState).toBe('failed');
    // Checked after the footer has turned to failed, when the error has already been handled.
    expect(shownCount()).toBe('10');
  });

  it('drops the late answer of the statuses chosen before', async () => {
    let releaseFirst = () => {};
    // The read for every status is held; the one for status 0 is answered at once with a single
    // code.
    online.handlers.set(`GET ${LIST_PATH}`, (_req, url) =>
      url.searchParams.get('status') === ''
        ? new Promise<Reply>((resolve) => {
            releaseFirst = () => resolve({ text: pageText(codes(1, 10), 23) });
          })
        : { text: pageText([code(90, { status: 0 })], 1) },
    );
    const app = await renderWithApp(<List status={[]} />, { language: 'en' });
    await app.rerender(<List status={[0]} />);
    await expect.poll(shownCount).toBe('1');
    releaseFirst();
    // That nothing changes cannot be polled for, so the late answer gets 50 ms to arrive. Were it
    // taken, the count would go from 1 to 10.
    await new Promise((done) => setTimeout(done, 50));
    expect(shownCount()).toBe('1');
    // Both reads did go out, in this order, so it is the answer that was dropped and not the
    // request.
    expect(online.listReads().map((u) => u.searchParams.get('status'))).toEqual(['', '0']);
  });
});
