import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ADMIN_KEY_HEADER } from '../../server/security/admin-key';
import { waitUntil } from '../contract/wait-until';
import { spawnBackend } from './backend-process';
import { signedInClient } from './signed-in-client';
import { startBackend } from './start-backend';

const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

const PASSWORD = 'motdepasse';
const PNG = `data:image/png;base64,${Buffer.from('une photo').toString('base64')}`;

describe('/health', () => {
  it('tells whether the database takes a write, the free disk, the sockets and listeners', async () => {
    const server = await startBackend();
    cleanups.push(() => server.close());
    const alice = await signedInClient(server.url, 'sante@colvane.fr');
    cleanups.push(() => alice.transport.close());
    const opened: unknown[] = [];
    alice.store.onDocument('contractTests/a', (snapshot) => opened.push(snapshot));
    alice.store.onQuery({ collection: 'contractTests', limit: 5 }, (docs) => opened.push(docs));
    await waitUntil(() => opened.length === 2, 'both listeners');

    const healthy = await fetch(`${server.url}/health`);
    expect(healthy.status).toBe(200);
    const body = await healthy.json();
    expect(body).toMatchObject({ status: 'ok', database: { writable: true }, sockets: 1, listeners: 2 });
    expect(body.disk.freeBytes).toBeGreaterThan(0);

    server.backend.db.pragma('query_only = ON');
    const refusing = await fetch(`${server.url}/health`);
    expect(refusing.status).toBe(503);
    expect(await refusing.json()).toMatchObject({ status: 'degraded', database: { writable: false } });
  });
});

describe('request logs', () => {
  it('are JSON lines per request, with no password, session token, admin key or link code in them', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'colvane-logs-'));
    cleanups.push(() => rmSync(dataDir, { recursive: true, force: true }));
    const backend = await spawnBackend({ COLVANE_DATA: dataDir, COLVANE_SEED: '0', COLVANE_LOG: 'info' });
    cleanups.push(() => backend.stop());
    let logs = '';
    backend.child.stdout!.on('data', (chunk: Buffer) => (logs += chunk.toString()));
    backend.child.stderr!.on('data', (chunk: Buffer) => (logs += chunk.toString()));
    const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
      fetch(`${backend.url}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...headers },
        body: JSON.stringify(body),
      });

    const alice = await signedInClient(backend.url, 'journal@colvane.fr');
    cleanups.push(() => alice.transport.close());
    const again = await signedInClient(backend.url, 'journal@colvane.fr', { existing: true, httpOnly: true });
    await again.store.get(`users/${again.uid}`).catch(() => undefined);
    const seen: unknown[] = [];
    alice.store.onDocument(
      `users/${alice.uid}`,
      (snapshot) => seen.push(snapshot),
      () => undefined,
    );
    await waitUntil(() => seen.length === 1, 'the socket');
    const { url: download } = (await (
      await post(
        '/files/upload',
        { path: `users/profil/${alice.uid}`, dataAddress: PNG },
        {
          authorization: `Bearer ${alice.token}`,
        },
      )
    ).json()) as { url: string };
    await fetch(`${backend.url}${download}`);
    await post('/auth/reset', { email: 'journal@colvane.fr' });
    const outbox = await (await fetch(`${backend.url}/outbox`)).text();
    const mail = /href="(\/outbox\/[^"]+)"/.exec(outbox)![1]!;
    const link = /(\/auth\/action\?[^"<\s]+)/.exec(await (await fetch(`${backend.url}${mail}`)).text())![1]!;
    await fetch(`${backend.url}${link.replaceAll('&amp;', '&')}`);
    const adminKey = readFileSync(join(dataDir, 'admin.key'), 'utf8').trim();
    await post('/admin/get', { path: `users/${alice.uid}` }, { [ADMIN_KEY_HEADER]: adminKey });

    await waitUntil(() => logs.includes('/admin/get'), 'the last request in the logs');
    const lines = logs
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line) as { msg?: string; req?: { url?: string }; res?: { statusCode?: number } });
    expect(lines.some((line) => line.req?.url === '/auth/signin')).toBe(true);
    expect(lines.some((line) => line.msg === 'request completed' && line.res?.statusCode === 200)).toBe(true);
    const code = new URLSearchParams(link.replaceAll('&amp;', '&').split('?')[1]).get('code')!;
    const fileToken = new URL(download, backend.url).searchParams.get('token')!;
    for (const secret of [PASSWORD, alice.token, again.token, adminKey, code, fileToken]) {
      expect(logs).not.toContain(secret);
    }
  });
});
