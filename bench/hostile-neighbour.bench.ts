import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { Worker } from 'node:worker_threads';
import { readAdminKey } from '../server/security/admin-key';
import { httpBackOffice } from '../server/admin/http-back-office';
import { spawnBackend } from '../test/server/backend-process';
import { signedInClient, socketOpened, type SignedInClient } from '../test/server/signed-in-client';
import { quantile } from './timing';

const COLLECTION = 'contractTests/voisins/docs';
const DOCUMENTS = 20_000;
const CALLS = 400;
/** Lets the flood spend what its accounts had saved before the measure starts. */
const WARM_UP_MS = 8000;

/**
 * A quiet client's store calls (a read and a short query, in turn, over its socket) alone, then while two
 * neighbours from the same machine go at the backend: one account floods over sockets — more than it may open,
 * listeners on a collection of 20 000 documents, groups of 200 queries of its largest page, and a commit after
 * every answer, each waking its listeners — and another asks over HTTP for as much of that collection as a query
 * may take, eight at a time. The backend runs in its own process, the neighbours in their own thread; the figure
 * is the quiet client's p95 with them over its p95 alone, in the same run.
 */
export async function run(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'colvane-voisins-'));
  const backend = await spawnBackend({ COLVANE_DATA: dataDir, COLVANE_SEED: '0', COLVANE_CONTRACT_TESTS: '1' });
  let quiet: SignedInClient | undefined;
  let flood: Worker | undefined;
  try {
    const office = httpBackOffice(backend.url, readAdminKey(dataDir));
    for (let start = 0; start < DOCUMENTS; start += 500) {
      await office.commit(
        Array.from({ length: 500 }, (_, i) => ({
          kind: 'set' as const,
          path: `${COLLECTION}/${String(start + i).padStart(6, '0')}`,
          data: { n: start + i, owner: 'seed', texte: 'x'.repeat(120) },
          merge: false,
        })),
      );
    }
    quiet = await signedInClient(backend.url, 'calme@voisins.fr');
    await socketOpened(quiet);
    await quiet.store.set('contractTests/calme/items/a', { n: 1 });
    // One unshown round first: code loading and compiling would weigh on the first measure only.
    await quietLatencies(quiet);
    const alone = await quietLatencies(quiet);

    const flooder = await signedInClient(backend.url, 'flot@voisins.fr');
    const reader = await signedInClient(backend.url, 'collection@voisins.fr');
    flooder.transport.close();
    reader.transport.close();
    flood = new Worker(new URL('./hostile-flood.worker.mjs', import.meta.url), {
      workerData: {
        url: backend.url,
        flooder: flooder.token,
        reader: reader.token,
        collection: COLLECTION,
        sockets: 10,
        listeners: 60,
        callsPerMessage: 200,
        readersInFlight: 8,
      },
    });
    await sleep(WARM_UP_MS);
    const flooded = await quietLatencies(quiet);
    const counts = await new Promise<Record<string, number>>((resolve) => {
      flood!.once('message', resolve);
      flood!.postMessage('stop');
    });

    const ratio = p95(flooded) / p95(alone);
    console.log(
      `neighbours got: ${counts['answers']} flood answers, ${counts['refusals']} refused, ` +
        `${counts['socketsRefused']} sockets refused, ${counts['listenersHeld']} listeners held ` +
        `(${counts['listenersRefused']} refused), ${counts['reads']} pages of 500 read`,
    );
    console.log(
      `quiet client, ${CALLS} calls: alone p50 ${p50(alone).toFixed(2)} ms p95 ${p95(alone).toFixed(2)} ms; ` +
        `beside the neighbours p50 ${p50(flooded).toFixed(2)} ms p95 ${p95(flooded).toFixed(2)} ms`,
    );
    console.log(`beside / alone p95: ${ratio.toFixed(2)} (${ratio <= 2 ? 'within' : 'over'} 2×)`);
  } finally {
    await flood?.terminate();
    quiet?.transport.close();
    await backend.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function quietLatencies(client: SignedInClient): Promise<number[]> {
  const latencies: number[] = [];
  for (let i = 0; i < CALLS; i++) {
    const started = performance.now();
    if (i % 2 === 0) await client.store.get('contractTests/calme/items/a');
    else await client.store.query({ collection: 'contractTests/calme/items', limit: 10 });
    latencies.push(performance.now() - started);
  }
  return latencies;
}

const p50 = (values: readonly number[]) => quantile(values, 0.5);
const p95 = (values: readonly number[]) => quantile(values, 0.95);
