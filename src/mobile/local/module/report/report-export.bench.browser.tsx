// `npm run bench:report-pdf`: the time from pressing "PDF" in the export sheet to the share call,
// for the demo server's full report (every section on), in Chromium. The first press comes as
// soon as the report has loaded; the others after it, each on a fresh report.
import { IonContent, IonPage } from '@ionic/react';
import { expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { LocalDemoService } from '@/mobile/local/service/local-demo.service';
import { MemoryDocumentFiles, setCacheFiles } from '@/platform/document-files.port';
import { Navigation } from '@/route/navigation.service';
// biome-ignore lint/style/noRestrictedImports: a benchmark mounts the app's router, as the component tests do
import { AppRouter } from '@/route/app-router';
import { nextFrame, renderWithApp } from '@/test-support/render-app';

const RUNS = 5;

/**
 * Stands in for the app's cache so that the moment of the share call can be read without a real
 * share sheet.
 */
class TimedCache extends MemoryDocumentFiles {
  sharedAt: number | undefined;
  sharedBytes = 0;
  constructor() {
    super('share');
  }
  override async share(path: string): Promise<void> {
    // The clock is read first, so looking up the file adds nothing to the measured time. The size
    // has to be taken here, since the export removes the file as soon as sharing ends; a path with
    // no file counts as 0 bytes.
    this.sharedAt = performance.now();
    this.sharedBytes = this.files.get(path)?.length ?? 0;
  }
}

function StartPage() {
  return (
    <IonPage data-testid="start-page">
      <IonContent>start</IonContent>
    </IonPage>
  );
}

/**
 * Pages underneath the current one can stay in the DOM marked hidden, so the selector leaves those
 * out.
 */
const shown = () => document.querySelector('.ion-page:not(.ion-page-hidden) [data-testid="detail-report-page"]');

async function oneExport(cache: TimedCache): Promise<{ ms: number; bytes: number; height: number }> {
  void Navigation.push('LocalReportPage', { ...LocalDemoService.deviceListOfWifiDemo });
  await expect.element(page.getByTestId('local-report-page').last()).toBeVisible();
  // The button is found by its Chinese label, which holds because the app is rendered with
  // language zh.
  await page.getByRole('button', { name: '设备报告' }).last().click();
  await expect.poll(() => shown()?.getAttribute('data-loading')).toBe('false');
  const share = () => document.querySelector<HTMLIonButtonElement>('.ion-page:not(.ion-page-hidden) [data-testid="report-share"]');
  await expect.poll(() => share()?.disabled).toBe(false);
  share()?.click();
  await expect.element(page.getByTestId('report-export-sheet')).toBeVisible();
  await nextFrame();
  // Takes the first menu item as the PDF row, so the measurement depends on the order of the
  // sheet's rows.
  const pdfRow = document.querySelector<HTMLButtonElement>('[data-testid="report-export-sheet"] [role="menuitem"]') as HTMLButtonElement;
  // Without this reset the stamp of the run before would satisfy the poll at once: shared at 1000
  // and pressed at 5000 would give -4000 ms.
  cache.sharedAt = undefined;
  const pressed = performance.now();
  pdfRow.click();
  // The 5 ms interval does not blur the result, because the end time is stamped inside share and
  // not when the poll notices it.
  await expect.poll(() => cache.sharedAt, { timeout: 30_000, interval: 5 }).toBeDefined();
  const height = (document.querySelector('.ion-page:not(.ion-page-hidden) [data-testid="report-area"]') as HTMLElement).scrollHeight;
  const ms = (cache.sharedAt ?? Number.NaN) - pressed;
  // Two pops undo the two pushes, the report and then its options page. The poll below waits until
  // the report has left the DOM, so the next run starts on a fresh one.
  Navigation.pop();
  Navigation.pop();
  await expect.poll(() => document.querySelectorAll('[data-testid="detail-report-page"]').length).toBe(0);
  return { ms, bytes: cache.sharedBytes, height };
}

// Each of the five runs may wait up to 30 s for the share call, 150 s together, which the 180 s
// limit leaves room for.
it('pressing PDF to the share call, demo server, full report', async () => {
  window.history.replaceState(null, '', '/');
  Navigation.reset();
  const cache = new TimedCache();
  // Set before the app renders, so the exports write to the timed cache.
  setCacheFiles(cache);
  await renderWithApp(<AppRouter firstScreen={<StartPage />} />, { language: 'zh' });
  await expect.element(page.getByTestId('start-page')).toBeVisible();
  const runs: { ms: number; bytes: number; height: number }[] = [];
  for (let i = 0; i < RUNS; i++) {
    const run = await oneExport(cache);
    runs.push(run);
    console.info(`run ${i + 1}: ${run.ms.toFixed(0)} ms, PDF ${run.bytes} bytes, report ${run.height} px high`);
  }
  // The map makes a new array, so sorting leaves runs in the order they ran and runs[0] is still
  // the first press. Times of 90, 60, 70, 65 and 62 give a median of 65 (index 2) and a worst of
  // 90.
  const sorted = runs.map((r) => r.ms).sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  console.info(
    `BENCH report-pdf press-to-share-ms = first ${runs[0].ms.toFixed(0)}, median ${median.toFixed(0)}, worst ${sorted.at(-1)?.toFixed(0)} (${RUNS} runs, 375 × ${runs[0].height} px capture)`,
  );
}, 180_000);
