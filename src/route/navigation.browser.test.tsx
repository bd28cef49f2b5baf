import { IonButton, IonContent, IonPage } from '@ionic/react';
import { act } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { captureLogs } from '@/test-support/log-capture';
import { cleanupApps, renderWithApp, topPage } from '@/test-support/render-app';
import { AppRouter } from './app-router';
import { entryIdOf, Navigation, useDidPopNext, usePageBackAction, useRouteArgs } from './navigation.service';
import { usePageEntry } from '@/base/service/page-entry';

interface ServerRecord {
  name: string;
  ip: string;
}

const returns: string[] = [];

function StartPage() {
  useDidPopNext(() => returns.push('start'));
  return (
    <IonPage data-testid="start-page">
      <IonContent>start</IonContent>
    </IonPage>
  );
}

function ServerPage({ server }: { server: ServerRecord }) {
  const args = useRouteArgs<{ server: ServerRecord }>();
  return (
    <IonPage data-testid="server-page">
      <IonContent>
        <span data-testid="server-name">{server.name}</span>
        <span data-testid="same-record">{String(args?.server === server)}</span>
        <IonButton onClick={() => Navigation.pop(`closed ${server.name}`)}>close</IonButton>
      </IonContent>
    </IonPage>
  );
}

let formEntry = -1;
function FormPage() {
  formEntry = usePageEntry().entryId;
  return (
    <IonPage data-testid="form-page">
      <IonContent>form</IonContent>
    </IonPage>
  );
}

const backActions: string[] = [];
function GuardedPage() {
  usePageBackAction(() => backActions.push('guarded'));
  return (
    <IonPage data-testid="guarded-page">
      <IonContent>guarded</IonContent>
    </IonPage>
  );
}

function SlowPage() {
  return (
    <IonPage data-testid="slow-page">
      <IonContent>slow</IonContent>
    </IonPage>
  );
}

/** Android's back button as Ionic hands it to the page: the highest priority handler runs. */
function pressHardwareBack(): void {
  const handlers: { priority: number; handler: () => void }[] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', { detail: { register: (priority: number, handler: () => void) => handlers.push({ priority, handler }) } }),
  );
  handlers.sort((a, b) => b.priority - a.priority)[0]?.handler();
}

/** The test id of the page the outlet shows on top once its transition has ended. */
function topPageId(): string | undefined {
  const top = topPage();
  // a page drawn in the app's scaffold names its body rather than its frame
  return top?.getAttribute('data-testid') ?? top?.querySelector('ion-content')?.getAttribute('data-testid') ?? undefined;
}
const showsPage = (testId: string) => expect.poll(topPageId).toBe(testId);
const startUrl = location.href;
const logs = captureLogs();

beforeAll(() => window.history.replaceState(null, '', '/'));
afterAll(() => window.history.replaceState(null, '', startUrl));
beforeEach(async () => {
  Navigation.reset();
  returns.length = 0;
  backActions.length = 0;
  window.history.replaceState(null, '', '/');
  await renderWithApp(<AppRouter firstScreen={<StartPage />} />, { language: 'en' });
  await expect.element(page.getByTestId('start-page')).toBeVisible();
});
afterEach(async () => {
  // a back move still on its way would land in the next test's app
  await expect.poll(() => Navigation.isOnTop(entryIdOf(location.pathname, location.search) ?? -1)).toBe(true);
  await cleanupApps();
});

describe('pushing a page with its arguments', () => {
  it('gives the page the very record it was pushed with, keeps it out of the address, and hands back the pop result', async () => {
    const record: ServerRecord = { name: 'rack-7', ip: '10.0.0.7' };
    const closed = Navigation.push(ServerPage, { server: record });
    await showsPage('server-page');
    await expect.element(page.getByTestId('server-name')).toHaveTextContent('rack-7');
    await expect.element(page.getByTestId('same-record')).toHaveTextContent('true');
    expect(location.href).not.toContain('10.0.0.7');
    await page.getByRole('button', { name: 'close' }).click();
    expect(await closed).toBe('closed rack-7');
    await showsPage('start-page');
    expect(returns).toEqual(['start']);
  });

  it('the same page pushed twice shows each its own record', async () => {
    void Navigation.push(ServerPage, { server: { name: 'first', ip: '1' } });
    await expect.element(page.getByText('first')).toBeVisible();
    void Navigation.push(ServerPage, { server: { name: 'second', ip: '2' } });
    await expect.element(page.getByText('second')).toBeVisible();
    Navigation.pop();
    // the first page is visible under the second one's slide already: wait until it is on top
    await expect.poll(() => topPage()?.textContent).toContain('first');
    expect(Navigation.depth).toBe(2);
  });
});

describe('a page closing itself', () => {
  it('goes back to the screen below it, and leaves a page opened over it meanwhile', async () => {
    const closed = Navigation.push(FormPage);
    await showsPage('form-page');
    void Navigation.push(ServerPage, { server: { name: 'over the form', ip: '3' } });
    await showsPage('server-page');
    expect(Navigation.close(formEntry, 'saved')).toBe(false);
    await showsPage('server-page');
    expect(Navigation.depth).toBe(3);
    Navigation.pop();
    await showsPage('form-page');
    expect(Navigation.close(formEntry, 'saved')).toBe(true);
    expect(await closed).toBe('saved');
    await showsPage('start-page');
  });
});

describe('named routes', () => {
  it('opens a named route over the current page and closes it again', async () => {
    void Navigation.pushNamed('/index/setting');
    await showsPage('setting-page');
    expect(Navigation.pop()).toBe(true);
    await showsPage('start-page');
  });

  it.each(['/nope', '/about/', '/About', 'about'])('"%s" is no route: it shows NotFoundPage and is logged', async (name) => {
    void Navigation.pushNamed(name);
    await expect.element(page.getByText('NotFoundPage')).toBeVisible();
    expect(logs.some((e) => e.level === 'info' && e.message === `onUnknownRoute:${name}`)).toBe(true);
  });
});

describe('replacing pages', () => {
  it('replace puts the new page in place of the current one', async () => {
    void Navigation.pushNamed('/feedback');
    await showsPage('feedback-page');
    void Navigation.replace('/newFeedback');
    await showsPage('feedback-add-page');
    expect(Navigation.depth).toBe(2);
    Navigation.pop();
    await showsPage('start-page');
  });

  it('replacing every page leaves nothing to go back to', async () => {
    void Navigation.pushNamed('/feedback');
    void Navigation.pushNamed('/newFeedback');
    await showsPage('feedback-add-page');
    void Navigation.replaceAll('/shareapp');
    await showsPage('share-app-page');
    expect(Navigation.canPop()).toBe(false);
    expect(Navigation.pop()).toBe(false);
    await expect.element(page.getByTestId('feedback-page')).not.toBeInTheDocument();
    await expect.element(page.getByTestId('start-page')).not.toBeInTheDocument();
  });
});

describe('pages fetched on first opening', () => {
  function later() {
    let release: { resolve(page: typeof StartPage): void; reject(error: Error): void } | undefined;
    const loader = () =>
      new Promise<typeof StartPage>((resolve, reject) => {
        release = { resolve, reject };
      });
    return { loader, release: () => release! };
  }

  it('keep the order they were opened in when an earlier one arrives last', async () => {
    const slow = later();
    Navigation.registerLoader('SlowOrderPage', slow.loader);
    void Navigation.push('SlowOrderPage');
    void Navigation.push(GuardedPage);
    // nothing moves while the first page's chunk is on its way
    expect(Navigation.depth).toBe(1);
    await act(async () => slow.release().resolve(SlowPage));
    // the page opened later is on top, above the one whose chunk came last
    await showsPage('guarded-page');
    expect(Navigation.depth).toBe(3);
  });

  it('leave the user where they are, with a message, when the chunk cannot be fetched; the next opening fetches again', async () => {
    const flaky = later();
    Navigation.registerLoader('FlakyPage', flaky.loader);
    const opened = Navigation.push('FlakyPage');
    await act(async () => flaky.release().reject(new Error('offline')));
    expect(await opened).toBeUndefined();
    await expect.element(page.getByText('The page could not be opened. Please check the network and try again')).toBeVisible();
    expect(Navigation.depth).toBe(1);
    await showsPage('start-page');
    void Navigation.push('FlakyPage');
    await act(async () => flaky.release().resolve(SlowPage));
    await showsPage('slow-page');
  });
});

describe('closing several pages at once', () => {
  it('closes every page above the first one; none of them stays mounted', async () => {
    const closed = Navigation.push(ServerPage, { server: { name: 'list', ip: '1' } });
    void Navigation.push(FormPage);
    await showsPage('form-page');
    void Navigation.push(GuardedPage);
    await showsPage('guarded-page');
    expect(await Navigation.popToFirst()).toBe(true);
    await showsPage('start-page');
    expect(Navigation.depth).toBe(1);
    expect(await closed).toBeUndefined();
    expect(returns).toEqual(['start']);
    expect(await Navigation.popToFirst()).toBe(false);
    void Navigation.push(FormPage);
    await showsPage('form-page');
    expect(document.querySelectorAll('[data-testid="form-page"]')).toHaveLength(1);
    await expect.element(page.getByTestId('guarded-page')).not.toBeInTheDocument();
  });

  it('a result page leads to a fresh copy of the page below it, and back from there skips both', async () => {
    void Navigation.push(ServerPage, { server: { name: 'old list', ip: '1' } });
    await expect.element(page.getByText('old list')).toBeVisible();
    void Navigation.push(FormPage);
    await showsPage('form-page');
    void Navigation.replaceBelow(ServerPage, { server: { name: 'fresh list', ip: '2' } });
    await expect.element(page.getByText('fresh list')).toBeVisible();
    await showsPage('server-page');
    expect(Navigation.depth).toBe(2);
    await expect.element(page.getByText('old list')).not.toBeInTheDocument();
    await expect.element(page.getByTestId('form-page')).not.toBeInTheDocument();
    pressHardwareBack();
    await showsPage('start-page');
    expect(Navigation.depth).toBe(1);
  });

  it('on the second page the new page replaces every page', async () => {
    void Navigation.push(FormPage);
    await showsPage('form-page');
    void Navigation.replaceBelow(GuardedPage);
    await showsPage('guarded-page');
    expect(Navigation.canPop()).toBe(false);
  });
});

describe("Android's back button", () => {
  it('closes the top page', async () => {
    void Navigation.pushNamed('/feedback');
    await showsPage('feedback-page');
    pressHardwareBack();
    await showsPage('start-page');
    expect(Navigation.depth).toBe(1);
  });

  it("runs the page's own back action instead of closing it", async () => {
    void Navigation.push(GuardedPage);
    await showsPage('guarded-page');
    pressHardwareBack();
    expect(backActions).toEqual(['guarded']);
    expect(Navigation.depth).toBe(2);
  });
});
