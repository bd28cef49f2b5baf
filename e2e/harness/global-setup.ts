import { cpSync, existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';
import type { FullConfig } from '@playwright/test';
import { build, type PreviewServer, preview } from 'vite';
import { PEER_STARTERS, type StartedPeer } from './peers';
import { WORKER_ENV } from './worker-env';

const ROOT = resolve(import.meta.dirname, '../..');

/** A port held open by a placeholder until `release`, so nothing else takes it meanwhile. */
interface HeldPort {
  port: number;
  release(): Promise<void>;
}

function holdFreePort(): Promise<HeldPort> {
  return new Promise((done, fail) => {
    const holder = createServer();
    holder.once('error', fail);
    holder.listen(0, '127.0.0.1', () => {
      const { port } = holder.address() as { port: number };
      done({ port, release: () => new Promise<void>((closed) => holder.close(() => closed())) });
    });
  });
}

/**
 * The preview port of worker `index`: the first worker keeps E2E_PORT; with E2E_WORKER_PORT_BASE
 * set, worker n takes that base + n, otherwise one the system gives free (so checkouts running
 * side by side never share one). A port the system gave is held until its preview server
 * starts: the build in between takes a minute, long enough for another process to take a port
 * that was only looked up.
 */
async function previewPort(index: number): Promise<HeldPort> {
  const given = (port: number): HeldPort => ({ port, release: async () => undefined });
  if (index === 0) return given(Number(process.env.E2E_PORT ?? 4173));
  const base = Number(process.env.E2E_WORKER_PORT_BASE ?? 0);
  return base > 0 ? given(base + index) : holdFreePort();
}

/** The build-time settings that name a worker's peers (its hosts and ports). */
const VARYING = ['VITE_ONLINE_HOST', 'VITE_ACCOUNT_HOST', 'VITE_SUPPORT_HOST', 'VITE_MAKER_SITE_HOST', 'VITE_CHAT_HOST', 'VITE_DEV_TETHERED_BMC'];

function textFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return textFiles(path);
    return /\.(js|html|json|map|css)$/.test(name) ? [path] : [];
  });
}

/**
 * A copy of the build pointed at another worker's peers: the build is made once against the
 * first worker's peers, and their addresses (unique loopback ports) are swapped in the copy.
 */
function copyBuildFor(outDir: string, copyDir: string, from: Record<string, string>, to: Record<string, string>): void {
  rmSync(copyDir, { recursive: true, force: true });
  cpSync(outDir, copyDir, { recursive: true });
  const swaps = [...new Set(VARYING.map((name) => from[name]))]
    .filter((value) => value?.includes(':'))
    .map((value) => [value, to[VARYING.find((name) => from[name] === value)!]] as const);
  const found = new Set<string>();
  for (const file of textFiles(copyDir)) {
    const text = readFileSync(file, 'utf8');
    let next = text;
    for (const [old, now] of swaps) {
      if (next.includes(old)) found.add(old);
      next = next.split(old).join(now);
    }
    if (next !== text) writeFileSync(file, next);
  }
  const missing = swaps.filter(([old]) => !found.has(old)).map(([old]) => old);
  if (missing.length > 0) throw new Error(`the build does not hold the peer addresses ${missing.join(', ')}`);
}

// Starts one set of peers and one preview server per test worker, builds the app once
// pointed at the first set and serves each worker a copy pointed at its own set.
export default async function globalSetup(config: FullConfig) {
  const workers = Math.max(1, config.workers);
  const outDir = resolve(ROOT, process.env.E2E_OUT ?? 'dist-e2e');
  const base = { ...process.env };
  const peers: StartedPeer[] = [];
  const envs: Record<string, string>[] = [];
  const held: HeldPort[] = [];
  for (let index = 0; index < workers; index++) {
    const { port, release } = await previewPort(index);
    held.push({ port, release });
    // the online peer takes the sign-in's return address from E2E_PORT
    process.env.E2E_PORT = String(port);
    const env: Record<string, string> = { E2E_PORT: String(port), E2E_OUT: index === 0 ? outDir : `${outDir}-w${index}` };
    for (const start of PEER_STARTERS) {
      const peer = await start();
      peers.push(peer);
      Object.assign(env, peer.env);
    }
    envs.push(env);
  }
  const apply = (env: Record<string, string>) => {
    for (const key of Object.keys(process.env)) if (!(key in base)) delete process.env[key];
    Object.assign(process.env, base, env);
  };
  apply(envs[0]);
  if (!(process.env.E2E_SKIP_BUILD === '1' && existsSync(outDir))) {
    await build({ root: ROOT, configFile: resolve(ROOT, 'vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  }
  const servers: PreviewServer[] = [];
  for (let index = 0; index < workers; index++) {
    if (index > 0) copyBuildFor(outDir, envs[index].E2E_OUT, envs[0], envs[index]);
    // the preview server's bridge reads its trust settings when it starts
    apply(envs[index]);
    await held[index].release();
    servers.push(
      await preview({
        root: ROOT,
        configFile: resolve(ROOT, 'vite.config.ts'),
        logLevel: 'warn',
        build: { outDir: envs[index].E2E_OUT },
        preview: { host: '127.0.0.1', port: Number(envs[index].E2E_PORT), strictPort: true },
      }),
    );
  }
  apply(envs[0]);
  // each worker takes its own set (see playwright.config.ts)
  process.env[WORKER_ENV] = JSON.stringify(envs);
  return async () => {
    for (const server of servers) await new Promise<void>((done) => server.httpServer.close(() => done()));
    for (const peer of peers.reverse()) await peer.stop();
    for (let index = 1; index < envs.length; index++) rmSync(envs[index].E2E_OUT, { recursive: true, force: true });
  };
}
