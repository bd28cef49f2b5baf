// The feedback form and its success page in Chromium, inside the app's real router, with the
// online service played at the transport port: where closing the success page leads, for a
// form opened from the home tab and for one opened from the feedback list.
import { IonContent, IonPage } from '@ionic/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { HttpService } from '@/base/service/http.service';
import { RESTService } from '@/base/service/rest.service';
import { setNativeHttp } from '@/platform/http/native-http';
import type { NativeHttpRequest, NativeHttpResponse } from '@/platform/http/native-http.types';
import { AppRouter } from '@/route/app-router';
import { entryIdOf, Navigation } from '@/route/navigation.service';
import { RouteNames } from '@/route/page-names';
import { cleanupApps, renderWithApp, topPage } from '@/test-support/render-app';

const ADD_PATH = '/api/v1/feedbacks/create';
/**
 * Given to the polls that wait for a page, since opening and closing one takes a transition.
 */
const ROUTE_WAIT = { timeout: 5000 };

/** Takes every feedback with status 200 and keeps what was posted. */
class FakeOnline {
  readonly posts: unknown[] = [];

  /**
   * Matches on method and path alone, so host and query play no part. Other requests get 404 with
   * an empty object and are not recorded, which keeps posts a pure count of feedback taken.
   */
  async request(req: NativeHttpRequest): Promise<NativeHttpResponse> {
    const url = new URL(req.url);
    const ok = req.method === 'POST' && url.pathname === ADD_PATH;
    if (ok) this.posts.push(req.body);
    return { status: ok ? 200 : 404, headers: { 'content-type': ['application/json;charset=UTF-8'] }, url: req.url, body: ok ? { success: true } : {} };
  }
}

function Stub({ testId }: { testId: string }) {
  return (
    <IonPage data-testid={testId}>
      <IonContent>{testId}</IonContent>
    </IonPage>
  );
}

/**
 * Two probes are needed because the id sits in different places: a Stub carries it on the page
 * element, while the form and the success page are found by the id on their ion-content.
 */
const topPageId = () => topPage()?.getAttribute('data-testid');
const topContent = () => topPage()?.querySelector('ion-content')?.getAttribute('data-testid');

let online: FakeOnline;
const startUrl = location.href;

beforeAll(async () => {
  // The addresses are built from the app's own REST configuration, so it has to be in place before
  // a page sends something. The host can be a made-up name because requests end at FakeOnline.
  RESTService.restConfig = await (await fetch('/lib/config/rest.config.json')).json();
  RESTService.host = 'online.test';
  // Both pages are loaded up front, so the waits in the tests are spent on navigation rather than
  // on loading code.
  await Promise.all([RouteNames.newFeedback, RouteNames.feedbackSuccess].map((name) => Navigation.preload(name)));
});
afterAll(() => window.history.replaceState(null, '', startUrl));
beforeEach(async () => {
  online = new FakeOnline();
  setNativeHttp(online);
  // The instance is not kept here: the feedback service asks for it through
  // HttpService.getInstance().
  new HttpService();
  Navigation.reset();
  // The address and the navigation state are both put back before rendering, so the router starts
  // at the root whatever the previous test left open.
  window.history.replaceState(null, '', '/');
  await renderWithApp(<AppRouter firstScreen={<Stub testId="home-stub" />} />, { language: 'en' });
  await expect.poll(topPageId, ROUTE_WAIT).toBe('home-stub');
});
afterEach(cleanupApps);

/**
 * Expects the form to be opening already, and returns only once the success page is on top, so
 * callers can go straight on to closing it.
 */
async function sendFeedback(text: string): Promise<void> {
  await expect.poll(topContent, ROUTE_WAIT).toBe('feedback-add-page');
  await page.getByTestId('feedback-text').fill(text);
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect.poll(topContent, ROUTE_WAIT).toBe('feedback-success-page');
}

describe('closing the success page', () => {
  // The last column is the depth after closing. For the list: home 1, list 2, form 3, success page
  // in the form's place still 3, closed 2. A form left underneath would show up as a depth one too
  // high.
  it.each([
    ['the home tab for a form opened from it', { source: 'home' }, 'home-stub', 1],
    ['the feedback list for a form opened from it', undefined, 'list-stub', 2],
  ])('leads back to %s, and not to the form', async (_case, args, expected, depth) => {
    if (args === undefined) {
      // A pushed stub plays the list, so ending on list-stub shows that the same page came back,
      // not a fresh one opened by the route name.
      void Navigation.push(() => <Stub testId="list-stub" />);
      await expect.poll(topPageId, ROUTE_WAIT).toBe('list-stub');
    }
    void Navigation.pushNamed(RouteNames.newFeedback, args);
    await sendFeedback('Works well.');
    expect(online.posts).toHaveLength(1);
    await page.getByRole('button', { name: 'Close' }).click();
    await expect.poll(topPageId, ROUTE_WAIT).toBe(expected);
    expect(Navigation.depth).toBe(depth);
  });
});

describe('a feedback answered after the user went back', () => {
  it('moves no page: the list the form was opened from stays', async () => {
    // The Promise constructor runs its callback at once, so answer is already the resolver when
    // the test calls it; the empty function only gives the variable a first value.
    let answer = () => {};
    const answered = new Promise<void>((resolve) => {
      answer = resolve;
    });
    // Taken before request is replaced, otherwise the new function would call itself without end.
    // The bind keeps this on the fake, whose posts are counted below.
    const held = online.request.bind(online);
    online.request = async (req) => {
      await answered;
      return held(req);
    };
    void Navigation.push(() => <Stub testId="list-stub" />);
    await expect.poll(topPageId, ROUTE_WAIT).toBe('list-stub');
    // Must be read while the list is on top, because the id comes from the current address, which
    // changes when the form opens.
    const listEntry = entryIdOf(location.pathname, location.search) ?? -1;
    const depth = Navigation.depth;
    void Navigation.pushNamed(RouteNames.newFeedback);
    await expect.poll(topContent, ROUTE_WAIT).toBe('feedback-add-page');
    await page.getByTestId('feedback-text').fill('Sent, then left.');
    await page.getByRole('button', { name: 'Submit' }).click();
    // back, and the answer comes while the form is still sliding away
    Navigation.pop();
    answer();
    // The fake records the post only after answer() has let it through, so a count of one means
    // the held request has reached the service.
    await expect.poll(() => online.posts).toHaveLength(1);
    // Waits until the slide has ended, so that a page opened late would have had time to appear
    // before the checks.
    await expect.poll(() => document.getAnimations().filter((a) => a.playState === 'running').length).toBe(0);
    // the navigation moves at once when a page replaces another: the list is still on top
    expect(Navigation.isOnTop(listEntry)).toBe(true);
    // Complements the check above: a success page pushed over the list would raise the depth,
    // while one replacing the list would leave it equal and be caught only by the entry id.
    expect(Navigation.depth).toBe(depth);
    await expect.poll(topPageId, ROUTE_WAIT).toBe('list-stub');
  });
});
