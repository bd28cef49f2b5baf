import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { I18n } from '@/base/service/i18n.service';
import { LocalStorage, STORAGE_KEYS } from '@/base/service/local-storage.service';
import { RESTService } from '@/base/service/rest.service';
import { Toast } from '@/base/widgets/toast';
import { DeviceListEvent, eventBus } from '@/framework/service/event.service';
import { ApplicationViewModel } from '@/framework/store/application-view-model';
import type { DeviceListModel } from '@/mobile/local/entity/device-list.model';
import { BmcSessionHandoff } from '@/mobile/local/service/bmc-session-handoff';
import { bmcSession } from '@/mobile/local/service/bmc-ui-session';
import { passwordEntryOf, pinEntryOf } from '@/mobile/local/service/device-secrets';
import { CORRUPT_DEVICE_LIST_KEY, LocalDeviceCache } from '@/mobile/local/service/local-device-cache.service';
import { type FakePorts, installFakePorts } from '@/platform/fake-ports';
import { FetchAssets } from '@/platform/fetch-assets';
import { setNativeHttp } from '@/platform/http/native-http';
import type { NativeHttpRequest, NativeHttpResponse } from '@/platform/http/native-http.types';
import { setPorts } from '@/platform/ports';
import { setUsbDeviceChannel } from '@/platform/usb-device-channel.port';
import { cleanupApps, nextFrame, renderWithApp, screenshot } from '@/test-support/render-app';
import { userEvent } from 'vitest/browser';
import { LocalDevicePage } from './local-device.page';
import { openAddDevice } from './widget/open-add-device';
import { openDeviceDetail } from './widget/open-device-detail';

// the pages these open are screens of their own; here only what is opened, and with what, counts
vi.mock('./widget/open-add-device', () => ({ openAddDevice: vi.fn() }));
vi.mock('./widget/open-device-detail', async (original) => ({ ...(await original<typeof import('./widget/open-device-detail')>()), openDeviceDetail: vi.fn() }));

const WIFI_DEMO = '2202LOCAL1DEMO0188';
const USB_DEMO = '2202LOCAL1DEMO0189';
const DAY = 86_400_000;
const BMC_PASSWORD = 'Right-Password-1';

/** The transport port: answers the maintenance lookup and a BMC's login and probe; records all. */
class FakeTransport {
  readonly sent: NativeHttpRequest[] = [];
  endDates = new Map<string, string>();
  probeUp = true;
  open = 0;
  maxOpen = 0;

  async request(req: NativeHttpRequest): Promise<NativeHttpResponse> {
    this.sent.push(req);
    this.open += 1;
    this.maxOpen = Math.max(this.maxOpen, this.open);
    try {
      await new Promise((done) => setTimeout(done, 1));
      return this.answer(req);
    } finally {
      this.open -= 1;
    }
  }

  requestsTo(path: string): NativeHttpRequest[] {
    return this.sent.filter((r) => new URL(r.url).pathname.endsWith(path));
  }

  private answer(req: NativeHttpRequest): NativeHttpResponse {
    const url = new URL(req.url);
    const reply = (status: number, body: unknown, headers: Record<string, string[]> = {}) => ({ status, body, headers: { 'content-type': ['application/json'], ...headers }, url: req.url });
    if (url.searchParams.has('esns')) {
      const esns = (url.searchParams.get('esns') ?? '').split(',');
      return reply(200, esns.filter((e) => this.endDates.has(e)).map((e) => ({ barcode: e, endDate: this.endDates.get(e) })));
    }
    if (url.pathname === '/UI/Rest/Login' && req.method === 'GET') {
      if (!this.probeUp) throw new Error('connect ECONNREFUSED');
      return reply(200, {});
    }
    if (url.pathname === '/UI/Rest/Login' && req.method === 'POST') {
      const sent = req.body?.kind === 'text' ? JSON.parse(req.body.value) : req.body?.kind === 'json' ? req.body.value : {};
      const body = sent as { Password?: string };
      if (body.Password !== BMC_PASSWORD) return reply(401, { error: [{ code: 'AuthorizationFailed' }] });
      return reply(200, { XCSRFToken: 'csrf-1', Session: { SessionID: 'session-1' } }, { 'set-cookie': ['SessionId=abc; Path=/; Secure'] });
    }
    return reply(404, {});
  }
}

let fakes: FakePorts;
let transport: FakeTransport;

function userRow(i: number, extra: Partial<DeviceListModel> = {}): DeviceListModel {
  return { esn: `SN${String(i).padStart(5, '0')}`, connectType: 'wifi', ip: `127.0.0.${(i % 200) + 10}`, port: '443', deviceType: 'TR-9H D1-32DIMM', user: 'admin', passwordRemember: false, ...extra };
}

async function storeRows(rows: DeviceListModel[]): Promise<void> {
  await LocalStorage.setJSON(STORAGE_KEYS.localDevice, { deviceList: rows });
  await LocalStorage.flush();
}

async function storedRows(): Promise<DeviceListModel[]> {
  await LocalDeviceCache.getDevicesFromCache();
  await LocalStorage.flush();
  return (JSON.parse((await fakes.preferences.get(STORAGE_KEYS.localDevice)) ?? '{"deviceList":[]}') as { deviceList: DeviceListModel[] }).deviceList;
}

async function until<T>(probe: () => T | undefined | null | false, timeoutMs = 8000): Promise<T> {
  const end = performance.now() + timeoutMs;
  for (;;) {
    const value = probe();
    if (value) return value;
    if (performance.now() > end) throw new Error('timed out waiting');
    await act(async () => {
      await new Promise((done) => setTimeout(done, 20));
    });
  }
}

const cards = () => [...document.querySelectorAll<HTMLElement>('[data-testid="local-device-card"]')];
const count = (column: string) => document.querySelector(`[data-testid="maintenance-count-${column}"] .maintenance-count`)?.textContent;
const counts = () => ['expired', 'expiring', 'normal', 'unknown'].map(count);

async function showTab(): Promise<void> {
  await renderWithApp(
    <div style={{ height: 700, display: 'flex', flexDirection: 'column' }}>
      <LocalDevicePage />
    </div>,
    { language: 'en' },
  );
}

async function swipeAction(card: HTMLElement, option: 'edit' | 'delete'): Promise<void> {
  const sliding = card.closest('ion-item-sliding') as HTMLIonItemSlidingElement;
  await act(async () => {
    await sliding.open('end');
  });
  await nextFrame();
  await act(async () => {
    sliding.querySelector<HTMLElement>(`ion-item-option.${option}`)?.click();
  });
}

beforeEach(async () => {
  fakes = installFakePorts();
  setPorts({ assets: new FetchAssets(() => `${location.origin}/`) });
  transport = new FakeTransport();
  setNativeHttp(transport);
  setUsbDeviceChannel({ isUseShareNetEnable: async () => ({ value: 'ok' }), getIp: async () => ({ value: '' }) });
  LocalDeviceCache.resetForTests();
  await RESTService.loadConfig();
  // the lookup's address never leaves this transport
  RESTService.host = 'online.test';
  ApplicationViewModel.getInstance().setDemoSwitch(true);
  bmcSession.clear();
  BmcSessionHandoff.clear();
  vi.mocked(openDeviceDetail).mockClear();
  vi.mocked(openAddDevice).mockClear();
});

afterEach(async () => {
  await cleanupApps();
});

describe('the local tab with demo mode on and nothing stored', () => {
  it('lists the Wi-Fi demo row above the USB demo row, both marked DEMO, counts 2 and an empty banner', async () => {
    await showTab();
    await until(() => cards().length === 2);
    expect(cards().map((c) => c.dataset.esn)).toEqual([WIFI_DEMO, USB_DEMO]);
    expect(cards().map((c) => c.querySelector('.local-device-demo-badge')?.textContent)).toEqual(['DEMO', 'DEMO']);
    expect(cards()[0].textContent).toContain('TR-7 D1');
    expect(cards()[0].textContent).toContain('127.0.0.2');
    expect(cards()[0].querySelector<HTMLImageElement>('.local-device-card-connect')?.src).toMatch(/assets\/svg\/local\/wifi\.svg$/);
    expect(cards()[1].querySelector<HTMLImageElement>('.local-device-card-connect')?.src).toMatch(/assets\/svg\/local\/USB_on\.svg$/);
    expect(cards()[0].querySelector('[data-testid="device-maintenance"]')?.textContent).toBe(I18n.text('bmc.local_maintenance_expire'));
    expect(cards()[1].querySelector('[data-testid="device-maintenance"]')?.textContent).toBe(I18n.text('bmc.local_maintenance_normal'));
    expect(document.querySelector('[data-testid="device-list-count"]')?.textContent).toBe(`${I18n.text('bmc.local_device_num')}2`);
    await until(() => transport.requestsTo('/getDeviceEsnList').length > 0 || transport.sent.length > 0);
    expect(counts()).toEqual(['0', '0', '0', '0']);
    await screenshot('h13-local-demo');
  });

  it.each(['edit', 'delete'] as const)('%s on a demo row shows the demo toast 245 from the top and changes nothing', async (option) => {
    await showTab();
    await until(() => cards().length === 2);
    await swipeAction(cards()[0], option);
    expect(Toast.state.message).toBe(I18n.text('common.demo_not_support'));
    expect(Toast.state.top).toBe(245);
    expect(openAddDevice).not.toHaveBeenCalled();
    await new Promise((done) => setTimeout(done, 100));
    expect((await storedRows()).map((r) => r.esn)).toEqual([WIFI_DEMO, USB_DEMO]);
  });

  it('with demo mode off, both rows are gone from the list and the store', async () => {
    await showTab();
    await until(() => cards().length === 2);
    await cleanupApps();
    ApplicationViewModel.getInstance().setDemoSwitch(false);
    await showTab();
    await until(() => document.querySelector('.no-device'));
    expect(cards()).toHaveLength(0);
    expect(await storedRows()).toEqual([]);
    document.querySelector<HTMLElement>('.no-device button')?.click();
    expect(openAddDevice).toHaveBeenCalledWith(undefined);
  });
});

describe('maintenance states', () => {
  it('show on the cards and are counted in the banner without the demo rows', async () => {
    await storeRows([userRow(1), userRow(2), userRow(3), userRow(4), userRow(5)]);
    transport.endDates.set('SN00001', new Date(Date.now() - DAY).toISOString());
    transport.endDates.set('SN00002', new Date(Date.now() + 30 * DAY).toISOString());
    transport.endDates.set('SN00003', new Date(Date.now() + 300 * DAY).toISOString());
    transport.endDates.set('SN00004', '');
    await showTab();
    await until(() => count('unknown') === '1');
    // the list draws what fits in its part of the screen
    await until(() => cards().length >= 5);
    expect(counts()).toEqual(['1', '1', '1', '1']);
    const states = cards().map((c) => c.querySelector('[data-testid="device-maintenance"]')?.getAttribute('data-state') ?? null);
    expect(states.slice(0, 5)).toEqual(['be_expired_90', 'normal', 'expired', 'be_expired_90', 'normal']);
    await screenshot('h13-local-states');
  });

  it('a user row swiped to delete leaves the list and the store at once, without a question', async () => {
    ApplicationViewModel.getInstance().setDemoSwitch(false);
    await storeRows([userRow(1), userRow(2)]);
    await showTab();
    await until(() => cards().length === 2);
    await swipeAction(cards()[0], 'delete');
    await until(() => cards().length === 1);
    expect(cards()[0].dataset.esn).toBe('SN00002');
    expect((await storedRows()).map((r) => r.esn)).toEqual(['SN00002']);
  });

  it('edit on a user row opens the add-device form with the row', async () => {
    ApplicationViewModel.getInstance().setDemoSwitch(false);
    await storeRows([userRow(1)]);
    await showTab();
    await until(() => cards().length === 1);
    await swipeAction(cards()[0], 'edit');
    expect(openAddDevice).toHaveBeenCalledWith(expect.objectContaining({ esn: 'SN00001' }));
  });
});

describe('opening a server from its card', () => {
  const prompt = () => document.querySelector<HTMLElement>('.platform-alert-dialog');
  const field = () => document.querySelector<HTMLInputElement>('[data-testid="device-password-input"]')!;
  const buttons = () => [...(prompt()?.querySelectorAll<HTMLButtonElement>('.platform-alert-dialog-actions button') ?? [])];
  async function type(text: string) {
    await act(async () => {
      const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
      setter.call(field(), text);
      field().dispatchEvent(new Event('input', { bubbles: true }));
    });
  }
  async function click(element: HTMLElement | undefined) {
    await act(async () => {
      element?.click();
    });
  }

  beforeEach(async () => {
    ApplicationViewModel.getInstance().setDemoSwitch(false);
  });

  it('asks for a password not remembered, refuses an empty one, keeps a wrong one out, and opens with the right one', async () => {
    await storeRows([userRow(1, { ip: '127.0.0.9' })]);
    await showTab();
    await until(() => cards().length === 1);
    await click(cards()[0]);
    await until(() => prompt());
    expect(prompt()?.querySelector('.device-password-title')?.textContent).toBe('TR-9H D1-32DIMM127.0.0.9');
    await screenshot('h13-password-prompt');

    await click(buttons()[1]);
    await until(() => prompt()?.querySelector('[role="alert"]'));
    expect(prompt()?.querySelector('[role="alert"]')?.textContent).toBe(I18n.text('bmc.add_device_basic_password_empty'));
    expect(transport.requestsTo('/UI/Rest/Login')).toHaveLength(0);

    await type('wrong');
    await click(buttons()[1]);
    await until(() => prompt()?.querySelector('[role="alert"]')?.textContent === I18n.text('bmc.add_device_password_error'));
    expect(openDeviceDetail).not.toHaveBeenCalled();

    await type(BMC_PASSWORD);
    await click(buttons()[1]);
    await until(() => !prompt());
    expect(openDeviceDetail).toHaveBeenCalledTimes(1);
    const opened = vi.mocked(openDeviceDetail).mock.calls[0][0];
    expect(opened.esn).toBe('SN00001');
    expect(transport.requestsTo('/UI/Rest/Login').filter((r) => r.method === 'POST')).toHaveLength(2);
    // the frame takes the prompt's session instead of logging in again
    expect(BmcSessionHandoff.take(opened)?.sessionID).toBe('session-1');
  });

  it('forgets the typed password when the prompt closes', async () => {
    await storeRows([userRow(1)]);
    await showTab();
    await until(() => cards().length === 1);
    await click(cards()[0]);
    await until(() => prompt());
    await type('half-typed');
    await click(buttons()[0]);
    await until(() => !prompt());
    await click(cards()[0]);
    await until(() => prompt());
    expect(field().value).toBe('');
  });

  it('two quick taps open one frame; once it has closed, a tap opens the next', async () => {
    let closeFrame = () => {};
    vi.mocked(openDeviceDetail).mockImplementation(() => new Promise<void>((done) => (closeFrame = done)));
    await storeRows([userRow(1, { passwordRemember: true, password: BMC_PASSWORD }), userRow(2, { passwordRemember: true, password: BMC_PASSWORD })]);
    await showTab();
    await until(() => cards().length === 2);
    await userEvent.dblClick(cards()[0]);
    await click(cards()[1]);
    await until(() => vi.mocked(openDeviceDetail).mock.calls.length === 1);
    await new Promise((done) => setTimeout(done, 100));
    expect(vi.mocked(openDeviceDetail).mock.calls.map(([row]) => row.esn)).toEqual(['SN00001']);
    closeFrame();
    await nextFrame();
    await click(cards()[1]);
    await until(() => vi.mocked(openDeviceDetail).mock.calls.length === 2);
    expect(vi.mocked(openDeviceDetail).mock.calls[1][0].esn).toBe('SN00002');
    closeFrame();
    await nextFrame();
    vi.mocked(openDeviceDetail).mockReset();
  });

  it('a row with a remembered password opens at once', async () => {
    await storeRows([userRow(1, { passwordRemember: true, password: BMC_PASSWORD })]);
    await showTab();
    await until(() => cards().length === 1);
    await click(cards()[0]);
    await until(() => vi.mocked(openDeviceDetail).mock.calls.length === 1);
    expect(prompt()).toBeNull();
    expect(transport.sent.filter((r) => r.url.includes('/UI/Rest/'))).toHaveLength(0);
  });

  it('while a restarted BMC does not answer: the restart toast; once it answers the mark is gone and the row opens', async () => {
    await storeRows([userRow(1, { passwordRemember: true, password: BMC_PASSWORD })]);
    await LocalStorage.saveString(STORAGE_KEYS.firmwareToList, 'true');
    transport.probeUp = false;
    await showTab();
    await until(() => cards().length === 1);
    await click(cards()[0]);
    await until(() => Toast.state.message === I18n.text('bmc.device_detail_firmware_reseting'));
    expect(Toast.state.top).toBe(245);
    expect(openDeviceDetail).not.toHaveBeenCalled();
    transport.probeUp = true;
    await click(cards()[0]);
    await until(() => vi.mocked(openDeviceDetail).mock.calls.length === 1);
    expect(await LocalStorage.get(STORAGE_KEYS.firmwareToList)).toBeUndefined();
  });

  it('a USB row with tethering off asks to open the settings', async () => {
    setUsbDeviceChannel({ isUseShareNetEnable: async () => ({ value: 'bad' }), getIp: async () => ({ value: '' }) });
    await storeRows([userRow(1, { connectType: 'usb', usbNetIp: '127.0.0.5', passwordRemember: true, password: 'x' })]);
    await showTab();
    await until(() => cards().length === 1);
    await click(cards()[0]);
    const alert = await until(() => document.querySelector('ion-alert'));
    expect(alert.textContent).toContain(I18n.text('bmc.open_usb_share_net_tip'));
    expect(openDeviceDetail).not.toHaveBeenCalled();
  });

  it('a tap the phone cannot check tells the user to check the connection', async () => {
    setUsbDeviceChannel({
      isUseShareNetEnable: async () => {
        throw new Error('no native handler');
      },
      getIp: async () => ({ value: '' }),
    });
    await storeRows([userRow(1, { connectType: 'usb', usbNetIp: '127.0.0.5' })]);
    await showTab();
    await until(() => cards().length === 1);
    await click(cards()[0]);
    await until(() => Toast.state.message === I18n.text('bmc.check_phone_net_tip'));
    expect(prompt()).toBeNull();
  });
});

describe('stored servers that cannot be read', () => {
  const notice = () => document.querySelector<HTMLElement>('[data-testid="device-list-notice"]');
  const loadingShown = () => document.body.textContent?.includes(I18n.text('setting.notice_load_data_loading')) === true;

  it('a damaged list: the tab lists the demo rows with the message, and the set-aside rows keep their secrets', async () => {
    const lost = userRow(7, { passwordRemember: true });
    fakes.secureStore.data.set(passwordEntryOf(lost), 'pw-of-7');
    fakes.secureStore.data.set(pinEntryOf(lost), 'AB:CD');
    await LocalStorage.saveString(STORAGE_KEYS.localDevice, '{"deviceList":[{"esn":"SN00007","connectType":"wifi"');
    await showTab();
    await until(() => cards().length === 2);
    expect(notice()?.textContent).toBe(I18n.text('bmc.local_device_list_set_aside'));
    expect(loadingShown()).toBe(false);
    await screenshot('i18-local-list-set-aside');
    const aside = (entry: string) => fakes.secureStore.data.get(`${CORRUPT_DEVICE_LIST_KEY}.${entry.slice('local-device.'.length)}`);
    expect(aside(passwordEntryOf(lost))).toBe('pw-of-7');
    expect(aside(pinEntryOf(lost))).toBe('AB:CD');
    await act(async () => notice()?.querySelector('button')?.click());
    expect(notice()).toBeNull();
  });

  it('a credential store that fails: the tab shows the message instead of loading for good', async () => {
    ApplicationViewModel.getInstance().setDemoSwitch(false);
    await storeRows([userRow(1)]);
    fakes.secureStore.failure = new Error('keystore locked');
    await showTab();
    await until(() => notice());
    expect(notice()?.textContent).toBe(I18n.text('bmc.local_device_list_read_failed'));
    expect(loadingShown()).toBe(false);
    expect(document.querySelector('.no-device')).not.toBeNull();
  });

  it('a stored password that cannot be read back: the row is listed, the message says so once, and a tap asks for the password', async () => {
    ApplicationViewModel.getInstance().setDemoSwitch(false);
    const remembered = userRow(1, { passwordRemember: true });
    await storeRows([remembered, userRow(2)]);
    fakes.secureStore.data.set(passwordEntryOf(remembered), 'sealed bytes');
    fakes.secureStore.damaged.add(passwordEntryOf(remembered));
    await showTab();
    await until(() => cards().length === 2);
    expect(notice()?.textContent).toBe(I18n.text('bmc.local_device_secret_unreadable'));
    await act(async () => cards()[0].click());
    await until(() => document.querySelector('[data-testid="device-password-input"]'));
    expect(openDeviceDetail).not.toHaveBeenCalled();
  });
});

describe('rows are drawn by their server', () => {
  it('a row being swiped stays its server’s when a row above it leaves the list', async () => {
    ApplicationViewModel.getInstance().setDemoSwitch(false);
    await storeRows([userRow(1), userRow(2), userRow(3)]);
    await showTab();
    await until(() => cards().length === 3);
    // the row under the user's finger
    const swiped = cards()[1].closest('ion-item-sliding') as HTMLIonItemSlidingElement;
    await LocalDeviceCache.deleteDevice(userRow(1));
    await act(async () => eventBus.fire(new DeviceListEvent()));
    await until(() => cards().length === 2);
    expect(swiped.isConnected).toBe(true);
    expect(swiped.querySelector<HTMLElement>('[data-testid="local-device-card"]')?.dataset.esn).toBe('SN00002');
    await act(async () => {
      await swiped.open('end');
    });
    await nextFrame();
    await act(async () => swiped.querySelector<HTMLElement>('ion-item-option.delete')?.click());
    await until(() => cards().length === 1);
    expect(cards()[0].dataset.esn).toBe('SN00003');
    expect((await storedRows()).map((r) => r.esn)).toEqual(['SN00003']);
  });
});
