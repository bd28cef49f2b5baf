// The app's pictures keep their place among the served assets ("assets/svg/..."), where the web
// view and every page that shows them as pictures find them. A screen that draws one in its own
// document instead imports its markup as `asset-markup:assets/svg/home/home.svg`: this plugin
// answers such an import with the file's text from public/, read at build time (and watched by
// the dev server), so the picture has one file, not a copy under src/.
import { readFileSync } from 'node:fs';
import { relative, resolve, sep } from 'node:path';
import type { Plugin } from 'vite';

export const ASSET_MARKUP_PREFIX = 'asset-markup:';
const RESOLVED = `\0${ASSET_MARKUP_PREFIX}`;

/** The file under `publicDir` an import names, or undefined when it is not an SVG inside it. */
export function assetMarkupFile(publicDir: string, id: string): string | undefined {
  if (!id.startsWith(ASSET_MARKUP_PREFIX)) return undefined;
  const file = resolve(publicDir, id.slice(ASSET_MARKUP_PREFIX.length));
  const inside = relative(publicDir, file);
  if (inside.startsWith('..') || inside.startsWith(sep) || !file.endsWith('.svg')) return undefined;
  return file;
}

export function assetMarkupPlugin(): Plugin {
  let publicDir = resolve('public');
  return {
    name: 'tarvic-asset-markup',
    configResolved(config) {
      if (config.publicDir) publicDir = config.publicDir;
    },
    resolveId(id) {
      if (!id.startsWith(ASSET_MARKUP_PREFIX)) return undefined;
      if (!assetMarkupFile(publicDir, id)) throw new Error(`not an SVG among the app's assets: ${id}`);
      return `\0${id}`;
    },
    load(id) {
      if (!id.startsWith(RESOLVED)) return undefined;
      const file = assetMarkupFile(publicDir, id.slice(1));
      if (!file) return undefined;
      this.addWatchFile(file);
      return `export default ${JSON.stringify(readFileSync(file, 'utf8'))};`;
    },
  };
}
