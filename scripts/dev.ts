// Development: the backend restarts on every server change (tsx watch), and the Angular dev server rebuilds and
// reloads the page on every client change, handing the backend's own addresses over to it.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { API_PREFIXES } from '../server/static/client-module';

const backendPort = process.env['PORT'] ?? '8100';
const clientPort = process.env['CLIENT_PORT'] ?? '4200';
const backend = `http://localhost:${backendPort}`;

// Every address the backend answers that is not the client itself; the live socket is proxied as one.
const proxy: Record<string, { target: string; ws?: boolean; changeOrigin?: boolean }> = {};
for (const prefix of API_PREFIXES)
  proxy[prefix] = prefix === '/ws' ? { target: backend, ws: true } : { target: backend, changeOrigin: false };
const proxyFile = join(mkdtempSync(join(tmpdir(), 'colvane-dev-')), 'proxy.json');
writeFileSync(proxyFile, JSON.stringify(proxy, null, 2));

// Each in its own process group: stopping one stops what npx started under it too, not only npx.
const children: ChildProcess[] = [
  spawn('npx', ['tsx', 'watch', '--clear-screen=false', 'server/main.ts'], {
    stdio: 'inherit',
    detached: true,
    env: { ...process.env, PORT: backendPort },
  }),
  spawn('npx', ['ng', 'serve', '--configuration', 'development', '--port', clientPort, '--proxy-config', proxyFile], {
    stdio: 'inherit',
    detached: true,
  }),
];
console.log(`Colvane en développement : http://localhost:${clientPort} (backend sur ${backend})`);

let stopping = false;
function stopAll(code: number): void {
  if (stopping) return;
  stopping = true;
  for (const child of children) {
    if (child.pid === undefined) continue;
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // That group is already gone.
    }
  }
  process.exitCode = code;
}
for (const child of children) child.on('exit', (code) => stopAll(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => stopAll(0));
