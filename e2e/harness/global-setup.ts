import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { FullConfig } from '@playwright/test';
import { build, preview } from 'vite';
import { PEER_STARTERS, type StartedPeer } from './peers';

const ROOT = resolve(import.meta.dirname, '../..');

// Starts the peers, builds the app pointed at them and serves the production build.
export default async function globalSetup(_config: FullConfig) {
  const port = Number(process.env.E2E_PORT ?? 4173);
  const outDir = resolve(ROOT, process.env.E2E_OUT ?? 'dist-e2e');
  const peers: StartedPeer[] = [];
  for (const start of PEER_STARTERS) {
    const peer = await start();
    peers.push(peer);
    Object.assign(process.env, peer.env);
  }
  if (!(process.env.E2E_SKIP_BUILD === '1' && existsSync(outDir))) {
    await build({ root: ROOT, configFile: resolve(ROOT, 'vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  }
  const server = await preview({
    root: ROOT,
    configFile: resolve(ROOT, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port, strictPort: true },
  });
  return async () => {
    await new Promise<void>((done) => server.httpServer.close(() => done()));
    for (const peer of peers.reverse()) await peer.stop();
  };
}
