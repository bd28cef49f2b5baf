// Benchmark, run apart from the tests (npm run bench:devices): 2,000 online devices paged into
// the online tab's list by scrolling to its end, 10 a page, then a hard fling through them and
// straight to the end. Prints the total blocking time (main-thread time beyond 50 ms per
// task, summed) of the paging and of the scroll, for a few runs.
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { RESTService } from '@/base/service/rest.service';
import { ApplicationViewModel } from '@/framework/store/application-view-model';
import { installFakePorts } from '@/platform/fake-ports';
import { FetchAssets } from '@/platform/fetch-assets';
import { setNativeHttp } from '@/platform/http/native-http';
import type { NativeHttpRequest, NativeHttpResponse } from '@/platform/http/native-http.types';
import { setPorts } from '@/platform/ports';
import { cleanupApps, renderWithApp } from '@/test-support/render-app';
import { DeviceList } from './device-list.widget';
import { MaintenanceStatisticWidget } from './maintenance-statistic.widget';

/**
 * The last serial number, 2102BENCH01999, is written out in `runOnce`, so it has to change
 * together with this count.
 */
const DEVICES = 2000;
const LONG_TASK_MS = 50;
/** 600 px every two frames: about 18,000 px/s, a hard fling. */
const SCROLL_STEP_PX = 600;
const RUNS = 3;
const MODELS = ['TR-9H D1', 'TR-5H V6', 'TR-7 D1', 'TR-9H D1-32DIMM'];

/**
 * Builds the same record for the same index, so runs are comparable, and the padded serial number
 * gives each row its own key. For 1999: address parts 7 and 207, the fourth model, disconnected,
 * service end 1 August 2027.
 */
function device(i: number) {
  return {
    deviceSn: `2102BENCH${String(i).padStart(5, '0')}`,
    deviceIp: `10.2.${i >> 8}.${i & 255}`,
    deviceModel: MODELS[i % MODELS.length],
    deviceVersion: '6.1.0',
    siteName: 'Bench Site',
    deviceLocation: `Row ${i}`,
    connectStatus: i % 4 === 3 ? 'disconnect' : 'connect',
    serviceEndTime: new Date(Date.UTC(2020 + (i % 12), i % 12, 1)).toISOString(),
  };
}

/** The online service at the transport port: 2,000 devices, the statistics, nothing else. */
function benchService() {
  // Answers at the transport port, so the app's own request and parsing code still runs and counts
  // in the figures.
  setNativeHttp({
    async request(req: NativeHttpRequest): Promise<NativeHttpResponse> {
      const url = new URL(req.url);
      const json = (body: unknown): NativeHttpResponse => ({ status: 200, headers: { 'content-type': ['application/json'] }, body, url: req.url });
      if (url.pathname.endsWith('/statistics/alarms')) return json({ unClearedCriticalNum: 1, unClearedMajorNum: 2, unClearedMinorNum: 3, unClearedWarningNum: 4 });
      if (url.pathname.endsWith('/statistics/maintenance')) return json({ maintenanceInfo: { a: 1, b: 2, c: 3, d: 4, e: 5, f: 6 } });
      const page = Number(url.searchParams.get('page'));
      const perPage = Number(url.searchParams.get('perPage'));
      // Cuts the last page to what is left: page 200 gets min(10, 2000 - 1990) = 10 devices, page
      // 201 gets 0. A request without paging parameters reads both as 0 and gets an empty list.
      const list = Array.from({ length: Math.max(0, Math.min(perPage, DEVICES - (page - 1) * perPage)) }, (_, k) => device((page - 1) * perPage + k));
      return json({ total: DEVICES, list });
    },
  });
}

function frames(n = 1): Promise<void> {
  return new Promise((done) => {
    const step = (left: number) => (left === 0 ? done() : requestAnimationFrame(() => step(left - 1)));
    step(n);
  });
}

/**
 * Records from this call on; earlier tasks are not counted. Entries reach the callback some time
 * after their task, so let frames pass before `stop`, which drops undelivered ones.
 */
function longTasks() {
  const blocking: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) blocking.push(Math.max(0, entry.duration - LONG_TASK_MS));
  });
  observer.observe({ type: 'longtask' });
  return {
    total: () => blocking.reduce((sum, ms) => sum + ms, 0),
    stop: () => observer.disconnect(),
  };
}

/**
 * The number of devices the list has loaded, not of rows in the page: the list is virtualized and
 * draws only some of them.
 */
const rows = () => Number(document.querySelector('[data-testid="online-device-list"]')?.getAttribute('data-rows') ?? 0);

/**
 * One full pass: render, wait for the first page, load the rest, scroll, unmount. Paging and
 * scrolling have separate observers, so neither figure contains the other's work.
 */
async function runOnce(): Promise<{ paging: number; scroll: number; cards: number }> {
  await renderWithApp(
    // the online tab's two areas, banner over list
    <div style={{ height: 690, display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 2, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <MaintenanceStatisticWidget />
      </div>
      <div style={{ flex: 3, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <DeviceList />
      </div>
    </div>,
  );
  for (let i = 0; i < 400 && rows() === 0; i++) await act(() => frames());
  const content = document.querySelector('ion-content.online-device-list-content') as HTMLIonContentElement;
  // Ionic scrolls an inner element, so positions are set on that one and not on `ion-content`
  // itself.
  const scroller = await content.getScrollElement();

  const paging = longTasks();
  // Each jump to the end asks for the next page. The guard ends a stalled list after 5,000 rounds,
  // and the row count below then fails.
  for (let guard = 0; guard < 5000 && rows() < DEVICES; guard++) {
    scroller.scrollTop = scroller.scrollHeight;
    await act(() => frames(2));
  }
  paging.stop();
  expect(rows()).toBe(DEVICES);
  expect(document.querySelector('[data-testid="refresh-footer"]')?.getAttribute('data-state')).toBe('noMore');

  // The jump back to the top settles before the second observer starts, so its cost stays out of
  // the scroll figure.
  scroller.scrollTop = 0;
  await act(() => frames(4));
  const scroll = longTasks();
  // At about 97 px a row the list is some 194,000 px high, which makes roughly 324 steps.
  for (let y = 0; y <= scroller.scrollHeight; y += SCROLL_STEP_PX) {
    scroller.scrollTop = y;
    await act(() => frames(2));
  }
  scroller.scrollTop = 0;
  await act(() => frames(4));
  scroller.scrollTop = scroller.scrollHeight;
  for (let i = 0; i < 200 && !document.querySelector('[data-key="sn:2102BENCH01999"] [data-testid="online-device-card"]'); i++) await act(() => frames());
  scroll.stop();
  // Counted before the cleanup removes the page.
  const cards = document.querySelectorAll('[data-testid="online-device-card"]').length;
  expect(document.querySelector('[data-key="sn:2102BENCH01999"]')).not.toBeNull();
  await cleanupApps();
  return { paging: paging.total(), scroll: scroll.total(), cards };
}

afterEach(async () => {
  // Also unmounts when an expectation throws before `runOnce` reaches its own cleanup.
  await cleanupApps();
});

describe('2,000 online devices', () => {
  it('paged into the list and scrolled through: total blocking time', async () => {
    installFakePorts();
    setPorts({ assets: new FetchAssets(() => `${location.origin}/`) });
    await RESTService.loadConfig();
    RESTService.host = 'online.test';
    // With demo mode on, the demo device would be one more row, and the count would be 2,001
    // instead of 2,000.
    ApplicationViewModel.getInstance().setDemoSwitch(false);
    // Must be in place before the first `runOnce`, as the banner and the list read when they
    // mount.
    benchService();
    // pictures decode off the main thread; warm them so the figure is the list's own work
    await renderWithApp(<div />);
    await cleanupApps();

    // the observer must see long tasks here at all: one busy task of 120 ms reads as 70 ms
    const calibration = longTasks();
    const until = performance.now() + 120;
    // The loop never awaits, so the 120 ms stay one single task; split up, the pieces could fall
    // under the 50 ms limit.
    while (performance.now() < until) {
      // busy on purpose
    }
    await act(() => frames(4));
    calibration.stop();
    console.info(`calibration: one 120 ms task counted as ${calibration.total().toFixed(1)} ms of blocking time`);

    const results: Array<{ paging: number; scroll: number; cards: number }> = [];
    for (let run = 1; run <= RUNS; run++) {
      const result = await runOnce();
      results.push(result);
      console.info(
        `run ${run}: ${DEVICES} devices over ${DEVICES / 10} pages; total blocking time while paging ${result.paging.toFixed(1)} ms, while scrolling ${result.scroll.toFixed(1)} ms; ${result.cards} cards in the page at the end`,
      );
    }
    // The lowest run is taken as the one least disturbed by other work on the machine. The figure
    // is printed, not asserted.
    const best = Math.min(...results.map((r) => r.scroll));
    console.info(
      `BENCH devices-2000 scroll-total-blocking-ms = ${best.toFixed(1)} (best of ${RUNS}; all ${results.map((r) => r.scroll.toFixed(1)).join(', ')}; paging ${results.map((r) => r.paging.toFixed(1)).join(', ')}; target under 150)`,
    );
  }, 300_000);
});
