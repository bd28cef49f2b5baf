// The request detail as links, notifications and cards open it: the demo request and a
// number of a hostile form are shown without a request; a draft's detail draws step 0 only;
// an app link or a notification naming "../x" opens the not-found page and sends nothing.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { RESTService } from '@/base/service/rest.service';
import { openRedirectPage } from '@/framework/pages/index/redirect-navigation';
import { IndexPageState } from '@/framework/pages/index/index-page.state';
import { pageOfNotification } from '@/framework/service/redirect-page';
import { installFakePorts } from '@/platform/fake-ports';
import { FetchAssets } from '@/platform/fetch-assets';
import { setNativeHttp } from '@/platform/http/native-http';
import type { NativeHttpRequest, NativeHttpResponse } from '@/platform/http/native-http.types';
import { type LinksPort, setLinks } from '@/platform/links.port';
import { setPorts } from '@/platform/ports';
import { AppRouter } from '@/route/app-router';
import { Navigation } from '@/route/navigation.service';
import { PageNames } from '@/route/page-names';
import { cleanupApps, pageOnTop, renderWithApp, screenshot, StartPage, topPage } from '@/test-support/render-app';

/**
 * Serves twice: the transport recognises detail reads by this prefix, and the tests build their
 * expected request lines from it. Its host has to match the one beforeEach gives RESTService.
 */
const DETAIL = 'https://online.test/api/v1/tickets/detail/';

/** Every request reaching the transport port; a detail read of `answers`' numbers is answered. */
function recordingTransport(answers: Record<string, unknown> = {}): string[] {
  const sent: string[] = [];
  // Takes effect for requests sent from now on, so a test calls this before it opens a page. The
  // array handed back keeps filling while the test runs.
  setNativeHttp({
    async request(req: NativeHttpRequest): Promise<NativeHttpResponse> {
      // Noted before an answer is chosen, so a request that ends in 404 is in the list too.
      sent.push(`${req.method} ${req.url}`);
      // The rest of the address after the prefix, decoded, is the key into the answers: a read
      // ending in "detail/SR0000007" gives "SR0000007". Other addresses give undefined and fall
      // through to the 404.
      const no = req.url.startsWith(DETAIL) ? decodeURIComponent(req.url.slice(DETAIL.length)) : undefined;
      if (no !== undefined && answers[no]) return { status: 200, headers: { 'content-type': ['application/json'] }, body: answers[no], url: req.url };
      return { status: 404, headers: {}, body: '', url: req.url };
    },
  });
  return sent;
}

/**
 * Stands in for the platform's links and holds one listener at a time. A link emitted while nobody
 * listens is dropped, not kept for later.
 */
class FakeLinks implements LinksPort {
  private listener: ((url: string) => void) | undefined;
  async getLaunchUrl() {
    // No link started the app, so links reach the code under test only through emit.
    return undefined;
  }
  onAppUrlOpen(listener: (url: string) => void) {
    this.listener = listener;
    return () => {
      this.listener = undefined;
    };
  }
  emit(url: string) {
    this.listener?.(url);
  }
}

/**
 * Polled, because a page comes to the top some time after the navigation call.
 */
const onTop = (selector: string) => expect.poll(() => pageOnTop(selector)).toBe(true);
/**
 * Searched inside the top page only, so a detail lying under another page does not count.
 */
const detail = () => topPage()?.querySelector<HTMLElement>('[data-testid="ticket-detail"]');
/**
 * Reads the progress steps as drawn: which nodes are reached, which joining lines are solid, and
 * the time texts. If the steps are not there, the lists are empty and the number is null.
 */
const stepsOf = () => {
  const steps = topPage()?.querySelector<HTMLElement>('[data-testid="ticket-step"]');
  return {
    step: steps?.dataset.step,
    reached: [...(steps?.querySelectorAll<HTMLElement>('.ticket-step-node') ?? [])].map((n) => n.dataset.reached),
    lines: [...(steps?.querySelectorAll<HTMLElement>('.ticket-step-line') ?? [])].map((l) => l.dataset.solid),
    times: [...(steps?.querySelectorAll<HTMLElement>('.ticket-step-time') ?? [])].map((t) => t.textContent?.trim()),
    number: steps?.querySelector('.ticket-step-number')?.textContent ?? null,
  };
};
/**
 * One string per card, the request card first and the reporter card second. Labels and values run
 * together without a separator, which is why the expected texts are joined with an empty string.
 */
const values = () => [...(detail()?.querySelectorAll('.text-item-card-body') ?? [])].map((card) => card.textContent);

const startUrl = location.href;
let links: FakeLinks;
let state: IndexPageState | undefined;

beforeAll(async () => {
  window.history.replaceState(null, '', '/');
  // the page's chunk is fetched once, before the first test waits for the page
  await Navigation.preload(PageNames.ticketDetail);
});
// Gives the test runner's page its own address back, since the tests move it to "/".
afterAll(() => window.history.replaceState(null, '', startUrl));
// The order matters: ports first, then the configuration, then the host and the links, and the app
// last, so that it renders over a complete setup.
beforeEach(async () => {
  installFakePorts();
  setPorts({ assets: new FetchAssets(() => `${location.origin}/`) });
  await RESTService.loadConfig();
  RESTService.host = 'online.test';
  links = new FakeLinks();
  setLinks(links);
  Navigation.reset();
  window.history.replaceState(null, '', '/');
  await renderWithApp(<AppRouter firstScreen={<StartPage />} />, { language: 'en' });
  // The start page has to be on top before a test navigates; otherwise a push could overlap the
  // first render.
  await onTop('[data-testid="start-page"]');
});
// Only the link tests create a state, hence the optional call. It is disposed while the fake links
// are still set, and the rendered app goes last.
afterEach(async () => {
  state?.dispose();
  state = undefined;
  setLinks(undefined);
  await cleanupApps();
});

describe('the request detail', () => {
  it('shows the demo request as it is built in, without a request', async () => {
    const sent = recordingTransport();
    // Not awaited: the promise settles only when the opened page has gone again, which would hold
    // up the test.
    void Navigation.push(PageNames.ticketDetail, { no: '54768', isDemo: true });
    await expect.poll(() => detail()?.dataset.srNo).toBe('54768');
    // Step 1 means the first two nodes are reached and the line between them is solid, while the
    // third node and its line are still open.
    expect(stepsOf()).toMatchObject({ step: '1', reached: ['true', 'true', 'false'], lines: ['true', 'false'] });
    expect(values()[1]).toContain('testReporter');
    await screenshot('i30-detail-demo-en');
    expect(sent).toEqual([]);
  });

  it("a draft's detail draws its first step only, with the created time alone", async () => {
    // The update time is filled in on purpose: the later steps must stay without a time although
    // the record has one to offer.
    const draft = { id: 7, srNo: 'SR0000007', state: 'prepare', srType: 0, srDetail: 'A draft', srCreateTime: '2026-12-26T08:00:00Z', updateTime: '2026-12-26T09:00:00Z' };
    const sent = recordingTransport({ SR0000007: draft });
    void Navigation.push(PageNames.ticketDetail, { no: 'SR0000007' });
    await expect.poll(() => detail()?.dataset.loaded).toBe('true');
    const steps = stepsOf();
    expect(steps).toMatchObject({ step: '0', reached: ['true', 'false', 'false'], lines: ['false', 'false'] });
    // Only the hour is left open: 08:00 UTC moved by a whole-hour offset from -8 to +14 still
    // falls on 26 December at minute 00.
    expect(steps.times[0]).toMatch(/^2026-12-26 \d\d:00:00$/);
    expect(steps.times.slice(1)).toEqual(['', '']);
    expect(values()[0]).toBe(['Request No.SR0000007', 'Request typeConsulting', 'DescriptionA draft'].join(''));
    // Comparing the whole list also rules out a second read of the same number.
    expect(sent).toEqual([`GET ${DETAIL}SR0000007`]);
  });

  it.each([
    ['a number of a hostile form', '../x'],
    ['no number', ''],
  ])('%s shows the empty request and sends nothing', async (_case, no) => {
    const sent = recordingTransport();
    void Navigation.push(PageNames.ticketDetail, { no });
    await onTop('[data-testid="ticket-detail"]');
    // Loaded means the read has settled, not that a request was found. Without this wait the
    // checks below could pass on the empty request drawn before the read ended.
    await expect.poll(() => detail()?.dataset.loaded).toBe('true');
    expect(stepsOf()).toMatchObject({ step: '0', number: null, lines: ['false', 'false'] });
    // A missing type reads as Fault, because the page names every type other than consulting that
    // way; missing texts become "--".
    expect(values()).toEqual([['Request No.--', 'Request typeFault', 'Description--'].join(''), ['Contact--', 'Phone--', 'Customer--'].join('')]);
    expect(sent).toEqual([]);
  });
});

describe('links and notifications', () => {
  // The arrivals are functions because this table is built before beforeEach has created the
  // links; each is called inside its test.
  it.each([
    ['an app link', () => links.emit('tarvicmobile:///ServiceRequestDetailPage?sr=../x')],
    ['an encoded app link', () => links.emit('tarvicmobile:///ServiceRequestDetailPage?sr=..%2Fx')],
    ['a notification', () => openRedirectPage(pageOfNotification({ custom: JSON.stringify({ type: 'sr', no: '../x' }) }) ?? { page: 'NotFoundPage' })],
  ])('%s naming "../x" opens the not-found page and sends nothing', async (_case, arrive) => {
    const sent = recordingTransport();
    state = new IndexPageState({ open: openRedirectPage, toSignIn: () => {} });
    // Has to come before the arrival, since the fake links keep nothing for a late listener.
    state.initPlatformStateForStringUniLinks();
    arrive();
    await onTop('[data-testid="not-found-page"]');
    // Looks through the whole document, not just the top page, so a detail opened underneath the
    // not-found page would fail here.
    expect(document.querySelector('[data-testid="ticket-detail"]')).toBeNull();
    expect(sent).toEqual([]);
  });

  it('an app link naming a request opens its detail and reads it', async () => {
    const sent = recordingTransport({ SR0001045: { id: 1045, srNo: 'SR0001045', state: 'processing', srType: 1 } });
    state = new IndexPageState({ open: openRedirectPage, toSignIn: () => {} });
    state.initPlatformStateForStringUniLinks();
    links.emit('tarvicmobile:///ServiceRequestDetailPage?sr=SR0001045');
    await expect.poll(() => detail()?.dataset.srNo).toBe('SR0001045');
    expect(stepsOf().step).toBe('1');
    expect(sent).toEqual([`GET ${DETAIL}SR0001045`]);
  });
});
