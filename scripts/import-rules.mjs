#!/usr/bin/env node
// The import rules of src/ in one table, enforced by Biome: imports run one way (pages →
// widgets → services → records → platform ports; mobile/ → framework/ → route/ → base/), only the app
// shell (entry, router, page tables) opens pages by import, and the heavy libraries come only
// through `await import()` in the one service that uses each.
//
//   node scripts/import-rules.mjs --write   writes biome.json's "overrides" and "plugins" and
//                                           the GritQL rules in build/lint/
//   node scripts/import-rules.mjs --check   fails when those differ from this table, or when a
//                                           heavy library is imported by more than one file
//
// Biome applies only the last override that matches a file, so every folder-and-role pair
// gets one override holding all of its patterns.
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { isDeepStrictEqual } from 'node:util';

const ROOT = resolve(import.meta.dirname, '..');
const BIOME_JSON = join(ROOT, 'biome.json');
const LINT_DIR = 'build/lint';

/** The files that import pages on demand and wire the app together; nothing imports them. */
const SHELL_FILES = [
  'src/main.tsx',
  'src/mobile-app.tsx',
  'src/route/app-router.tsx',
  'src/route/page-table.ts',
  'src/route/route-config.tsx',
  'src/route/main-tab-table.ts',
  'src/mobile/local/widget/detail/module-pages.ts',
];

const TEST_FILES = ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/test-support/**'];

/** Libraries only one page needs: each only in its one service, through `await import()`. */
const HEAVY_LIBRARIES = [
  'jspdf',
  'pdf-lib',
  '@pdf-lib/*',
  'write-excel-file',
  '@zxing/*',
  '@capacitor-mlkit/barcode-scanning',
  'modern-screenshot',
  'chart.js',
  'chart.js/*',
  'react-chartjs-2',
  'signature_pad',
  '@expo-google-fonts/*',
];

const specifierOf = (file) => `@/${file.replace(/^src\//, '').replace(/\.tsx?$/, '')}`;

const rule = (group, message) => ({ group, message });

const COMMON = [
  rule(['../**'], 'Import from another folder through "@/…": a climbing relative path hides the layer it reaches.'),
  rule(
    SHELL_FILES.map(specifierOf),
    'The app shell (entry, router, page tables) imports the pages; nothing imports it. Use the names in src/route/page-names.ts.',
  ),
  rule(['@capacitor/**', '@aparajita/**', '@capgo/**'], 'Only src/platform/ touches Capacitor plugins: use its port.'),
];

const NO_PAGES = rule(['**/*.page'], 'Only pages open pages by import (and the page tables, on demand): push it by name instead.');
const NO_WIDGETS = rule(
  [
    '**/*.widget',
    '**/*.dialog',
    '**/widget/**',
    '**/widgets/**',
    '!@/base/widgets/toast',
    '!@/base/widgets/message-bar',
    '!@/base/widgets/dialog.service',
    '!@/base/widgets/scale',
  ],
  'Services and records sit below the widgets (the shared toast, message bar, dialogs and sizes aside): hand over what they need instead.',
);
const NO_SERVICES = rule(
  ['**/*.service', '**/service/**', '!@/base/service/json-codec', '!@/base/service/json-text', '!@/base/service/strict-record', '!@/base/service/iso-date'],
  'Records sit below the services (the codec helpers aside).',
);
const NO_ROUTE = rule(['@/route/**'], 'Records know nothing of navigation.');
const ABOVE_BASE = rule(['@/framework/**', '@/mobile/**'], 'base/ sits below framework/ and mobile/: have the app hand over what it needs at start-up.');
const ABOVE_ROUTE = rule(
  ['@/route/**'],
  'base/ sits below route/ (the navigator uses its texts, logger and toast): a page that navigates belongs in framework/ or above; a building block is handed what it needs at start-up (back-action).',
);
const ABOVE_FRAMEWORK = rule(['@/mobile/**'], 'framework/ sits below mobile/: have the app hand over what it needs at start-up.');
const PLATFORM = rule(
  ['@/**', '!@/platform/**', '!@/base/service/logger.service', '!@/base/service/app-config'],
  'Platform ports are the bottom layer: they import only one another, the logger and the build settings.',
);

const FOLDERS = [
  { path: 'src/base', rules: [ABOVE_BASE, ABOVE_ROUTE] },
  { path: 'src/route', rules: [ABOVE_BASE] },
  { path: 'src/theme', rules: [ABOVE_BASE] },
  { path: 'src/framework', rules: [ABOVE_FRAMEWORK] },
  { path: 'src/mobile', rules: [] },
];

// In this order: a page in a widgets folder is a page, a widget folder's service a widget. A
// service that draws (.tsx: it builds cards and rows for its page) is a building block too.
const ROLES = [
  {
    globs: (f) => [`${f}/**/widget/**`, `${f}/**/widgets/**`, `${f}/**/*.widget.tsx`, `${f}/**/*.dialog.tsx`, `${f}/**/service/**/*.tsx`, `${f}/**/*.service.tsx`],
    rules: [NO_PAGES],
  },
  {
    globs: (f) => [`${f}/**/service/**/*.ts`, `${f}/**/*.service.ts`, `!${f}/**/widget/**`, `!${f}/**/widgets/**`],
    rules: [NO_PAGES, NO_WIDGETS],
  },
  { globs: (f) => [`${f}/**/entity/**`, `${f}/**/*.data.ts`, `${f}/**/*.model.ts`], rules: [NO_PAGES, NO_WIDGETS, NO_SERVICES, NO_ROUTE] },
  { globs: (f) => [`${f}/**/*.page.tsx`], rules: [] },
];

/** Ionic components only pages fetched on demand draw: taken from '@ionic/react' they would come at start-up. */
const ON_DEMAND_IONIC = {
  '@ionic/react': {
    importNames: [
      'IonToggle',
      'IonItemSliding',
      'IonItemOptions',
      'IonItemOption',
      'IonProgressBar',
      'IonRefresher',
      'IonRefresherContent',
      'IonInfiniteScroll',
      'IonInfiniteScrollContent',
      'IonFooter',
      'IonFabButton',
      'IonItem',
      'IonRippleEffect',
      'IonHeader',
      'IonToolbar',
      'IonTitle',
      'IonButtons',
    ],
    message: 'Take it from @/base/widgets/on-demand-ionic/: from @ionic/react it comes with the start-up bundle.',
  },
};

const restricted = (includes, patterns) => ({
  includes,
  linter: {
    rules: { style: { noRestrictedImports: patterns ? { level: 'error', options: { paths: ON_DEMAND_IONIC, patterns } } : 'off' } },
  },
});

export function overrides() {
  const list = [restricted(['src/**'], COMMON)];
  for (const folder of FOLDERS) {
    list.push(restricted([`${folder.path}/**`], [...COMMON, ...folder.rules]));
    for (const role of ROLES) list.push(restricted(role.globs(folder.path), [...COMMON, ...folder.rules, ...role.rules]));
  }
  // the ports are loaded by Node too (the dev server's bridge), where "@/" does not resolve
  list.push(restricted(['src/platform/**'], [PLATFORM]));
  list.push(restricted(SHELL_FILES, [COMMON[0], COMMON[2]]));
  list.push(restricted(TEST_FILES, undefined));
  return list;
}

/** A GritQL regular expression (no capture groups) for a quoted module name. */
function quotedNames(names) {
  const one = (name) => name.replace(/[.]/g, '\\.').replace(/\*$/, `[^'\\"]+`);
  return `r"['\\"](?:${names.map(one).join('|')})['\\"]"`;
}

export function gritRules() {
  const heavy = quotedNames(HEAVY_LIBRARIES);
  return {
    'static-page-import.grit': `// Written by scripts/import-rules.mjs. A page is imported only on demand (the page tables) or by a page of its own folder.
language js

JsModuleSource() as $source where {
  $source <: r"['\\"][^'\\"]*\\.page['\\"]",
  not $source <: r"['\\"]\\./[^/'\\"]*\\.page['\\"]",
  not $source <: within \`import type $_ from $_\`,
  register_diagnostic(span=$source, message="Pages are fetched on demand: open it with Navigation.push(PageNames.x) and register it in src/route/page-table.ts, never import it.")
}
`,
    'heavy-library-static.grit': `// Written by scripts/import-rules.mjs. A heavy library never comes with the module that names it.
language js

JsModuleSource() as $source where {
  $source <: ${heavy},
  not $source <: within \`import type $_ from $_\`,
  not $source <: within \`export type { $_ } from $_\`,
  register_diagnostic(span=$source, message="This library is fetched on demand: only its one service takes it, with await import().")
}
`,
    'heavy-library-dynamic.grit': `// Written by scripts/import-rules.mjs. Only a service fetches a heavy library.
language js

\`import($source)\` where {
  $source <: ${heavy},
  register_diagnostic(span=$source, message="Only the one service that uses this library imports it (with await import()); pages and widgets call that service.")
}
`,
  };
}

export function plugins() {
  const notTests = TEST_FILES.map((glob) => `!${glob}`);
  return [
    { path: `./${LINT_DIR}/static-page-import.grit`, includes: ['src/**', ...notTests] },
    { path: `./${LINT_DIR}/heavy-library-static.grit`, includes: ['src/**', ...notTests] },
    { path: `./${LINT_DIR}/heavy-library-dynamic.grit`, includes: ['src/**', '!src/**/*.service.ts', '!src/**/*.service.tsx', ...notTests] },
  ];
}

function sourceFiles(dir) {
  return readdirSync(join(ROOT, dir), { recursive: true })
    .map((name) => join(dir, String(name)).split(sep).join('/'))
    .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file) && !file.startsWith('src/test-support/') && statSync(join(ROOT, file)).isFile());
}

/** Heavy libraries named by more than one file of src/: "library: file, file". */
export function sharedHeavyLibraries(files = sourceFiles('src'), read = (file) => readFileSync(join(ROOT, file), 'utf8')) {
  const matches = HEAVY_LIBRARIES.map((name) => ({
    name,
    test: new RegExp(`['"]${name.replace(/[.]/g, '\\.').replace(/\*$/, "[^'\"]+")}['"]`),
  }));
  const owners = new Map();
  for (const file of files) {
    const text = read(file);
    for (const { name, test } of matches) if (test.test(text)) owners.set(name, [...(owners.get(name) ?? []), file]);
  }
  return [...owners].filter(([, list]) => list.length > 1).map(([name, list]) => `${name}: ${list.join(', ')}`);
}

function main(mode) {
  const config = JSON.parse(readFileSync(BIOME_JSON, 'utf8'));
  const grit = gritRules();
  if (mode === '--write') {
    config.plugins = plugins();
    config.overrides = overrides();
    writeFileSync(BIOME_JSON, `${JSON.stringify(config, null, '\t')}\n`);
    for (const [name, text] of Object.entries(grit)) writeFileSync(join(ROOT, LINT_DIR, name), text);
    console.log(`import rules written to biome.json and ${LINT_DIR}/`);
    return 0;
  }
  const problems = [];
  if (!isDeepStrictEqual(config.overrides, overrides()) || !isDeepStrictEqual(config.plugins, plugins()))
    problems.push('biome.json differs from scripts/import-rules.mjs: run `node scripts/import-rules.mjs --write`');
  for (const [name, text] of Object.entries(grit)) {
    const path = join(ROOT, LINT_DIR, name);
    if (!existsSync(path) || readFileSync(path, 'utf8') !== text)
      problems.push(`${relative(ROOT, path)} differs from scripts/import-rules.mjs: run \`node scripts/import-rules.mjs --write\``);
  }
  for (const shared of sharedHeavyLibraries()) problems.push(`a heavy library is imported by more than one file (one service only): ${shared}`);
  for (const problem of problems) console.error(problem);
  if (problems.length === 0) console.log('import rules: biome.json and build/lint/ follow scripts/import-rules.mjs');
  return problems.length === 0 ? 0 : 1;
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const mode = process.argv[2];
  if (mode !== '--write' && mode !== '--check') {
    console.error('usage: node scripts/import-rules.mjs --write | --check');
    process.exit(2);
  }
  process.exit(main(mode));
}
