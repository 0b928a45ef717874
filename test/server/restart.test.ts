import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { encodeWrites } from '../../src/app/store/engine/wire';
import type { WriteOp } from '../../src/app/store/engine/write-op';
import { increment } from '../../src/app/store/field-transform';
import { waitUntil } from '../contract/wait-until';
import { signedInClient } from './signed-in-client';
import { startBackend, type TestBackend } from './start-backend';

const OFFICE = { kind: 'backOffice' } as const;
const CLIENTS = 50;
/** Between two commits of one client: enough to keep 50 of them under the per-address write bound. */
const THINK_MS = 100;

const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A phone that commits an entry and +1 on its counter in one batch, again and again, and listens to its counter. */
async function phone(url: string, index: number, stop: { now: boolean }) {
  const client = await signedInClient(url, `telephone${index}@redemarrage.fr`);
  cleanups.push(() => client.transport.close());
  const counter = `contractTests/restart/counters/c${index}`;
  const state = { acknowledged: [] as number[], failures: 0, heard: -1, done: Promise.resolve() };
  client.store.onDocument(counter, (snapshot) => (state.heard = Number(snapshot.data?.['n'] ?? 0)));
  state.done = (async () => {
    for (let entry = 0; !stop.now; entry++) {
      const batch = client.store.batch();
      batch.set(`contractTests/restart/p${index}/e${entry}`, { entry });
      batch.set(counter, { n: increment(1) }, { merge: true });
      try {
        await batch.commit();
        state.acknowledged.push(entry);
      } catch (failure) {
        // Unreachable while the backend restarts: the commit may or may not have been applied.
        expect(failure).toMatchObject({ code: 'unavailable' });
        state.failures++;
      }
      await pause(THINK_MS);
    }
  })();
  return state;
}

describe('a commit sent again', () => {
  it('is applied once under its id, across a restart, and answered as applied though its reads changed', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'colvane-again-'));
    cleanups.push(() => rmSync(dataDir, { recursive: true, force: true }));
    let server: TestBackend = await startBackend({ dataDir });
    cleanups.push(() => server.close());
    const alice = await signedInClient(server.url, 'alice@encore.fr', { httpOnly: true });
    const bob = await signedInClient(server.url, 'bob@encore.fr', { httpOnly: true });
    const port = Number(new URL(server.url).port);
    const path = 'contractTests/again';
    const raise: WriteOp = { kind: 'set', path, data: { n: increment(1) }, merge: true };
    const body = (commitId: string, preconditions: unknown[] = []) => ({
      writes: encodeWrites([raise]),
      preconditions,
      commitId,
    });
    const count = () => server.backend.store.get(OFFICE, path).data?.['n'];

    await alice.transport.post('/store/commit', body('a'.repeat(20)));
    await alice.transport.post('/store/commit', body('a'.repeat(20)));
    expect(count()).toBe(1);
    // A transaction's commit: sent again, the version it read is stale, because of itself; it is not refused.
    const read = [{ path, version: server.backend.store.get(OFFICE, path).version }];
    await alice.transport.post('/store/commit', body('b'.repeat(20), read));
    await alice.transport.post('/store/commit', body('b'.repeat(20), read));
    expect(count()).toBe(2);

    await server.close();
    server = await startBackend({ dataDir, port });
    await alice.transport.call('/store/commit', body('a'.repeat(20)));
    expect(count()).toBe(2);
    // Another account's commit under the same id is its own.
    await bob.transport.call('/store/commit', body('a'.repeat(20)));
    expect(count()).toBe(3);
    await expect(alice.transport.post('/store/commit', body('pas-un-id'))).rejects.toMatchObject({
      code: 'invalid-argument',
    });
  });
});

describe('a backend restart under 50 connected clients', () => {
  it('loses no acknowledged write, applies none twice, and every client resumes its listener', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'colvane-restart-'));
    cleanups.push(() => rmSync(dataDir, { recursive: true, force: true }));
    let server: TestBackend = await startBackend({ dataDir });
    cleanups.push(() => server.close());
    const port = Number(new URL(server.url).port);
    const stop = { now: false };
    const phones = await Promise.all(Array.from({ length: CLIENTS }, (_, i) => phone(server.url, i, stop)));
    await waitUntil(() => phones.every((p) => p.acknowledged.length >= 2), 'writes before the restart', 20_000);

    await server.close();
    const beforeRestart = phones.map((p) => p.acknowledged.length);
    server = await startBackend({ dataDir, port });
    await waitUntil(
      () => phones.every((p, i) => p.acknowledged.length >= beforeRestart[i]! + 2),
      'writes after the restart',
      20_000,
    );
    stop.now = true;
    await Promise.all(phones.map((p) => p.done));

    const store = server.backend.store;
    const counted = phones.map((_, i) => Number(store.get(OFFICE, `contractTests/restart/counters/c${i}`).data?.['n']));
    await waitUntil(() => phones.every((p, i) => p.heard === counted[i]), 'every listener on the last count', 20_000);
    for (const [i, p] of phones.entries()) {
      const entries = store.query(OFFICE, { collection: `contractTests/restart/p${i}` }).map((d) => d.data!['entry']);
      expect(entries).toEqual(expect.arrayContaining(p.acknowledged));
      expect(entries).toHaveLength(counted[i]!);
      expect(counted[i]).toBeLessThanOrEqual(p.acknowledged.length + p.failures);
    }
  });
});
