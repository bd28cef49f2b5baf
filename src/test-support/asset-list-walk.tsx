// An asset list of 5,000 stored records, opened by its route name and scrolled from top to
// bottom as fast as the frames come, with the main thread's long tasks summed while it runs.
// Used by the benchmark (npm run bench:assets-scroll).
import { IonContent, IonPage } from '@ionic/react';
import { LocalStorage, STORAGE_KEYS } from '@/base/service/local-storage.service';
import { assetListToJson, newAsset } from '@/mobile/home/asset/asset.data';
import { AssetsCacheService } from '@/mobile/home/asset/service/assets-cache.service';
import { installFakePorts } from '@/platform/fake-ports';
import { AppRouter } from '@/route/app-router';
import { Navigation } from '@/route/navigation.service';
import { RouteNames } from '@/route/page-names';
import { cleanupApps, renderWithApp } from './render-app';

/**
 * Also fixes the serial the walk must reach: rows count from 0, so the last is SN04999.
 */
export const ASSET_ROWS = 5000;
/**
 * The browser reports a task as long from 50 ms on; only the part beyond this counts as blocking.
 */
const LONG_TASK_MS = 50;

function StartPage() {
  return (
    <IonPage>
      <IonContent />
    </IonPage>
  );
}

/**
 * Five digits keep the serials the same length: 42 gives SN00042. The stored rows and the final
 * `data-sn` lookup both build theirs here, so they match.
 */
const sn = (i: number) => `SN${String(i).padStart(5, '0')}`;

/**
 * Reads once per frame until the result is truthy, so 0, false or an empty string also keeps it
 * waiting. The first read comes before the time check.
 */
async function until<T>(read: () => T | null | undefined, timeoutMs = 20_000): Promise<T> {
  const start = performance.now();
  for (;;) {
    const value = read();
    if (value) return value;
    if (performance.now() - start > timeoutMs) throw new Error('the asset list did not show');
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
}

export interface AssetWalk {
  totalBlockingMs: number;
  longTasks: number;
  scrollingMs: number;
  lastShown: boolean;
}

/** Opens the list of ASSET_ROWS records, scrolls it through and reads the blocking time. */
export async function walkAssetList(): Promise<AssetWalk> {
  // the scrolling is the user's, outside act
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  try {
    installFakePorts();
    AssetsCacheService.resetMemory();
    const list = Array.from({ length: ASSET_ROWS }, (_, i) => newAsset({ id: `id${i}`, deviceSn: sn(i), site: `Site ${i % 9}` }));
    await LocalStorage.saveString(STORAGE_KEYS.deviceAsset, JSON.stringify(assetListToJson(list)));
    await renderWithApp(<AppRouter firstScreen={<StartPage />} />, { language: 'en' });
    // Not awaited: the first card in the document is the sign that the page is open.
    void Navigation.pushNamed(RouteNames.assetList);
    await until(() => document.querySelector('[data-testid="asset-card"]'));
    const scroller = document.querySelector('[data-testid="asset-list"]') as HTMLElement;
    let blocking = 0;
    let longTasks = 0;
    // Starts only after the first card shows, so mounting the app and opening the page stay out of
    // the sum.
    const observer = new PerformanceObserver((entries) => {
      for (const entry of entries.getEntries()) {
        longTasks++;
        // A task of 80 ms adds 30.
        blocking += Math.max(0, entry.duration - LONG_TASK_MS);
      }
    });
    observer.observe({ type: 'longtask', buffered: false });
    const start = performance.now();
    // The height is read again at each step, since a list may change it while scrolling. The 1 px
    // margin allows for fractional scroll positions, and 2,000 frames bound the loop.
    for (let frame = 0; scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1 && frame < 2000; frame++) {
      scroller.scrollTop += 1600;
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    const scrollingMs = performance.now() - start;
    // A missing last row becomes null, so the walk still returns its figures, with `lastShown`
    // false.
    const last = await until(() => document.querySelector(`[data-sn="${sn(ASSET_ROWS - 1)}"]`), 5000).catch(() => null);
    // Long-task entries arrive late; disconnecting at once would lose those still on their way.
    await new Promise((resolve) => setTimeout(resolve, 300));
    observer.disconnect();
    return { totalBlockingMs: blocking, longTasks, scrollingMs, lastShown: last !== null };
  } finally {
    await cleanupApps();
    Navigation.reset();
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  }
}
