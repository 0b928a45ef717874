import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import type { Query } from '../src/app/store/document-store';
import { encodeQuery } from '../src/app/store/engine/wire';
import { spawnBackend } from '../test/server/backend-process';
import { signedInClient, type SignedInClient } from '../test/server/signed-in-client';
import { quantile } from './timing';

const COLLECTION = 'contractTests/flood/docs';
const COMMITS = 60;
const FLOOD_ACCOUNTS = 5;
const SOCKETS_PER_FLOOD_ACCOUNT = 20;
const LISTENERS_PER_FLOOD_SOCKET = 500;

/**
 * One user's commit latency with and without a listener flood by other accounts from the same address, on the
 * collection the user writes to: 20 sockets of 500 listeners per account, of which the caps keep what they
 * allow. Half the flood filters on a value the user's writes never hold, half listens to the whole collection
 * with distinct limits. The backend runs in its own process, the flood in its own thread.
 */
export async function run(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'colvane-flood-'));
  const backend = await spawnBackend({ COLVANE_DATA: dataDir, COLVANE_SEED: '0', COLVANE_CONTRACT_TESTS: '1' });
  let writer: SignedInClient | undefined;
  let flood: Worker | undefined;
  try {
    writer = await signedInClient(backend.url, 'flood-writer@test.fr');
    // One batch: the commits per account and minute are bounded, and the measure needs its own.
    const seed = writer.store.batch();
    for (let i = 0; i < 200; i++) seed.set(`${COLLECTION}/seed${i}`, { n: i, owner: 'writer' });
    await seed.commit();
    const quiet = await commitLatencies(writer);

    const accounts: string[] = [];
    for (let account = 0; account < FLOOD_ACCOUNTS; account++) {
      const flooder = await signedInClient(backend.url, `flood${account}@test.fr`);
      flooder.transport.close();
      accounts.push(flooder.token);
    }
    flood = new Worker(new URL('./flood-sockets.worker.mjs', import.meta.url), {
      workerData: { url: backend.url, accounts, socketsPerAccount: SOCKETS_PER_FLOOD_ACCOUNT, queries: floodQueries() },
    });
    const outcome = await new Promise<{ held: number; refused: number; socketsRefused: number }>((resolve) =>
      flood!.once('message', resolve),
    );
    const flooded = await commitLatencies(writer);

    const median = (values: number[]) => quantile(values, 0.5);
    console.log(
      `flood asked ${FLOOD_ACCOUNTS * SOCKETS_PER_FLOOD_ACCOUNT} sockets x ${LISTENERS_PER_FLOOD_SOCKET} listeners: ` +
        `${outcome.held} listeners held, ${outcome.refused} refused, ${outcome.socketsRefused} sockets refused`,
    );
    console.log(
      `commit latency, ${COMMITS} commits: quiet p50 ${median(quiet).toFixed(2)} ms, ` +
        `flooded p50 ${median(flooded).toFixed(2)} ms`,
    );
    console.log(`flooded / quiet commit latency: ${(median(flooded) / median(quiet)).toFixed(2)}`);
  } finally {
    flood?.postMessage('stop');
    writer?.transport.close();
    await backend.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

function floodQueries(): unknown[] {
  return Array.from({ length: LISTENERS_PER_FLOOD_SOCKET }, (_, i) => {
    const query: Query =
      i % 2 === 0
        ? { collection: COLLECTION, where: { field: 'owner', op: '==', value: `other${i}` } }
        : { collection: COLLECTION, orderBy: { field: 'n', direction: 'desc' }, limit: 1 + i };
    return encodeQuery(query);
  });
}

async function commitLatencies(writer: SignedInClient): Promise<number[]> {
  const latencies: number[] = [];
  for (let i = 0; i < COMMITS; i++) {
    const started = performance.now();
    await writer.store.set(`${COLLECTION}/w${i % 10}`, { n: i, owner: 'writer' });
    latencies.push(performance.now() - started);
  }
  return latencies;
}
