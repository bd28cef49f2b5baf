// `npm start`: the app's dev server on http://127.0.0.1:5173 and the local BMC on
// https://127.0.0.1:9443. Unless `.env` names real online hosts, it first starts the local
// online-service peer on fixed loopback ports and points the
// app at it, so the whole app can be walked with no network. The dev server's transport then
// trusts the peer's local certificate authority, and nothing else more than usual.
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { loadEnv } from 'vite';

const APP_ORIGIN = 'http://127.0.0.1:5173';
// the tools run as direct children, so that a stop signal reaches them
const TSX = 'node_modules/tsx/dist/cli.mjs';
const VITE = 'node_modules/vite/bin/vite.js';
const children = [];

function start(cmd, args, env = {}, stdio = 'inherit') {
  const child = spawn(cmd, args, { stdio, env: { ...process.env, ...env } });
  children.push(child);
  child.on('exit', (code) => {
    for (const other of children) if (other !== child) other.kill('SIGINT');
    process.exitCode = code ?? 0;
  });
  return child;
}

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const child of children) child.kill(signal);
  });
}

/** Starts the peer and gives what it reports once it listens. */
function startPeer() {
  const peer = start(process.execPath, [TSX, 'scripts/start-online-peer.ts'], { APP_ORIGIN }, ['ignore', 'pipe', 'inherit']);
  return new Promise((resolve, reject) => {
    const lines = createInterface({ input: peer.stdout });
    lines.once('line', (line) => {
      try {
        resolve(JSON.parse(line));
      } catch {
        reject(new Error(`the online peer did not start: ${line}`));
      }
      lines.on('line', (more) => console.log(more));
    });
    peer.once('exit', (code) => reject(new Error(`the online peer stopped (${code})`)));
  });
}

const settings = { ...loadEnv('development', process.cwd(), 'VITE_'), ...process.env };
const viteEnv = {};
if (!settings.VITE_ONLINE_HOST || !settings.VITE_ACCOUNT_HOST) {
  const peer = await startPeer();
  Object.assign(viteEnv, {
    VITE_ONLINE_HOST: peer.onlineHost,
    VITE_ACCOUNT_HOST: peer.accountHost,
    TARVIC_TRUST_CA: peer.caPath,
  });
  console.log(`online service  local peer on ${peer.onlineHost}, account portal on ${peer.accountHost}`);
  console.log(`demo account    ${peer.user} / ${peer.password}`);
}
console.log(`app             ${APP_ORIGIN}`);
start(process.execPath, [VITE, '--host', '127.0.0.1', '--port', '5173', '--strictPort'], viteEnv);
// the local BMC to add as a Wi-Fi server (README, "Local BMC")
start(process.execPath, [TSX, 'test/peers/bmc/main.ts']);
