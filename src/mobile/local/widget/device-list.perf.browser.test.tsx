/*
 * Mounts the local device page in a real browser with 2,000 stored rows and adds up how long the
 * main thread is blocked while the list is shown, flung through and updated. The test stores the
 * rows and sets a fake transport, then measureOnce renders, scrolls, waits for the lookups and
 * returns the sum. Both share the transport's record object, which is emptied before each run.
 * Rows must be stored and flushed before rendering.
 */
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { LocalStorage, STORAGE_KEYS } from '@/base/service/local-storage.service';
import { RESTService } from '@/base/service/rest.service';
import { ApplicationViewModel } from '@/framework/store/application-view-model';
import type { DeviceListModel } from '@/mobile/local/entity/device-list.model';
import { LocalDeviceCache } from '@/mobile/local/service/local-device-cache.service';
import { installFakePorts } from '@/platform/fake-ports';
import { FetchAssets } from '@/platform/fetch-assets';
import { setNativeHttp } from '@/platform/http/native-http';
import type { NativeHttpRequest, NativeHttpResponse } from '@/platform/http/native-http.types';
import { setPorts } from '@/platform/ports';
import { cleanupApps, renderWithApp } from '@/test-support/render-app';
import { LocalDevicePage } from '../local-device.page';

/**
 * Tied to literals further down: the count text ending in 2000, the last serial SN01999 and the
 * 100 lookups of 20.
 */
const ROWS = 2000;
/** Main-thread time beyond 50 ms per task, summed: the page must stay responsive. */
const MAX_TOTAL_BLOCKING_MS = 150;
/**
 * The browser's own limit for a 'longtask' entry; shorter tasks are not reported and add nothing.
 */
const LONG_TASK_MS = 50;
/** 600 px every two frames: about 18,000 px/s, a hard fling. */
const SCROLL_STEP_PX = 600;
/**
 * The loop ends at 39,600, the last multiple of 600 within range: 67 steps, or 134 frames.
 */
const SCROLLED_PX = 40_000;
const MEASURED_RUNS = 3;

/** The maintenance lookup at the transport port: records each request and how many were open at once. */
function lookupTransport() {
  // The transport keeps writing to this one object, so a caller resets its fields in place.
  const state = { requests: [] as string[][], open: 0, maxOpen: 0 };
  setNativeHttp({
    async request(req: NativeHttpRequest): Promise<NativeHttpResponse> {
      const esns = (new URL(req.url).searchParams.get('esns') ?? '').split(',');
      state.requests.push(esns);
      state.open += 1;
      state.maxOpen = Math.max(state.maxOpen, state.open);
      // The wait leaves room for a second request to overlap. Without it open would rise and fall
      // in one go and maxOpen could never pass 1.
      await new Promise((done) => setTimeout(done, 2));
      state.open -= 1;
      // Even places get an end date in the past, odd ones a far future one, so a batch of 20 holds
      // ten of each and both outcomes occur.
      const body = esns.map((esn, i) => ({ barcode: esn, endDate: i % 2 === 0 ? '2020-01-01' : '2099-01-01' }));
      return { status: 200, headers: { 'content-type': ['application/json'] }, body, url: req.url };
    },
  });
  return state;
}

/**
 * Resolves after n animation frames: for 2, step(2) and step(1) each request a frame and step(0)
 * resolves.
 */
function frames(n = 1): Promise<void> {
  return new Promise((done) => {
    const step = (left: number) => (left === 0 ? done() : requestAnimationFrame(() => step(left - 1)));
    step(n);
  });
}

async function measureOnce(lookups: ReturnType<typeof lookupTransport>): Promise<number> {
  const blocking: number[] = [];
  const tasks: string[] = [];
  const t0 = performance.now();
  const marks: string[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      // Just the part over the limit counts: a task of 180 ms adds 130.
      blocking.push(Math.max(0, entry.duration - LONG_TASK_MS));
      tasks.push(`${Math.round(entry.startTime - t0)}+${Math.round(entry.duration)}`);
    }
  });
  // Begins before the render, so that mounting the page is part of the measure.
  observer.observe({ type: 'longtask' });

  await renderWithApp(
    <div style={{ height: 700, display: 'flex', flexDirection: 'column' }}>
      <LocalDevicePage />
    </div>,
  );
  const cards = () => document.querySelectorAll('[data-testid="local-device-card"]');
  // Waits at most 400 frames and goes on at the first card; if none comes, the checks below fail.
  for (let i = 0; i < 400 && cards().length === 0; i++) await act(() => frames());
  expect(document.querySelector('[data-testid="device-list-count"]')?.textContent).toMatch(/2000$/);
  // only a screenful (plus the overscan) is in the page
  expect(cards().length).toBeGreaterThan(3);
  expect(cards().length).toBeLessThan(30);

  marks.push(`shown ${Math.round(performance.now() - t0)}`);
  const content = document.querySelector('ion-content.device-list-content') as HTMLIonContentElement;
  // Ionic scrolls an element inside ion-content, so setting scrollTop on the host would not move
  // the list.
  const scroller = await content.getScrollElement();
  // a fast, steady fling through the first few hundred rows, then straight to the end
  for (let y = 0; y <= SCROLLED_PX; y += SCROLL_STEP_PX) {
    scroller.scrollTop = y;
    await act(() => frames(2));
  }
  // Larger than the greatest possible offset; the browser limits it to the very end.
  scroller.scrollTop = scroller.scrollHeight;
  // the fast-scroll stand-ins give way to the cards once the list is still
  const lastEsn = () => ([...cards()].at(-1) as HTMLElement | undefined)?.dataset.esn;
  for (let i = 0; i < 200 && lastEsn() !== 'SN01999'; i++) await act(() => frames());
  marks.push(`scrolled ${Math.round(performance.now() - t0)}`);
  expect(lastEsn()).toBe('SN01999');

  // Ends when the 100th lookup (2000 / 20) has been sent, not answered, so the next loop waits for
  // an expired state to be drawn.
  for (let i = 0; i < 1000 && lookups.requests.length < ROWS / 20; i++) await act(() => frames());
  for (let i = 0; i < 200 && !document.querySelector('[data-state="expired"]'); i++) await act(() => frames());
  // Stops before the cleanup, which keeps unmounting out of the sum.
  observer.disconnect();
  marks.push(`updated ${Math.round(performance.now() - t0)}`);
  console.info(marks.join(' '), tasks.join(' '));
  expect(document.querySelector('[data-state="expired"]')).not.toBeNull();

  await cleanupApps();
  return blocking.reduce((sum, ms) => sum + ms, 0);
}

// Clears the page also when a failed check left measureOnce before its own cleanup.
afterEach(async () => {
  await cleanupApps();
});

describe('2,000 stored servers', () => {
  it('render and scroll with a total blocking time under 150 ms, and the 100 lookups go one after another', async () => {
    installFakePorts();
    setPorts({ assets: new FetchAssets(() => `${location.origin}/`) });
    LocalDeviceCache.resetForTests();
    await RESTService.loadConfig();
    RESTService.host = 'online.test';
    ApplicationViewModel.getInstance().setDemoSwitch(false);
    const rows: DeviceListModel[] = Array.from({ length: ROWS }, (_, i) => ({
      esn: `SN${String(i).padStart(5, '0')}`,
      connectType: i % 3 === 0 ? 'usb' : 'wifi',
      ip: `10.1.${i >> 8}.${i & 255}`,
      usbNetIp: '',
      port: '443',
      user: 'admin',
      passwordRemember: false,
      deviceType: i % 2 === 0 ? 'TR-7 D1' : 'TR-9H D1-32DIMM',
    }));
    await LocalStorage.setJSON(STORAGE_KEYS.localDevice, { deviceList: rows });
    await LocalStorage.flush();
    const lookups = lookupTransport();
    // images decode off the main thread; warm them so the measure is the list's own work
    await renderWithApp(<div />);
    await cleanupApps();

    // blocking time only grows with other work on the machine: the best of a few runs is the list's own
    const totals: number[] = [];
    // Stops at the first run under the limit: totals of 180 and 140 end it after two runs, and
    // three slow runs fail the check below.
    for (let run = 0; run < MEASURED_RUNS && (totals.length === 0 || Math.min(...totals) >= MAX_TOTAL_BLOCKING_MS); run++) {
      // Emptied in place, because the transport pushes into this same array; the checks after the
      // run count that run alone.
      lookups.requests.length = 0;
      lookups.maxOpen = 0;
      // Puts the cache and the stored rows back to the same start, so a later run is not helped by
      // an earlier one.
      LocalDeviceCache.resetForTests();
      await LocalStorage.setJSON(STORAGE_KEYS.localDevice, { deviceList: rows });
      await LocalStorage.flush();
      totals.push(await measureOnce(lookups));
      console.info(`2,000 rows: total blocking time ${totals.at(-1)?.toFixed(1)} ms (run ${run + 1})`);
      expect(lookups.requests).toHaveLength(100);
      expect(lookups.requests.every((esns) => esns.length === 20)).toBe(true);
      expect(lookups.maxOpen).toBe(1);
    }
    expect(Math.min(...totals)).toBeLessThan(MAX_TOTAL_BLOCKING_MS);
  }, 90_000);
});
