/*
 * Runs the app's router in a real browser and checks the monitoring pages through their texts,
 * computed styles and screenshots. Before each test the app is drawn afresh on a start page; the
 * test then pushes a page by name with a demo device and waits for an element or a text before it
 * reads the rest. A fetch spy and a native HTTP stub, both shared by the whole file and emptied
 * before each test, record what the pages request. The second group answers the demo assets with a
 * 404 to see what the pages show without data.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import type { DeviceListModel } from '@/mobile/local/entity/device-list.model';
import { LocalDemoService } from '@/mobile/local/service/local-demo.service';
import { setNativeHttp } from '@/platform/http/native-http';
import type { NativeHttpRequest } from '@/platform/http/native-http.types';
import { AppRouter } from '@/route/app-router';
import { Navigation } from '@/route/navigation.service';
import { cleanupApps, renderWithApp, screenshot, StartPage } from '@/test-support/render-app';

// The power meter, the alarms, an alarm in full and the firmware page on the demo server, in
// Chinese: drawn from the demo assets, with nothing sent to a BMC.
const startUrl = location.href;
/**
 * Installed once while the module loads, before any app is drawn, so the requests of the first
 * page are recorded too.
 */
const fetchSpy = vi.spyOn(window, 'fetch');
const nativeRequests: NativeHttpRequest[] = [];
/**
 * A new shallow copy for each push, so a page that sets a field on its device does not change the
 * shared demo record.
 */
const demo = (): DeviceListModel => ({ ...LocalDemoService.deviceListOfWifiDemo });
/**
 * A page that was left can stay in the document with the class `ion-page-hidden`. Without this
 * filter the texts of the alarm list could mix with those of the alarm opened from it.
 */
const texts = (selector: string) => [...document.querySelectorAll(`.ion-page:not(.ion-page-hidden) ${selector}`)].map((e) => e.textContent);
/**
 * `fetch` accepts a string, a URL or a Request, so the three are reduced to a pathname; a relative
 * address is resolved against the current one.
 */
const fetched = () => fetchSpy.mock.calls.map(([input]) => new URL(String(input instanceof Request ? input.url : input), location.href).pathname);
/**
 * Leaves out the app's own data folders and its script and style modules. "/locale/i18n_zh.json"
 * is dropped, for example, while a path under "/UI/Rest/" would remain and fail the test.
 */
const notAssets = () => fetched().filter((path) => !/^\/(lib\/mobile\/local\/demo_data|locale|assets)\//.test(path) && !/\.(js|ts|tsx|css)$/.test(path));
/**
 * Waits up to three seconds until no animation is left, so that a screenshot does not catch a page
 * in mid-transition.
 */
const settled = () => expect.poll(() => document.getAnimations().length, { timeout: 3000 }).toBe(0);

async function open(name: string, testId: string) {
  // The push is not awaited; the visible element is the sign that the page has arrived.
  void Navigation.push(name, demo());
  await expect.element(page.getByTestId(testId).first()).toBeVisible();
}

beforeAll(() => window.history.replaceState(null, '', '/'));
// Gives the test runner's own address back, which the tests replaced with "/".
afterAll(() => window.history.replaceState(null, '', startUrl));
// The navigation state and the address are reset before the app is drawn, because the router
// starts from them. The two records are emptied first as well, so they hold only the requests of
// the coming test.
beforeEach(async () => {
  Navigation.reset();
  window.history.replaceState(null, '', '/');
  fetchSpy.mockClear();
  nativeRequests.length = 0;
  setNativeHttp({
    request: async (req) => {
      // Recorded before the throw, so a request shows up in the final check even if the app
      // catches the error.
      nativeRequests.push(req);
      throw new Error('a demo server sends nothing');
    },
  });
  await renderWithApp(<AppRouter firstScreen={<StartPage />} />, { language: 'zh' });
  await expect.element(page.getByTestId('start-page')).toBeVisible();
});
afterEach(async () => {
  // Removes the 404 answers the second group installs, so they do not carry over into the next
  // test.
  fetchSpy.mockReset();
  await cleanupApps();
});

describe('the demo server in Chinese', () => {
  it('shows the power meter from its asset with the label column 120 wide', async () => {
    await open('LocalPowerMeterPage', 'local-power-meter-page');
    // Index 3 is the fourth row, the accumulated consumption. Polling for its value waits for the
    // asset, after which the other rows can be read directly.
    await expect.poll(() => texts('.form-item-value')[3]).toBe('5123 kWh');
    expect(texts('.form-item-label')).toEqual(['统计开始时间', '当前功率', '平均功率', '累计耗电量', '峰值功率', '峰值出现时间', 'CPU功率', '内存功率']);
    expect((document.querySelector('.form-item-label') as HTMLElement).getBoundingClientRect().width).toBe(120);
    await settled();
    await screenshot('i24-power-meter-demo-zh');
    expect([notAssets(), nativeRequests]).toEqual([[], []]);
  });

  it('lists the alarms with their levels, and opens one in full', async () => {
    await open('LocalAlarmPage', 'alarm-card');
    expect(texts('[data-testid="alarm-card-level"]')).toEqual(['紧急', '严重', '严重', '轻微', '轻微']);
    expect(texts('.alarm-card-ticket')).toEqual(Array(5).fill('未建服务请求'));
    const critical = getComputedStyle(document.querySelector('[data-testid="alarm-card-level"]') as HTMLElement).color;
    expect(critical).toBe('rgb(244, 92, 94)');
    await settled();
    await screenshot('i24-alarms-demo-zh');

    // `nth` counts from 0, so this opens the second card. Its level in the list above is the one
    // expected on the detail page below.
    await page.getByTestId('alarm-card').nth(1).click();
    await expect.element(page.getByTestId('local-alarm-detail-page')).toBeVisible();
    // The page can be visible before its device rows are filled, hence the poll; the checks after
    // it read the page once.
    await expect.poll(() => texts('[data-testid="alarm-detail-device"] .text-item > div:nth-child(2)')).toEqual([
      'TR-7 D1',
      '2202LOCAL1DEMO0188',
      '3.05.12.16',
      '127.0.0.1',
    ]);
    expect(texts('[data-testid="alarm-detail-no"] .text-item > div:nth-child(2)')).toEqual(['4']);
    expect(texts('[data-testid="alarm-detail-level"] .text-item > div:nth-child(2)')).toEqual(['严重']);
    expect(texts('.alarm-detail-suggestion p')).toHaveLength(2);
    await settled();
    await screenshot('i24-alarm-detail-demo-zh');
    expect([notAssets(), nativeRequests]).toEqual([[], []]);
  });

  it('shows the firmware from its assets; the restart only says it is not available', async () => {
    await open('LocalFirmwarePage', 'local-firmware-page');
    await expect.poll(() => texts('.form-item-value')[8]).toBe('DC:107 PFC:104');
    expect(texts('.common-button')).toEqual(['重启BMC', '启用可用镜像']);
    await page.getByRole('button', { name: '重启BMC' }).click();
    await expect.element(page.getByTestId('toast')).toHaveTextContent('演示模式不支持此操作');
    // Checked after the toast has appeared, when the press has taken effect; checked earlier, a
    // missing dialog would prove nothing.
    expect(document.querySelector('[data-testid="firmware-reset-dialog"]')).toBeNull();
    await settled();
    await screenshot('i24-firmware-demo-zh');
    expect([notAssets(), nativeRequests]).toEqual([[], []]);
  });
});

describe('the demo server whose assets cannot be read', () => {
  // Runs after the file's own `beforeEach`, so the app is already drawn on its start page when the
  // demo assets begin to fail.
  beforeEach(() => {
    fetchSpy.mockImplementation(async (input) => {
      if (String(input instanceof Request ? input.url : input).includes('demo_data')) return new Response('nope', { status: 404 });
      return fetch(input);
    });
  });

  it.each([
    ['LocalPowerMeterPage', 'local-power-meter-page', 8],
    ['LocalFirmwarePage', 'local-firmware-page', 9],
  ])('%s shows "--" in every row', async (name, testId, rows) => {
    await open(name, testId);
    // Waits for the page to report its read as finished, so the dashes are the result of the
    // failed read and not of a page still loading.
    await expect.element(page.getByTestId(testId)).toHaveAttribute('data-loaded', 'true');
    expect(texts('.form-item-value')).toEqual(Array(rows).fill('--'));
  });

  it('the alarm list shows its placeholder', async () => {
    // `open` cannot be used here: it waits for an alarm card, and this list has none.
    void Navigation.push('LocalAlarmPage', demo());
    await expect.element(page.getByText('暂无数据')).toBeVisible();
    expect(document.querySelectorAll('[data-testid="alarm-card"]')).toHaveLength(0);
  });
});
