import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync } from 'node:zlib';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startBackend, type TestBackend } from './start-backend';

let server: TestBackend;
const clientDir = mkdtempSync(join(tmpdir(), 'colvane-client-'));

beforeAll(async () => {
  writeFileSync(join(clientDir, 'index.html'), '<!doctype html><title>Colvane</title>');
  writeFileSync(join(clientDir, 'main-AB12CD34.js'), 'console.log("colvane");'.repeat(200));
  writeFileSync(join(clientDir, 'main-AB12CD34.js.br'), brotliCompressSync('console.log("colvane");'.repeat(200)));
  writeFileSync(join(clientDir, 'chunk-Bh_TAp0-.js'), 'export const a = 1;');
  mkdirSync(join(clientDir, 'assets'));
  writeFileSync(join(clientDir, 'assets', 'fond-violet12.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  server = await startBackend({ clientDir });
});
afterAll(async () => {
  await server.close();
  rmSync(clientDir, { recursive: true, force: true });
});

const get = (path: string, accept = '*/*', encoding = 'gzip') =>
  fetch(server.url + path, { headers: { accept, 'accept-encoding': encoding } });

it.each([
  ['a merged chunk, its hash in mixed case', '/chunk-Bh_TAp0-.js', 'public, max-age=31536000, immutable'],
  ['a picture of the assets, whatever its name', '/assets/fond-violet12.svg', 'no-cache'],
])('caches %s accordingly', async (_case, path, cacheControl) => {
  const answer = await get(path);
  expect(answer.status).toBe(200);
  expect(answer.headers.get('cache-control')).toBe(cacheControl);
});

it.each(['gzip', 'br'])(
  'serves hashed bundles as %s, cacheable for good, and the index page unhashed',
  async (encoding) => {
    const bundle = await get('/main-AB12CD34.js', '*/*', encoding);
    expect(bundle.status).toBe(200);
    expect(bundle.headers.get('cache-control')).toContain('immutable');
    expect(bundle.headers.get('content-encoding')).toBe(encoding);
    expect((await get('/', 'text/html', encoding)).headers.get('cache-control')).toBe('no-cache');
  },
);

it.each([
  ['a client route', '/tabs/tab1', 'text/html', 200],
  ['a deep link with a parameter', '/autreprofil/abc123', 'text/html,application/xhtml+xml', 200],
  ['an unknown store address', '/store/unknown', 'text/html', 404],
  ['a missing script', '/missing.js', '*/*', 404],
])('answers %s', async (_case, path, accept, status) => {
  const response = await get(path, accept);
  expect(response.status).toBe(status);
  if (status === 200) expect(await response.text()).toContain('<title>Colvane</title>');
});

it('serves the client under a policy of its own origin only, without sniffing, referrers or framing', async () => {
  const checks: [string, Record<string, string>][] = [
    ['/', { accept: 'text/html' }],
    ['/tabs/tab1', { accept: 'text/html' }],
    ['/main-AB12CD34.js', {}],
  ];
  for (const [path, headers] of checks) {
    const answer = await fetch(server.url + path, { headers });
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    expect(answer.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
    expect(answer.headers.get('x-frame-options')).toBe('DENY');
    if (path !== '/main-AB12CD34.js') {
      const policy = answer.headers.get('content-security-policy') ?? '';
      expect(policy).toContain("script-src 'self'");
      expect(policy).toContain("frame-ancestors 'none'");
      expect(policy).not.toMatch(/script-src[^;]*unsafe-inline/);
    }
  }
});
