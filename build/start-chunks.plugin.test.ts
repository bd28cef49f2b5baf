import { describe, expect, it } from 'vitest';
import {
  type BundleFile,
  componentOfWrapper,
  EAGER_COMPILE_HINT,
  hintStartFiles,
  importCycle,
  type ModuleGraph,
  startChunkSets,
} from './start-chunks.plugin.ts';

const NM = '/app/node_modules';
const BARREL = `${NM}/@ionic/react/dist/index.js`;
const ion = (name: string) => `${NM}/@ionic/core/components/${name}.js`;

// a small app: the entry draws ion-app through the barrel, which names ion-toggle too; only the
// home tab draws a toggle, through its own import
const MODULES: Record<string, { imports: string[]; code?: string }> = {
  '/app/src/main.tsx': { imports: ['/app/src/app.tsx', '/app/src/shared.ts'] },
  '/app/src/app.tsx': { imports: [BARREL], code: 'import { IonApp, useIonRouter as router } from "@ionic/react";' },
  [BARREL]: { imports: [ion('ion-app'), ion('ion-toggle')] },
  [ion('ion-app')]: { imports: [ion('p-runtime')] },
  [ion('ion-toggle')]: { imports: [ion('p-runtime'), ion('p-toggle')] },
  [ion('p-runtime')]: { imports: [] },
  [ion('p-toggle')]: { imports: [] },
  '/app/src/shared.ts': { imports: [] },
  '/app/src/sign-in.service.ts': { imports: ['/app/src/http.ts', '/app/src/shared.ts'] },
  '/app/src/http.ts': { imports: [`${NM}/axios/index.js`] },
  [`${NM}/axios/index.js`]: { imports: [] },
  '/app/src/index.page.tsx': { imports: ['/app/src/timer.ts', '/app/src/http.ts', '/app/src/page-frame.ts', '/app/src/shared.ts'] },
  '/app/src/home.page.tsx': { imports: ['/app/src/timer.ts', '/app/src/controls.ts'] },
  '/app/src/controls.ts': { imports: [ion('ion-toggle')] },
  '/app/src/timer.ts': { imports: [] },
  '/app/src/page-frame.ts': { imports: [] },
  '/app/src/splash.page.tsx': { imports: ['/app/src/page-frame.ts'] },
};

const graph: ModuleGraph = {
  importedIds: (id) => MODULES[id]?.imports ?? [],
  code: (id) => MODULES[id]?.code ?? '',
};

const sets = startChunkSets(graph, {
  entry: '/app/src/main.tsx',
  signIn: '/app/src/sign-in.service.ts',
  mainScreen: ['/app/src/index.page.tsx', '/app/src/home.page.tsx'],
  firstStart: ['/app/src/splash.page.tsx'],
});
const names = (ids: Set<string>) => [...ids].map((id) => id.replace(/^.*\//, '')).sort();

describe('which modules the start chunks take', () => {
  it('the entry keeps the components it draws through the barrel, not the ones only pages draw', () => {
    expect(names(sets.entry)).toEqual(['app.tsx', 'index.js', 'ion-app.js', 'main.tsx', 'p-runtime.js', 'shared.ts']);
  });

  it('the sign-in chunk holds what the sign-in service needs beyond the entry', () => {
    expect(names(sets.signIn)).toEqual(['http.ts', 'index.js', 'sign-in.service.ts']);
  });

  it('the main screen takes its own modules and its tab’s components, and leaves what a first start shares', () => {
    expect(names(sets.mainScreen)).toEqual(['controls.ts', 'home.page.tsx', 'index.page.tsx', 'ion-toggle.js', 'p-toggle.js', 'timer.ts']);
  });

  it('no module is in two chunks', () => {
    const all = [...sets.entry, ...sets.signIn, ...sets.mainScreen];
    expect(new Set(all).size).toBe(all.length);
  });
});

describe('the component of an Ionic React wrapper', () => {
  it.each([
    ['IonApp', 'ion-app'],
    ['IonRouterOutlet', 'ion-router-outlet'],
    ['IonButton', 'ion-button'],
    ['useIonRouter', undefined],
    ['setupIonicReact', undefined],
    ['Ion', undefined],
  ])('%s draws %s', (name, tag) => {
    expect(componentOfWrapper(name)).toBe(tag);
  });
});

describe('a static import cycle among chunks', () => {
  it('is found, from the chunk where it starts back to it', () => {
    const imports = new Map([
      ['index.js', ['runtime.js', 'outlet.js']],
      ['outlet.js', ['index.js']],
      ['runtime.js', []],
    ]);
    expect(importCycle(imports)).toEqual(['index.js', 'outlet.js', 'index.js']);
  });

  it('is none when chunks only share what they import', () => {
    const imports = new Map([
      ['index.js', ['runtime.js']],
      ['page.js', ['index.js', 'runtime.js']],
      ['tab.js', ['page.js', 'index.js']],
    ]);
    expect(importCycle(imports)).toBeUndefined();
  });
});

describe('the eager-compile hint', () => {
  const chunk = (name: string, imports: string[], code = `/* ${name} */`): BundleFile => ({ type: 'chunk', name, imports, code, map: { mappings: 'AAAA;AACA' } });
  // the entry and the main screen share a component chunk; a page and its own chunk come later
  const bundle = (): Record<string, BundleFile> => ({
    'index.js': chunk('index', ['runtime.js']),
    'runtime.js': chunk('rolldown-runtime', []),
    'main-screen.js': chunk('main-screen', ['index.js', 'ion-toolbar.js']),
    'main-screen.js.map': { type: 'asset', source: JSON.stringify({ version: 3, mappings: 'AAAA' }) },
    'ion-toolbar.js': chunk('ion-toolbar', ['runtime.js']),
    'about.page.js': chunk('about.page', ['index.js', 'about-parts.js']),
    'about-parts.js': chunk('about-parts', []),
    'index.css': { type: 'asset', source: 'body{}' },
  });

  it('opens the named chunks and all they import statically, and no other file', () => {
    const files = bundle();
    expect(hintStartFiles(files, ['index', 'main-screen'])).toEqual(['index.js', 'ion-toolbar.js', 'main-screen.js', 'runtime.js']);
    for (const [file, item] of Object.entries(files)) {
      if (item.type !== 'chunk') continue;
      expect(item.code.startsWith(EAGER_COMPILE_HINT), file).toBe(!file.startsWith('about'));
    }
    // once each, though two of them import it
    expect((files['runtime.js'] as { code: string }).code).toBe(`${EAGER_COMPILE_HINT}/* rolldown-runtime */`);
    expect((files['index.css'] as { source: string }).source).toBe('body{}');
  });

  it('moves the source maps of the marked files down by the hint’s line', () => {
    const files = bundle();
    hintStartFiles(files, ['main-screen']);
    expect((files['main-screen.js'] as { map: { mappings: string } }).map.mappings).toBe(';AAAA;AACA');
    expect(JSON.parse((files['main-screen.js.map'] as { source: string }).source).mappings).toBe(';AAAA');
    expect((files['about.page.js'] as { map: { mappings: string } }).map.mappings).toBe('AAAA;AACA');
  });
});
