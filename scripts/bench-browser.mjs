#!/usr/bin/env node
// `npm run bench:list` / `bench:alarms` / `bench:devices` / `bench:assets-scroll` / `bench:assets-export` /
// `bench:report-pdf`: a figure measured in Vitest's browser mode (Debian chromium) by one
// benchmark file, printed as the last line.
// Figures that depend on the machine's load: run them on an otherwise idle machine, apart from
// `npm test`. Set VITEST_BROWSER_PORT when several checkouts run browser tests at once.
//   node scripts/bench-browser.mjs <name>
import { spawn } from 'node:child_process';

const BENCHES = {
  // the local tab's total blocking time with 2,000 stored servers
  list: {
    file: 'src/mobile/local/widget/device-list.bench.browser.tsx',
    figure: /BENCH (list-2000-rows total-blocking-ms = .+)$/m,
  },
  // an online alarm list while 1,000 alarms are paged in by scrolling to its end and flung back
  alarms: {
    file: 'src/mobile/online/module/alarm/widget/online-alarm-list.bench.browser.tsx',
    figure: /BENCH (alarms-1000 total-blocking-ms = .+)$/m,
  },
  // the online tab while 2,000 devices are paged into its list and then flung through
  // from pressing "PDF" in the report's export sheet to the share call, demo server, full report
  'report-pdf': {
    file: 'src/mobile/local/module/report/report-export.bench.browser.tsx',
    figure: /BENCH (report-pdf press-to-share-ms = .+)$/m,
  },
  devices: {
    file: 'src/mobile/online/widget/device-list.bench.browser.tsx',
    figure: /BENCH (devices-2000 scroll-total-blocking-ms = .+)$/m,
  },
  // the asset inventory with 5,000 stored records scrolled from top to bottom
  'assets-scroll': {
    file: 'src/mobile/home/asset/asset-list.bench.browser.tsx',
    figure: /BENCH (assets-5000 scroll-total-blocking-ms = .+)$/m,
  },
  // 10,000 selected assets exported to a workbook, from the selection to the written file
  'assets-export': {
    file: 'src/mobile/home/asset/asset-export.bench.browser.ts',
    figure: /BENCH (assets-export-10000 ms = .+)$/m,
  },
};

const name = process.argv[2];
const bench = BENCHES[name];
if (!bench) {
  console.error(`usage: node scripts/bench-browser.mjs <${Object.keys(BENCHES).join('|')}>`);
  process.exit(2);
}

const child = spawn('npx', ['vitest', 'run', '--project', 'bench', bench.file], { stdio: ['ignore', 'pipe', 'inherit'] });
let output = '';
child.stdout.on('data', (chunk) => {
  output += chunk;
  process.stdout.write(chunk);
});
child.on('close', (code) => {
  const figure = output.match(bench.figure)?.[1];
  if (code !== 0 || !figure) {
    console.error(`bench:${name}: the benchmark did not finish (exit ${code})`);
    process.exit(code || 1);
  }
  console.log(figure);
});
