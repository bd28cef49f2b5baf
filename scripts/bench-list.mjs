#!/usr/bin/env node
// `npm run bench:list`: the local tab's total blocking time with 2,000 stored servers, in
// Vitest's browser mode (Debian chromium). A figure that depends on the machine's load: run it
// on an otherwise idle machine, apart from `npm test`. Set VITEST_BROWSER_PORT when several
// checkouts run browser tests at once. The last line is the figure.
import { spawn } from 'node:child_process';

const BENCH_FILE = 'src/mobile/local/widget/device-list.bench.browser.tsx';
const FIGURE = /BENCH (list-2000-rows total-blocking-ms = .+)$/m;

const child = spawn('npx', ['vitest', 'run', '--project', 'bench', BENCH_FILE], { stdio: ['ignore', 'pipe', 'inherit'] });
let output = '';
child.stdout.on('data', (chunk) => {
  output += chunk;
  process.stdout.write(chunk);
});
child.on('close', (code) => {
  const figure = output.match(FIGURE)?.[1];
  if (code !== 0 || !figure) {
    console.error(`bench:list: the benchmark did not finish (exit ${code})`);
    process.exit(code || 1);
  }
  console.log(figure);
});
