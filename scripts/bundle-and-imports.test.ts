import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { eagerFiles, htmlEntries } from './bundle-budget.mjs';
import { sharedHeavyLibraries } from './import-rules.mjs';

const ROOT = resolve(import.meta.dirname, '..');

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

describe('base/ and route/ import one way', () => {
  // the written rules, applied by Biome itself to two small files in a copy of the tree's layout
  function lint(files: Record<string, string>): { code: number; output: string } {
    const root = mkdtempSync(join(tmpdir(), 'import-rules-'));
    try {
      cpSync(join(ROOT, 'biome.json'), join(root, 'biome.json'));
      cpSync(join(ROOT, 'build/lint'), join(root, 'build/lint'), { recursive: true });
      for (const [file, text] of Object.entries(files)) {
        mkdirSync(dirname(join(root, file)), { recursive: true });
        writeFileSync(join(root, file), text);
      }
      const run = spawnSync(join(ROOT, 'node_modules/.bin/biome'), ['lint', 'src'], { cwd: root, encoding: 'utf8' });
      return { code: run.status ?? -1, output: `${run.stdout}${run.stderr}` };
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  }

  it.each([
    ['a widget', 'src/base/widgets/probe.widget.tsx'],
    ['a service', 'src/base/service/probe.service.ts'],
    ['a page', 'src/base/widgets/probe.page.tsx'],
    ['the sign-on plugin', 'src/base/plugins/oauth2/service/probe.ts'],
  ])('refuses navigation in %s of base/', (_name, file) => {
    const { code, output } = lint({ [file]: "import { Navigation } from '@/route/navigation.service';\nexport const probe = Navigation;\n" });
    expect(code).not.toBe(0);
    expect(output).toContain('base/ sits below route/');
  });

  it("lets the navigator take base/'s logger and toast", () => {
    const { code, output } = lint({
      'src/route/probe.service.ts': "import { LoggerService } from '@/base/service/logger.service';\nimport { Toast } from '@/base/widgets/toast';\nexport const probe = [LoggerService, Toast];\n",
    });
    expect(output).not.toContain('noRestrictedImports');
    expect(code).toBe(0);
  });
});
