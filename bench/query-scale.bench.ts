import type { DocumentData, Query, Unsubscribe } from '../src/app/store/document-store';
import type { WriteOp } from '../src/app/store/engine/write-op';
import { Timestamp } from '../src/app/store/timestamp';
import type { StoreCaller } from '../server/backend';
import { signedInClient } from '../test/server/signed-in-client';
import { startBackend } from '../test/server/start-backend';
import { quantile } from './timing';

const BACK_OFFICE: StoreCaller = { kind: 'backOffice' };
const SMALL = 1_000;
const LARGE = 100_000;
const AUTHORS = 50;
const ROUNDS = 200;
const LISTENERS = 10;
const WRITES = 100;
const COMMIT = 500;

/** Publication-shaped documents in the scratch tree, at two sizes, with the product's query shapes. */
function collectionOf(size: number): string {
  return `contractTests/scale${size}/posts`;
}

function post(n: number): DocumentData {
  return {
    uidAuteur: `auteur${n % AUTHORS}`,
    isPhotoPublicationAdded: n % 3 === 0,
    datePublication: Timestamp.fromMillis(1_700_000_000_000 + n * 60_000),
    texte: `publication numéro ${n}`,
  };
}

function shapes(collection: string): [string, Query][] {
  return [
    [
      'home feed (author equality, date order, limit 10)',
      {
        collection,
        where: { field: 'uidAuteur', op: '==', value: 'auteur7' },
        orderBy: { field: 'datePublication', direction: 'desc' },
        limit: 10,
      },
    ],
    [
      'discovery (picture equality, date order, limit 10)',
      {
        collection,
        where: { field: 'isPhotoPublicationAdded', op: '==', value: true },
        orderBy: { field: 'datePublication', direction: 'desc' },
        limit: 10,
      },
    ],
    [
      'range with limit 10',
      {
        collection,
        where: { field: 'datePublication', op: '>=', value: Timestamp.fromMillis(1_700_000_000_000 + 400 * 60_000) },
        limit: 10,
      },
    ],
    ['order only, limit 10', { collection, orderBy: { field: 'datePublication', direction: 'desc' }, limit: 10 }],
  ];
}

/**
 * Server time of each query shape at 100 000 documents over the same at 1 000, in one backend; the cost of a
 * write beside 10 home-feed listeners over the same write without them; the backend's memory after it all.
 */
export async function run(): Promise<void> {
  const server = await startBackend();
  const { store } = server.backend;
  try {
    for (const size of [SMALL, LARGE]) {
      for (let start = 0; start < size; start += COMMIT) {
        const writes: WriteOp[] = [];
        for (let n = start; n < Math.min(size, start + COMMIT); n++)
          writes.push({ kind: 'set', path: `${collectionOf(size)}/p${n}`, data: post(n), merge: false });
        store.commit(BACK_OFFICE, writes);
      }
    }
    const small = shapes(collectionOf(SMALL));
    const large = shapes(collectionOf(LARGE));
    for (let i = 0; i < small.length; i++) {
      const [name, smallQuery] = small[i]!;
      const largeQuery = large[i]![1];
      const sameSize = store.query(BACK_OFFICE, smallQuery).length === store.query(BACK_OFFICE, largeQuery).length;
      const smallMs = medianMs(() => store.query(BACK_OFFICE, smallQuery));
      const largeMs = medianMs(() => store.query(BACK_OFFICE, largeQuery));
      console.log(
        `${name}: ${smallMs.toFixed(3)} ms at ${SMALL}, ${largeMs.toFixed(3)} ms at ${LARGE}; ratio ${(largeMs / smallMs).toFixed(2)} (goal <= 2); same page size: ${sameSize}`,
      );
    }
    await unrelatedWrites(server.url, large[0]![1]);
    global.gc?.();
    console.log(`backend memory at ${LARGE + SMALL} documents after every query kind: ${rssMb()} MB resident`);
  } finally {
    await server.close();
  }
}

/** One writer's commit time to the large collection, with no listener, then beside 10 home-feed listeners. */
async function unrelatedWrites(url: string, homeFeed: Query): Promise<void> {
  const writer = await signedInClient(url, 'scale-writer@test.fr');
  const reader = await signedInClient(url, 'scale-reader@test.fr');
  const collection = homeFeed.collection;
  const write = async () => {
    const started = performance.now();
    for (let i = 0; i < WRITES; i++) await writer.store.set(`${collection}/unrelated${i % 10}`, post(1 + i * AUTHORS));
    return (performance.now() - started) / WRITES;
  };
  try {
    await write();
    const alone = await write();
    const stops: Unsubscribe[] = [];
    await Promise.all(
      Array.from(
        { length: LISTENERS },
        (_, i) =>
          new Promise<void>((resolve) => {
            const query = { ...homeFeed, where: { field: 'uidAuteur', op: '==' as const, value: `auteur${i + 2}` } };
            stops.push(reader.store.onQuery(query, () => resolve()));
          }),
      ),
    );
    const beside = await write();
    for (const stop of stops) stop();
    console.log(
      `unrelated write at ${LARGE} documents: ${alone.toFixed(2)} ms alone, ${beside.toFixed(2)} ms beside ${LISTENERS} home-feed listeners; ratio ${(beside / alone).toFixed(2)} (goal <= 2)`,
    );
  } finally {
    writer.transport.close();
    reader.transport.close();
  }
}

function medianMs(query: () => unknown): number {
  for (let i = 0; i < 20; i++) query();
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const started = performance.now();
    query();
    times.push(performance.now() - started);
  }
  return quantile(times, 0.5);
}

function rssMb(): number {
  return Math.round(process.memoryUsage().rss / (1024 * 1024));
}
