import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import Database from 'better-sqlite3';
import type { Unsubscribe } from '../src/app/store/document-store';
import { LocalDocumentStore } from '../src/app/store/local/local-document-store';
import { signedInClient, type SignedInClient } from '../test/server/signed-in-client';
import { startBackend } from '../test/server/start-backend';

const BATCHES = 200;
const BATCH_SIZE = 50;
/** Below the commits an account may make in a minute. */
const LATENCY_COMMITS = 250;
const ROOT = 'contractTests/bench';

/** Rounds of the write comparison, taking turns at going first: the machine's disk is shared and noisy. */
const WRITE_ROUNDS = 3;
/** A first round of each side, not counted: the backend's path is not compiled yet, the raw loop's barely matters. */
const WARM_UP_ROUNDS = 1;

/** Batches a remote client keeps in flight for the backend's capacity. */
const REMOTE_IN_FLIGHT = 4;

type Side = 'socket' | 'http' | 'remote' | 'raw';

/**
 * Batched-write throughput against raw SQLite inserts, and live-listener delivery latency. Each batch is one
 * commit. Over the socket and over HTTP, an app client in this thread waits for each commit before sending the
 * next; the remote client, in a thread of its own, keeps a few batches in flight: what the backend takes when
 * the clients are phones.
 */
export async function run(): Promise<void> {
  const server = await startBackend();
  const liveWriter = await signedInClient(server.url, 'bench-live@test.fr');
  const reader = await signedInClient(server.url, 'bench-reader@test.fr');
  try {
    const rounds: Record<Side, number>[] = [];
    let queried: SignedInClient | null = null;
    for (let round = 0; round < WARM_UP_ROUNDS + WRITE_ROUNDS; round++) {
      // Fresh accounts each round: an account may make 300 commits a minute.
      const httpWriter = await signedInClient(server.url, `bench-http-${round}@test.fr`, { httpOnly: true });
      const writer = await signedInClient(server.url, `bench-writer-${round}@test.fr`);
      const remote = await signedInClient(server.url, `bench-remote-${round}@test.fr`, { httpOnly: true });
      // A signed-in client holds its socket open for its listeners; its writes then travel over it.
      await socketOpen(writer.store);
      const sides = {
        socket: () => batchedWrites(writer.store, `contractTests/round${round}/items`),
        http: () => batchedWrites(httpWriter.store, `contractTests/round${round}/itemsHttp`),
        remote: () => remoteWrites(server.url, remote.token, `contractTests/round${round}/itemsRemote`),
        raw: () => rawInserts(benchRows(`${ROOT}/items`)),
      };
      const order = SIDES.map((_, i) => SIDES[(i + round) % SIDES.length]!);
      const measured = { socket: 0, http: 0, remote: 0, raw: 0 };
      for (const side of order) measured[side] = await sides[side]();
      if (round >= WARM_UP_ROUNDS) rounds.push(measured);
      httpWriter.transport.close();
      remote.transport.close();
      if (queried === null) queried = writer;
      else writer.transport.close();
    }
    const documents = BATCHES * BATCH_SIZE;
    const ratio = (side: Exclude<Side, 'raw'>) => rounds.map((round) => round.raw / round[side]);
    const middle = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
    console.log(
      `batched writes, ${BATCHES} batches of ${BATCH_SIZE} documents, ${WRITE_ROUNDS} rounds after ${WARM_UP_ROUNDS} ` +
        `not counted (documents/s):`,
    );
    for (const side of SIDES) {
      const label = {
        socket: 'over the socket',
        http: 'over HTTP',
        remote: `remote client, ${REMOTE_IN_FLIGHT} batches in flight`,
        raw: 'raw better-sqlite3 inserts, same rows',
      }[side];
      console.log(`  ${label}: ${rounds.map((round) => perSecond(documents, round[side])).join(', ')}`);
    }
    const shown = (values: number[]) =>
      `${middle(values).toFixed(3)} (rounds ${values.map((v) => v.toFixed(3)).join(', ')})`;
    console.log(
      `backend / raw throughput, median of rounds: over the socket ${shown(ratio('socket'))} (goal >= ${SOCKET_GOAL})`,
    );
    console.log(`                                            over HTTP       ${shown(ratio('http'))}`);
    console.log(`                                            remote client   ${shown(ratio('remote'))}`);

    await equalityQueries(queried!.store, `contractTests/round0/items`);
    queried!.transport.close();

    const latencies = await listenerLatencies(liveWriter.store, reader.store);
    console.log(
      `listener delivery (commit sent -> snapshot on another client's socket), ${LATENCY_COMMITS} commits: ` +
        `p50 ${percentile(latencies, 50)} ms, p95 ${percentile(latencies, 95)} ms, p99 ${percentile(latencies, 99)} ms`,
    );
  } finally {
    for (const client of [liveWriter, reader]) client.transport.close();
    await server.close();
  }
}

const SIDES: readonly Side[] = ['socket', 'http', 'remote', 'raw'];
/** The share of raw SQLite's throughput the backend keeps over the socket. */
const SOCKET_GOAL = 0.6;

function remoteWrites(url: string, token: string, collection: string): Promise<number> {
  const worker = new Worker(new URL('./remote-writer.worker.mjs', import.meta.url), {
    workerData: { url, token, rows: benchRows(collection), batchSize: BATCH_SIZE, inFlight: REMOTE_IN_FLIGHT },
  });
  return new Promise((resolve, reject) => {
    worker.once('message', ({ ms, failure }: { ms: number; failure: string | null }) => {
      void worker.terminate();
      if (failure === null) resolve(ms);
      else reject(new Error(`Le client distant a été refusé : ${failure}`));
    });
    worker.once('error', reject);
  });
}

async function batchedWrites(store: LocalDocumentStore, collection: string): Promise<number> {
  const rows = benchRows(collection);
  return timed(async () => {
    for (let batch = 0; batch < BATCHES; batch++) {
      const commit = store.batch();
      for (const row of rows.slice(batch * BATCH_SIZE, (batch + 1) * BATCH_SIZE)) commit.set(row.path, row.data);
      await commit.commit();
    }
  });
}

/** Resolves once a listener's first snapshot came, so the socket is open and signed in. */
function socketOpen(store: LocalDocumentStore): Promise<void> {
  return new Promise((resolve) => {
    const stop = store.onDocument(`${ROOT}/live/open`, () => {
      resolve();
      queueMicrotask(() => stop());
    });
  });
}

const QUERY_ROUNDS = 50;

/** An equality query against a range query with the same answer, both read from the field's index. */
async function equalityQueries(store: LocalDocumentStore, collection: string): Promise<void> {
  const equal = { collection, where: { field: 'batch', op: '==' as const, value: 17 } };
  const range = {
    collection,
    where: { field: 'batch', op: '>=' as const, value: 17 },
    orderBy: { field: 'batch' },
    limit: BATCH_SIZE,
  };
  const ids = async (query: Parameters<LocalDocumentStore['query']>[0]) =>
    (await store.query(query)).map((doc) => doc.id).sort();
  const same = JSON.stringify(await ids(equal)) === JSON.stringify(await ids(range));
  const equalMs = await timed(async () => {
    for (let round = 0; round < QUERY_ROUNDS; round++) await store.query(equal);
  });
  const rangeMs = await timed(async () => {
    for (let round = 0; round < QUERY_ROUNDS; round++) await store.query(range);
  });
  const perQuery = (ms: number) => (ms / QUERY_ROUNDS).toFixed(2);
  console.log(
    `query of ${BATCH_SIZE} among ${BATCHES * BATCH_SIZE} documents over the socket: equality ${perQuery(equalMs)} ms, ` +
      `range with the same answer ${perQuery(rangeMs)} ms; ${(rangeMs / equalMs).toFixed(1)}x; same documents: ${same}`,
  );
}

function benchRows(
  collection: string,
): { path: string; data: { batch: number; index: number; text: string; score: number } }[] {
  return Array.from({ length: BATCHES * BATCH_SIZE }, (_, n) => ({
    path: `${collection}/d${n}`,
    data: { batch: Math.floor(n / BATCH_SIZE), index: n, text: `document numéro ${n}`, score: (n * 7919) % 1000 },
  }));
}

/**
 * The same rows, the same table shape and settings, the same transaction per batch: the floor of what SQLite
 * costs. The database is opened and its table made outside the clock, as the backend's is before any commit.
 */
async function rawInserts(rows: ReturnType<typeof benchRows>): Promise<number> {
  const dir = mkdtempSync(join(tmpdir(), 'colvane-bench-raw-'));
  const db = new Database(join(dir, 'raw.db'));
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = FULL');
    db.exec(`CREATE TABLE documents (path TEXT PRIMARY KEY, collection TEXT NOT NULL, id TEXT NOT NULL, data TEXT NOT NULL, version INTEGER NOT NULL);
             CREATE INDEX documents_by_collection ON documents (collection);`);
    const insert = db.prepare('INSERT INTO documents (path, collection, id, data, version) VALUES (?, ?, ?, ?, ?)');
    const writeBatch = db.transaction((batch: typeof rows, version: number) => {
      for (const row of batch)
        insert.run(
          row.path,
          `${ROOT}/items`,
          row.path.slice(row.path.lastIndexOf('/') + 1),
          JSON.stringify(row.data),
          version,
        );
    });
    return await timed(async () => {
      for (let batch = 0; batch < BATCHES; batch++)
        writeBatch(rows.slice(batch * BATCH_SIZE, (batch + 1) * BATCH_SIZE), batch + 1);
    });
  } finally {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

async function listenerLatencies(writer: LocalDocumentStore, reader: LocalDocumentStore): Promise<number[]> {
  const path = `${ROOT}/live/counter`;
  await writer.set(path, { n: -1 });
  let waiting: { n: number; arrived: (at: number) => void } | null = null;
  let stopListening: Unsubscribe = () => {};
  await new Promise<void>((resolve) => {
    stopListening = reader.onDocument(path, (snapshot) => {
      const n = snapshot.data?.['n'];
      if (n === -1) resolve();
      if (waiting !== null && n === waiting.n) waiting.arrived(performance.now());
    });
  });
  const latencies: number[] = [];
  for (let n = 0; n < LATENCY_COMMITS; n++) {
    const arrived = new Promise<number>((resolve) => (waiting = { n, arrived: resolve }));
    const started = performance.now();
    // Timed at the snapshot's arrival, not at the later of it and the commit's own answer.
    const [, arrivedAt] = await Promise.all([writer.set(path, { n }), arrived]);
    latencies.push(arrivedAt - started);
  }
  stopListening();
  return latencies;
}

async function timed(work: () => Promise<void>): Promise<number> {
  const started = performance.now();
  await work();
  return performance.now() - started;
}

function perSecond(count: number, ms: number): string {
  return Math.round((count * 1000) / ms).toLocaleString('en-US');
}

function percentile(values: readonly number[], p: number): string {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!.toFixed(2);
}
