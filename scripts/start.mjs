// `npm start`: the app's dev server on http://127.0.0.1:5173 and the local BMC on https://127.0.0.1:9443.
import { spawn } from 'node:child_process';

const children = [];
function start(cmd, args, env = {}) {
  const child = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  children.push(child);
  child.on('exit', (code) => {
    for (const other of children) if (other !== child) other.kill('SIGINT');
    process.exitCode = code ?? 0;
  });
  return child;
}

start('npx', ['vite', '--host', '127.0.0.1', '--port', '5173', '--strictPort']);
// the local BMC to add as a Wi-Fi server (README, "Local BMC")
start('npx', ['tsx', 'test/peers/bmc/main.ts']);
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const child of children) child.kill(signal);
  });
}
