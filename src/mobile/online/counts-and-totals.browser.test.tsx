import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { RESTService } from '@/base/service/rest.service';
import { ApplicationViewModel } from '@/framework/store/application-view-model';
import { installFakePorts } from '@/platform/fake-ports';
import { FetchAssets } from '@/platform/fetch-assets';
import { setNativeHttp } from '@/platform/http/native-http';
import type { NativeHttpRequest, NativeHttpResponse } from '@/platform/http/native-http.types';
import { setPorts } from '@/platform/ports';
import { AppRouter } from '@/route/app-router';
import { MAIN_TAB_LOADERS } from '@/route/main-tab-table';
import { Navigation } from '@/route/navigation.service';
import { MainTabs, PageNames } from '@/route/page-names';
import { captureLogs } from '@/test-support/log-capture';
import { cleanupApps, pageOnTop, renderWithApp, StartPage } from '@/test-support/render-app';

// The screens whose tab counts and totals come both from a read of their own and from their
// lists' pages. Whatever order the answers come in, the newest load's count stands.
captureLogs();

type Reply = { status: number; body?: unknown } | 'fail';

interface HeldRequest {
  url: URL;
  reply(answer: Reply): void;
}

/**
 * The online service at the transport port: `answer` gives a reply at once, or nothing to hold
 * the request until the test replies to it.
 */
function scriptedService(answer: (url: URL, index: number) => Reply | undefined) {
  const held: HeldRequest[] = [];
  let index = 0;
  setNativeHttp({
    request(req: NativeHttpRequest): Promise<NativeHttpResponse> {
      const url = new URL(req.url);
      const now = answer(url, index++);
      return new Promise((resolve, reject) => {
        const reply = (r: Reply) => {
          if (r === 'fail') reject(new Error('offline in this test'));
          else resolve({ status: r.status, headers: { 'content-type': ['application/json'] }, body: r.body ?? {}, url: req.url });
        };
        if (now) reply(now);
        else held.push({ url, reply });
      });
    },
  });
  return held;
}

/** Opens a page by its name over a start page, as the app's screens open it. */
async function openPage(name: string, shows: string) {
  await renderWithApp(<AppRouter firstScreen={<StartPage />} />, { language: 'en' });
  await expect.element(page.getByTestId('start-page')).toBeVisible();
  void Navigation.push(name);
  await expect.poll(() => pageOnTop(shows)).toBe(true);
}

const tabText = (selector: string) => document.querySelector(selector)?.textContent ?? '';
const ALARMS = '/api/v1/alarms/query';
const TICKET_STATISTICS = '/api/v1/tickets/statistics';

interface CountScreen {
  mount(): Promise<void>;
  /** The count read the screen makes when it opens (held by the script). */
  isCountRead(url: URL, index: number): boolean;
  /** What the list answers for the tab watched. */
  listAnswer(url: URL): Reply;
  /** Brings the tab watched on screen, if it is not. */
  showTab(): Promise<void>;
  tab: string;
  countAnswer: Reply;
  listShows: string;
}

const SCREENS: Record<string, CountScreen> = {
  'the alarm list\'s Cleared tab': {
    async mount() {
      await openPage(PageNames.onlineAlarmList, '[data-testid="online-alarm-tab-1"]');
    },
    // the page opens on the uncleared tab: the first cleared read is the count's
    isCountRead: (url, index) => url.pathname === ALARMS && url.searchParams.get('clearStatus') === '1' && index < 2,
    listAnswer: (url) => ({ status: 200, body: { total: url.searchParams.get('clearStatus') === '1' ? 130 : 4, list: [] } }),
    async showTab() {
      await userEvent.click(document.querySelector<HTMLElement>('[data-testid="online-alarm-tab-1"]')!);
    },
    tab: '[data-testid="online-alarm-tab-1"]',
    countAnswer: { status: 200, body: { total: 5000, list: [] } },
    listShows: '130',
  },
  'the service requests\' In-work tab': {
    async mount() {
      await openPage(PageNames.ticketPage, '[data-testid="ticket-tab-processing"]');
    },
    isCountRead: (url) => url.pathname === TICKET_STATISTICS,
    listAnswer: () => ({ status: 200, body: { total: 7, list: [] } }),
    async showTab() {},
    tab: '[data-testid="ticket-tab-processing"]',
    countAnswer: { status: 200, body: { statusStatistics: { processing: 50, Closed: 60, prepare: 70 } } },
    listShows: '7',
  },
};

const startUrl = location.href;
beforeAll(() => window.history.replaceState(null, '', '/'));
afterAll(() => window.history.replaceState(null, '', startUrl));
beforeEach(async () => {
  window.history.replaceState(null, '', '/');
  installFakePorts();
  setPorts({ assets: new FetchAssets(() => `${location.origin}/`) });
  await RESTService.loadConfig();
  RESTService.host = 'online.test';
  Navigation.reset();
});
afterEach(async () => {
  await cleanupApps();
});

describe('a tab\'s count read when its screen opens, answered after the tab\'s own list', () => {
  it.each(
    Object.entries(SCREENS).flatMap(([name, screen]) => [
      [name, 'answers', screen] as const,
      [name, 'fails', screen] as const,
    ]),
  )('%s: the late count read %s and the list\'s newer total stays', async (_name, outcome, screen) => {
    const held = scriptedService((url, index) => (screen.isCountRead(url, index) ? undefined : screen.listAnswer(url)));
    await screen.mount();
    await expect.poll(() => held.length).toBe(1);
    await screen.showTab();
    await expect.poll(() => tabText(screen.tab)).toContain(screen.listShows);
    held[0].reply(outcome === 'answers' ? screen.countAnswer : 'fail');
    // the read's answer has been handled once the transport has nothing left and a frame has passed
    await new Promise((done) => requestAnimationFrame(() => done(undefined)));
    await new Promise((done) => setTimeout(done, 0));
    expect(tabText(screen.tab)).toContain(screen.listShows);
  });
});

describe('the online device list\'s total', () => {
  it('after a filter whose first page fails, counts what the list shows, not the total before', async () => {
    ApplicationViewModel.getInstance().setDemoSwitch(false);
    const DEVICES = '/api/v1/devices/lifecycles';
    let failFiltered = false;
    scriptedService((url) => {
      if (url.pathname !== DEVICES) return { status: 404, body: {} };
      if (url.searchParams.has('connectStatus') && failFiltered) return 'fail';
      return { status: 200, body: { total: 25, list: [] } };
    });
    // the online tab as the main screen loads it
    const { body: OnlineTab } = await MAIN_TAB_LOADERS[MainTabs.online]();
    await renderWithApp(
      <div style={{ height: 690, display: 'flex', flexDirection: 'column' }}>
        <OnlineTab />
      </div>,
      { language: 'en' },
    );
    const count = () => document.querySelector('[data-testid="online-device-count"]')?.textContent ?? '';
    await expect.poll(count).toMatch(/25$/);
    failFiltered = true;
    await userEvent.click(document.querySelector<HTMLElement>('.online-device-list .filter-page-button')!);
    await expect.poll(() => document.querySelector('[data-testid="filter-sheet"]')).not.toBeNull();
    await userEvent.click(document.querySelector<HTMLElement>('[data-testid="filter-sheet"] .filter-chip[data-option="online"]')!);
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect.poll(() => document.querySelector('[data-testid="online-device-list"]')?.getAttribute('data-rows')).toBe('0');
    await expect.poll(() => document.querySelector('.online-device-list .no-device')).not.toBeNull();
    await expect.poll(count).toMatch(/\D0$/);
  });
});
