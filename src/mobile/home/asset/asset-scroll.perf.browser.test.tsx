// Measures the total blocking time of scrolling 5,000 assets through the list in Chromium and
// prints it (npm run bench:assets-scroll). It checks only that the whole list is reachable;
// the figure is for the reader, never a pass mark.
import { IonContent, IonPage } from '@ionic/react';
import { afterEach, expect, it } from 'vitest';
import { LocalStorage, STORAGE_KEYS } from '@/base/service/local-storage.service';
import { installFakePorts } from '@/platform/fake-ports';
import { AppRouter } from '@/route/app-router';
import { Navigation } from '@/route/navigation.service';
import { cleanupApps, renderWithApp } from '@/test-support/render-app';
import { assetListToJson, newAsset } from './asset.data';
import { AssetsCacheService } from './service/assets-cache.service';

const COUNT = 5000;

function StartPage() {
  return (
    <IonPage>
      <IonContent />
    </IonPage>
  );
}

afterEach(async () => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  await cleanupApps();
  Navigation.reset();
});

it(`scrolls ${COUNT} assets and prints the blocking time`, { timeout: 90_000 }, async () => {
  // the scrolling is the user's, outside act
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  installFakePorts();
  AssetsCacheService.resetMemory();
  const list = Array.from({ length: COUNT }, (_, i) => newAsset({ id: `id${i}`, deviceSn: `SN${String(i).padStart(5, '0')}`, site: `Site ${i % 9}` }));
  await LocalStorage.saveString(STORAGE_KEYS.deviceAsset, JSON.stringify(assetListToJson(list)));
  await renderWithApp(<AppRouter firstScreen={<StartPage />} />, { language: 'en' });
  void Navigation.pushNamed('/asset-list-page');
  await expect.poll(() => document.querySelector('[data-testid="asset-card"]')).not.toBeNull();
  const scroller = document.querySelector('[data-testid="asset-list"]') as HTMLElement;
  let blocking = 0;
  let longTasks = 0;
  const observer = new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries()) {
      longTasks++;
      blocking += Math.max(0, entry.duration - 50);
    }
  });
  observer.observe({ type: 'longtask', buffered: false });
  const start = performance.now();
  for (let frame = 0; scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1 && frame < 2000; frame++) {
    scroller.scrollTop += 1600;
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
  await new Promise((resolve) => setTimeout(resolve, 300));
  observer.disconnect();
  console.log(`asset list scroll of ${COUNT} records: total blocking time ${blocking.toFixed(0)} ms, ${longTasks} long task(s), ${(performance.now() - start).toFixed(0)} ms scrolling`);
  await expect.poll(() => document.querySelector(`[data-sn="SN${String(COUNT - 1).padStart(5, '0')}"]`)).not.toBeNull();
});
