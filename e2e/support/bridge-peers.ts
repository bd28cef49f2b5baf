// Peers and a dev server for the bridge's browser tests, all on loopback.
import { createServer as createNetServer } from 'node:net';
import { resolve } from 'node:path';
import { createServer, type ViteDevServer } from 'vite';
import { startHttpsTestServer, type HttpsTestServer } from '../../test/peers/https-test-server';

const ROOT = resolve(import.meta.dirname, '../..');
export const DOWNLOAD_CHUNK = 64 * 1024;

/** The chunk the download peer repeats: byte k is k mod 256. */
export function downloadChunk(): Buffer {
  const chunk = Buffer.alloc(DOWNLOAD_CHUNK);
  for (let k = 0; k < chunk.length; k += 1) chunk[k] = k % 256;
  return chunk;
}

export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createNetServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => done(port));
    });
  });
}

export async function startDevServer(cacheName = 'vite-bridge-e2e'): Promise<{ server: ViteDevServer; url: string }> {
  const port = await freePort();
  // the harness's production build leaves NODE_ENV set in the workers; `npm start` has none
  process.env.NODE_ENV = 'development';
  const server = await createServer({
    root: ROOT,
    configFile: resolve(ROOT, 'vite.config.ts'),
    logLevel: 'warn',
    cacheDir: resolve(ROOT, `.peers/${cacheName}`),
    optimizeDeps: { include: ['axios'] },
    server: { host: '127.0.0.1', port, strictPort: true, hmr: false },
  });
  await server.listen();
  return { server, url: `http://127.0.0.1:${port}` };
}

/** Sends `bytes` in repeated chunks, waiting whenever the socket asks it to. */
export function startDownloadPeer(bytes: number): Promise<HttpsTestServer> {
  const chunk = downloadChunk();
  return startHttpsTestServer({
    handler: async (_req, res) => {
      res.writeHead(200, { 'content-type': 'application/gzip', 'content-length': String(bytes) });
      let left = bytes;
      while (left > 0) {
        const piece = left >= chunk.length ? chunk : chunk.subarray(0, left);
        left -= piece.length;
        if (!res.write(piece)) await new Promise((done) => res.once('drain', done));
      }
      res.end();
    },
  });
}
