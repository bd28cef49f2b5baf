/*
 * Opens the detail page of a demo server through the real router and checks its summary, cards,
 * module menu, 3D button and its look without data. Each test starts at the start page with an
 * empty navigation and a cleared record of fetches, so the requests counted are those of the test
 * itself. The fetch spy is shared by all groups: it passes calls on to the real fetch until the
 * last group replaces its answers.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { WebViewService } from '@/framework/web_view/web-view.service';
import { AppRouter } from '@/route/app-router';
import { Navigation } from '@/route/navigation.service';
import { cleanupApps, pageOnTop, renderWithApp, screenshot, StartPage, topPage } from '@/test-support/render-app';
import { DeviceDetailPage } from './device-detail.page';
import type { DeviceListModel } from './entity/device-list.model';
import { LocalDemoService } from './service/local-demo.service';
import { Link3DImage } from './widget/detail/device-detail-body.widget';

/**
 * Undefined when no page is on top or it has no test id, so it can be polled while pages change.
 */
const topPageId = () => topPage()?.getAttribute('data-testid') ?? undefined;
// a module page's chunk is fetched when it first opens, which takes more than a second on a busy machine
const topPageHas = (testId: string) => expect.poll(() => pageOnTop(`[data-testid="${testId}"]`), { timeout: 10_000 }).toBe(true);
/**
 * Keys in document order without their common prefix, "bmc.device_detail_uid" giving "uid".
 * Comparing the whole list therefore checks the places too, four to a row.
 */
const menuKeys = () => [...document.querySelectorAll('[data-testid="menu-item"]')].map((e) => (e.getAttribute('data-key') ?? '').replace('bmc.device_detail_', ''));
/**
 * Taken while the module loads, before beforeAll changes the address, so that it can be put back
 * at the end.
 */
const startUrl = location.href;
/**
 * A fresh copy per call, so a test that changes a field does not alter the shared demo row.
 */
const demo = (): DeviceListModel => ({ ...LocalDemoService.deviceListOfWifiDemo });
const fetchSpy = vi.spyOn(window, 'fetch');

/**
 * A visible body does not mean that the data has arrived; the processor's 23% from the demo
 * records does. Tests go on only from that loaded state.
 */
async function openDemo(device = demo()) {
  void Navigation.push(DeviceDetailPage, { device });
  await expect.element(page.getByTestId('device-detail-body')).toBeVisible();
  await expect.element(page.getByTestId('overview-processor')).toHaveTextContent('23%');
}

// The router works with the window's address, so the runner's own address must not be there when
// it starts.
beforeAll(() => window.history.replaceState(null, '', '/'));
afterAll(() => window.history.replaceState(null, '', startUrl));
beforeEach(async () => {
  Navigation.reset();
  window.history.replaceState(null, '', '/');
  await renderWithApp(<AppRouter firstScreen={<StartPage />} />, { language: 'en' });
  await expect.element(page.getByTestId('start-page')).toBeVisible();
  // Comes last, so that what the app fetched while starting is not counted in a test.
  fetchSpy.mockClear();
});
afterEach(cleanupApps);

describe('a demo server', () => {
  it('shows the summary, the time and the cards from the demo assets, with no request but for assets', async () => {
    await openDemo();
    await expect.element(page.getByTestId('summary-esn')).toHaveTextContent('2202LOCAL1DEMO0188');
    await expect.element(page.getByTestId('summary-model')).toHaveTextContent('TR-7 D1');
    await expect.element(page.getByTestId('summary-power')).toHaveTextContent('Powered on');
    await expect.element(page.getByTestId('summary-maintenance')).toBeVisible();
    // Anchored at both ends because a plain string would also match as a part of a longer text.
    await expect.element(page.getByTestId('bmc-time')).toHaveTextContent(/^2025-03-18T14:32:05$/);
    await expect.element(page.getByTestId('overview-memory')).toHaveTextContent('512GB');
    // fetch may have been given a Request, a URL or a string; all are brought down to their path.
    // Filtering out the two asset folders and comparing with an empty list makes a failure name
    // the stray request.
    const asked = fetchSpy.mock.calls.map(([input]) => new URL(String(input instanceof Request ? input.url : input), location.href).pathname);
    expect(asked.filter((path) => !path.startsWith('/lib/mobile/local/demo_data/') && !path.startsWith('/locale/'))).toEqual([]);
    await screenshot('h14-detail-demo');
  });

  it('keeps the picture clear of the power row and gives each card title the spacing of its frame', async () => {
    await openDemo();
    const box = (el: Element) => el.getBoundingClientRect();
    const picture = box(document.querySelector('[data-testid="summary-picture"]')!);
    const power = box(document.querySelector('[data-testid="summary-power"]')!);
    // Two boxes overlap only if they do so on both axes. The comparisons are strict, so edges that
    // merely touch are allowed.
    const overlaps = power.left < picture.right && power.right > picture.left && power.top < picture.bottom && power.bottom > picture.top;
    expect(overlaps).toBe(false);
    const cards = [...document.querySelectorAll('.overview-card')];
    // Pairs each card with the next one: three cards give the first with the second and the second
    // with the third. The last has no partner and is left out.
    for (const [above, below] of cards.slice(0, -1).map((card, i) => [card, cards[i + 1]] as const)) {
      const title = below.querySelector('.device-form-title');
      // A card without a title has no spacing to measure.
      if (!title) continue;
      // 4 from the card above, 8 above its own panel (design width 375, as here)
      expect(box(title).top - box(above).bottom).toBeCloseTo(4, 0);
      // With zero decimals the difference must stay below 0.5, so 7.6 would pass and 8.6 would
      // not; rounding by the browser's layout does no harm.
      expect(box(title.nextElementSibling!).top - box(title).bottom).toBeCloseTo(8, 0);
    }
  });

  it('reloads from the assets again when the refresh button is tapped', async () => {
    await openDemo();
    // Drops the fetches of the first load, so the two expected below belong to the reload alone. A
    // change in how many assets a load reads has to be followed here.
    fetchSpy.mockClear();
    await page.getByTestId('detail-reload').click();
    await expect.poll(() => fetchSpy.mock.calls.length).toBe(2);
    await expect.element(page.getByTestId('overview-processor')).toHaveTextContent('23%');
  });

  it('the back arrow closes the page', async () => {
    await openDemo();
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    await expect.poll(topPageId).toBe('start-page');
  });
});

describe('the module menu', () => {
  it('opens collapsed with "more" in the fourth place of row 2, expands to eleven modules and collapses again', async () => {
    await openDemo();
    // Seven modules and "more" fill two rows of four. Expanded, "uid" takes the place of "more",
    // and eleven modules with "collapse" make three full rows.
    expect(menuKeys()).toEqual(['active_alarms', 'network', 'hardware', 'collection', 'location', 'boot_settings', 'power_controller', 'more']);
    await page.getByRole('button', { name: 'More' }).click();
    expect(menuKeys()).toEqual([
      'active_alarms', 'network', 'hardware', 'collection',
      'location', 'boot_settings', 'power_controller', 'uid',
      'firmware', 'report', 'power_meter', 'collapse',
    ]);
    await screenshot('h14-detail-menu-expanded');
    await page.getByRole('button', { name: 'Collapse' }).click();
    expect(menuKeys().at(-1)).toBe('more');
  });

  /** A text from the demo records of each page that shows them. */
  const OWN_RECORDS: Record<string, string> = {
    'local-hardware-page': 'DIMM000',
    'local-alarm-page': '0x0300001B',
    'local-firmware-page': 'DC:107 PFC:104',
    'local-power-meter-page': '5123 kWh',
    'local-report-page': 'Report contents',
    'local-boot-settings-page': 'PXE (network)',
    'local-power-controller-page': 'Powered on',
  };
  /** Pages whose own content is a form value or a state rather than a text of the record. */
  const OWN_STATES: Record<string, [string, string]> = {
    'local-uid-page': ['uid-status', 'Off'],
  };

  it.each([
    ['Active alarms', 'local-alarm-page'],
    ['Network', 'local-network-page'],
    ['Hardware', 'local-hardware-page'],
    ['Log collection', 'local-collection-page'],
    ['Location', 'local-location-page'],
    ['Boot settings', 'local-boot-settings-page'],
    ['Power control', 'local-power-controller-page'],
    ['UID lamp', 'local-uid-page'],
    ['Firmware', 'local-firmware-page'],
    ['Device report', 'local-report-page'],
    ['Power meter', 'local-power-meter-page'],
  ])('"%s" opens its page with the server, and back returns to the loaded frame', async (label, testId) => {
    // The menu is always expanded first, because the UID lamp, firmware, report and power meter
    // entries are not in the collapsed one.
    await openDemo();
    await page.getByRole('button', { name: 'More' }).click();
    await page.getByTestId('device-menu').getByRole('button', { name: label, exact: true }).click();
    await topPageHas(testId);
    // the pages built so far show their own (demo) content; the others still show the server
    const own = OWN_RECORDS[testId];
    // A page is looked up among the record texts first, then in the three branches by test id, and
    // last among the states. A new module needs an entry in one of them, or reading its state pair
    // below throws.
    if (own) await expect.element(page.getByTestId(testId).getByText(own, { exact: true }).first()).toBeVisible();
    else if (testId === 'local-network-page') await expect.element(page.getByTestId('host-name-field')).toHaveValue('tr7-demo-0188');
    else if (testId === 'local-collection-page') await expect.element(page.getByTestId(testId).getByRole('button', { name: 'Start collection' })).toBeVisible();
    else if (testId === 'local-location-page') await expect.element(page.getByTestId('location-field')).toHaveValue('Suzhou DC3 Room 301 Rack A05 U17-18');
    else {
      const [stateId, state] = OWN_STATES[testId];
      await expect.element(page.getByTestId(testId).getByTestId(stateId)).toHaveAttribute('data-state', state);
    }
    // no page draws a card of the server's serial number and model above its own content
    expect(page.getByTestId(testId).element().textContent).not.toContain('2202LOCAL1DEMO0188');
    // Cleared just before going back, so any fetch found afterwards would come from the return
    // itself.
    fetchSpy.mockClear();
    Navigation.pop();
    await topPageHas('device-detail-body');
    // the frame does not reload on return, and the menu keeps its state
    expect(fetchSpy).not.toHaveBeenCalled();
    // Eleven modules and "collapse": the menu is still expanded as it was left.
    expect(menuKeys()).toHaveLength(12);
  });

  // Both shortcuts lead to the same pages as the menu entries. The frame must be on top again
  // before the second tap, hence the wait after the pop.
  it('the health button opens the alarms and the power row the power control', async () => {
    await openDemo();
    await page.getByTestId('summary-health').click();
    await topPageHas('local-alarm-page');
    Navigation.pop();
    await topPageHas('device-detail-body');
    await page.getByTestId('summary-power').click();
    await topPageHas('local-power-controller-page');
  });
});

describe('the 3D-view button', () => {
  // The folder does not follow from the model's name by a plain rule, as "TR-9H D1" with
  // "tr9hd1-2" shows, so each model is listed with its address. An unlisted model and a missing
  // one both draw no button.
  it.each([
    ['TR-7 D1', '/server-3D/res/server/tr7d1/index.html?lang=en'],
    ['TR-9H D1', '/server-3D/res/server/tr9hd1-2/index.html?lang=en'],
    ['MV-40 NK7 D1', '/server-3D/res/server/MV40D1/index.html?lang=en'],
    ['TR-1000 X', undefined],
    [undefined, undefined],
  ])('for the model %s', async (deviceType, address) => {
    // Keeps the web view from opening and records its arguments instead.
    const open = vi.spyOn(WebViewService, 'openPage').mockImplementation(() => {});
    await renderWithApp(<Link3DImage deviceType={deviceType} />, { language: 'en' });
    const button = document.querySelectorAll('[data-testid="link-3d"]');
    expect(button.length).toBe(address ? 1 : 0);
    if (address) {
      (button[0] as HTMLButtonElement).click();
      // The host is left open and only https and the folder are required; the next check ties the
      // end of the address to the model and the language.
      expect(open).toHaveBeenCalledWith(expect.stringMatching(/^https:\/\/[^/]+\/server-3D\//), '3D View');
      expect(open.mock.calls[0][0].endsWith(address)).toBe(true);
    }
    open.mockRestore();
  });
});

describe('a server without its records', () => {
  it('shows the power as off, no time, and "--" in the cards when the demo assets cannot be read', async () => {
    // Demo records answer 404 and any other request is rejected, so nothing can fill the page from
    // elsewhere.
    fetchSpy.mockImplementation(async (input) => {
      if (String(input instanceof Request ? input.url : input).includes('demo_data')) return new Response('nope', { status: 404 });
      throw new Error('unexpected request');
    });
    // openDemo cannot be used, since it waits for the 23% that never comes here. The model without
    // a 3D view and the unknown maintenance status account for the two elements that must be
    // absent below.
    void Navigation.push(DeviceDetailPage, { device: { ...demo(), deviceType: 'TR-1000 X', maintenanceStatus: 'unKnown' } });
    await expect.element(page.getByTestId('overview-processor')).toHaveTextContent('--');
    await expect.element(page.getByTestId('summary-power')).toHaveTextContent('Powered off');
    await expect.element(page.getByTestId('bmc-time')).toHaveTextContent(/^$/);
    expect(document.querySelector('[data-testid="summary-maintenance"]')).toBeNull();
    expect(document.querySelector('[data-testid="link-3d"]')).toBeNull();
    // Puts the real fetch back, after which this spy no longer sees any calls. A test that counts
    // requests must therefore stand before this group.
    fetchSpy.mockRestore();
  });
});
