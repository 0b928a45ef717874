import { afterEach, describe, expect, it } from 'vitest';
import { DISK_FULL } from '../../server/disk/disk-full';
import type { DocumentSnapshot } from '../../src/app/store/document-store';
import { waitUntil } from '../contract/wait-until';
import { signedInClient } from './signed-in-client';
import { startBackend } from './start-backend';

const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/** Some dozens of kilobytes: more than the pages the database has free. */
const BIG = Object.fromEntries(Array.from({ length: 80 }, (_, i) => [`champ${i}`, 'x'.repeat(1000)]));
const PNG = `data:image/png;base64,${Buffer.from('pas vraiment une photo').toString('base64')}`;

describe('a full disk', () => {
  it('refuses writes with a clear error, keeps reads, loses nothing and recovers without a restart', async () => {
    const server = await startBackend();
    cleanups.push(() => server.close());
    const viaSocket = await signedInClient(server.url, 'plein@disque.fr');
    const viaHttp = await signedInClient(server.url, 'plein@disque.fr', { existing: true, httpOnly: true });
    cleanups.push(() => viaSocket.transport.close());
    await viaSocket.store.set('contractTests/kept', { n: 1 });
    const seen: DocumentSnapshot[] = [];
    viaSocket.store.onDocument('contractTests/kept', (snapshot) => seen.push(snapshot));
    await waitUntil(() => seen.length === 1, 'the first snapshot');

    // SQLite answers SQLITE_FULL, as on a full disk, once the database may not grow any more.
    const { db } = server.backend;
    const room = db.pragma('max_page_count', { simple: true });
    db.pragma(`max_page_count = ${db.pragma('page_count', { simple: true })}`);

    for (const client of [viaSocket, viaHttp]) {
      await expect(client.store.set('contractTests/big', BIG)).rejects.toMatchObject({
        code: 'resource-exhausted',
        message: DISK_FULL,
      });
      const batch = client.store.batch();
      batch.set('contractTests/kept', { n: 2 });
      batch.set('contractTests/big', BIG);
      await expect(batch.commit()).rejects.toMatchObject({ code: 'resource-exhausted' });
      await expect(client.store.get('contractTests/kept')).resolves.toMatchObject({ data: { n: 1 } });
    }
    // Fill what room is left in the tables' pages, so that even a small row finds none.
    const office = { kind: 'backOffice' } as const;
    for (let i = 0; ; i++) {
      try {
        server.backend.store.commit(office, [{ kind: 'set', path: `contractTests/f${i}`, data: { i }, merge: false }]);
      } catch (failure) {
        expect(failure).toMatchObject({ code: 'resource-exhausted', message: DISK_FULL });
        break;
      }
    }
    for (let i = 0; ; i++) {
      try {
        server.backend.files.write(`users/profil/f${i}`, Buffer.from('x'), 'image/png');
      } catch (failure) {
        expect(failure).toMatchObject({ code: 'SQLITE_FULL' });
        break;
      }
    }
    const upload = await viaHttp.transport
      .post('/files/upload', { path: `users/profil/${viaHttp.uid}`, dataAddress: PNG })
      .catch((failure: unknown) => failure);
    expect(upload).toMatchObject({ code: 'resource-exhausted', message: DISK_FULL });

    db.pragma(`max_page_count = ${room}`);
    await viaSocket.store.set('contractTests/kept', { n: 3 });
    await viaHttp.store.set('contractTests/big', BIG);
    await waitUntil(() => seen.length === 2, 'the change after recovery');
    expect(seen.map((snapshot) => snapshot.data?.['n'])).toEqual([1, 3]);
    await expect(viaHttp.store.get('contractTests/big')).resolves.toMatchObject({ exists: true });
  });
});
