// The publication service is compiled just in time here, as in the unit tests.
import '@angular/compiler';
import { pathToFileURL } from 'node:url';
import { collectHomeFeedPageSequentially } from '../src/app/publications/home-feed-sequential';
import { nextPublicationOfAuthorIn } from '../src/app/publications/home-feed-author-query';
import { emptyPage, type HomeFeedRotation } from '../src/app/publications/home-feed-rotation';
import { MAX_WRITES_PER_COMMIT } from '../src/app/store/document-store';
import { MemoryWorld } from '../src/app/store/memory/memory-world';
import { Timestamp } from '../src/app/store/timestamp';
import { SeededRandom } from '../server/seed/seeded-random';
import { seedAccount, socialDevice } from '../test/support/social-device';

const FOLLOWED = 200;
const LATENCY_MS = 40;
const ROUNDS = 7;
const PUBLICATIONS_PER_AUTHOR = 3;

/**
 * Time to the first home-feed page of a user following 200 accounts with a store latency of 40 ms: the
 * publication service as built, against the walk made one query after another, in the same run, both on the same
 * world and the same visiting order, taking turns at going first; the median of several rounds is shown. The
 * service needs two round trips (the followed-ids list with the user's own first query, then the other authors
 * together) where the walk needs eleven. Followed accounts that never published cost one empty query each on their
 * first visit, and the walk only learns it from that query: each one found costs the service another round trip
 * for the records still missing, since asking ahead for more would read documents the walk never reads.
 */
export async function run(): Promise<void> {
  // A first round, not shown, so neither side pays for loading and compiling code.
  await compare(0, 1, false);
  for (const silentEvery of [0, 10]) await compare(silentEvery, ROUNDS, true);
}

interface Measure {
  readonly ms: number;
  readonly reads: number;
  readonly records: string[];
}

async function compare(silentEvery: number, rounds: number, show: boolean): Promise<void> {
  const world = new MemoryWorld({ latencyMs: LATENCY_MS });
  await seedWorld(world, silentEvery);
  // Every service run draws this same visiting order; the baseline walks it.
  const order = await drawnOrder(world);

  const service: Measure[] = [];
  const sequential: Measure[] = [];
  for (let round = 0; round < rounds; round++) {
    // Each side goes first in every other round, so neither gains from running second.
    if (round % 2 === 0) {
      service.push(await measureService(world));
      sequential.push(await measureSequential(world, order));
    } else {
      sequential.push(await measureSequential(world, order));
      service.push(await measureService(world));
    }
  }

  if (!show) return;
  const silent = silentEvery ? `1 in ${silentEvery} without publications` : 'all with publications';
  const [sequentialMs, serviceMs] = [median(sequential), median(service)];
  const same = (pick: (measure: Measure) => unknown) =>
    [...service, ...sequential].every(
      (measure) => JSON.stringify(pick(measure)) === JSON.stringify(pick(sequential[0])),
    );
  console.log(
    `home feed, first page, ${FOLLOWED} followed accounts (${silent}), store latency ${LATENCY_MS} ms, median of ${rounds} rounds`,
  );
  console.log(
    `  one query after another: ${sequentialMs.toFixed(0)} ms, ${sequential[0].reads} documents read, ${sequential[0].records.length} records`,
  );
  console.log(
    `  publication service:     ${serviceMs.toFixed(0)} ms, ${service[0].reads} documents read, ${service[0].records.length} records`,
  );
  console.log(
    `  speed-up ${(sequentialMs / serviceMs).toFixed(1)}x; records identical: ${same((measure) => measure.records)}; ` +
      `read counts identical: ${same((measure) => measure.reads)}`,
  );
}

/** Time to the first page of a forced home-feed load, from the followed-ids read to the records in the list. */
async function measureService(world: MemoryWorld): Promise<Measure> {
  const { publications } = socialDevice(world, 'me', { random: sameShuffle() });
  const readsBefore = world.reads;
  const started = performance.now();
  await publications.getDataPublicationsAccueil(true);
  const ms = performance.now() - started;
  const reads = world.reads - readsBefore;
  // Count filling starts once the page is shown; let it finish so it is counted in neither run.
  await settle();
  return { ms, reads, records: publications.dataPublicationsAccueil.map((record) => record.idPublication) };
}

/** The baseline: read the followed-ids list, then visit one author after another, in the order the service drew. */
async function measureSequential(world: MemoryWorld, order: readonly string[]): Promise<Measure> {
  const store = world.client('me').store;
  const readsBefore = world.reads;
  const started = performance.now();
  await store.get('users/me/listeAbonnements/liste');
  const rotation: HomeFeedRotation = { order, position: 0, exhausted: [], cursors: new Map(), ended: false };
  const page = emptyPage();
  await collectHomeFeedPageSequentially(rotation, nextPublicationOfAuthorIn(store), page);
  const ms = performance.now() - started;
  const reads = world.reads - readsBefore;
  await settle();
  return { ms, reads, records: page.documents.map((doc) => doc.id) };
}

async function drawnOrder(world: MemoryWorld): Promise<string[]> {
  const { publications } = socialDevice(world, 'me', { random: sameShuffle() });
  await publications.getDataPublicationsAccueil(true);
  await settle();
  return [...publications.dataListeAbonnements.arrayAbonnements!];
}

/** The same shuffle on every run of the benchmark. */
function sameShuffle(): SeededRandom {
  return new SeededRandom(7);
}

function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 3 * LATENCY_MS));
}

function median(measures: readonly Measure[]): number {
  const sorted = measures.map((measure) => measure.ms).sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function seedWorld(world: MemoryWorld, silentEvery: number): Promise<void> {
  const store = world.client().store;
  const followed = Array.from({ length: FOLLOWED }, (_, i) => `creator${String(i).padStart(3, '0')}`);
  await seedAccount(store, 'me');
  await store.set('users/me/listeAbonnements/liste', { arrayAbonnements: followed });
  const authors = ['me', ...followed];
  // A commit holds at most MAX_WRITES_PER_COMMIT writes, as in production.
  const authorsPerBatch = Math.floor(MAX_WRITES_PER_COMMIT / PUBLICATIONS_PER_AUTHOR);
  for (let first = 0; first < authors.length; first += authorsPerBatch) {
    const batch = store.batch();
    for (let index = first; index < Math.min(authors.length, first + authorsPerBatch); index++) {
      if (silentEvery && index % silentEvery === silentEvery - 1) continue;
      const author = authors[index];
      for (let n = 0; n < PUBLICATIONS_PER_AUTHOR; n++) {
        batch.set(`publications/${author}-${n}`, {
          photoPublication: null,
          descriptionPublication: `publication ${n} de ${author}`,
          datePublication: Timestamp.fromMillis(1_700_000_000_000 + index * 1000 + n),
          lienPublication: null,
          photoProfilAuteur: null,
          usernameAuteur: author,
          uidAuteur: author,
          isPhotoPublicationAdded: false,
          isCreateurPro: true,
        });
      }
    }
    await batch.commit();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run();
