// A local tab of 2,000 stored servers, walked as a user would: shown, flung through, scrolled
// to the end, and left until every maintenance lookup has answered. Shared by the browser test
// (what the walk must show) and the benchmark (how long the main thread was blocked).
import { act } from 'react';
import { LocalStorage, STORAGE_KEYS } from '@/base/service/local-storage.service';
import { RESTService } from '@/base/service/rest.service';
import { ApplicationViewModel } from '@/framework/store/application-view-model';
import type { DeviceListModel } from '@/mobile/local/entity/device-list.model';
import { LocalDevicePage } from '@/mobile/local/local-device.page';
import { LocalDeviceCache } from '@/mobile/local/service/local-device-cache.service';
import { installFakePorts } from '@/platform/fake-ports';
import { FetchAssets } from '@/platform/fetch-assets';
import { setNativeHttp } from '@/platform/http/native-http';
import type { NativeHttpRequest, NativeHttpResponse } from '@/platform/http/native-http.types';
import { setPorts } from '@/platform/ports';
import { cleanupApps, renderWithApp } from './render-app';

export const ROWS = 2000;
const LONG_TASK_MS = 50;
/** 600 px every two frames: about 18,000 px/s, a hard fling. */
const SCROLL_STEP_PX = 600;
const SCROLLED_PX = 40_000;

/** What the maintenance lookup saw at the transport port: each request's serials, and how many were open at once. */
export interface LookupLog {
  requests: string[][];
  open: number;
  maxOpen: number;
}

export interface WalkResult {
  /** Main-thread time beyond 50 ms per task, summed over the walk. */
  totalBlockingMs: number;
  cardsShown: number;
  countText: string;
  lastEsn: string | undefined;
  expiredShown: boolean;
  /** Fling steps at which the list drew plain stand-ins instead of cards. */
  standInSteps: number;
  /** Fling steps in all. */
  flingSteps: number;
}

function lookupTransport(): LookupLog {
  const log: LookupLog = { requests: [], open: 0, maxOpen: 0 };
  setNativeHttp({
    async request(req: NativeHttpRequest): Promise<NativeHttpResponse> {
      const esns = (new URL(req.url).searchParams.get('esns') ?? '').split(',');
      log.requests.push(esns);
      log.open += 1;
      log.maxOpen = Math.max(log.maxOpen, log.open);
      await new Promise((done) => setTimeout(done, 2));
      log.open -= 1;
      const body = esns.map((esn, i) => ({ barcode: esn, endDate: i % 2 === 0 ? '2020-01-01' : '2099-01-01' }));
      return { status: 200, headers: { 'content-type': ['application/json'] }, body, url: req.url };
    },
  });
  return log;
}

function frames(n = 1): Promise<void> {
  return new Promise((done) => {
    const step = (left: number) => (left === 0 ? done() : requestAnimationFrame(() => step(left - 1)));
    step(n);
  });
}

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

/** Fake ports, the request table and demo mode off; gives the lookup log the walks fill. */
export async function prepareLargeList(): Promise<LookupLog> {
  installFakePorts();
  setPorts({ assets: new FetchAssets(() => `${location.origin}/`) });
  await RESTService.loadConfig();
  RESTService.host = 'online.test';
  ApplicationViewModel.getInstance().setDemoSwitch(false);
  const lookups = lookupTransport();
  // images decode off the main thread; warm them so a measure is the list's own work
  await renderWithApp(<div />);
  await cleanupApps();
  return lookups;
}

/** One walk from a fresh cache of the 2,000 rows. */
export async function walkLargeList(lookups: LookupLog): Promise<WalkResult> {
  lookups.requests.length = 0;
  lookups.maxOpen = 0;
  LocalDeviceCache.resetForTests();
  await LocalStorage.setJSON(STORAGE_KEYS.localDevice, { deviceList: rows });
  await LocalStorage.flush();

  const blocking: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) blocking.push(Math.max(0, entry.duration - LONG_TASK_MS));
  });
  observer.observe({ type: 'longtask' });

  await renderWithApp(
    <div style={{ height: 700, display: 'flex', flexDirection: 'column' }}>
      <LocalDevicePage />
    </div>,
  );
  const cards = () => document.querySelectorAll('[data-testid="local-device-card"]');
  for (let i = 0; i < 400 && cards().length === 0; i++) await act(() => frames());
  const countText = document.querySelector('[data-testid="device-list-count"]')?.textContent ?? '';
  const cardsShown = cards().length;

  const content = document.querySelector('ion-content.device-list-content') as HTMLIonContentElement;
  const scroller = await content.getScrollElement();
  // a fast, steady fling through the first few hundred rows, then straight to the end
  let flingSteps = 0;
  let standInSteps = 0;
  for (let y = 0; y <= SCROLLED_PX; y += SCROLL_STEP_PX) {
    scroller.scrollTop = y;
    await act(() => frames(2));
    flingSteps += 1;
    if (document.querySelector('.local-device-card-placeholder')) standInSteps += 1;
  }
  scroller.scrollTop = scroller.scrollHeight;
  // the fast-scroll stand-ins give way to the cards once the list is still
  const lastEsn = () => ([...cards()].at(-1) as HTMLElement | undefined)?.dataset.esn;
  for (let i = 0; i < 200 && lastEsn() !== 'SN01999'; i++) await act(() => frames());

  for (let i = 0; i < 1000 && lookups.requests.length < ROWS / 20; i++) await act(() => frames());
  for (let i = 0; i < 200 && !document.querySelector('[data-state="expired"]'); i++) await act(() => frames());
  observer.disconnect();
  const result: WalkResult = {
    totalBlockingMs: blocking.reduce((sum, ms) => sum + ms, 0),
    cardsShown,
    countText,
    lastEsn: lastEsn(),
    expiredShown: document.querySelector('[data-state="expired"]') !== null,
    standInSteps,
    flingSteps,
  };
  await cleanupApps();
  return result;
}
