// `npm run bench:assets-export`: how long the export of 10,000 selected assets takes in
// Chromium, from the selection to the written file (the workbook encoded, a free name found,
// the bytes handed to the files port). Median of a few runs; printed, never a pass mark.
import { expect, it } from 'vitest';
import { newAsset } from '@/mobile/home/asset/asset.data';
import { exportAssets } from '@/mobile/home/asset/service/asset-export.service';
import { MemoryDocumentFiles, setDocumentFiles } from '@/platform/document-files.port';
import { installFakePorts } from '@/platform/fake-ports';

const COUNT = 10_000;
const RUNS = 5;

it(`${COUNT} selected assets: export time`, async () => {
  installFakePorts();
  const files = new MemoryDocumentFiles();
  setDocumentFiles(files);
  const selection = Array.from({ length: COUNT }, (_, i) =>
    newAsset({ id: `id${i}`, deviceSn: `SN${String(i).padStart(8, '0')}`, site: `Site ${i % 7}`, serverRoom: `Room ${i % 13}`, serverCabinet: `C${i % 40}`, serverLocation: `U${i % 42}` }),
  );
  const times: number[] = [];
  let size = 0;
  for (let run = 0; run < RUNS; run++) {
    const start = performance.now();
    const path = await exportAssets(selection);
    times.push(performance.now() - start);
    size = files.files.get(path)?.length ?? 0;
  }
  expect(files.files.size).toBe(RUNS);
  times.sort((a, b) => a - b);
  console.info(`BENCH assets-export-${COUNT} ms = ${times[Math.floor(RUNS / 2)].toFixed(0)} (median of ${RUNS}: ${times.map((t) => t.toFixed(0)).join(', ')}; ${(size / 1024).toFixed(0)} kB)`);
  setDocumentFiles(undefined);
}, 120_000);
