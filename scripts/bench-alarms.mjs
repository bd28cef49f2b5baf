#!/usr/bin/env node
// `npm run bench:alarms`: the total blocking time of an online alarm list while 1,000 alarms
// are paged in by scrolling to its end and then flung back through, in Vitest's browser mode
// (Debian chromium). A figure that depends on the machine's load: run it on an otherwise idle
// machine, apart from `npm test`. Set VITEST_BROWSER_PORT when several checkouts run browser
// tests at once. The last line is the figure.
import { spawn } from 'node:child_process';

const BENCH_FILE = 'src/mobile/online/module/alarm/widget/online-alarm-list.bench.browser.tsx';
const FIGURE = /BENCH (alarms-1000 total-blocking-ms = .+)$/m;

const child = spawn('npx', ['vitest', 'run', '--project', 'bench', BENCH_FILE], { stdio: ['ignore', 'pipe', 'inherit'] });
let output = '';
child.stdout.on('data', (chunk) => {
  output += chunk;
  process.stdout.write(chunk);
});
child.on('close', (code) => {
  const figure = output.match(FIGURE)?.[1];
  if (code !== 0 || !figure) {
    console.error(`bench:alarms: the benchmark did not finish (exit ${code})`);
    process.exit(code || 1);
  }
  console.log(figure);
});
