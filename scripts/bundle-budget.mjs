#!/usr/bin/env node
// The size budget of the start-up bundle: builds the app into a temporary folder and fails
// when the JavaScript that index.html loads eagerly (its module scripts, their static imports
// and its modulepreload links) is over 165.6 kB gzip. A size, not a time: the same on any machine.
// Prints the figure and the largest modules of the eager set.
//
//   node scripts/bundle-budget.mjs [--budget-kb 165.6] [--keep DIR]
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, posix, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

const ROOT = resolve(import.meta.dirname, '..');
const DEFAULT_BUDGET_KB = 165.6;
const LARGEST_SHOWN = Number(process.env.BUNDLE_LARGEST ?? 5);
// kB as Vite prints them; gzip at zlib's default level, as the preview server sends
const kB = (bytes) => (bytes / 1000).toFixed(1);

/** Module scripts, modulepreload links and stylesheets named by index.html, as paths in the build. */
export function htmlEntries(html) {
  const refs = [];
  for (const [, tag, attrs] of html.replace(/<!--[\s\S]*?-->/g, '').matchAll(/<(script|link)\b([^>]*)>/gi)) {
    const attr = (name) => attrs.match(new RegExp(`\\b${name}\\s*=\\s*["']([^"']*)["']`, 'i'))?.[1];
    const rel = (attr('rel') ?? '').toLowerCase().split(/\s+/);
    if (tag.toLowerCase() === 'script' && attr('type') === 'module' && attr('src')) refs.push(attr('src'));
    else if (tag.toLowerCase() === 'link' && rel.includes('modulepreload') && attr('href')) refs.push(attr('href'));
  }
  return refs.map((ref) => posix.normalize(ref.replace(/^\//, '').replace(/[?#].*$/, '')));
}

/** The eager JS files: the entries and everything they import statically (manifest "imports"). */
export function eagerFiles(entries, manifest) {
  const byFile = new Map(Object.values(manifest).map((chunk) => [chunk.file, chunk]));
  const eager = new Set();
  const visit = (file) => {
    if (eager.has(file) || !/\.m?js$/.test(file)) return;
    eager.add(file);
    for (const key of byFile.get(file)?.imports ?? []) if (manifest[key]) visit(manifest[key].file);
  };
  for (const file of entries) visit(file);
  return [...eager];
}

function moduleCollector(modules) {
  return {
    name: 'bundle-budget-modules',
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue;
        for (const [id, info] of Object.entries(chunk.modules ?? {})) {
          modules.push({ file: chunk.fileName, id, raw: info.renderedLength, code: info.code ?? '' });
        }
      }
    },
  };
}

const shortId = (id) =>
  id
    .replace(/^\0/, '')
    .replace(/^.*\/node_modules\//, '')
    .replace(`${ROOT}/`, '');

async function main() {
  const { values } = parseArgs({ options: { 'budget-kb': { type: 'string' }, keep: { type: 'string' } } });
  const budgetKb = Number(values['budget-kb'] ?? DEFAULT_BUDGET_KB);
  const outDir = values.keep ? resolve(values.keep) : mkdtempSync(join(tmpdir(), 'bundle-budget-'));
  const modules = [];
  try {
    await build({
      root: ROOT,
      configFile: join(ROOT, 'vite.config.ts'),
      logLevel: 'warn',
      plugins: [moduleCollector(modules)],
      build: { outDir, emptyOutDir: true, manifest: true },
    });
    const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'));
    const eager = eagerFiles(htmlEntries(readFileSync(join(outDir, 'index.html'), 'utf8')), manifest);
    const sizes = eager.map((file) => {
      const bytes = readFileSync(join(outDir, file));
      return { file, raw: bytes.length, gzip: gzipSync(bytes).length };
    });
    const total = sizes.reduce((sum, s) => sum + s.gzip, 0);
    console.log('eager JavaScript (what index.html loads before the app can start):');
    for (const s of sizes) console.log(`  ${kB(s.raw).padStart(8)} kB raw  ${kB(s.gzip).padStart(7)} kB gzip  ${s.file}`);
    const largest = modules
      .filter((m) => eager.includes(m.file))
      .map((m) => ({ ...m, gzip: m.code ? gzipSync(m.code).length : 0 }))
      .sort((a, b) => b.gzip - a.gzip)
      .slice(0, LARGEST_SHOWN);
    console.log(`largest eager modules (their code before minifying, each gzipped alone):`);
    for (const m of largest) console.log(`  ${kB(m.gzip).padStart(7)} kB gzip  ${shortId(m.id)}`);
    console.log(`eager JS gzip = ${kB(total)} kB (budget ${budgetKb} kB)`);
    if (total > budgetKb * 1000) {
      console.error(
        `the start-up bundle is over its budget by ${kB(total - budgetKb * 1000)} kB: something the first screen does not draw is imported statically (a page, a tab or a library only some pages use)`,
      );
      return 1;
    }
    return 0;
  } finally {
    if (!values.keep) rmSync(outDir, { recursive: true, force: true });
  }
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) process.exit(await main());
