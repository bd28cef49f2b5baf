// `npm run bench:startup-signed-in -- [--baseline DIR] [--runs 7] [--cpu 4]`: the cold start of
// a user who is signed in (intro and consent done, a refresh token stored), whose first screen
// is the main screen after the token refresh. The app is built against the online peer on
// 127.0.0.1 and served by `vite preview`; each load gets a fresh browser context with a newly
// issued refresh token stored the way an earlier version kept it (the app moves it into the
// protected store at start). With --baseline naming a bare Ionic app's folder (built and
// served with its own Vite), the loads alternate A B B A … and the ratio B/A is printed, as
// the shared start-up benchmark does for a fresh start; its first-screen probe is mirrored
// here. Absolute times depend on the machine's load: only the ratio of one run means much.
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { type Browser, chromium } from 'playwright-core';
import { build, preview } from 'vite';
import { startOnlinePeer } from '../test/peers/online/online-peer';
import { CHROMIUM_ARGS, requireChromium } from './chromium.mjs';

const ROOT = resolve(import.meta.dirname, '..');
const PHONE = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };
const LOAD_TIMEOUT_MS = 60_000;
const MAIN_SCREEN = 'index-page';

interface Load {
  firstScreen: number;
  fcp: number | null;
  screen: string;
}

declare global {
  interface Window {
    __benchFirstScreen?: number;
    __benchFirstScreenId?: string;
  }
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => done(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

// Runs in the page before its scripts: the first animation frame with an .ion-page that is a
// screen (not a holder of the outlet, tabs or nav), not hidden by Ionic, with a non-zero box
// and a text node painted inside the viewport.
function firstScreenProbe() {
  const CONTAINERS = 'ion-router-outlet, ion-tabs, ion-nav';
  const hasVisibleText = (root: Element) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
      if (!node.data.trim()) continue;
      if (!node.parentElement?.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const r of range.getClientRects()) {
        if (r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth) return true;
      }
    }
    return false;
  };
  const isFirstScreen = (el: Element) => {
    if (el.classList.contains('ion-page-hidden') || el.classList.contains('ion-page-invisible')) return false;
    if (el.querySelector(CONTAINERS)) return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && hasVisibleText(el);
  };
  const tick = () => {
    for (const el of document.querySelectorAll('.ion-page')) {
      if (isFirstScreen(el)) {
        window.__benchFirstScreen = performance.now();
        window.__benchFirstScreenId = (el as HTMLElement).dataset.testid ?? el.className;
        return;
      }
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/** The stored state of a signed-in user of an earlier version: flags and a plain refresh token. */
function seedSignedIn(refreshToken: string) {
  localStorage.setItem('CapacitorStorage.has_visited_splash_page', 'true');
  localStorage.setItem('CapacitorStorage.agreed_policy_version', '3');
  localStorage.setItem('CapacitorStorage.refresh_token', refreshToken);
}

function firstContentfulPaint(): Promise<number | null> {
  return new Promise((resolve) => {
    const seen = performance.getEntriesByName('first-contentful-paint')[0];
    if (seen) return resolve(seen.startTime);
    new PerformanceObserver((list, observer) => {
      const entry = list.getEntriesByName('first-contentful-paint')[0];
      if (entry) {
        observer.disconnect();
        resolve(entry.startTime);
      }
    }).observe({ type: 'paint', buffered: true });
    setTimeout(() => resolve(null), 5000);
  });
}

async function coldLoad(browser: Browser, url: string, cpu: number, refreshToken?: string): Promise<Load> {
  const context = await browser.newContext(PHONE);
  try {
    // tsx keeps function names through a helper the page does not have: give it a stand-in
    await context.addInitScript({ content: `var __name = (target) => target; (${firstScreenProbe})();` });
    if (refreshToken !== undefined) await context.addInitScript({ content: `(${seedSignedIn})(${JSON.stringify(refreshToken)});` });
    const page = await context.newPage();
    const messages: string[] = [];
    page.on('console', (message) => messages.push(`${message.type()}: ${message.text()}`));
    page.on('pageerror', (error) => messages.push(`page error: ${error.message}`));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    const response = await page.goto(url, { waitUntil: 'commit', timeout: LOAD_TIMEOUT_MS });
    if (!response?.ok()) throw new Error(`${url} answered ${response ? response.status() : 'nothing'}`);
    await page
      .waitForFunction(() => window.__benchFirstScreen !== undefined, undefined, { polling: 100, timeout: LOAD_TIMEOUT_MS })
      .catch((error: unknown) => {
        throw new Error(`${url}: no first screen within ${LOAD_TIMEOUT_MS / 1000} s (${String(error).split('\n')[0]})\n${messages.join('\n')}`);
      });
    const [firstScreen, screen] = await page.evaluate(() => [window.__benchFirstScreen ?? 0, window.__benchFirstScreenId ?? ''] as const);
    const fcp = await page.evaluate(firstContentfulPaint);
    return { firstScreen, fcp, screen };
  } finally {
    await context.close();
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((x, y) => x - y);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/** Builds and serves a bare app with its own Vite; gives its address and the server process. */
async function serveBaseline(dir: string, outDir: string): Promise<{ url: string; server: ChildProcess }> {
  const vite = join(dir, 'node_modules', '.bin', 'vite');
  if (!existsSync(vite)) throw new Error(`${dir} has no node_modules/.bin/vite: run npm ci there first`);
  const built = spawnSync(vite, ['build', '--outDir', outDir, '--emptyOutDir'], { cwd: dir, encoding: 'utf8' });
  if (built.status !== 0) throw new Error(`building ${dir} failed:\n${built.stdout}${built.stderr}`);
  const port = await freePort();
  const server = spawn(vite, ['preview', '--outDir', outDir, '--host', '127.0.0.1', '--port', String(port), '--strictPort'], {
    cwd: dir,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const url = await new Promise<string>((done, fail) => {
    let log = '';
    const timer = setTimeout(() => fail(new Error(`vite preview in ${dir} did not start:\n${log}`)), 30_000);
    server.stdout?.on('data', (chunk: Buffer) => {
      log += chunk;
      // biome-ignore lint/suspicious/noControlCharactersInRegex: Vite colours its output
      const found = log.replace(/\x1b\[[0-9;]*m/g, '').match(new RegExp(`http://127\\.0\\.0\\.1:${port}/\\S*`));
      if (found) {
        clearTimeout(timer);
        done(found[0]);
      }
    });
    server.once('exit', (code) => fail(new Error(`vite preview in ${dir} exited (${code}):\n${log}`)));
  });
  return { url, server };
}

function report(label: string, loads: Load[], field: 'firstScreen' | 'fcp'): number | undefined {
  const samples = loads.map((l) => l[field]).filter((x): x is number => x !== null);
  if (samples.length === 0) return undefined;
  const mid = median(samples);
  console.log(
    `${label.padEnd(28)} median ${mid.toFixed(0).padStart(5)} ms, min-max ${Math.min(...samples).toFixed(0)}-${Math.max(...samples).toFixed(0)} ms  [${samples.map((x) => x.toFixed(0)).join(', ')}]`,
  );
  return mid;
}

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { baseline: { type: 'string' }, runs: { type: 'string' }, cpu: { type: 'string' } } });
  const runs = Number(values.runs ?? 7);
  const cpu = Number(values.cpu ?? 4);
  if (!Number.isInteger(runs) || runs < 1 || !(cpu >= 1)) throw new Error('--runs must be a whole number and --cpu a number, both at least 1');
  const work = mkdtempSync(join(tmpdir(), 'bench-signed-in-'));
  const peer = await startOnlinePeer({ account: { password: randomBytes(9).toString('base64url') } });
  let baseline: { url: string; server: ChildProcess } | undefined;
  let server: Awaited<ReturnType<typeof preview>> | undefined;
  let browser: Browser | undefined;
  try {
    Object.assign(process.env, { VITE_ONLINE_HOST: peer.host, VITE_ACCOUNT_HOST: peer.portalHost, TARVIC_TRUST_CA: peer.caPath });
    const outDir = join(work, 'app');
    await build({ root: ROOT, configFile: join(ROOT, 'vite.config.ts'), logLevel: 'error', build: { outDir, emptyOutDir: true } });
    const port = await freePort();
    server = await preview({
      root: ROOT,
      configFile: join(ROOT, 'vite.config.ts'),
      logLevel: 'warn',
      build: { outDir },
      preview: { host: '127.0.0.1', port, strictPort: true },
    });
    const appUrl = `http://127.0.0.1:${port}/`;
    if (values.baseline) baseline = await serveBaseline(resolve(values.baseline), join(work, 'baseline'));

    browser = await chromium.launch({ executablePath: requireChromium(), args: CHROMIUM_ARGS, headless: true });
    const signedIn = async () => {
      const load = await coldLoad(browser!, appUrl, cpu, peer.state.issueTokens().refreshToken);
      if (load.screen !== MAIN_SCREEN) throw new Error(`the stored sign-in did not open the main screen (first screen: ${load.screen})`);
      return load;
    };
    const bare = () => coldLoad(browser!, baseline!.url, cpu);
    // warm-ups: the servers, the file cache, chromium's own start
    await signedIn();
    if (baseline) await bare();
    const a: Load[] = [];
    const b: Load[] = [];
    for (let i = 0; i < runs; i++) {
      const order = i % 2 === 0 ? ['a', 'b'] : ['b', 'a'];
      for (const key of order) {
        if (key === 'b') b.push(await signedIn());
        else if (baseline) a.push(await bare());
      }
    }
    console.log(
      `chromium ${browser.version()} headless, CPU throttling ${cpu}x, ${runs} cold loads per app, ${PHONE.viewport.width}x${PHONE.viewport.height}@${PHONE.deviceScaleFactor}x mobile`,
    );
    if (baseline) console.log(`A = ${baseline.url} (bare app)`);
    console.log(`B = ${appUrl} (signed in: token refresh against the online peer, then the main screen)`);
    const ratios: string[] = [];
    for (const [metric, field] of [
      ['first-screen', 'firstScreen'],
      ['FCP', 'fcp'],
    ] as const) {
      const mb = report(`${metric} B (signed in)`, b, field);
      if (!baseline) continue;
      const ma = report(`${metric} A (bare app)`, a, field);
      if (ma !== undefined && mb !== undefined) ratios.push(`ratio signed-in ${metric} B/A = ${(mb / ma).toFixed(2)}`);
    }
    for (const line of ratios.reverse()) console.log(line);
    if (!baseline) console.log(`signed-in first-screen median = ${median(b.map((l) => l.firstScreen)).toFixed(0)} ms`);
  } finally {
    await browser?.close();
    await new Promise<void>((done) => (server ? server.httpServer.close(() => done()) : done()));
    if (baseline) {
      // SIGINT lets Vite remove its lock file
      const running = baseline.server;
      if (running.exitCode === null && running.signalCode === null) {
        const exited = new Promise((done) => running.once('exit', done));
        running.kill('SIGINT');
        await exited;
      }
    }
    await peer.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(`bench:startup-signed-in: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
