import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { encodeQuery, encodeWrites } from '../../src/app/store/engine/wire';
import type { WriteOp } from '../../src/app/store/engine/write-op';
import { LocalTransport } from '../../src/app/store/local/transport';
import { waitUntil } from '../contract/wait-until';

const BATCH_SIZE = 10;
const PARALLEL_WRITERS = 4;
const COLLECTION = 'contractTests/crash/items';

const dataDir = mkdtempSync(join(tmpdir(), 'colvane-crash-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

it('keeps every batch whole or absent when the backend is killed in the middle of a burst', async () => {
  const first = await startProcess();
  const writing = new LocalTransport(first.url);
  const { token } = await writing.post<{ token: string }>('/auth/signup', { email: 'crash@test.fr', password: 'motdepasse' });
  writing.setToken(token);

  const acknowledged = new Set<number>();
  let nextBatch = 0;
  const writer = async () => {
    for (;;) {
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
      acknowledged.add(batch);
    }
  };
  const writers = Array.from({ length: PARALLEL_WRITERS }, writer);
  await waitUntil(() => acknowledged.size >= 200, '200 acknowledged batches', 20_000);
  first.child.kill('SIGKILL');
  await Promise.all(writers);
  await first.exited;

  const second = await startProcess();
  try {
    const reading = new LocalTransport(second.url);
    reading.setToken(token);
    const { docs } = await reading.post<{ docs: { data: { batch: number } }[] }>('/store/query', { query: encodeQuery({ collection: COLLECTION }) });
    const perBatch = new Map<number, number>();
    for (const doc of docs) perBatch.set(doc.data.batch, (perBatch.get(doc.data.batch) ?? 0) + 1);

    const torn = [...perBatch].filter(([, count]) => count !== BATCH_SIZE);
    expect(torn).toEqual([]);
    const lost = [...acknowledged].filter((batch) => !perBatch.has(batch));
    expect(lost).toEqual([]);
  } finally {
    second.child.kill('SIGTERM');
    await second.exited;
  }
}, 60_000);

interface Started {
  readonly child: ChildProcess;
  readonly url: string;
  readonly exited: Promise<void>;
}

/** Runs the real entry point in its own process, on a free port, against the shared data folder. */
function startProcess(): Promise<Started> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', COLVANE_DATA: dataDir, COLVANE_SEED: '0', COLVANE_CONTRACT_TESTS: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return new Promise((resolve, reject) => {
    let output = '';
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Colvane: (http:\/\/\S+)/.exec(output);
      if (match) resolve({ child, url: match[1]!, exited });
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => reject(new Error(`backend exited (${code}) before listening:\n${output}`)));
  });
}
