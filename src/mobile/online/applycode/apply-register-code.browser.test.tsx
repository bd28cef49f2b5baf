// The apply form in Chromium when it opens before the signed-in user's details have arrived:
// it reads nothing and offers no apply until they come, then reads that user's own sites.
// The online service is played at the transport port.
import { IonContent, IonPage } from '@ionic/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { OauthLoginService } from '@/base/plugins/oauth2/service/oauth-login.service';
import { HttpService } from '@/base/service/http.service';
import { RESTService } from '@/base/service/rest.service';
import { Toast } from '@/base/widgets/toast';
import { ApplyCodeService } from '@/mobile/online/applycode/service/apply-sign.service';
import { SiteService } from '@/mobile/online/applycode/service/apply-site-list.service';
import { setNativeHttp } from '@/platform/http/native-http';
import type { NativeHttpRequest, NativeHttpResponse } from '@/platform/http/native-http.types';
import { AppRouter } from '@/route/app-router';
import { Navigation } from '@/route/navigation.service';
import { PageNames, RouteNames } from '@/route/page-names';
import { cleanupApps, renderWithApp, screenshot, pageOnTop } from '@/test-support/render-app';

/**
 * Keys are bare pathnames, since the transport looks them up without the query, so one entry
 * answers a path whatever its parameters. The codes tie together: user C0042 owns site S0042, and
 * its status 1 equals SITE_STATUS.authorized, so a tap on apply sends the application at once
 * without the letter. A path with no entry here gets a 404, so tests that send an application or a
 * letter add their own answer.
 */
const SEED: Record<string, unknown> = {
  '/api/v1/oauth/user-info': { name: 'Late User', customerCodes: ['C0042'], supportAccount: 'late@support' },
  '/api/v1/sites/query': { list: [{ siteName: 'Late Site', siteCode: 'S0042', customerCode: 'C0042' }] },
  '/api/v1/register-codes/applications/status': 1,
  '/api/v1/customers/names/C0042': { name: 'Late Trading Co.' },
};
/** Answered with status 500. */
const FAILED = 'status 500';
/** What each path answers; the seed before each test. */
let ANSWERS: Record<string, unknown> = { ...SEED };

/** Paths whose answer waits until the test lets it go. */
const held = new Map<string, Promise<void>>();
/**
 * A Promise runs its executor at once, so release is already the real resolver when it is
 * returned, and the empty function is never handed out. The hold must be in place before the
 * request goes out. Once released, later requests for the same path pass straight through.
 */
function hold(path: string): () => void {
  let release = () => {};
  held.set(path, new Promise<void>((resolve) => (release = resolve)));
  return release;
}

/**
 * Requests in the order they reached the transport, emptied in place before each test.
 */
const asked: URL[] = [];
const transport = {
  async request(req: NativeHttpRequest): Promise<NativeHttpResponse> {
    const url = new URL(req.url);
    // Recorded before the wait below, so a test can see that a held request is under way before it
    // lets the answer go.
    asked.push(url);
    // For a path that is not held this awaits undefined and goes on almost at once.
    await held.get(url.pathname);
    // Looked up after the hold, so the answer is the one ANSWERS has at release time.
    // Object.hasOwn tells a path that has an entry from one that has none, even where the value is
    // 0 or empty.
    const known = Object.hasOwn(ANSWERS, url.pathname);
    const failed = known && ANSWERS[url.pathname] === FAILED;
    const body = known && !failed ? ANSWERS[url.pathname] : { error: failed ? 'internal' : 'not_found' };
    return { status: failed ? 500 : known ? 200 : 404, headers: { 'content-type': ['application/json'] }, url: req.url, body: req.responseType === 'text' ? JSON.stringify(body) : body };
  },
};

function StartPage() {
  return (
    <IonPage>
      <IonContent>start</IonContent>
    </IonPage>
  );
}

/**
 * Queried afresh on each call, because the form is not in the document until its page has been
 * drawn; until then the polls see undefined and try again.
 */
const form = () => document.querySelector('[data-testid="apply-form"]');
/**
 * Taken when the module loads, before beforeAll replaces the address, so that afterAll can put it
 * back.
 */
const startUrl = location.href;

beforeAll(async () => {
  window.history.replaceState(null, '', '/');
  RESTService.restConfig = await (await fetch('/lib/config/rest.config.json')).json();
  RESTService.host = 'online.test';
  await Promise.all([PageNames.applyRegisterCode, PageNames.search, PageNames.success, RouteNames.authorization, RouteNames.signature, RouteNames.applySuccess].map((name) => Navigation.preload(name)));
});
afterAll(() => window.history.replaceState(null, '', startUrl));
// The user's details start empty, which sends the form down its waiting path. A test that wants a
// signed-in user must set userInfo before it pushes the form, because the form copies it once on
// its first render.
beforeEach(async () => {
  asked.length = 0;
  held.clear();
  ANSWERS = { ...SEED };
  setNativeHttp(transport);
  new HttpService();
  ApplyCodeService.clear();
  OauthLoginService.userInfo = {};
  Navigation.reset();
  window.history.replaceState(null, '', '/');
  await renderWithApp(<AppRouter firstScreen={<StartPage />} />, { language: 'en' });
});
afterEach(async () => {
  // Takes the Toast.show spies off, so that one test's spy does not stay on for the next.
  vi.restoreAllMocks();
  OauthLoginService.userInfo = {};
  await cleanupApps();
});

describe('the apply form before the user\'s details', () => {
  it('waits for them with apply shut, then reads the sites of that user\'s customer', async () => {
    void Navigation.push(PageNames.applyRegisterCode);
    await expect.poll(() => form()?.getAttribute('data-sites')).toBe('loading');
    expect(document.querySelector<HTMLButtonElement>('[data-testid="apply-submit"]')?.disabled).toBe(true);
    // With no details the form only subscribes to onUserInfo, so not even the site list may have
    // been asked for yet.
    expect(asked).toEqual([]);

    expect(await OauthLoginService.getUserInfo({ skipTokenRefresh: true })).toBe(true);
    await expect.poll(() => form()?.getAttribute('data-status')).toBe('1');
    // The order follows from the chain: the details give customer C0042, its list gives S0042 as
    // the first site, and choosing that site asks for its status.
    expect(asked.map((url) => `${url.pathname}${url.search}`)).toEqual([
      '/api/v1/oauth/user-info',
      '/api/v1/sites/query?customerCodes=C0042',
      '/api/v1/register-codes/applications/status?customerCode=C0042&siteCode=S0042',
    ]);
    expect(document.querySelector('[data-testid="apply-site-value"]')?.textContent).toBe('Late Site');
    expect(document.querySelector<HTMLButtonElement>('[data-testid="apply-submit"]')?.disabled).toBe(false);
  });
});

const submit = () => document.querySelector<HTMLButtonElement>('[data-testid="apply-submit"]');
const note = () => document.querySelector('[data-testid="apply-note"]')?.textContent;
/**
 * The same user as in the seed. Set directly on the service, it lets the form start at once,
 * without the user-info request.
 */
const signedIn = { name: 'Late User', customerCodes: ['C0042'], supportAccount: 'late@support' };

describe('the apply form says why apply leads nowhere', () => {
  // None of these is in SITE_STATUS, which holds 0, -1, 1 and 2, so each reaches the default
  // branch. Apply is still enabled, since it needs a status that has arrived, not one that is
  // known.
  it.each([3, 7, -2])('a site status of %i: the alert says codes cannot be applied for here, and nothing is sent', async (value) => {
    ANSWERS['/api/v1/register-codes/applications/status'] = value;
    OauthLoginService.userInfo = signedIn;
    void Navigation.push(PageNames.applyRegisterCode);
    await expect.poll(() => form()?.getAttribute('data-status')).toBe(String(value));
    submit()?.click();
    await expect.element(page.getByLabelText('Label')).toHaveTextContent('Codes cannot be applied for at this site now. Please contact your administrator');
    expect(asked.filter((url) => url.pathname.includes('apply'))).toEqual([]);
    expect(document.querySelector('[data-testid="authorization-page"]')).toBeNull();
  });

  // A missing list and an empty one both give no first code, so the form ends at noCustomer
  // without asking for sites. The third user has a code, so the sites are read and the empty list
  // gives none. The last column says whether that request is expected.
  it.each([
    ['without customer codes', {}, 'Your account belongs to no customer, so no code can be applied for', false],
    ['with an empty list of customer codes', { customerCodes: [] }, 'Your account belongs to no customer, so no code can be applied for', false],
    ['whose customer has no site', { customerCodes: ['C0042'] }, 'No site of your customer can be applied for', true],
  ])('a user %s is told so, with apply shut', async (_case, codes, text, readsSites) => {
    ANSWERS['/api/v1/sites/query'] = { list: [] };
    SiteService.siteList = [];
    // The name alone makes the object non-empty, so the form starts with these details instead of
    // waiting for others.
    OauthLoginService.userInfo = { name: 'Late User', supportAccount: 'late@support', ...codes };
    void Navigation.push(PageNames.applyRegisterCode);
    await expect.poll(note).toBe(text);
    expect(submit()?.disabled).toBe(true);
    expect(asked.some((url) => url.pathname === '/api/v1/sites/query')).toBe(readsSites);
  });
});

describe('the letter without the customer\'s name', () => {
  const letterNote = () => document.querySelector('[data-testid="letter-customer-note"]');
  const letterSubmit = () => document.querySelector<HTMLButtonElement>('[data-testid="letter-submit"]');

  it.each([
    ['a failed read', FAILED, "The customer's name could not be loaded"],
    ['an empty name', { name: '' }, 'The online service gave no name for this customer'],
  ])('after %s says so on the page, and its retry reads the name again', async (_case, answer, text) => {
    ANSWERS['/api/v1/customers/names/C0042'] = answer;
    OauthLoginService.userInfo = signedIn;
    // The letter takes its customer from this service, not from the route's arguments, so the site
    // must be set before the page opens.
    ApplyCodeService.setSite({ customerCode: 'C0042', siteCode: 'S0042', siteName: 'Late Site' });
    void Navigation.pushNamed(RouteNames.authorization, {});
    // The note's text and the retry button's label are joined by textContent with no space
    // between.
    await expect.poll(() => letterNote()?.textContent).toBe(`${text}Try again`);
    expect(letterSubmit()?.disabled).toBe(true);
    await screenshot(`letter-customer-${answer === FAILED ? 'failed' : 'empty'}-en`);

    // Changed before the click, because the retry sends a new request that reads ANSWERS again.
    ANSWERS['/api/v1/customers/names/C0042'] = SEED['/api/v1/customers/names/C0042'];
    document.querySelector<HTMLButtonElement>('[data-testid="letter-customer-retry"]')?.click();
    await expect.poll(() => document.querySelector('[data-testid="letter-customer"]')?.textContent).toContain('Late Trading Co.');
    expect(letterNote()).toBeNull();
    expect(letterSubmit()?.disabled).toBe(false);
    // One read when the page opened and one for the retry.
    expect(asked.filter((url) => url.pathname === '/api/v1/customers/names/C0042')).toHaveLength(2);
  });

  // C0999 is not among the user's codes, so the letter stops before any request; asking again
  // could not change that, hence no retry.
  it('for a customer not the user\'s says so and offers no retry', async () => {
    OauthLoginService.userInfo = signedIn;
    ApplyCodeService.setSite({ customerCode: 'C0999', siteCode: 'S0999', siteName: 'Other Site' });
    void Navigation.pushNamed(RouteNames.authorization, {});
    await expect.poll(() => letterNote()?.textContent).toBe('This application is for no customer of yours. Please go back and choose a site');
    expect(document.querySelector('[data-testid="letter-customer-retry"]')).toBeNull();
    expect(letterSubmit()?.disabled).toBe(true);
    expect(asked).toEqual([]);
  });
});

const ROUTE_WAIT = { timeout: 5000 };

/** Opens the search over the page shown, as a link from outside the app would. */
async function openPageOver(below: string): Promise<void> {
  void Navigation.push(PageNames.search);
  // The answer may be released only once the lower page has lost the top, or the page could still
  // count as shown and toast rightly.
  await expect.poll(() => pageOnTop(below), ROUTE_WAIT).toBe(false);
}

describe('answers that come after a page was opened over the form', () => {
  it.each([
    ['a failed status read', '/api/v1/register-codes/applications/status'],
    ['a failed site list', '/api/v1/sites/query'],
  ])('%s is kept on the form, and nothing is toasted over the other page', async (_case, path) => {
    OauthLoginService.userInfo = signedIn;
    ANSWERS[path] = FAILED;
    const release = hold(path);
    const toasts = vi.spyOn(Toast, 'show');
    void Navigation.push(PageNames.applyRegisterCode);
    await expect.poll(() => asked.some((url) => url.pathname === path)).toBe(true);
    await openPageOver('[data-testid="apply-form"]');

    release();
    // Each read reports its failure in its own attribute: the status in data-status, the list in
    // data-sites.
    const failed = path.endsWith('status') ? () => form()?.getAttribute('data-status') : () => form()?.getAttribute('data-sites');
    await expect.poll(failed).toBe('failed');
    // The form decides on the toast in the same run of code that sets the failed state, so once
    // the attribute shows it, a toast would already have been counted.
    expect(toasts).not.toHaveBeenCalled();
  });

  it.each([
    ['success', { success: true }],
    ['refusal', FAILED],
  ])('an application\'s %s neither opens the success page nor toasts, and the overlay goes', async (_case, answer) => {
    OauthLoginService.userInfo = signedIn;
    ANSWERS['/api/v1/register-codes/applications'] = answer;
    const release = hold('/api/v1/register-codes/applications');
    const toasts = vi.spyOn(Toast, 'show');
    void Navigation.push(PageNames.applyRegisterCode);
    await expect.poll(() => form()?.getAttribute('data-status')).toBe('1');
    submit()?.click();
    await expect.poll(() => asked.some((url) => url.pathname === '/api/v1/register-codes/applications')).toBe(true);
    await openPageOver('[data-testid="apply-form"]');
    // Taken after the search has opened, so a success page pushed later would make the depth
    // differ.
    const depth = Navigation.depth;
    // Looked up inside the form's own page, which stays in the document beneath the search.
    const overlay = () => document.querySelector('.apply-register-code-page [data-testid="wait-loading"]');
    expect(overlay()).not.toBeNull();

    release();
    // The overlay is taken down in the finally block, after the outcome has been dealt with, so
    // its going marks the moment when the checks below mean something.
    await expect.poll(overlay).toBeNull();
    expect(Navigation.depth).toBe(depth);
    expect(toasts).not.toHaveBeenCalled();
  });
});

describe('answers that come after a page was opened over the letter', () => {
  it.each([
    ['success', { success: true }],
    ['refusal', FAILED],
  ])('a letter\'s %s neither opens the next page nor toasts', async (_case, answer) => {
    OauthLoginService.userInfo = signedIn;
    ApplyCodeService.setSite({ customerCode: 'C0042', siteCode: 'S0042', siteName: 'Late Site' });
    ANSWERS['/api/v1/register-codes/generate'] = answer;
    const release = hold('/api/v1/register-codes/generate');
    const toasts = vi.spyOn(Toast, 'show');
    void Navigation.pushNamed(RouteNames.authorization, {});
    await expect.poll(() => document.querySelector('[data-testid="letter-customer"]')?.textContent).toContain('Late Trading Co.');
    // the pad closes with a signature, as its submit does
    await page.getByTestId('letter-signature-box').click();
    await expect.poll(() => pageOnTop('[data-testid="signature-page"]'), ROUTE_WAIT).toBe(true);
    // The popped value settles the promise that goToSign waits on, and becomes the letter's
    // signature; a pop without one would clear it.
    Navigation.pop({ dataUrl: 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', width: 1, height: 1 });
    await expect.element(page.getByTestId('letter-signature-box')).toHaveAttribute('data-signed', 'true');
    // Submit checks the signature first and then this box, and shows an alert instead of sending
    // if either is missing.
    await page.getByTestId('letter-agree').click();
    await page.getByTestId('letter-submit').click();
    // The letter is captured and made into a PDF before the request goes out, so this gets the
    // longer wait.
    await expect.poll(() => asked.some((url) => url.pathname === '/api/v1/register-codes/generate'), ROUTE_WAIT).toBe(true);
    await openPageOver('[data-testid="authorization-page"]');
    const depth = Navigation.depth;
    const overlay = () => document.querySelector('.authorization-page [data-testid="wait-loading"]');
    expect(overlay()).not.toBeNull();

    release();
    await expect.poll(overlay).toBeNull();
    expect(Navigation.depth).toBe(depth);
    // A refusal whose code has a tip goes to errorTip rather than to showWriteOutcome, so dialogs
    // are checked as well as toasts.
    expect(document.querySelector('[role="alertdialog"]')).toBeNull();
    expect(toasts).not.toHaveBeenCalled();
  });
});
