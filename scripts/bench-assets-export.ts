// Prints how long the export's workbook takes for 10,000 selected assets (median of 5 runs).
// Run apart from the tests: npm run bench:assets-export
import { newAsset } from '../src/mobile/home/asset/asset.data';
import { buildAssetWorkbook, distinctSelection, HEADER_KEYS } from '../src/mobile/home/asset/service/asset-export.service';

const COUNT = 10_000;
const selection = Array.from({ length: COUNT }, (_, i) =>
  newAsset({ id: `id${i}`, deviceSn: `SN${String(i).padStart(8, '0')}`, site: `Site ${i % 7}`, serverRoom: `Room ${i % 13}`, serverCabinet: `C${i % 40}`, serverLocation: `U${i % 42}` }),
);
const times: number[] = [];
let size = 0;
for (let run = 0; run < 5; run++) {
  const start = performance.now();
  const bytes = await buildAssetWorkbook(distinctSelection(selection), HEADER_KEYS);
  times.push(performance.now() - start);
  size = bytes.length;
}
times.sort((a, b) => a - b);
console.log(`asset export of ${COUNT} records: median ${times[2].toFixed(0)} ms (min ${times[0].toFixed(0)}, max ${times[4].toFixed(0)}), ${(size / 1024).toFixed(0)} kB`);
