/*
 * Checks in a real browser what the online tab, the service details and the device card draw for
 * scripted answers of the online service. Each test that needs the service replaces the transport
 * with a table of answers by path, renders through `renderWithApp`, waits for the DOM to settle
 * and then reads it. The table can be changed while the app runs, so one test can load, let a
 * reload fail and recover. Ports, host and demo switch are module-wide state, set anew before each
 * test; a test that wants an empty device list turns the demo switch off before it renders.
 */
import { IonPage } from '@ionic/react';
import { act, type ComponentType } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { RESTService } from '@/base/service/rest.service';
import { Toast } from '@/base/widgets/toast';
import { ApplicationViewModel } from '@/framework/store/application-view-model';
import type { Device } from '@/mobile/online/entity/device';
import { installFakePorts } from '@/platform/fake-ports';
import { FetchAssets } from '@/platform/fetch-assets';
import { setNativeHttp } from '@/platform/http/native-http';
import type { NativeHttpResponse } from '@/platform/http/native-http.types';
import { setPorts } from '@/platform/ports';
import { AppRouter } from '@/route/app-router';
import { Navigation } from '@/route/navigation.service';
import { MAIN_TAB_LOADERS } from '@/route/main-tab-table';
import { MainTabs, PageNames } from '@/route/page-names';
import { captureLogs } from '@/test-support/log-capture';
import { cleanupApps, renderWithApp, screenshot } from '@/test-support/render-app';
import { ServiceDetailsListWidget } from './module/service_details/widget/service-details-list.widget';
import { DeviceCardWidget } from './widget/device-card.widget';

const logs = captureLogs();

/**
 * The function form lets a test hold a request open and decide itself when it fails; it can end
 * only in `'offline'`, never in a body.
 */
type Answer = { status: number; body?: unknown } | 'offline' | (() => Promise<'offline'>);

/** The online service at the transport port: one answer per path, changed by the test. */
function scriptedService(answers: Record<string, Answer>) {
  // Path and query in the order asked. Answers are found by path alone, so this list is where a
  // test can check the query or count repeated requests.
  const asked: string[] = [];
  setNativeHttp({
    async request(req): Promise<NativeHttpResponse> {
      const url = new URL(req.url);
      asked.push(url.pathname + url.search);
      // Looked up at each request, so an entry replaced during a test counts from the next request
      // on. A path the test did not list gets a 404 with an empty object.
      const given = answers[url.pathname] ?? { status: 404, body: {} };
      const answer = typeof given === 'function' ? await given() : given;
      // Rejects the request as a lost connection would, with no response at all; a 500, in
      // contrast, comes back as an ordinary answer with a status.
      if (answer === 'offline') throw new Error('offline in this test');
      return { status: answer.status, headers: { 'content-type': ['application/json'] }, body: answer.body, url: req.url };
    },
  });
  // `answers` is the same object the transport reads, not a copy, which is why assigning to
  // `service.answers[...]` takes effect.
  return { answers, asked };
}

const MAIN = '/api/v1/statistics/maintenance';
const ALARMS = '/api/v1/statistics/alarms';
/**
 * Serves two screens: the device list reads devices from this path, the service details read
 * contracts from it.
 */
const DEVICES = '/api/v1/devices/lifecycles';
/**
 * Also given to the maintenance path where its counts don't matter: the body has no
 * `maintenanceInfo`.
 */
const NO_DEVICES: Answer = { status: 200, body: { total: 0, list: [] } };
/**
 * The arguments stand in the order in which the banner shows its numbers, so `alarmsOf(5, 0, 0,
 * 1)` is expected on screen as 5, 0, 0, 1.
 */
const alarmsOf = (c: number, m: number, n: number, w: number): Answer => ({
  status: 200,
  body: { unClearedCriticalNum: c, unClearedMajorNum: m, unClearedMinorNum: n, unClearedWarningNum: w },
});

/**
 * Reads the document anew at each call, so `maintenance` and `alarmCounts` can be handed to
 * `expect.poll` as they are.
 */
const text = (selector: string) => [...document.querySelectorAll(selector)].map((e) => e.textContent);
const maintenance = () => text('.online-maintenance-number');
const alarmCounts = () => text('.alarm-statistic-number');

async function pullDown(): Promise<void> {
  const refresher = document.querySelector('.online-device-list ion-refresher');
  await act(async () => {
    // Sends Ionic's refresh event directly instead of making the gesture. The handler finds a
    // `complete` in the detail, as in a real event, but here it does nothing. The requests may
    // still be running when this returns, so callers poll for the result.
    refresher?.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => {} } }));
  });
}

beforeEach(async () => {
  installFakePorts();
  // Must follow `installFakePorts`, as it puts assets fetched from the test server in place of the
  // ones installed there.
  setPorts({ assets: new FetchAssets(() => `${location.origin}/`) });
  await RESTService.loadConfig();
  // Set after the configuration is loaded, so that the test's host is the last one written.
  RESTService.host = 'online.test';
  ApplicationViewModel.getInstance().setDemoSwitch(true);
});
afterEach(async () => {
  await cleanupApps();
});

// the online tab as the main screen loads it
let OnlineTab: ComponentType = () => null;
// The tab is loaded once for all tests. `tab()` reads the variable when it is called, so it must
// be called inside a test, not while the suites are being declared.
beforeAll(async () => {
  OnlineTab = (await MAIN_TAB_LOADERS[MainTabs.online]()).body;
});

function tab() {
  return (
    <div style={{ height: 690, display: 'flex', flexDirection: 'column' }}>
      <OnlineTab />
    </div>
  );
}

describe('the online tab\'s banners', () => {
  it('keep their counts and log a line each when a reload fails, and take the next answer', async () => {
    const service = scriptedService({
      [MAIN]: { status: 200, body: { maintenanceInfo: { expired: 3, in30: 1, in90: 2, in180: 10, over180: 20, unknown: 4 } } },
      [ALARMS]: alarmsOf(5, 0, 0, 1),
      [DEVICES]: NO_DEVICES,
    });
    await renderWithApp(tab(), { language: 'en' });
    // Six values become four numbers: 3 stays, 1 + 2 = 3, 10 + 20 = 30, and 4 stays.
    await expect.poll(maintenance).toEqual(['3', '3', '30', '4']);
    await expect.poll(alarmCounts).toEqual(['5', '0', '0', '1']);
    await screenshot('online-banners-en');

    // The two banners fail in different ways, one by an error status and one by a lost connection;
    // both must keep their old counts.
    service.answers[MAIN] = { status: 500, body: {} };
    service.answers[ALARMS] = 'offline';
    await pullDown();
    // Waiting for both log lines proves that the failures were handled; without it the unchanged
    // counts below could simply be read too early.
    await expect.poll(() => logs.map((e) => e.message)).toEqual(expect.arrayContaining(['refresh main statistic fail', 'refresh alarm statistic fail']));
    expect(logs.filter((e) => e.message.startsWith('refresh ')).every((e) => e.level === 'error')).toBe(true);
    expect(maintenance()).toEqual(['3', '3', '30', '4']);
    expect(alarmCounts()).toEqual(['5', '0', '0', '1']);

    // Other key names and other values: 0, 0 + 1 = 1, 0 + 1 = 1, 0. Zeros that really arrive
    // replace the old counts, unlike a failed reload.
    service.answers[MAIN] = { status: 200, body: { maintenanceInfo: { a: 0, b: 0, c: 1, d: 0, e: 1, f: 0 } } };
    service.answers[ALARMS] = alarmsOf(0, 2, 0, 0);
    await pullDown();
    await expect.poll(maintenance).toEqual(['0', '1', '1', '0']);
    await expect.poll(alarmCounts).toEqual(['0', '2', '0', '0']);
  });

  // Fewer than six values, or one that is not whole, turn all four numbers to 0, not just the one
  // concerned. A seventh value is ignored. The reversed order gives 4, 20 + 10 = 30, 2 + 1 = 3 and
  // 3, although the numbers are the same.
  it.each([
    ['five values', { a: 3, b: 1, c: 2, d: 10, e: 20 }, ['0', '0', '0', '0']],
    ['a value that is no whole number', { a: 3, b: 1.5, c: 2, d: 10, e: 20, f: 4 }, ['0', '0', '0', '0']],
    ['a seventh value', { a: 3, b: 1, c: 2, d: 10, e: 20, f: 4, g: 99 }, ['3', '3', '30', '4']],
    ['the same values in another order', { a: 4, b: 20, c: 10, d: 2, e: 1, f: 3 }, ['4', '30', '3', '3']],
  ])('read %s in the maintenance answer by position', async (_case, maintenanceInfo, shown) => {
    scriptedService({ [MAIN]: { status: 200, body: { maintenanceInfo } }, [ALARMS]: alarmsOf(1, 1, 1, 1), [DEVICES]: NO_DEVICES });
    await renderWithApp(tab(), { language: 'en' });
    // Ones are waited for because they can only come from the answer; zeros, which two of the
    // cases expect, would not show that anything had arrived.
    await expect.poll(alarmCounts).toEqual(['1', '1', '1', '1']);
    expect(maintenance()).toEqual(shown);
  });

  it('show 0 for an alarm answer that lacks a count', async () => {
    // Only the warning count is missing, yet the 5, 1 and 1 that are present must not be shown
    // either: the answer is taken whole or not at all.
    const service = scriptedService({ [MAIN]: NO_DEVICES, [ALARMS]: { status: 200, body: { unClearedCriticalNum: 5, unClearedMajorNum: 1, unClearedMinorNum: 1 } }, [DEVICES]: NO_DEVICES });
    await renderWithApp(tab(), { language: 'en' });
    await expect.poll(() => service.asked.some((a) => a.startsWith(ALARMS))).toBe(true);
    await expect.poll(() => document.querySelector('[data-testid="online-device-list"]')?.getAttribute('data-loaded')).toBe('true');
    expect(alarmCounts()).toEqual(['0', '0', '0', '0']);
    expect(service.asked.find((a) => a.startsWith(ALARMS))).toBe(`${ALARMS}?statisticalTimeRange=ONE_MONTH`);
  });
});

describe('a failed pull-down on the device list', () => {
  const rows = () => text('[data-testid="online-device-card"] .online-device-card-sn');
  const toastShown = () => (Toast.state.showing ? Toast.state.message : undefined);
  /** The pull-down has been judged once the banners are asked again after it. */
  const settled = (service: { asked: string[] }) => expect.poll(() => service.asked.filter((a) => a.startsWith(MAIN)).length).toBe(2);
  const own = { status: 200, body: { total: 2, list: [{ deviceSn: 'SN-OWN-1', deviceModel: 'TR-9H D1' }, { deviceSn: 'SN-OWN-2', deviceModel: 'TR-5H V6' }] } };

  it('keeps the devices shown and says nothing, as the footer shows the failure', async () => {
    const service = scriptedService({ [MAIN]: NO_DEVICES, [ALARMS]: alarmsOf(0, 0, 0, 0), [DEVICES]: own });
    await renderWithApp(tab(), { language: 'en' });
    await expect.poll(rows).toEqual(['22023ONLINE1DEMO000189', 'SN-OWN-1', 'SN-OWN-2']);
    // The start time also betrays a message that has already gone again, which a look at the
    // visible toast would miss.
    const before = Toast.state.startTime;
    service.answers[DEVICES] = { status: 500, body: {} };
    await pullDown();
    // Counts two maintenance requests, the one at the start and the one after the pull-down, so it
    // fits a test that pulls down exactly once.
    await settled(service);
    expect(rows()).toEqual(['22023ONLINE1DEMO000189', 'SN-OWN-1', 'SN-OWN-2']);
    expect(Toast.state.startTime).toBe(before);
    await expect.poll(() => document.querySelector('[data-testid="refresh-footer"]')?.getAttribute('data-state')).toBe('failed');
  });

  it.each([
    ['en', 'The devices could not be loaded. Pull down to try again'],
    ['zh', '设备加载失败，请下拉重试'],
  ] as const)('in %s says it could not refresh when the list is empty, as nothing else would show it', async (language, message) => {
    // The demo device would otherwise stand in the list, which would then not be empty.
    ApplicationViewModel.getInstance().setDemoSwitch(false);
    const service = scriptedService({ [MAIN]: NO_DEVICES, [ALARMS]: alarmsOf(0, 0, 0, 0), [DEVICES]: NO_DEVICES });
    await renderWithApp(tab(), { language });
    // An unloaded list has no rows either, so the loaded mark must come before the check for none.
    await expect.poll(() => document.querySelector('[data-testid="online-device-list"]')?.getAttribute('data-loaded')).toBe('true');
    expect(rows()).toEqual([]);
    service.answers[DEVICES] = 'offline';
    await pullDown();
    await settled(service);
    expect(toastShown()).toBe(message);
    await screenshot(`online-device-refresh-failed-${language}`);
  });

  it('says nothing when it fails after a page was opened over the main screen, yet the tab reloads its banners', async () => {
    ApplicationViewModel.getInstance().setDemoSwitch(false);
    const service = scriptedService({ [MAIN]: NO_DEVICES, [ALARMS]: alarmsOf(0, 0, 0, 0), [DEVICES]: NO_DEVICES });
    await Navigation.preload(PageNames.search);
    Navigation.reset();
    const startUrl = location.href;
    // The router reads the browser's address, which the whole test file shares; it starts at the
    // root here and the old address is put back in `finally`, even after a failed check.
    window.history.replaceState(null, '', '/');
    try {
      await renderWithApp(<AppRouter firstScreen={<IonPage data-testid="main-screen">{tab()}</IonPage>} />, { language: 'en' });
      await expect.poll(() => document.querySelector('[data-testid="online-device-list"]')?.getAttribute('data-loaded')).toBe('true');
      let fail = () => {};
      // `fail` gets its real function only when the request is made, so it must not be called
      // before the second device request has been seen.
      service.answers[DEVICES] = () => new Promise<'offline'>((resolve) => (fail = () => resolve('offline')));
      await pullDown();
      await expect.poll(() => service.asked.filter((a) => a.startsWith(DEVICES)).length).toBe(2);
      void Navigation.push(PageNames.search);
      await expect.poll(() => document.querySelector('[data-testid="main-screen"]')?.classList.contains('ion-page-hidden'), { timeout: 5000 }).toBe(true);
      // Spied on only once the main screen is hidden, so that just the messages of the failing
      // reload are counted.
      const toasts = vi.spyOn(Toast, 'show');

      fail();
      // The banners asked again show that the tab has dealt with the failure; only then does the
      // absence of a message mean something.
      await settled(service);
      expect(toasts).not.toHaveBeenCalled();
    } finally {
      vi.restoreAllMocks();
      await cleanupApps();
      Navigation.reset();
      window.history.replaceState(null, '', startUrl);
    }
  });
});

describe('the first tab of the service details', () => {
  // The contracts of a test differ in name and end date only. 2099 keeps a contract current
  // whenever the test is run.
  const contract = (name: string, serviceEndTime: string) => ({ name, servicePackageName: `${name} package`, serviceStartTime: '2019-01-01', serviceEndTime });
  const lifeCycleCard = () => document.querySelector('[data-testid="life-service-card"]');
  // A card without a title gives `null` instead of being dropped, so the list also tells how many
  // cards there are.
  const historyTitles = () => [...document.querySelectorAll('[data-testid="service-history-card"]')].map((c) => c.querySelector('.device-form-detail-title')?.textContent ?? null);

  beforeEach(() => {
    Navigation.registerLoader(PageNames.lifeCycle, () => import('./module/service_details/life-cycle.page').then((m) => m.LifeCyclePage));
  });

  it('shows the current contract even when an ended one comes after it', async () => {
    scriptedService({ [DEVICES]: { status: 200, body: { list: [contract('current', '2099-01-01'), contract('ended', '2020-01-01'), contract('older', '2018-01-01')] } } });
    await renderWithApp(<ServiceDetailsListWidget data={{ deviceSn: 'SN1', deviceIp: '' }} />, { language: 'en' });
    await expect.poll(() => lifeCycleCard()?.textContent ?? '').toContain('current package');
    // The heading belongs to the first history card alone: two past contracts give one title and
    // one `null`.
    expect(historyTitles()).toEqual(['Maintenance history', null]);
    expect(document.querySelectorAll('[data-testid="service-history-card"]')[1]?.textContent).toContain('older package');
  });

  it('shows the demo contract for the demo device in demo mode, before the service\'s own', async () => {
    // This contract is current too, so the test shows which of the two wins the card, and the
    // count at the end that no second card is drawn.
    scriptedService({ [DEVICES]: { status: 200, body: { list: [contract('service', '2099-01-01')] } } });
    const demo: Device = { deviceSn: 'DEMO', isDemo: true, deviceIp: '127.0.0.1' };
    await renderWithApp(<ServiceDetailsListWidget data={demo} />, { language: 'en' });
    await expect.poll(() => document.querySelector('[data-testid="service-details-list"]')?.getAttribute('data-loaded')).toBe('true');
    const card = lifeCycleCard();
    expect(card?.textContent).toContain('Prevant 24x7x4H');
    expect(card?.textContent).toContain('2022-01-01');
    expect(card?.textContent).toContain('2025-01-01');
    expect(document.querySelectorAll('[data-testid="life-service-card"]')).toHaveLength(1);
  });

  it('shows the device alone when the contracts cannot be read, and "--" for what it lacks', async () => {
    scriptedService({ [DEVICES]: 'offline' });
    await renderWithApp(<ServiceDetailsListWidget data={{ deviceSn: 'SN2', deviceModel: 'TR-9H D1' }} />, { language: 'en' });
    // The loaded mark is set after a failed read as well; it says that the reading is over, not
    // that it succeeded.
    await expect.poll(() => document.querySelector('[data-testid="service-details-list"]')?.getAttribute('data-loaded')).toBe('true');
    expect(lifeCycleCard()).toBeNull();
    expect(historyTitles()).toEqual([]);
    expect(text('.form-item-value')).toEqual(['SN2', '--', 'TR-9H D1', '--', '--', '--']);
  });
});

describe('the device card', () => {
  const ZWSP = '\u200B';
  const card = () => document.querySelector<HTMLElement>('[data-testid="online-device-card"]');

  // Colours are written as `rgb(...)` because that is the form in which `getComputedStyle` returns
  // them.
  it.each([
    ['normal', 'assets/svg/online/normal_state.svg', 'In service', 'rgb(102, 209, 181)'],
    ['be_expired_90', 'assets/svg/online/expire_state.svg', 'Expiring soon', 'rgb(238, 175, 118)'],
    ['expired', 'assets/svg/online/expired_state.svg', 'Expired', 'rgb(244, 67, 54)'],
  ])('shows the state %s with its icon and label in its colour', async (state, icon, label, color) => {
    await renderWithApp(<DeviceCardWidget data={{ deviceSn: 'SN1', maintenanceInformation: state, connectStatus: 'connect' }} />, { language: 'en' });
    const row = card()?.querySelector<HTMLElement>('[data-testid="online-device-maintenance"]');
    expect(row?.querySelector('img')?.getAttribute('src')).toBe(`/${icon}`);
    // Hides the file's `text` helper within this test.
    const text = row?.querySelector('span');
    expect(text?.textContent).toBe(label);
    expect(getComputedStyle(text as Element).color).toBe(color);
    expect(card()?.querySelector('[data-connect]')?.getAttribute('data-connect')).toBe('connect');
  });

  it('shows no maintenance row for the unknown state, the disconnected icon without a state and "--" for a missing model or address', async () => {
    await renderWithApp(<DeviceCardWidget data={{ deviceSn: 'SN2', maintenanceInformation: 'Unknown' }} />, { language: 'en' });
    expect(card()?.querySelector('[data-testid="online-device-maintenance"]')).toBeNull();
    expect(card()?.querySelector('[data-connect]')?.getAttribute('src')).toBe('/assets/svg/online/disconnect.svg');
    // `textContent` keeps the three spaces on each side of the bar, whatever the layout does with
    // them.
    expect(card()?.querySelector('.online-device-card-model')?.textContent).toBe('--   |   --');
    expect(card()?.textContent).not.toContain('DEMO');
  });

  it.each(['en', 'zh'] as const)('in %s marks the demo device and cuts a long line at any character, its text, name and copy plain', async (language) => {
    await renderWithApp(
      <div style={{ width: 375 }}>
        <DeviceCardWidget data={{ deviceSn: 'DEMO-SN-0001', deviceModel: 'TR-9H D1-16DIMM-LONG-MODEL-NAME', deviceIp: '2001:db8::1234:5678', isDemo: true, connectStatus: 'connect', maintenanceInformation: 'normal' }} />
      </div>,
      { language },
    );
    expect(card()?.querySelector('.online-device-demo-badge')?.textContent).toBe('DEMO');
    const line = card()?.querySelector<HTMLElement>('.online-device-card-model');
    expect(line?.textContent).toBe('TR-9H D1-16DIMM-LONG-MODEL-NAME   |   2001:db8::1234:5678');
    expect(card()?.textContent).not.toContain(ZWSP);
    // the name a screen reader reads is the plain line
    await expect.element(page.getByRole('button', { name: /TR-9H D1-16DIMM-LONG-MODEL-NAME \| 2001:db8::1234:5678/ })).toBeInTheDocument();
    // A zero-width space is invisible on screen but would still be part of the button's name, so
    // it is searched for separately.
    expect(page.getByRole('button', { name: new RegExp(ZWSP) }).elements()).toEqual([]);
    // the text a copy of the line takes, as laid out
    // biome-ignore lint/performance/useDomNodeTextContent: the rendered text is what is asked here
    expect(line?.innerText).toBe('TR-9H D1-16DIMM-LONG-MODEL-NAME | 2001:db8::1234:5678');
    // one line, cut by an ellipsis
    expect(getComputedStyle(line as HTMLElement).textOverflow).toBe('ellipsis');
    // The style alone does not prove a cut. Text wider than its box does, and the height limit
    // below rules out a second line.
    expect(line?.scrollWidth).toBeGreaterThan(line?.clientWidth ?? 0);
    expect(line?.getBoundingClientRect().height).toBeLessThan(24);
    await screenshot(`online-device-card-demo-${language}`);
  });
});
