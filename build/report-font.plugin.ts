// The font the exported PDFs embed (Noto Sans SC, OFL, ~10 MB) is served and shipped as the
// asset "fonts/report-regular.ttf", straight from its npm package: never in the JS, never a
// copy in git. The dev server (and Vitest's) answers it from node_modules; a build emits it
// beside the bundle, so the preview server and the phone's web view find it in dist/.
import { createReadStream, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Connect, Plugin } from 'vite';

export const REPORT_FONT_ASSET = 'fonts/report-regular.ttf';
const PACKAGE_FILE = '@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf';

/** Where the package keeps the font file. */
export function reportFontFile(): string {
  return createRequire(import.meta.url).resolve(PACKAGE_FILE);
}

function serveFont(base: string): Connect.NextHandleFunction {
  const path = `${base.endsWith('/') ? base : `${base}/`}${REPORT_FONT_ASSET}`;
  return (req: IncomingMessage, res: ServerResponse, next: Connect.NextFunction) => {
    const url = (req.url ?? '').split('?')[0];
    if (url !== path || (req.method !== 'GET' && req.method !== 'HEAD')) {
      next();
      return;
    }
    const file = reportFontFile();
    res.writeHead(200, {
      'content-type': 'font/ttf',
      'content-length': String(statSync(file).size),
      'cache-control': 'no-cache',
    });
    if (req.method === 'HEAD') res.end();
    else createReadStream(file).pipe(res);
  };
}

export function reportFontPlugin(): Plugin {
  let base = '/';
  return {
    name: 'tarvic-report-font',
    configResolved(config) {
      base = config.base;
    },
    configureServer(server) {
      server.middlewares.use(serveFont(base));
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: REPORT_FONT_ASSET, source: readFileSync(reportFontFile()) });
    },
  };
}
