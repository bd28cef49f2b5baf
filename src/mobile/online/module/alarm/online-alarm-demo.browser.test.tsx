// The demo device's alarm tab and the demo alarm's detail: both are drawn from the built-in
// demo records and send nothing to the online service (it knows no such device). The request
// steps of the detail in each state of a request.
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RESTService } from '@/base/service/rest.service';
import { PlatformAppBar, PlatformScaffold } from '@/base/widgets/platform-scaffold.widget';
import { TicketStep } from '@/mobile/online/module/ticket/widget/ticket-step.widget';
import { OnlineDemoService } from '@/mobile/online/service/online-demo.service';
import { installFakePorts } from '@/platform/fake-ports';
import { FetchAssets } from '@/platform/fetch-assets';
import { setNativeHttp } from '@/platform/http/native-http';
import type { NativeHttpRequest, NativeHttpResponse } from '@/platform/http/native-http.types';
import { setPorts } from '@/platform/ports';
import { Navigation } from '@/route/navigation.service';
import { PageNames } from '@/route/page-names';
import { cleanupApps, renderWithApp, screenshot } from '@/test-support/render-app';
import { OnlineAlarmDetailWidget } from './widget/online-alarm-detail.widget';
import { OnlineAlarmListWidget } from './widget/online-alarm-list.widget';

/** Every request reaching the transport port; each is refused, so none may be needed. */
function recordingTransport(): string[] {
  const sent: string[] = [];
  setNativeHttp({
    async request(req: NativeHttpRequest): Promise<NativeHttpResponse> {
      sent.push(`${req.method} ${req.url}`);
      return { status: 500, headers: {}, body: '', url: req.url };
    },
  });
  return sent;
}

async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await act(() => new Promise<void>((done) => requestAnimationFrame(() => done())));
}

function Screen({ children }: { children: React.ReactNode }) {
  return <PlatformScaffold appBar={<PlatformAppBar title="Demo" />}>{children}</PlatformScaffold>;
}

beforeEach(async () => {
  installFakePorts();
  setPorts({ assets: new FetchAssets(() => `${location.origin}/`) });
  await RESTService.loadConfig();
  RESTService.host = 'online.test';
});

afterEach(async () => {
  vi.restoreAllMocks();
  await cleanupApps();
});

describe("the demo device's alarm tab", () => {
  it('shows the demo alarm alone, without a footer, and asks the service nothing', async () => {
    const sent = recordingTransport();
    const counted: Array<[number, number | undefined]> = [];
    await renderWithApp(
      <Screen>
        <div style={{ height: 700, display: 'flex', flexDirection: 'column' }}>
          <OnlineAlarmListWidget
            clearStatus={0}
            alarmLevels={[]}
            processStrategies={[]}
            device={OnlineDemoService.deviceListOfDemo}
            onCount={(state, total) => counted.push([state, total])}
          />
        </div>
      </Screen>,
      { language: 'en' },
    );
    await settle();
    const cards = [...document.querySelectorAll<HTMLElement>('[data-testid="online-alarm-card"]')];
    expect(cards.map((c) => c.dataset.alarmId)).toEqual(['19564789']);
    expect(cards[0].dataset.loaded).toBe('true');
    expect(cards[0].querySelector('.online-alarm-card-title')?.textContent).toBe('Memory Initialization Error Critical Alarm');
    expect([...cards[0].querySelectorAll('.text-border')].map((t) => t.textContent)).toEqual(['Request created', 'TR-9H D1']);
    // a request opened and cleared already: nothing to swipe
    expect(cards[0].closest('ion-item-sliding')?.getAttribute('data-actions')).toBe('');
    expect(document.querySelector('[data-testid="online-alarm-footer"]')).toBeNull();
    expect(sent).toEqual([]);
    await screenshot('online-alarm-demo-tab-en');
  });
});

describe('the demo alarm detail', () => {
  it('shows the demo record at once, and its steps open the demo request', async () => {
    const sent = recordingTransport();
    const push = vi.spyOn(Navigation, 'push').mockResolvedValue(undefined);
    await renderWithApp(
      <Screen>
        <OnlineAlarmDetailWidget isDemo id={19564789} />
      </Screen>,
      { language: 'en' },
    );
    await settle();
    const detail = document.querySelector<HTMLElement>('[data-testid="online-alarm-detail"]')!;
    expect(detail.dataset.loaded).toBe('true');
    expect(detail.querySelector<HTMLElement>('[data-testid="ticket-step"]')?.dataset.step).toBe('1');
    expect(detail.querySelector('.text-item-level')?.textContent).toBe('Critical');
    await act(async () => detail.querySelector<HTMLElement>('[data-testid="online-alarm-detail-steps"]')!.click());
    expect(push).toHaveBeenCalledWith(PageNames.ticketDetail, { no: '54768', isDemo: true });
    expect(sent).toEqual([]);
  });

  it('reads a real alarm by its id and, when that fails, shows "--" and the warning level', async () => {
    const sent = recordingTransport();
    await renderWithApp(
      <Screen>
        <OnlineAlarmDetailWidget isDemo={false} id={42} />
      </Screen>,
      { language: 'en' },
    );
    await settle();
    expect(sent).toEqual(['GET https://online.test/api/v1/alarms/42/detail']);
    const detail = document.querySelector<HTMLElement>('[data-testid="online-alarm-detail"]')!;
    expect(detail.dataset.loaded).toBe('false');
    expect(detail.querySelector('[data-testid="ticket-step"]')).toBeNull();
    expect(detail.querySelector('.text-item-level')?.textContent).toBe('Warning');
    const values = [...detail.querySelectorAll('.text-item-value')].map((v) => v.textContent);
    expect(values.every((v) => v === '--')).toBe(true);
  });
});

describe('an alarm without an id', () => {
  it('is shown as it was handed over, with nothing read', async () => {
    const sent = recordingTransport();
    await renderWithApp(
      <Screen>
        <OnlineAlarmDetailWidget isDemo={false} id={undefined} given={{ alarmName: 'Fan Speed Low Minor Alarm', alarmLevel: 3, questionStatus: '' }} />
      </Screen>,
      { language: 'en' },
    );
    await settle();
    expect(sent).toEqual([]);
    expect(document.querySelector('[data-testid="ticket-step"]')).toBeNull();
    expect(document.querySelector('.text-item-level')?.textContent).toBe('Minor');
    expect(document.querySelector('[data-testid="online-alarm-detail"]')?.textContent).toContain('Fan Speed Low Minor Alarm');
  });
});

describe('the request steps', () => {
  it.each([
    // state, step, first line solid, second line solid, closed time shown
    ['prepare', '0', false, false, false],
    ['processing', '1', true, false, false],
    ['Closed', '2', true, true, true],
    ['cancelled', '2', true, true, true],
    ['', '0', false, false, false],
  ])('state %j stands at step %s', async (state, step, firstSolid, secondSolid, closedTime) => {
    await renderWithApp(
      <Screen>
        <TicketStep ticket={{ srNo: 'SR0000042', state, srCreateTime: '2024-05-01 02:00:00', updateTime: '2024-05-02 03:00:00' }} />
      </Screen>,
      { language: 'en' },
    );
    const steps = document.querySelector<HTMLElement>('[data-testid="ticket-step"]')!;
    expect(steps.dataset.step).toBe(step);
    const nodes = [...steps.querySelectorAll<HTMLElement>('.ticket-step-node')];
    expect(nodes.map((n) => n.dataset.reached)).toEqual([0, 1, 2].map((i) => String(i <= Number(step))));
    expect(nodes[0].querySelector('img')?.getAttribute('src')).toBe('/assets/images/ticket/created_ticket.png');
    expect(nodes[2].querySelector('img')?.getAttribute('src')).toBe(`/assets/images/ticket/${step === '2' ? 'closed' : 'closed_prohibit'}.png`);
    expect([...steps.querySelectorAll<HTMLElement>('.ticket-step-line')].map((l) => l.dataset.solid)).toEqual([String(firstSolid), String(secondSolid)]);
    const times = [...steps.querySelectorAll('.ticket-step-time')].map((t) => t.textContent?.trim());
    expect(times[0]).toMatch(/^2024-05-01 \d\d:00:00$/);
    expect(times[1]).toBe('');
    expect(times[2] !== '').toBe(closedTime);
    expect(steps.querySelector('.ticket-step-number')?.textContent).toContain('SR0000042');
    if (step === '2') await screenshot('ticket-step-closed-en');
  });

  it('hides the number row for a request without a number', async () => {
    await renderWithApp(
      <Screen>
        <TicketStep ticket={{ srNo: '', state: 'processing' }} />
      </Screen>,
      { language: 'en' },
    );
    expect(document.querySelector('.ticket-step-number')).toBeNull();
  });
});
