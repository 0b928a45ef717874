import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { server as hostingServer } from 'superstatic';
import { afterAll, beforeAll, expect, it } from 'vitest';

// Firebase Hosting's settings served by its own emulator's engine, which applies every matching header rule in
// order, a later rule's value replacing an earlier one's, as Hosting does.
const { hosting } = JSON.parse(readFileSync('firebase/firebase.json', 'utf8'));
const IMMUTABLE = 'public, max-age=31536000, immutable';

/** A Firebase build's root after the start's chunks were regrouped, and what each address must be cached as. */
const ADDRESSES: [string, string][] = [
  ['/main-Bx7_q-Zk.js', IMMUTABLE],
  ['/chunk-Bh_TAp0-.js', IMMUTABLE],
  ['/chunk-ZQ3VXN4K.js', IMMUTABLE],
  ['/polyfills-5CFQRCPP.js', IMMUTABLE],
  ['/styles-QZ3R4X2A.css', IMMUTABLE],
  ['/start-1A2B3C4D5E.js', IMMUTABLE],
  ['/media/ionicons-ABCD1234.woff2', IMMUTABLE],
  ['/index.html', 'no-cache'],
  ['/ngsw.json', 'no-cache'],
  ['/ngsw-worker.js', 'no-cache'],
  ['/safety-worker.js', 'no-cache'],
  ['/worker-basic.min.js', 'no-cache'],
  ['/manifest.webmanifest', 'no-cache'],
  ['/assets/icon/icon-192.png', 'no-cache'],
  // Shaped like a hashed name, but the pictures keep their names from one build to the next.
  ['/assets/img/fond-violet12.svg', 'no-cache'],
  // Client routes answered with the index page.
  ['/', 'no-cache'],
  ['/accueil', 'no-cache'],
  ['/autreprofil/abc123', 'no-cache'],
];

const root = mkdtempSync(join(tmpdir(), 'colvane-hosting-'));
let server: Server;
let base: string;

beforeAll(async () => {
  for (const [path] of ADDRESSES) {
    if (path === '/' || !path.includes('.')) continue;
    mkdirSync(join(root, dirname(path)), { recursive: true });
    writeFileSync(join(root, path), path);
  }
  const app = hostingServer({ config: { ...hosting, public: '.' }, cwd: root, port: 0, hostname: '127.0.0.1' });
  await new Promise<void>((ready) => (server = app.listen(() => ready())));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  server.closeAllConnections();
  await new Promise((closed) => server.close(closed));
  rmSync(root, { recursive: true, force: true });
});

it.each(ADDRESSES)('caches %s as %s, with the security headers kept', async (path, cacheControl) => {
  const answer = await fetch(base + path, { headers: { accept: 'text/html,*/*' } });
  expect(answer.status).toBe(200);
  expect(answer.headers.get('cache-control')).toBe(cacheControl);
  expect(answer.headers.get('content-security-policy')).toContain("script-src 'self'");
  expect(answer.headers.get('x-frame-options')).toBe('DENY');
});
