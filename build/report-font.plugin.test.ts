import { statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Connect, ResolvedConfig, ViteDevServer } from 'vite';
import { describe, expect, it } from 'vitest';
import { REPORT_FONT_ASSET, reportFontFile, reportFontPlugin } from './report-font.plugin.ts';

type Hook = (this: unknown, ...args: unknown[]) => unknown;
const call = (hook: unknown, self: unknown, ...args: unknown[]) => (hook as Hook).call(self, ...args);

function middlewareOf(base: string): Connect.NextHandleFunction {
  const plugin = reportFontPlugin();
  call(plugin.configResolved, undefined, { base } as ResolvedConfig);
  let handler: Connect.NextHandleFunction | undefined;
  call(plugin.configureServer, undefined, { middlewares: { use: (h: Connect.NextHandleFunction) => (handler = h) } } as unknown as ViteDevServer);
  if (!handler) throw new Error('no middleware');
  return handler;
}

function request(handler: Connect.NextHandleFunction, method: string, url: string) {
  const seen = { next: false, status: 0, headers: {} as Record<string, string> };
  const res = {
    writeHead(status: number, headers: Record<string, string>) {
      seen.status = status;
      seen.headers = headers;
      return res;
    },
    end() {},
    on() {},
    once() {},
    emit() {},
    write() {
      return true;
    },
  };
  handler({ url, method } as IncomingMessage, res as unknown as ServerResponse, () => {
    seen.next = true;
  });
  return seen;
}

describe('the report font asset', () => {
  it('is emitted into the build at its asset path with the package font\'s bytes', () => {
    const plugin = reportFontPlugin();
    const emitted: { fileName: string; source: Uint8Array }[] = [];
    call(plugin.generateBundle, { emitFile: (file: { fileName: string; source: Uint8Array }) => emitted.push(file) });
    expect(emitted.map((f) => f.fileName)).toEqual([REPORT_FONT_ASSET]);
    expect(emitted[0].source.length).toBe(statSync(reportFontFile()).size);
    expect([...emitted[0].source.subarray(0, 4)]).toEqual([0, 1, 0, 0]);
  });

  it.each([
    { base: '/', method: 'HEAD', url: '/fonts/report-regular.ttf', served: true },
    { base: '/', method: 'HEAD', url: '/fonts/report-regular.ttf?v=1', served: true },
    { base: '/app/', method: 'HEAD', url: '/app/fonts/report-regular.ttf', served: true },
    { base: '/app/', method: 'HEAD', url: '/fonts/report-regular.ttf', served: false },
    { base: '/', method: 'POST', url: '/fonts/report-regular.ttf', served: false },
    { base: '/', method: 'HEAD', url: '/fonts/../package.json', served: false },
    { base: '/', method: 'HEAD', url: '/fonts/other.ttf', served: false },
  ])('dev server: $method $url under base $base served: $served', ({ base, method, url, served }) => {
    const seen = request(middlewareOf(base), method, url);
    expect(seen.next).toBe(!served);
    if (served) {
      expect(seen.status).toBe(200);
      expect(seen.headers['content-type']).toBe('font/ttf');
    }
  });
});
