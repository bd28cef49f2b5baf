// `npm run bench:alarms`: the total blocking time of the uncleared alarm list while 1,000
// alarms are paged in (scrolled to the end page after page, each card reading its record)
// and then flung back to the top. The service sits at the transport port and answers at
// once, so the figure is the list's own work. Blocking time only grows with other work on the
// machine, so the best of a few walks is the list's.
import { act } from 'react';
import { expect, it } from 'vitest';
import { LoggerService } from '@/base/service/logger.service';
import { RESTService } from '@/base/service/rest.service';
import { PlatformAppBar, PlatformScaffold } from '@/base/widgets/platform-scaffold.widget';
import { installFakePorts } from '@/platform/fake-ports';
import { FetchAssets } from '@/platform/fetch-assets';
import { setNativeHttp } from '@/platform/http/native-http';
import type { NativeHttpRequest, NativeHttpResponse } from '@/platform/http/native-http.types';
import { setPorts } from '@/platform/ports';
import { cleanupApps, renderWithApp } from '@/test-support/render-app';
import { OnlineAlarmListWidget } from './online-alarm-list.widget';

const ALARMS = 1000;
const WALKS = 5;
const LONG_TASK_MS = 50;
const FLING_STEP_PX = 600;
const MODELS = ['TR-9H D1', 'TR-5H V6', 'TR-2H V7'];

function alarm(n: number) {
  const level = (n % 4) + 1;
  return {
    id: 1_000_000 + n,
    srNo: n % 2 === 0 ? '' : `SR${String(n).padStart(7, '0')}`,
    esn: `2102BENCH${String(n).padStart(5, '0')}`,
    deviceModel: MODELS[n % 3],
    clearStatus: 0,
    alarmLevel: level,
    generatedTimeString: '2024-05-01 02:00:00',
    alarmDesc: `Alarm ${n} of the bench: a description long enough to take the card's two lines and be cut there.`,
    repairSuggestions: 'Replace the part',
    alarmName: `Bench alarm ${n}`,
    alarmId: `0x0${level}000029`,
    processStrategy: n % 2,
  };
}

/** The online service at the transport port: pages of the list and each alarm's record. */
function benchService(): void {
  setNativeHttp({
    async request(req: NativeHttpRequest): Promise<NativeHttpResponse> {
      const url = new URL(req.url);
      const detail = url.pathname.match(/\/alarms\/(\d+)\/detail$/);
      let body: unknown;
      if (detail) body = alarm(Number(detail[1]) - 1_000_000);
      else {
        const page = Number(url.searchParams.get('page'));
        const from = (page - 1) * 10;
        body = { total: ALARMS, list: Array.from({ length: Math.max(0, Math.min(10, ALARMS - from)) }, (_, i) => alarm(from + i)) };
      }
      return { status: 200, headers: { 'content-type': ['application/json'] }, body, url: req.url };
    },
  });
}

function frames(n = 1): Promise<void> {
  return new Promise((done) => {
    const step = (left: number) => (left === 0 ? done() : requestAnimationFrame(() => step(left - 1)));
    step(n);
  });
}

async function walk(): Promise<number> {
  const blocking: number[] = [];
  const tasks: string[] = [];
  const t0 = performance.now();
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      blocking.push(Math.max(0, entry.duration - LONG_TASK_MS));
      tasks.push(`${Math.round(entry.startTime - t0)}+${Math.round(entry.duration)}`);
    }
  });
  observer.observe({ type: 'longtask' });
  await renderWithApp(
    <PlatformScaffold appBar={<PlatformAppBar title="Alarms" />}>
      <div style={{ height: 700, display: 'flex', flexDirection: 'column' }}>
        <OnlineAlarmListWidget clearStatus={0} alarmLevels={[]} processStrategies={[]} device={{}} />
      </div>
    </PlatformScaffold>,
    { language: 'en' },
  );
  const list = () => document.querySelector<HTMLElement>('[data-testid="online-alarm-list"]');
  const content = document.querySelector('ion-content.online-alarm-list-content') as HTMLIonContentElement;
  for (let i = 0; i < 400 && Number(list()?.dataset.rows ?? 0) === 0; i++) await act(() => frames());
  const scroller = await content.getScrollElement();
  // page in: to the end, and again once the next page has arrived
  for (let i = 0; i < 5000 && Number(list()?.dataset.rows) < ALARMS; i++) {
    scroller.scrollTop = scroller.scrollHeight;
    await act(() => frames(2));
  }
  expect(Number(list()?.dataset.rows)).toBe(ALARMS);
  for (let i = 0; i < 200 && document.querySelector('[data-testid="online-alarm-footer"]')?.getAttribute('data-state') !== 'end'; i++) {
    scroller.scrollTop = scroller.scrollHeight;
    await act(() => frames());
  }
  // a hard fling back to the top
  for (let y = scroller.scrollTop; y > 0; y -= FLING_STEP_PX) {
    scroller.scrollTop = y;
    await act(() => frames(2));
  }
  scroller.scrollTop = 0;
  for (let i = 0; i < 100 && !document.querySelector('[data-alarm-id="1000000"][data-loaded="true"]'); i++) await act(() => frames());
  expect(document.querySelector('[data-alarm-id="1000000"][data-loaded="true"]')).not.toBeNull();
  observer.disconnect();
  console.info(`long tasks (start+ms): ${tasks.join(' ') || 'none'}`);
  await cleanupApps();
  return blocking.reduce((sum, ms) => sum + ms, 0);
}

it('1,000 alarms paged in and flung through: total blocking time', async () => {
  // a build logs nothing to the console; the test build's line per request is not the list's work
  LoggerService.getInstance().minLevel = 'warning';
  installFakePorts();
  setPorts({ assets: new FetchAssets(() => `${location.origin}/`) });
  await RESTService.loadConfig();
  RESTService.host = 'online.test';
  benchService();
  // pictures decode off the main thread; warm them so the measure is the list's own work
  await renderWithApp(<div />);
  await cleanupApps();
  const totals: number[] = [];
  for (let i = 0; i < WALKS; i++) {
    totals.push(await walk());
    console.info(`walk ${i + 1}: total blocking time ${totals.at(-1)?.toFixed(1)} ms`);
  }
  const median = [...totals].sort((a, b) => a - b)[Math.floor(WALKS / 2)];
  console.info(
    `BENCH alarms-1000 total-blocking-ms = ${Math.min(...totals).toFixed(1)} (best of ${WALKS}; median ${median.toFixed(1)}; all ${totals.map((t) => t.toFixed(1)).join(', ')})`,
  );
}, 300_000);
