// The time-zone tab on a demo server (its reading: "Asia/Shanghai", "+08:00"): the lists of the
// language the tab was made in, and a list that cannot be read.
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { LocalDemoService } from '@/mobile/local/service/local-demo.service';
import { FetchAssets } from '@/platform/fetch-assets';
import { setPorts } from '@/platform/ports';
import { cleanupApps, nextFrame, renderWithApp, screenshot } from '@/test-support/render-app';
import { NetworkTimeZoneSetting } from './network-time-zone-setting.widget';

/**
 * The reader of the files shipped with the app, rooted at the page's own origin. Both tests start
 * from it, and the failing reader below hands it every path it does not refuse.
 */
const bundled = new FetchAssets(() => `${location.origin}/`);
// The ports outlive a test, so the refusing reader has to be swapped out here; otherwise whatever
// runs next could not read timezone.json either.
afterEach(async () => {
  await cleanupApps();
  setPorts({ assets: bundled });
});

/**
 * Looks the row up afresh on each call, which lets it be polled while the tab is still loading.
 */
const value = (id: string) => page.getByTestId(id).element().querySelector('.network-select-value')?.textContent;
const submitButton = () => page.getByRole('button', { name: /Submit|提交/ });

describe('the time-zone tab', () => {
  it.each([
    ['zh', '亚洲', '上海(UTC+08:00)', '欧洲'],
    ['en', 'Asia', 'Shanghai(UTC+08:00)', 'Europe'],
  ] as const)('in %s shows the area and zone from that language lists', async (language, area, zone, another) => {
    setPorts({ assets: bundled });
    await renderWithApp(<NetworkTimeZoneSetting device={{ ...LocalDemoService.deviceListOfWifiDemo }} />, { language });
    // The row stays empty until both the reading and the lists have arrived, hence the poll. Area
    // and zone come from one selection, so the area can then be checked at once.
    await expect.poll(() => value('zone-row')).toBe(zone);
    expect(value('area-row')).toBe(area);
    await expect.element(submitButton()).toBeEnabled();
    await page.getByTestId('area-row').click();
    await expect.element(page.getByTestId('area-sheet').getByRole('menuitem', { name: another })).toBeVisible();
    await screenshot(`i20b-time-zone-${language}`);
  });

  it('stays empty, with the submit off and no message, when a list cannot be read', async () => {
    let refused = false;
    // Refuses only timezone.json; other reads go through, so the failure stays limited to the zone
    // lists.
    setPorts({
      assets: {
        readText: async (path: string) => {
          if (path.endsWith('timezone.json')) {
            refused = true;
            throw new Error('not in the bundle');
          }
          return bundled.readText(path);
        },
        readBytes: (path: string) => bundled.readBytes(path),
      },
    });
    await renderWithApp(<NetworkTimeZoneSetting device={{ ...LocalDemoService.deviceListOfWifiDemo }} />, { language: 'en' });
    // Without this wait the empty rows below would pass before the lists had even been asked for.
    await expect.poll(() => refused).toBe(true);
    await nextFrame();
    expect([value('area-row'), value('zone-row')]).toEqual(['', '']);
    await expect.element(submitButton()).toBeDisabled();
    // Holds both when no toast element exists and when one is present but hidden.
    expect(document.querySelector('[data-testid="toast"]')?.getAttribute('aria-hidden')).not.toBe('false');
  });
});
