import { act } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { TimerService } from '@/base/service/timer.service';
import { Toast } from '@/base/widgets/toast';
import type { DeviceListModel } from '@/mobile/local/entity/device-list.model';
import { LocalDemoService } from '@/mobile/local/service/local-demo.service';
import { setNativeHttp } from '@/platform/http/native-http';
import type { NativeHttpRequest } from '@/platform/http/native-http.types';
import { AppRouter } from '@/route/app-router';
import { Navigation } from '@/route/navigation.service';
import { cleanupApps, renderWithApp, screenshot, StartPage, topPage } from '@/test-support/render-app';

// The boot, power, lamp and location pages on a demo server: the demo asset's values, nothing
// sent, and the lamp's blinking display on a fake clock.
/** The blinking display's interval. */
const BLINK_INTERVAL_MS = 500;
/**
 * Read while the module loads, before `beforeAll` rewrites the address, so that `afterAll` can put
 * back the one the runner opened.
 */
const startUrl = location.href;
/**
 * A new shallow copy on each call, so a page that sets a field on its device does not change the
 * shared asset for the next test.
 */
const demo = (): DeviceListModel => ({ ...LocalDemoService.deviceListOfWifiDemo });
const nativeRequests: NativeHttpRequest[] = [];
let toastSpy = vi.spyOn(Toast, 'show');
/**
 * One string per toast, its position before its text, as in "245:This action is not available in
 * demo mode"; comparing the whole list also catches an extra toast.
 */
const toasts = () => toastSpy.mock.calls.map(([text, top]) => `${top}:${text}`);
const shownPage = () => topPage() as HTMLElement;
const within = (selector: string) => shownPage().querySelector<HTMLElement>(selector);
/**
 * The options' values in page order, with a star on the checked one: "Legacy", "UEFI*" means that
 * UEFI is chosen. A list without a star means that nothing is.
 */
const marked = (group: string) =>
  [...shownPage().querySelectorAll(`[data-testid="${group}-options"] [role="radio"]`)].map((e) => `${e.getAttribute('data-value')}${e.getAttribute('aria-checked') === 'true' ? '*' : ''}`);
const submit = () => page.getByRole('button', { name: 'Submit' });
/**
 * Gives undefined when the switch is not on the page, so an expected `false` also proves that the
 * switch is there.
 */
const toggled = (testId: string) => (within(`[data-testid="${testId}"]`) as HTMLIonToggleElement | null)?.checked;

/**
 * The push is not awaited; the page counts as open once its test id is visible. Values may still
 * arrive later, which is why the tests poll for the first one.
 */
async function open(name: string, testId: string) {
  void Navigation.push(name, demo());
  await expect.element(page.getByTestId(testId)).toBeVisible();
}

beforeAll(() => window.history.replaceState(null, '', '/'));
afterAll(() => window.history.replaceState(null, '', startUrl));
beforeEach(async () => {
  Navigation.reset();
  window.history.replaceState(null, '', '/');
  toastSpy = vi.spyOn(Toast, 'show');
  nativeRequests.length = 0;
  setNativeHttp({
    request: async (req) => {
      // Recorded before the throw: a page may swallow the error, but the entry stays and fails the
      // test's check for an empty list.
      nativeRequests.push(req);
      throw new Error('a demo server sends nothing');
    },
  });
  await renderWithApp(<AppRouter firstScreen={<StartPage />} />, { language: 'en' });
  await expect.element(page.getByTestId('start-page')).toBeVisible();
});
afterEach(async () => {
  // Real timers come back first, so that the clean-up does not run on a clock that nobody
  // advances.
  vi.useRealTimers();
  vi.restoreAllMocks();
  await cleanupApps();
});

describe('a demo server', () => {
  it('boot settings: the asset marks "None" and UEFI; each submit says "not available" and sends nothing', async () => {
    await open('LocalBootSettingsPage', 'local-boot-settings-page');
    await expect.poll(() => marked('boot-device')).toEqual(['None*', 'Pxe', 'Floppy', 'Cd', 'Hdd', 'BiosSetup']);
    expect(toggled('boot-continuous')).toBe(false);
    await page.getByRole('radio', { name: 'PXE (network)' }).click();
    await page.getByTestId('boot-continuous').click();
    await screenshot('i22-boot-override-demo');
    // The page has a submit for each tab: `first()` is the boot device's, `last()` the boot
    // mode's.
    await submit().first().click();
    await page.getByRole('tab', { name: 'Boot mode' }).click();
    expect(marked('boot-mode')).toEqual(['Legacy', 'UEFI*']);
    await screenshot('i22-boot-mode-demo');
    await page.getByRole('radio', { name: 'Legacy BIOS' }).click();
    await submit().last().click();
    expect(toasts()).toEqual(['245:This action is not available in demo mode', '245:This action is not available in demo mode']);
    expect(nativeRequests).toEqual([]);
  });

  it('power control: powered on, nothing chosen, submit off until a choice; the time-out shows 600; neither sends', async () => {
    await open('LocalPowerControllerPage', 'local-power-controller-page');
    await expect.element(page.getByTestId('power-status')).toHaveTextContent('Powered on');
    expect(marked('power-operation')).toEqual(['On', 'GracefulShutdown', 'ForceOff', 'ForceRestart', 'ForcePowerCycle', 'Nmi']);
    expect(submit().first().element()).toHaveProperty('disabled', true);
    await page.getByRole('radio', { name: 'Force restart' }).click();
    await screenshot('i22-power-demo');
    await submit().first().click();
    // the demo refusal comes before the confirmation
    expect(document.querySelector('.platform-alert-dialog')).toBeNull();
    await page.getByRole('tab', { name: 'Power-off time-out' }).click();
    const field = page.getByTestId('power-timeout-field');
    await expect.poll(() => (field.element() as HTMLInputElement).value).toBe('600');
    // not checked on a demo server: an invalid value is refused as "not available" too
    await field.fill('9');
    await submit().last().click();
    expect(within('[data-testid="power-timeout-field"]')?.getAttribute('aria-invalid')).toBe('false');
    await screenshot('i22-power-timeout-demo');
    expect(toasts()).toEqual(['245:This action is not available in demo mode', '245:This action is not available in demo mode']);
    expect(nativeRequests).toEqual([]);
  });

  it('location: the asset\'s location; submit says "not available" without checking, and sends nothing', async () => {
    await open('LocalLocationPage', 'local-location-page');
    const field = page.getByTestId('location-field');
    await expect.poll(() => (field.element() as HTMLTextAreaElement).value).toBe('Suzhou DC3 Room 301 Rack A05 U17-18');
    await field.fill("Rack 'A'");
    await submit().click();
    expect(within('[data-testid="location-tip"]')?.dataset.invalid).toBe('false');
    await screenshot('i22-location-demo');
    expect(toasts()).toEqual(['245:This action is not available in demo mode']);
    expect(nativeRequests).toEqual([]);
  });

  it('the lamp: off at first; the switches change only the page, with no toast and no request', async () => {
    await open('LocalUidPage', 'local-uid-page');
    await expect.element(page.getByTestId('uid-status')).toHaveTextContent('Off');
    // The blink switch is absent, not just disabled, while the lamp is off.
    expect(within('[data-testid="uid-blink-switch"]')).toBeNull();
    await page.getByTestId('uid-lamp-switch').click();
    await expect.element(page.getByTestId('uid-status')).toHaveTextContent('On');
    expect(within('[data-testid="uid-lamp-picture"]')?.dataset.colour).toBe('green');
    expect(toggled('uid-blink-switch')).toBe(false);
    await screenshot('i22-uid-lit-demo');
    await page.getByTestId('uid-blink-switch').click();
    await expect.element(page.getByTestId('uid-status')).toHaveTextContent('Blinking');
    expect(toasts()).toEqual([]);
    expect(nativeRequests).toEqual([]);
  });
});

describe('the blinking display', () => {
  const picture = () => within('[data-testid="uid-lamp-picture"]')?.dataset.colour;
  // `act` lets React apply the state changes made by the timer before the colour is read.
  const tick = (ms: number) => act(async () => vi.advanceTimersByTimeAsync(ms));

  async function blinking() {
    await open('LocalUidPage', 'local-uid-page');
    await expect.element(page.getByTestId('uid-status')).toHaveTextContent('Off');
    await page.getByTestId('uid-lamp-switch').click();
    await expect.element(page.getByTestId('uid-blink-switch')).toBeVisible();
    // Faked after the page has opened but before the blink switch is clicked, so the blinking
    // interval is created on the fake clock. `setTimeout` stays real, so waits built on it still
    // move on.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    const started = vi.spyOn(TimerService.prototype, 'startTimer');
    await page.getByTestId('uid-blink-switch').click();
    await expect.element(page.getByTestId('uid-status')).toHaveTextContent('Blinking');
    // A function, so each call reads the list afresh. It holds one entry per `startTimer` call,
    // and the spy still runs the real method.
    return () => started.mock.instances as TimerService[];
  }

  it('turns the hint colour at once, then green and hint again every 500 ms, on one timer', async () => {
    const timers = await blinking();
    expect(picture()).toBe('hint');
    const seen: (string | undefined)[] = [];
    // The colours after 500, 1000, 1500 and 2000 ms; the hint colour shown at 0 ms was checked
    // above.
    for (let i = 0; i < 4; i++) {
      await tick(BLINK_INTERVAL_MS);
      seen.push(picture());
    }
    expect(seen).toEqual(['green', 'hint', 'green', 'hint']);
    // Timers already stopped may be in the list; a second one still running would fail here.
    expect(timers().filter((timer) => timer.isRunning)).toHaveLength(1);
  });

  // The last column tells whether the blink switch remains: it does while the lamp is lit, and
  // goes when the lamp is switched off.
  it.each([
    ['blinking is switched off', 'uid-blink-switch', 'On', true],
    ['the lamp is switched off', 'uid-lamp-switch', 'Off', false],
  ])('stops when %s', async (_name, testId, status, blinkRow) => {
    const timers = await blinking();
    await page.getByTestId(testId).click();
    await expect.element(page.getByTestId('uid-status')).toHaveTextContent(status);
    // The single entry also shows that switching off did not start another timer.
    expect(timers().map((timer) => timer.isRunning)).toEqual([false]);
    expect(within('[data-testid="uid-blink-switch"]') !== null).toBe(blinkRow);
    const still = picture();
    // An odd number of intervals: a picture still alternating would end on the other colour, while
    // after two or four it would be back on the same one and pass unnoticed.
    await tick(3 * BLINK_INTERVAL_MS);
    expect(picture()).toBe(still);
  });

  it('stops when the page closes', async () => {
    const timers = await blinking();
    await act(async () => Navigation.pop());
    await expect.element(page.getByTestId('start-page')).toBeVisible();
    await expect.poll(() => document.querySelector('[data-testid="local-uid-page"]')).toBeNull();
    // the page's effects are cleaned up after its elements are gone, not with them
    await expect.poll(() => timers().map((timer) => timer.isRunning)).toEqual([false]);
  });
});
