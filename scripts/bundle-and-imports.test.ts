import { describe, expect, it } from 'vitest';
import { eagerFiles, htmlEntries } from './bundle-budget.mjs';
import { sharedHeavyLibraries } from './import-rules.mjs';

describe('the eager set of the size budget', () => {
  it('takes index.html module scripts and modulepreload links, not stylesheets, commented or other scripts', () => {
    const html = `<head>
      <script type="module" crossorigin src="/assets/index-a.js"></script>
      <link rel="modulepreload" crossorigin href="/assets/vendor-b.js">
      <link rel="stylesheet" href="/assets/index-c.css">
      <!-- <script type="module" src="/assets/old.js"></script> -->
      <script src="/assets/classic.js"></script>
    </head>`;
    expect(htmlEntries(html)).toEqual(['assets/index-a.js', 'assets/vendor-b.js']);
  });

  it('follows static imports through the manifest, and no dynamic one', () => {
    const manifest = {
      'index.html': { file: 'assets/index-a.js', imports: ['_shared.js'], dynamicImports: ['src/page.tsx'] },
      '_shared.js': { file: 'assets/shared-s.js', imports: ['_runtime.js'] },
      '_runtime.js': { file: 'assets/runtime-r.js' },
      'src/page.tsx': { file: 'assets/page-p.js', imports: ['_shared.js', '_page-only.js'] },
      '_page-only.js': { file: 'assets/page-only-o.js' },
    };
    expect(eagerFiles(['assets/index-a.js'], manifest).sort()).toEqual(['assets/index-a.js', 'assets/runtime-r.js', 'assets/shared-s.js']);
  });
});

describe('a heavy library has one importer', () => {
  const files: Record<string, string> = {
    'src/a/pdf-export.service.ts': "const pdf = () => import('jspdf');",
    'src/b/report.service.ts': "const pdf = () => import('jspdf');\nconst chart = () => import('chart.js/auto');",
    'src/c/sheet.service.ts': "const xlsx = await import('write-excel-file');",
  };
  const read = (file: string) => files[file];

  it('names each library used by more than one file, with the files', () => {
    expect(sharedHeavyLibraries(Object.keys(files), read)).toEqual(['jspdf: src/a/pdf-export.service.ts, src/b/report.service.ts']);
  });

  it('passes one service per library', () => {
    expect(sharedHeavyLibraries(['src/a/pdf-export.service.ts', 'src/c/sheet.service.ts'], read)).toEqual([]);
  });
});
