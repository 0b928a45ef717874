import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { readAdminKey } from '../../server/security/admin-key';
import { runAdminCommand } from '../../server/admin/command-line';
import { httpBackOffice } from '../../server/admin/http-back-office';
import { restore } from '../../server/backup/backup';
import { MAX_WRITES_PER_COMMIT } from '../../src/app/store/document-store';
import { increment } from '../../src/app/store/field-transform';
import { spawnBackend } from './backend-process';
import { signedInClient } from './signed-in-client';
import { startBackend, type TestBackend } from './start-backend';

const OFFICE = { kind: 'backOffice' } as const;
const WRITERS = 20;
const PICTURE = Buffer.from('une photo, octet par octet');

const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

function scratchFolder(prefix: string): string {
  const folder = mkdtempSync(join(tmpdir(), prefix));
  cleanups.push(() => rmSync(folder, { recursive: true, force: true }));
  return folder;
}

async function backend(overrides: Parameters<typeof startBackend>[0] = {}): Promise<TestBackend> {
  const server = await startBackend(overrides);
  cleanups.push(() => server.close());
  return server;
}

/** Each writer commits, one after another, a numbered document and +1 on its counter, in one batch. */
async function writer(url: string, index: number, stop: { now: boolean }) {
  const client = await signedInClient(url, `ecrivain${index}@sauvegarde.fr`);
  cleanups.push(() => client.transport.close());
  const state = { acknowledged: 0, done: Promise.resolve() };
  state.done = (async () => {
    while (!stop.now) {
      const batch = client.store.batch();
      batch.set(`contractTests/backup/w${index}/c${state.acknowledged}`, { k: state.acknowledged });
      batch.set(`contractTests/backup/counters/w${index}`, { n: increment(1) }, { merge: true });
      await batch.commit();
      state.acknowledged++;
    }
  })();
  return state;
}

describe('backup and restore', () => {
  it('copies, under 20 writers, every commit acknowledged before the backup, each whole, with the files', async () => {
    const server = await backend();
    // Some megabytes, so that the copy takes many steps with commits in between.
    const filler = 'x'.repeat(400);
    for (let batch = 0; batch < 16; batch++) {
      const writes = Array.from({ length: MAX_WRITES_PER_COMMIT }, (_, i) => ({
        kind: 'set' as const,
        path: `contractTests/filler/docs/d${batch}-${i}`,
        data: { filler },
        merge: false,
      }));
      server.backend.store.commit(OFFICE, writes);
    }
    server.backend.files.write('users/profil/photo1', PICTURE, 'image/png');

    const stop = { now: false };
    const writers = await Promise.all(Array.from({ length: WRITERS }, (_, i) => writer(server.url, i, stop)));
    while (writers.some((w) => w.acknowledged < 3)) await new Promise((resolve) => setTimeout(resolve, 10));

    const folder = join(scratchFolder('colvane-backup-'), 'copie');
    const office = httpBackOffice(server.url, readAdminKey(server.backend.config.dataDir));
    const acknowledgedBefore = writers.map((w) => w.acknowledged);
    const said = await runAdminCommand(['sauvegarde', folder], office);
    const acknowledgedAfter = writers.map((w) => w.acknowledged);
    stop.now = true;
    await Promise.all(writers.map((w) => w.done));
    expect(said).toMatch(/^Sauvegarde écrite dans .*copie : \d+ documents, 1 photos\.$/);
    // Writes went on during the copy.
    expect(acknowledgedAfter.reduce((a, b) => a + b)).toBeGreaterThan(acknowledgedBefore.reduce((a, b) => a + b));

    const dataDir = scratchFolder('colvane-restored-');
    writeFileSync(join(dataDir, 'ancien'), 'gardé');
    const { keptAside } = restore(folder, dataDir);
    cleanups.push(() => rmSync(keptAside!, { recursive: true, force: true }));
    expect(readFileSync(join(keptAside!, 'ancien'), 'utf8')).toBe('gardé');
    const restored = await backend({ dataDir });
    const store = restored.backend.store;
    for (let i = 0; i < WRITERS; i++) {
      const counted = store.get(OFFICE, `contractTests/backup/counters/w${i}`).data?.['n'] as number;
      const numbers = store
        .query(OFFICE, { collection: `contractTests/backup/w${i}` })
        .map((doc) => doc.data!['k'])
        .sort((a, b) => Number(a) - Number(b));
      expect(numbers).toEqual(Array.from({ length: counted }, (_, k) => k));
      expect(counted).toBeGreaterThanOrEqual(acknowledgedBefore[i]!);
      expect(counted).toBeLessThanOrEqual(acknowledgedAfter[i]! + 1);
    }
    expect(readFileSync(join(dataDir, 'files/users/profil/photo1'))).toEqual(PICTURE);
    // The accounts came along: a writer signs in on the restored backend.
    await expect(signedInClient(restored.url, 'ecrivain0@sauvegarde.fr', { existing: true })).resolves.toBeTruthy();
  });

  it('restores from the command line into the data folder and starts the backend, unless one is running', async () => {
    const server = await backend();
    server.backend.store.commit(OFFICE, [{ kind: 'set', path: 'contractTests/kept', data: { n: 7 }, merge: false }]);
    const folder = join(scratchFolder('colvane-cli-backup-'), 'copie');
    await runAdminCommand(
      ['sauvegarde', folder],
      httpBackOffice(server.url, readAdminKey(server.backend.config.dataDir)),
    );

    // Not spawnSync: the backend that must answer runs in this very process.
    const refused = await new Promise<{ status: number | null; said: string }>((resolve) => {
      const child = spawn(process.execPath, ['--import', 'tsx', 'server/admin-cli.ts', 'restauration', folder], {
        env: { ...process.env, COLVANE_URL: server.url, COLVANE_DATA: scratchFolder('colvane-cli-refused-') },
      });
      let said = '';
      child.stderr.on('data', (chunk: Buffer) => (said += chunk.toString()));
      child.on('exit', (status) => resolve({ status, said: said.trim() }));
    });
    expect(refused).toEqual({
      status: 1,
      said: `Un serveur Colvane répond à ${server.url} : arrêtez-le avant de restaurer.`,
    });

    const dataDir = join(scratchFolder('colvane-cli-restored-'), 'data');
    const restored = await spawnBackend(
      { COLVANE_DATA: dataDir, COLVANE_URL: 'http://127.0.0.1:9', COLVANE_CONTRACT_TESTS: '1' },
      ['server/admin-cli.ts', 'restauration', folder],
    );
    cleanups.push(() => restored.stop());
    const session = await signedInClient(restored.url, 'apres@restauration.fr', { httpOnly: true });
    await expect(session.store.get('contractTests/kept')).resolves.toMatchObject({ data: { n: 7 } });
  });

  it('refuses a folder that already holds something, and a restore from a folder that is not a backup', async () => {
    const server = await backend();
    const office = httpBackOffice(server.url, readAdminKey(server.backend.config.dataDir));
    const full = scratchFolder('colvane-full-');
    writeFileSync(join(full, 'autre'), 'autre chose');
    await expect(runAdminCommand(['sauvegarde', full], office)).rejects.toThrow(
      `Refusé par le serveur (412) : Le dossier ${full} n’est pas vide : choisissez-en un nouveau.`,
    );
    expect(() => restore(full, scratchFolder('colvane-target-'))).toThrow(
      `${full} n’est pas une sauvegarde de Colvane (sauvegarde.json absent).`,
    );
  });
});
