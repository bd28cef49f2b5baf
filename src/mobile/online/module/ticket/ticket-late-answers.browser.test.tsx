// A draft's card and the request form in Chromium, inside the app's real router, when the
// online service answers after a page was opened over them: they toast nothing and open no
// page over the one shown, yet the list still reloads. The service is played at the transport.
import { IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { HttpService } from '@/base/service/http.service';
import { RESTService } from '@/base/service/rest.service';
import { Toast } from '@/base/widgets/toast';
import { setNativeHttp } from '@/platform/http/native-http';
import type { NativeHttpRequest, NativeHttpResponse } from '@/platform/http/native-http.types';
import { AppRouter } from '@/route/app-router';
import { Navigation } from '@/route/navigation.service';
import { PageNames } from '@/route/page-names';
import { cleanupApps, renderWithApp, pageOnTop } from '@/test-support/render-app';
import { TICKET_SOURCE, TICKET_STATE, type TicketInfo } from './entity/ticket-info';
import { TicketCard } from './widget/ticket-card.widget';
import { TicketEditFormWidget } from './widget/ticket-edit-form.widget';
import { ServiceRequestService } from './service/service-request.service';

/**
 * Route changes get longer than the default polling time.
 */
const ROUTE_WAIT = { timeout: 5000 };
/**
 * Being in the prepare state gives the card its swipe actions. The id ends up in the deletion's
 * path, and the commit test submits the record as it stands, without typing.
 */
const DRAFT: TicketInfo = {
  id: 31,
  srNo: 'SR-31',
  state: TICKET_STATE.prepare,
  reporter: 'Ann',
  reporterPhone: '5550100',
  srDetail: 'Fan noise',
  srType: 1,
};

/**
 * One answer being kept back: the status it will carry and the call that lets it go. Until a
 * request arrives, release is the test's empty placeholder; the transport then swaps in the real
 * one.
 */
interface Held {
  status: number;
  release(): void;
}

/** The online service at the transport: while a write is held, it waits until the test lets it go. */
let held: Held | undefined;
/**
 * Shared by all tests here and emptied in place before each one.
 */
const writes: string[] = [];
const transport = {
  async request(req: NativeHttpRequest): Promise<NativeHttpResponse> {
    const url = new URL(req.url);
    // Noted before the wait. The real release is set in the same synchronous stretch, so a test
    // that sees the entry can call release at once.
    writes.push(`${req.method} ${url.pathname}`);
    // Read once per request, so the status comes from the object that was set when the request
    // arrived.
    const answer = held;
    if (answer) await new Promise<void>((resolve) => (answer.release = resolve));
    const status = answer?.status ?? 200;
    const body = status === 200 ? { success: true } : { error: 'internal' };
    // The body follows what the caller asked for: JSON text for a text response, otherwise the
    // object itself.
    return { status, headers: { 'content-type': ['application/json'] }, url: req.url, body: req.responseType === 'text' ? JSON.stringify(body) : body };
  },
};


/** Opens the search over the start page, as a link from outside the app would. */
async function openPageOver(): Promise<void> {
  // The push is not awaited, as it would settle only after the search had closed. The poll below
  // waits until the start page is no longer on top.
  void Navigation.push(PageNames.search);
  await expect.poll(() => pageOnTop('[data-testid="start-page"]'), ROUTE_WAIT).toBe(false);
}

/**
 * Puts the widget under test into a page carrying the test id that openPageOver watches, with
 * navigation and address reset first.
 */
async function start(content: ReactNode): Promise<void> {
  Navigation.reset();
  window.history.replaceState(null, '', '/');
  await renderWithApp(
    <AppRouter
      firstScreen={
        <IonPage data-testid="start-page">
          <IonContent>{content}</IonContent>
        </IonPage>
      }
    />,
    { language: 'en' },
  );
}

const startUrl = location.href;
beforeAll(async () => {
  RESTService.restConfig = await (await fetch('/lib/config/rest.config.json')).json();
  RESTService.host = 'online.test';
  // With both chunks already loaded, a success page that fails to appear cannot be put down to a
  // slow fetch.
  await Promise.all([PageNames.search, PageNames.ticketSuccess].map((name) => Navigation.preload(name)));
});
afterAll(() => window.history.replaceState(null, '', startUrl));
beforeEach(() => {
  held = undefined;
  writes.length = 0;
  setNativeHttp(transport);
  new HttpService();
});
afterEach(async () => {
  // Takes the spies off Toast and the service, so calls counted in one test do not leak into the
  // next.
  vi.restoreAllMocks();
  await cleanupApps();
});

describe('answers that come after a page was opened over the list or the form', () => {
  it.each([
    ['deletion', 200],
    ['refused deletion', 500],
  ])('a draft\'s %s toasts nothing over it; the list reloads after a deletion only', async (_case, status) => {
    const onRefresh = vi.fn();
    await start(<TicketCard data={DRAFT} onRefresh={onRefresh} />);
    // Set only after the card is rendered and before the deletion is sent, so that the deletion is
    // what waits.
    held = { status, release: () => {} };
    const toasts = vi.spyOn(Toast, 'show');
    // The spy still calls the real method; it is there to get hold of the promise the card is
    // waiting for.
    const deleting = vi.spyOn(ServiceRequestService, 'deleteTicketByRestful');
    // Clicked through the DOM because the action lies hidden behind the row until it is swiped.
    document.querySelector<HTMLElement>('.ticket-action-delete')?.click();
    await expect.element(page.getByRole('alertdialog')).toBeVisible();
    await page.getByRole('button', { name: 'Confirm' }).click();
    // The deletion must have reached the transport before the other page opens, or the answer
    // would not be a late one.
    await expect.poll(() => writes).toEqual(['DELETE /api/v1/tickets/delete/31']);
    await openPageOver();

    held.release();
    // the card acts on the answer before this test's own wait for it ends
    expect((await deleting.mock.results[0].value).kind).toBe(status === 200 ? 'success' : 'failure');
    expect(toasts).not.toHaveBeenCalled();
    // The reload does not depend on the page being shown: status 200 gives one call, status 500
    // none.
    expect(onRefresh).toHaveBeenCalledTimes(status === 200 ? 1 : 0);
  });

  it.each([
    ['success', 200],
    ['refusal', 500],
  ])('a commit\'s %s neither toasts nor puts the success page over the page shown; the form is let go', async (_case, status) => {
    await start(<TicketEditFormWidget source={TICKET_SOURCE.ticketPage} ticketInfo={DRAFT} />);
    held = { status, release: () => {} };
    const toasts = vi.spyOn(Toast, 'show');
    const sending = vi.spyOn(ServiceRequestService, 'createTicketByRestful');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect.poll(() => writes).toEqual(['POST /api/v1/tickets/create']);
    await openPageOver();
    // Measured with the search already open, so a success page pushed on top would change it.
    const depth = Navigation.depth;

    const submit = page.getByRole('button', { name: 'Submit' });
    // Shows that the form really is waiting, which makes the later "false" a change and not its
    // starting value.
    await expect.element(submit).toHaveAttribute('aria-busy', 'true');

    held.release();
    expect((await sending.mock.results[0].value).kind).toBe(status === 200 ? 'success' : 'failure');
    expect(toasts).not.toHaveBeenCalled();
    expect(Navigation.depth).toBe(depth);
    // The form is released after success and refusal alike, even while covered; the check retries
    // because the redraw follows the answer.
    await expect.element(submit).toHaveAttribute('aria-busy', 'false');
  });
});
