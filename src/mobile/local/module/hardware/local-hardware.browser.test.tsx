/*
 * Drives the hardware page in a real browser with the demo device, whose records come from JSON
 * assets fetched by the page. Each test starts from a freshly rendered app, opens the page through
 * the navigation service, then uses tabs, swipes or buttons and reads the result from the DOM. A
 * spy on window.fetch is shared by the whole file; it lets requests through and counts them, until
 * one test swaps in failing answers. The browser's address is shared too, so it is put back at the
 * end.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import type { DeviceListModel } from '@/mobile/local/entity/device-list.model';
import { LocalDemoService } from '@/mobile/local/service/local-demo.service';
import { AppRouter } from '@/route/app-router';
import { Navigation } from '@/route/navigation.service';
import { cleanupApps, renderWithApp, screenshot, StartPage } from '@/test-support/render-app';

/**
 * Taken while the module loads, before beforeAll rewrites the address to "/".
 */
const startUrl = location.href;
const fetchSpy = vi.spyOn(window, 'fetch');
const demo = (): DeviceListModel => ({ ...LocalDemoService.deviceListOfWifiDemo });
const shown = () => page.getByTestId('local-hardware-page');
const tab = (name: string) => page.getByRole('tab', { name, exact: true });
/**
 * fetch accepts a text, a URL or a Request, so all three are brought to a path without host or
 * query before comparing.
 */
const fetched = () => fetchSpy.mock.calls.map(([input]) => new URL(String(input instanceof Request ? input.url : input), location.href).pathname);
const assetReads = (asset: string) => fetched().filter((path) => path.endsWith(`/demo_data/${asset}.json`)).length;
const cardTitles = () => [...document.querySelectorAll('[data-testid="local-hardware-page"] .device-form-title')].map((e) => e.textContent);
/**
 * Joins state and label, as in "good:Enabled", so that one comparison covers both the icon's state
 * and its text.
 */
const statusStates = () => [...document.querySelectorAll('[data-testid="hardware-status"]')].map((e) => `${e.getAttribute('data-state')}:${e.textContent}`);

async function openHardware(device = demo()) {
  // The push is not awaited; the page becoming visible is what tells that it has opened.
  void Navigation.push('LocalHardwarePage', device);
  await expect.element(shown()).toBeVisible();
}

/**
 * A negative dx moves to the left. Just a press and a release are sent, with no moves between, so
 * the page has to judge the gesture by its two end points.
 */
function swipe(dx: number, dy = 0) {
  const target = document.querySelector('[data-testid="local-hardware-page"]') as HTMLElement;
  const box = target.getBoundingClientRect();
  const x = box.left + box.width / 2;
  const y = box.top + 100;
  target.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: x, clientY: y, pointerType: 'touch' }));
  target.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, clientX: x + dx, clientY: y + dy, pointerType: 'touch' }));
}

beforeAll(() => window.history.replaceState(null, '', '/'));
afterAll(() => window.history.replaceState(null, '', startUrl));
beforeEach(async () => {
  Navigation.reset();
  window.history.replaceState(null, '', '/');
  // Clears the recorded calls but keeps the implementation, so counts start again with this
  // render.
  fetchSpy.mockClear();
  await renderWithApp(<AppRouter firstScreen={<StartPage />} />, { language: 'en' });
  await expect.element(page.getByTestId('start-page')).toBeVisible();
});
afterEach(async () => {
  // back to the real fetch, still watched
  fetchSpy.mockReset();
  await cleanupApps();
});

describe('the demo server', () => {
  it('shows each of the five tabs from its demo asset and sends nothing else', async () => {
    // Drops what the start page fetched, leaving the requests made from opening the hardware page
    // onwards.
    fetchSpy.mockClear();
    await openHardware();
    expect(await tab('Memory').element().getAttribute('aria-selected')).toBe('true');
    expect([...document.querySelectorAll('[role="tab"]')].map((e) => e.textContent)).toEqual(['Memory', 'Processors', 'Power supplies', 'Network adapters', 'Storage']);
    await expect.element(page.getByText('DIMM000', { exact: true })).toBeVisible();
    expect(cardTitles()).toHaveLength(16);
    expect(statusStates().every((s) => s === 'good:Enabled')).toBe(true);
    await screenshot('i23-hardware-memory-demo');

    await tab('Processors').click();
    await expect.element(page.getByText('CPU2', { exact: true })).toBeVisible();
    expect(cardTitles()).toEqual(['CPU1', 'CPU2']);
    await expect.element(shown().getByText('2000 MHz').first()).toBeVisible();
    await expect.element(shown().getByText('2240/35840/43008 KB').first()).toBeVisible();
    await screenshot('i23-hardware-processors-demo');

    await tab('Power supplies').click();
    await expect.element(page.getByText('PSU2', { exact: true })).toBeVisible();
    await expect.element(shown().getByText('900 W').first()).toBeVisible();

    await tab('Network adapters').click();
    await expect.element(shown().getByTestId('nic-port-list').first()).toBeVisible();
    await screenshot('i23-hardware-nic-demo');

    await tab('Storage').click();
    await expect.element(page.getByText('64 KB - 1 MB')).toBeVisible();
    expect(cardTitles()).toHaveLength(1);
    await screenshot('i23-hardware-storage-demo');

    // Demo assets, locale files and script modules are expected traffic; whatever is left over
    // would be a request to a server, which the demo must not make.
    const others = fetched().filter((path) => !path.startsWith('/lib/mobile/local/demo_data/') && !path.startsWith('/locale/') && !path.endsWith('.js') && !path.endsWith('.ts') && !path.endsWith('.tsx'));
    expect(others).toEqual([]);
    // Each tab was shown once, so each asset must have been read exactly once; a 2 would mean a
    // doubled load.
    expect(['memory', 'processor', 'power-supply', 'network-adapter', 'storage-by-raidid'].map(assetReads)).toEqual([1, 1, 1, 1, 1]);
  });

  it('reads a tab again each time it comes back into view', async () => {
    await openHardware();
    await expect.element(page.getByText('DIMM000', { exact: true })).toBeVisible();
    await tab('Storage').click();
    await expect.element(page.getByText('64 KB - 1 MB')).toBeVisible();
    // The memory tab has left the DOM rather than being hidden, which is why coming back reads its
    // asset a second time.
    expect(document.querySelector('[data-testid="memory-tab"]')).toBeNull();
    await tab('Memory').click();
    await expect.element(page.getByText('DIMM000', { exact: true })).toBeVisible();
    expect([assetReads('memory'), assetReads('storage-by-raidid')]).toEqual([2, 1]);
  });

  it('moves to the next tab on a swipe to the left and back on a swipe to the right, not past either end', async () => {
    await openHardware();
    swipe(80, 70); // mostly downwards: a scroll, not a swipe
    // A swipe to the right on the first tab has nowhere to go, so the index stays 0.
    swipe(120);
    expect(shown().element().getAttribute('data-tab')).toBe('0');
    swipe(-120);
    await expect.poll(() => shown().element().getAttribute('data-tab')).toBe('1');
    await expect.element(page.getByText('CPU1', { exact: true })).toBeVisible();
    expect(await tab('Processors').element().getAttribute('aria-selected')).toBe('true');
    swipe(120);
    await expect.poll(() => shown().element().getAttribute('data-tab')).toBe('0');
    // Four swipes reach the last tab, index 4, from index 0; the other two must change nothing.
    for (let i = 0; i < 6; i++) swipe(-120);
    await expect.poll(() => shown().element().getAttribute('data-tab')).toBe('4');
    await expect.element(page.getByText('64 KB - 1 MB')).toBeVisible();
  });

  it('opens the ports of an adapter, with their link states, and comes back to the adapters', async () => {
    await openHardware();
    await tab('Network adapters').click();
    // Opens the last adapter in the list, the one whose two ports are checked below.
    await page.getByTestId('nic-port-list').last().click();
    const ports = page.getByTestId('nic-port-page');
    await expect.element(ports).toBeVisible();
    await expect.element(ports.getByText('Port 1', { exact: true })).toBeVisible();
    expect([...document.querySelectorAll('[data-testid="nic-port-page"] .device-form-title')].map((e) => e.textContent)).toEqual(['Port 1', 'Port 2']);
    expect(statusStates()).toEqual(['good:Up', 'other:Down']);
    const icon = document.querySelector('[data-testid="nic-port-page"] [data-state="good"] ion-icon') as HTMLElement;
    // The computed colour is compared because a state attribute alone would not prove that the
    // icon is painted: green for "good", orange for "other".
    expect(getComputedStyle(icon).color).toBe('rgb(76, 175, 80)');
    const orange = document.querySelector('[data-testid="nic-port-page"] [data-state="other"] ion-icon') as HTMLElement;
    expect(getComputedStyle(orange).color).toBe('rgb(255, 152, 0)');
    // the page has finished sliding in over the hardware page
    await expect.poll(() => document.getAnimations().length).toBe(0);
    await screenshot('i23-hardware-ports-demo');
    // The hardware page stays underneath with a back button of its own, so the last one belongs to
    // the ports page.
    await page.getByRole('button', { name: 'back' }).last().click();
    await expect.poll(() => document.querySelector('[data-testid="nic-port-page"]')).toBeNull();
    await expect.element(shown()).toBeVisible();
    // Index 3 is the network adapters tab: returning keeps the chosen tab instead of starting
    // again at Memory.
    expect(shown().element().getAttribute('data-tab')).toBe('3');
  });

  it('shows the empty state on every tab when the demo assets cannot be read', async () => {
    // A demo asset gets a 404, and any other request throws. The app was already rendered in
    // beforeEach, before this takes effect.
    fetchSpy.mockImplementation(async (input) => {
      if (String(input instanceof Request ? input.url : input).includes('demo_data')) return new Response('nope', { status: 404 });
      throw new Error('unexpected request');
    });
    await openHardware();
    for (const name of ['Memory', 'Processors', 'Power supplies', 'Network adapters', 'Storage']) {
      await tab(name).click();
      await expect.element(shown().getByText('No data')).toBeVisible();
    }
  });
});

describe('in Chinese', () => {
  it('labels the tabs and widens the label column of the hardware cards to 130', async () => {
    // beforeEach has already rendered the app in English, so that one is removed before the
    // Chinese one is put up.
    await cleanupApps();
    await renderWithApp(<AppRouter firstScreen={<StartPage />} />, { language: 'zh' });
    await openHardware();
    await expect.element(page.getByText('DIMM000', { exact: true })).toBeVisible();
    expect([...document.querySelectorAll('[role="tab"]')].map((e) => e.textContent)).toEqual(['内存', '处理器', '电源', '网卡', '存储']);
    const label = document.querySelector('[data-testid="local-hardware-page"] .form-item-label') as HTMLElement;
    expect(label.getBoundingClientRect().width).toBe(130);
    await page.getByRole('tab', { name: '电源' }).click();
    // Waiting for a power supply's card makes sure that the label measured next is from this tab
    // and not from the memory tab.
    await expect.element(page.getByText('PSU1', { exact: true })).toBeVisible();
    const narrow = document.querySelector('[data-testid="local-hardware-page"] .form-item-label') as HTMLElement;
    // The wider column is not used on the power tab, whose labels stay at 80 in Chinese as well.
    expect(narrow.getBoundingClientRect().width).toBe(80);
    await screenshot('i23-hardware-power-zh');
  });
});
