import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
import { takeWorkerEnv } from './e2e/harness/worker-env';
import { CHROMIUM_ARGS, requireChromium } from './scripts/chromium.mjs';

// Each test worker loads this file again; there it takes its own peers' and server's settings.
takeWorkerEnv();

// Several developers (and CI) may run the browser tests on one machine: the port and the
// build folder can be set per run.
const port = Number(process.env.E2E_PORT ?? 4173);
process.env.E2E_PORT = String(port);

// Every worker has its own online peer, BMC peer and preview server (the tests set those
// peers' faults and sessions), so files run side by side; a file's tests stay in order in one
// worker. A browser and its share of the servers keep about two cores busy.
const workers = Number(process.env.E2E_WORKERS ?? Math.max(1, Math.min(8, Math.floor(availableParallelism() / 2))));

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './e2e/harness/global-setup.ts',
  fullyParallel: false,
  workers,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: process.env.E2E_JSON ?? 'reports/playwright.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 375, height: 812 },
    browserName: 'chromium',
    launchOptions: { executablePath: requireChromium(), args: CHROMIUM_ARGS },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
});
