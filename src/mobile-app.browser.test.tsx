import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { Application } from '@/framework/service/application';
import { ApplicationViewModel } from '@/framework/store/application-view-model';
import { Navigation } from '@/route/navigation.service';
import { cleanupApps, renderWithApp } from '@/test-support/render-app';
import { loadHomePage, MobileAppRoot } from './mobile-app';

const startUrl = location.href;

beforeEach(() => {
  Navigation.reset();
  window.history.replaceState(null, '', '/');
  // a first run: the intro pages are the first screen
  Application.hasVisitedSplashPage = false;
});
afterEach(async () => {
  vi.restoreAllMocks();
  await cleanupApps();
  window.history.replaceState(null, '', startUrl);
});

describe('the root and the demo switch', () => {
  it.each([true, false])('redraws when the settings switch demo mode to %s, copying the flag at that redraw', async (on) => {
    const model = ApplicationViewModel.getInstance();
    const copies = vi.spyOn(model, 'syncDemoSwitch');
    Application.isDemo = !on;
    await renderWithApp(<MobileAppRoot firstScreen={await loadHomePage(false)} />, { language: 'en' });
    await expect.element(page.getByTestId('app-root')).toBeInTheDocument();
    const drawsBefore = copies.mock.calls.length;

    // what the settings do: the flag first, then the view model
    await act(async () => {
      Application.isDemo = on;
      model.setDemoSwitch(on);
    });
    expect(copies.mock.calls.length).toBeGreaterThan(drawsBefore);
    expect(copies.mock.calls.at(-1)).toEqual([on]);
    expect(model.demoSwitch).toBe(on);
  });

  it('a redraw of its own does not tell the view model again', async () => {
    const model = ApplicationViewModel.getInstance();
    const told = vi.fn();
    const stop = model.subscribe(told);
    await renderWithApp(<MobileAppRoot firstScreen={await loadHomePage(false)} />, { language: 'en' });
    await act(async () => {
      Application.isDemo = !Application.isDemo;
      model.setMultipleThemesMode('blue');
    });
    stop();
    expect(told).toHaveBeenCalledTimes(1);
    expect(model.demoSwitch).toBe(Application.isDemo);
  });
});
