/*
 * Kills a real backend process during a burst of commits, starts a second one on the same data
 * folder and looks at what survived. Parallel writers record a batch once its commit is answered;
 * after the restart, the documents found are counted per batch. A batch must have all its
 * documents or none, and an acknowledged one must be there.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { encodeQuery, encodeWrites } from '../../src/app/store/engine/wire';
import type { WriteOp } from '../../src/app/store/engine/write-op';
import { LocalTransport } from '../../src/app/store/local/transport';
import { waitUntil } from '../contract/wait-until';
import { type BackendProcess, spawnBackend } from './backend-process';

const BATCH_SIZE = 10;
const PARALLEL_WRITERS = 4;
const COLLECTION = 'contractTests/crash/items';

const dataDir = mkdtempSync(join(tmpdir(), 'colvane-crash-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

it('keeps every batch whole or absent when the backend is killed in the middle of a burst', async () => {
  const first = await startProcess();
  const writing = new LocalTransport(first.url);
  const { token } = await writing.post<{ token: string }>('/auth/signup', {
    email: 'crash@test.fr',
    password: 'motdepasse',
  });
  writing.setToken(token);

  const acknowledged = new Set<number>();
  let nextBatch = 0;
  const writer = async () => {
    for (;;) {
      // Taken and advanced without an await in between, so no two writers get the same batch
      // number.
      const batch = nextBatch++;
      const writes: WriteOp[] = Array.from({ length: BATCH_SIZE }, (_, i) => ({
        kind: 'set',
        path: `${COLLECTION}/b${batch}-${i}`,
        data: { batch, i },
        merge: false,
      }));
      try {
        await writing.post('/store/commit', { writes: encodeWrites(writes) });
      } catch {
        return; // the backend is gone
      }
      // Reached only once the commit was answered. A batch committed just before the kill may lack
      // its answer; it may then be found or not, but must not be partial.
      acknowledged.add(batch);
    }
  };
  const writers = Array.from({ length: PARALLEL_WRITERS }, writer);
  await waitUntil(() => acknowledged.size >= 200, '200 acknowledged batches', 20_000);
  first.child.kill('SIGKILL');
  // The writers end by themselves when their next request fails, so `acknowledged` no longer
  // changes after this.
  await Promise.all(writers);
  await first.exited;

  const second = await startProcess();
  try {
    const reading = new LocalTransport(second.url);
    reading.setToken(token);
    const { docs } = await reading.post<{ docs: { data: { batch: number } }[] }>('/store/query', {
      query: encodeQuery({ collection: COLLECTION }),
    });
    const perBatch = new Map<number, number>();
    for (const doc of docs) perBatch.set(doc.data.batch, (perBatch.get(doc.data.batch) ?? 0) + 1);

    // Seven documents found for batch 57 would give [57, 7] here. A batch with no document has no
    // entry in `perBatch`, which is why lost batches are looked for separately.
    const torn = [...perBatch].filter(([, count]) => count !== BATCH_SIZE);
    expect(torn).toEqual([]);
    const lost = [...acknowledged].filter((batch) => !perBatch.has(batch));
    expect(lost).toEqual([]);
  } finally {
    await second.stop();
  }
}, 60_000);

/** The real entry point against the shared data folder. */
function startProcess(): Promise<BackendProcess> {
  return spawnBackend({ COLVANE_DATA: dataDir, COLVANE_SEED: '0', COLVANE_CONTRACT_TESTS: '1' });
}
