// The settings' language choice in Chromium, inside the app's real router: the main screen is
// built anew a moment after the choice, only while the settings are still the page shown.
import { act } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { I18n } from '@/base/service/i18n.service';
import { AppRouter } from '@/route/app-router';
import { Navigation } from '@/route/navigation.service';
import { MainTabs, PageNames, RouteNames } from '@/route/page-names';
import { cleanupApps, pageOnTop, renderWithApp, StartPage } from '@/test-support/render-app';
import { LANGUAGE_REBUILD_DELAY_MS } from './service/setting.service';

/** A page opens after its slide; on a loaded machine that takes a while. */
const ROUTE_WAIT = { timeout: 5000 };
/**
 * The cases set the address to '/', so the one the browser started with is kept here and put back
 * after the last case.
 */
const startUrl = location.href;


beforeAll(async () => {
  // Both pages the cases open are preloaded before the first case; the search page is later pushed
  // while setTimeout stands still.
  await Promise.all([RouteNames.setting, PageNames.search].map((name) => Navigation.preload(name)));
});
afterAll(() => window.history.replaceState(null, '', startUrl));
afterEach(async () => {
  // Real timers come back before the awaited cleanup, also when a case failed while the clock was
  // fake.
  vi.useRealTimers();
  vi.restoreAllMocks();
  await cleanupApps();
});

describe('the language choice', () => {
  it.each([
    ['the settings are still shown', 1, false],
    ['a page was opened over the settings meanwhile', 0, true],
  ])('when %s, builds the main screen anew %i time(s)', async (_, rebuilds, pushedOver) => {
    Navigation.reset();
    window.history.replaceState(null, '', '/');
    await renderWithApp(<AppRouter firstScreen={<StartPage />} />, { language: 'zh' });
    await act(async () => void Navigation.pushNamed(RouteNames.setting));
    await expect.poll(() => pageOnTop('[data-testid="setting-page"]'), ROUTE_WAIT).toBe(true);
    // The stub records the call and changes no pages, so the depth checked at the end counts only
    // what the case itself opened.
    const replaceAll = vi.spyOn(Navigation, 'replaceAll').mockImplementation(() => Object.assign(Promise.resolve(undefined), { shown: Promise.resolve() }));
    await page.getByTestId('setting-language-row').click();
    await expect.element(page.getByTestId('language-sheet')).toBeVisible();

    // The clock is faked only now: opening the settings and the sheet above needs real time, while
    // the delay started by the next click must land on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await page.getByTestId('language-sheet').getByRole('button', { name: 'English' }).click();
    // The push comes before the clock moves, so the timer finds the settings already covered.
    await act(async () => {
      if (pushedOver) void Navigation.push(PageNames.search);
      vi.advanceTimersByTime(LANGUAGE_REBUILD_DELAY_MS);
    });
    vi.useRealTimers();

    expect(I18n.isCN).toBe(false);
    // With 0 rebuilds the expected list is empty, so a single call fails the case.
    expect(replaceAll.mock.calls).toEqual(Array.from({ length: rebuilds }, () => [PageNames.mainScreen, { tabIndex: MainTabs.home }]));
    expect(Navigation.depth).toBe(pushedOver ? 3 : 2);
  });
});
