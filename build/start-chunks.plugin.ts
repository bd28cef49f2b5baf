// A stored sign-in starts by fetching the sign-in service, then the main screen with its home
// tab. Split by sharing alone (a module used by several pages gets a chunk for each set of
// pages that use it), those come in some thirty small files, and the start pays for each: a
// link element, a request, a compile. This plugin puts each of the two in one chunk: the
// modules only it needs beyond the entry, less what the intro, consent and sign-in pages of a
// first start share with the main screen (those stay where the bundler puts them, so a first
// start fetches no more than before). Pages opened later that use one of these modules take it
// from the chunk, which the main screen has brought already.
//
// Any group turns off the bundler's merging of shared modules into the entry, so the entry's
// own modules form a group too. Ionic's React barrel imports every component: a component
// counts as the entry's only if the entry's modules name its wrapper; the others belong to the
// pages that draw them. A chunk that the entry imports must never import the entry back (its
// modules would run before those they need): the build stops with the cycle when it does.
//
// Everything in these files (and the chunks they import) runs before a signed-in user's first
// screen, so each is marked for V8 to compile whole while it streams in, off the main thread;
// function by function at first call, that compiling held up the first screen.
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

/** What the plugin reads of the module graph. */
export interface ModuleGraph {
  importedIds(id: string): readonly string[];
  code(id: string): string | null;
}

export interface StartChunkRoots {
  entry: string;
  signIn: string;
  mainScreen: readonly string[];
  firstStart: readonly string[];
}

export interface StartChunkSets {
  entry: Set<string>;
  signIn: Set<string>;
  mainScreen: Set<string>;
}

const IONIC_REACT_BARREL = /[\\/]node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
/** An Ionic component's own module; the component's tag is its first group. */
export const IONIC_COMPONENT_MODULE = /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/](ion-[^\\/]+)\.js$/;
const IONIC_REACT_IMPORT = /import\s*\{([^}]*)\}\s*from\s*["']@ionic\/react["']/g;

/** The custom element of an Ionic React wrapper: `IonRouterOutlet` draws `ion-router-outlet`. */
export function componentOfWrapper(name: string): string | undefined {
  if (!/^Ion[A-Z]\w*$/.test(name)) return undefined;
  return name.replace(/(?!^)([A-Z])/g, '-$1').toLowerCase();
}

/** The Ionic components that the given modules name through the React barrel. */
function wrappersNamed(graph: ModuleGraph, ids: Iterable<string>): Set<string> {
  const tags = new Set<string>();
  for (const id of ids) {
    for (const [, names] of (graph.code(id) ?? '').matchAll(IONIC_REACT_IMPORT)) {
      for (const part of names.split(',')) {
        const tag = componentOfWrapper(part.trim().split(/\s+as\s+/)[0]);
        if (tag) tags.add(tag);
      }
    }
  }
  return tags;
}

function reach(
  graph: Pick<ModuleGraph, 'importedIds'>,
  roots: readonly string[],
  follows: (from: string, to: string) => boolean = () => true,
): Set<string> {
  const seen = new Set<string>();
  const todo = [...roots];
  for (let id = todo.pop(); id !== undefined; id = todo.pop()) {
    if (seen.has(id)) continue;
    seen.add(id);
    for (const to of graph.importedIds(id)) if (follows(id, to)) todo.push(to);
  }
  return seen;
}

/** The modules of the entry, the sign-in service's chunk and the main screen's chunk. */
export function startChunkSets(graph: ModuleGraph, roots: StartChunkRoots): StartChunkSets {
  const outsideBarrel = reach(graph, [roots.entry], (from, to) => !(IONIC_REACT_BARREL.test(from) && IONIC_COMPONENT_MODULE.test(to)));
  const drawn = wrappersNamed(graph, outsideBarrel);
  const entry = reach(graph, [roots.entry], (from, to) => {
    if (!IONIC_REACT_BARREL.test(from)) return true;
    const tag = to.match(IONIC_COMPONENT_MODULE)?.[1];
    return tag === undefined || drawn.has(tag);
  });
  const signIn = new Set([...reach(graph, [roots.signIn])].filter((id) => !entry.has(id)));
  const firstStart = reach(graph, roots.firstStart);
  const mainScreen = new Set(
    [...reach(graph, roots.mainScreen)].filter((id) => !entry.has(id) && !signIn.has(id) && !firstStart.has(id)),
  );
  return { entry, signIn, mainScreen };
}

/** A static import cycle among the chunks, as their file names, or none. */
export function importCycle(imports: ReadonlyMap<string, readonly string[]>): string[] | undefined {
  const state = new Map<string, 'open' | 'done'>();
  const path: string[] = [];
  const visit = (file: string): string[] | undefined => {
    if (state.get(file) === 'done') return undefined;
    if (state.get(file) === 'open') return [...path.slice(path.indexOf(file)), file];
    state.set(file, 'open');
    path.push(file);
    for (const next of imports.get(file) ?? []) {
      const cycle = visit(next);
      if (cycle) return cycle;
    }
    path.pop();
    state.set(file, 'done');
    return undefined;
  };
  for (const file of imports.keys()) {
    const cycle = visit(file);
    if (cycle) return cycle;
  }
  return undefined;
}

/**
 * V8 compiles every function of a file that begins with this comment at once, on a background
 * thread while the file streams in, rather than each on the main thread at its first call.
 * Engines without the hint read a comment.
 */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** What the hint needs of the bundle's files. */
export type BundleFile =
  | { type: 'chunk'; name: string; imports: readonly string[]; code: string; map?: { mappings: string } | null }
  | { type: 'asset'; source: string | Uint8Array };

/**
 * Puts the hint at the top of the start's files: the named chunks and every chunk they import
 * statically, which all run before the first screen. Their source maps move down a line.
 * Gives the files it marked.
 */
export function hintStartFiles(bundle: Record<string, BundleFile>, names: readonly string[]): string[] {
  const chunkAt = (file: string) => {
    const item = bundle[file];
    return item?.type === 'chunk' ? item : undefined;
  };
  const named = Object.keys(bundle).filter((file) => names.includes(chunkAt(file)?.name ?? ''));
  const marked = [...reach({ importedIds: (file) => chunkAt(file)?.imports ?? [] }, named)].filter((file) => chunkAt(file)).sort();
  for (const file of marked) {
    const chunk = chunkAt(file);
    if (!chunk) continue;
    chunk.code = EAGER_COMPILE_HINT + chunk.code;
    if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
    const map = bundle[`${file}.map`];
    if (map?.type === 'asset' && typeof map.source === 'string') {
      const parsed = JSON.parse(map.source) as { mappings: string };
      parsed.mappings = `;${parsed.mappings}`;
      map.source = JSON.stringify(parsed);
    }
  }
  return marked;
}

type Group = { name: string; test: (id: string) => boolean; priority: number; includeDependenciesRecursively: false };

export interface StartChunks {
  plugin: Plugin;
  /** The code-splitting groups; they read the module sets the plugin finds once the graph is known. */
  groups: Group[];
}

const CHUNK = { entry: 'index', signIn: 'sign-in', mainScreen: 'main-screen' } as const;

export function startChunks(root: string): StartChunks {
  const at = (path: string) => resolve(root, path);
  const roots: StartChunkRoots = {
    // the page is the entry: its modules (the preload polyfill with the app's own) make one file
    entry: at('index.html'),
    signIn: at('src/base/plugins/oauth2/service/oauth-login.service.ts'),
    mainScreen: [at('src/framework/pages/index/index.page.tsx'), at('src/mobile/home/home.page.tsx')],
    firstStart: [
      at('src/framework/pages/splash/splash-leading.page.tsx'),
      at('src/framework/privacy_statement/privacy-statement.page.tsx'),
      at('src/framework/pages/oauth_login/oauth-login.page.tsx'),
    ],
  };
  let sets: StartChunkSets = { entry: new Set(), signIn: new Set(), mainScreen: new Set() };
  const plugin: Plugin = {
    name: 'start-chunks',
    apply: 'build',
    buildEnd(error) {
      if (error) return;
      sets = startChunkSets(
        {
          importedIds: (id) => this.getModuleInfo(id)?.importedIds ?? [],
          code: (id) => this.getModuleInfo(id)?.code ?? null,
        },
        roots,
      );
      if (sets.entry.size === 0 || sets.mainScreen.size === 0) this.error('the start chunks found no entry or no main screen');
    },
    generateBundle: {
      // after Vite's own step, which puts the preload helper's table at the top of a chunk
      order: 'post',
      handler(_options, bundle) {
        const imports = new Map<string, readonly string[]>();
        for (const chunk of Object.values(bundle)) if (chunk.type === 'chunk') imports.set(chunk.fileName, chunk.imports);
        const cycle = importCycle(imports);
        if (cycle) this.error(`chunks import each other statically, so a module would run before one it needs: ${cycle.join(' → ')}`);
        // the hint counts only as a file's first line
        hintStartFiles(bundle as Record<string, BundleFile>, Object.values(CHUNK));
      },
    },
  };
  return {
    plugin,
    groups: [
      { name: CHUNK.entry, test: (id) => sets.entry.has(id), priority: 3, includeDependenciesRecursively: false },
      { name: CHUNK.signIn, test: (id) => sets.signIn.has(id), priority: 2, includeDependenciesRecursively: false },
      { name: CHUNK.mainScreen, test: (id) => sets.mainScreen.has(id), priority: 1, includeDependenciesRecursively: false },
    ],
  };
}
