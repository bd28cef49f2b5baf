// Benchmark: a 100 MB log archive downloaded by the app's own collection service in Chromium,
// through the dev server's bridge into the browser's private storage. Prints the time, the
// page's JS heap before and at its highest during the download (each sample after a forced
// collection), the bridge process's retained memory, and whether the stored file's SHA-256 is
// the served archive's. Run apart from the tests: npm run bench:download [-- <megabytes>]
import { createHash } from 'node:crypto';
import v8 from 'node:v8';
import vm from 'node:vm';
import { chromium } from '@playwright/test';
import { DUMP_STATE_READY, generatedArchiveDigest } from '../test/peers/bmc/bmc-dump-tasks';
import { startBmcPeer } from '../test/peers/bmc/bmc-peer';
import { startDevServer } from '../e2e/support/bridge-peers';
import { CHROMIUM_ARGS, requireChromium } from './chromium.mjs';

const MB = 1024 * 1024;
/**
 * Fractions are allowed and rounded to whole bytes: 2.5 gives 2,621,440. The same number sets the
 * served length and the expected digest.
 */
const size = Math.round(Number(process.argv[2] ?? 100) * MB);
const USER = 'bench';
const PASSWORD = 'Bench-Download-1';
const NAME = 'BenchModel_BENCH0001_20240305-140733.tar.gz';
const SAMPLE_MS = 250;
const READ_BACK_CHUNK = 4 * MB;

// Must come before the next line: only a context created after the flag is set has a gc function,
// which is then taken out of it.
v8.setFlagsFromString('--expose-gc');
const collect = vm.runInNewContext('gc') as () => void;
/**
 * Measures the process running this script. Buffers keep their bytes outside heapUsed, so without
 * arrayBuffers an archive held in memory would hardly show.
 */
const retained = () => {
  collect();
  const usage = process.memoryUsage();
  return usage.heapUsed + usage.arrayBuffers;
};
const mb = (bytes: number) => `${(bytes / MB).toFixed(1)} MB`;

const bmc = await startBmcPeer({ user: USER, password: PASSWORD });
// The only step is already at 100 and ready, so a single progress query below yields the download
// address without polling.
bmc.resources.dumps.setScript({ steps: [{ progress: 100, state: DUMP_STATE_READY }], download: 'length', size });
const dev = await startDevServer('vite-bench-download');
const browser = await chromium.launch({ executablePath: requireChromium(), args: CHROMIUM_ARGS });
/**
 * Kept in a variable because process.exit inside the try would skip the finally block and its
 * closing calls.
 */
let exitCode = 0;
try {
  const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
  await page.goto(dev.url);
  await page.waitForLoadState('networkidle');
  const cdp = await page.context().newCDPSession(page);
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };

  // the modules the download runs through, loaded (and transformed) before the baseline
  // (no named functions inside the page's code: the script's compiler would wrap them in a helper the page lacks)
  await page.evaluate(async () => {
    for (const path of [
      '/src/platform/ports.ts',
      '/src/platform/web-ports.ts',
      '/src/mobile/local/service/bmc-ui-login-cache.service.ts',
      '/src/mobile/local/module/collection/service/local-dump.service.ts',
    ]) {
      await import(/* @vite-ignore */ path);
    }
  });
  const device = { connectType: 'wifi', ip: bmc.host, port: String(bmc.port), user: USER, password: PASSWORD, certPin: bmc.fingerprint };
  const downloadurl = await page.evaluate(async (d) => {
    const { setPorts } = await import(/* @vite-ignore */ '/src/platform/ports.ts' as string);
    const { createWebPorts } = await import(/* @vite-ignore */ '/src/platform/web-ports.ts' as string);
    const { BmcUiLoginCacheService } = await import(/* @vite-ignore */ '/src/mobile/local/service/bmc-ui-login-cache.service.ts' as string);
    const { LocalDumpService } = await import(/* @vite-ignore */ '/src/mobile/local/module/collection/service/local-dump.service.ts' as string);
    setPorts({ archives: createWebPorts().archives });
    if (!(await BmcUiLoginCacheService.login(d))) throw new Error('no BMC session');
    // The function runs in the page and sees only its argument, not this script's constants, so
    // the file name is written out here.
    const task = await LocalDumpService.createDumpTaskByRestful(d, '/tmp/web/BenchModel_BENCH0001_20240305-140733.tar.gz');
    const state = await LocalDumpService.getDumpTaskProgressByRestful(d, task.url);
    return state.downloadurl as string;
  }, device);

  const baselineHeap = await heap();
  const baselineBridge = retained();
  // Peaks start at the baseline, so the printed growth is never below zero.
  let peakHeap = baselineHeap;
  let peakBridge = baselineBridge;
  let sampling = true;
  let samples = 0;
  // Started without await, so it runs alongside the download. Samples lie further apart than
  // SAMPLE_MS, because each one also waits for its forced collections.
  const sampler = (async () => {
    while (sampling) {
      samples += 1;
      peakHeap = Math.max(peakHeap, await heap());
      peakBridge = Math.max(peakBridge, retained());
      await new Promise((done) => setTimeout(done, SAMPLE_MS));
    }
  })();
  const started = performance.now();
  const outcome = await page.evaluate(
    async ({ d, url, name }) => {
      // The page has not been reloaded, so this import gives the module instance already loaded,
      // with the archives port and the BMC login still in place.
      const { LocalDumpService } = await import(/* @vite-ignore */ '/src/mobile/local/module/collection/service/local-dump.service.ts' as string);
      let reports = 0;
      const result = await LocalDumpService.downloadArchive(d, url, name, () => {
        reports += 1;
      });
      return { result, reports };
    },
    { d: device, url: downloadurl, name: NAME },
  );
  const seconds = (performance.now() - started) / 1000;
  // The time is taken first, so the sampler's last pause does not count. Awaiting the loop then
  // makes the peaks final before the closing heap reading.
  sampling = false;
  await sampler;
  const afterHeap = await heap();

  // the stored file, read back piece by piece
  const hash = createHash('sha256');
  let stored = 0;
  // Arguments cross from the page as JSON, hence base64 for the bytes.
  await page.exposeFunction('takeArchivePiece', (base64: string) => {
    const piece = Buffer.from(base64, 'base64');
    stored += piece.length;
    hash.update(piece);
  });
  await page.evaluate(
    async ({ name, chunk }) => {
      const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('archives');
      const file = await (await folder.getFileHandle(name)).getFile();
      const holder = window as unknown as { takeArchivePiece: (b: string) => Promise<void> };
      // The default 100 MB takes 25 pieces of 4 MB; slice stops at the file's end, so a last piece
      // may be shorter. Each call is awaited, which keeps the pieces in the order the hash depends
      // on.
      for (let at = 0; at < file.size; at += chunk) {
        const bytes = new Uint8Array(await file.slice(at, at + chunk).arrayBuffer());
        let text = '';
        // Spreading a whole piece would pass millions of arguments and can overflow the stack;
        // 0x8000 bytes at a time makes 128 rounds for 4 MB. Each byte becomes one character up to
        // 255, the range btoa accepts.
        for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
        await holder.takeArchivePiece(btoa(text));
      }
    },
    { name: NAME, chunk: READ_BACK_CHUNK },
  );
  // A wrong length settles it without computing the digests.
  const whole = stored === size && hash.digest('hex') === generatedArchiveDigest(size);
  const growth = peakHeap - baselineHeap;

  console.log(`archive               ${mb(size)} (${size} bytes), served with its length`);
  console.log(`outcome               ${outcome.result}, ${outcome.reports} progress reports`);
  console.log(`time                  ${seconds.toFixed(2)} s (${(size / MB / seconds).toFixed(1)} MB/s)`);
  console.log(`page JS heap          ${mb(baselineHeap)} before, ${mb(peakHeap)} at most during (${samples} samples), ${mb(afterHeap)} after`);
  console.log(`page JS heap growth   ${mb(growth)} (limit 30 MB: ${growth < 30 * MB ? 'within' : 'OVER'})`);
  console.log(`bridge process        ${mb(peakBridge - baselineBridge)} retained at most`);
  console.log(`stored file           ${mb(stored)}, SHA-256 ${whole ? 'equal to the served archive' : 'DIFFERENT from the served archive'}`);
  // Only the outcome and the stored bytes decide the exit code; heap growth is printed for the
  // reader.
  if (outcome.result !== 'done' || !whole) exitCode = 1;
} finally {
  // Runs after a failed step as well; the browser goes first, then the servers it was using.
  await browser.close();
  await dev.server.close();
  await bmc.close();
}
process.exit(exitCode);
