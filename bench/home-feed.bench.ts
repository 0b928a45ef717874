// The publication service is compiled just in time here, as in the unit tests.
import '@angular/compiler';
import { pathToFileURL } from 'node:url';
import { collectHomeFeedPageSequentially } from '../src/app/publications/home-feed-sequential';
import { nextPublicationOfAuthorIn } from '../src/app/publications/home-feed-author-query';
import { emptyPage, type HomeFeedRotation } from '../src/app/publications/home-feed-rotation';
import type { RandomSource } from '../src/app/store/clock';
import { MemoryWorld } from '../src/app/store/memory/memory-world';
import { Timestamp } from '../src/app/store/timestamp';
import { seedAccount, socialDevice } from '../test/support/social-device';

const FOLLOWED = 200;
const LATENCY_MS = 40;

/**
 * Time to the first home-feed page of a user following 200 accounts with a store latency of 40 ms: the
 * publication service as built, against the walk made one query after another, in the same run. Followed
 * accounts that never published cost one empty query each on their first visit, and the walk only learns it from
 * that query, so the second case shows how much they take back.
 */
export async function run(): Promise<void> {
  // A first round, not shown, so neither side pays for loading and compiling code.
  await compare(0, false);
  for (const silentEvery of [0, 10]) await compare(silentEvery, true);
}

async function compare(silentEvery: number, show: boolean): Promise<void> {
  const world = new MemoryWorld({ latencyMs: LATENCY_MS });
  await seedWorld(world, silentEvery);

  const { publications } = socialDevice(world, 'me', { random: seededRandom(7) });
  let readsBefore = world.reads;
  let started = performance.now();
  await publications.getDataPublicationsAccueil(true);
  const serviceMs = performance.now() - started;
  const serviceReads = world.reads - readsBefore;
  const serviceRecords = publications.dataPublicationsAccueil.map((record) => record.idPublication);
  // Count filling starts once the page is shown; let it finish so it is counted in neither run.
  await new Promise((resolve) => setTimeout(resolve, 3 * LATENCY_MS));

  // The baseline: read the followed-ids list, then visit one author after another, in the order the service drew.
  const store = world.client('me').store;
  readsBefore = world.reads;
  started = performance.now();
  await store.get('users/me/listeAbonnements/liste');
  const rotation: HomeFeedRotation = {
    order: publications.dataListeAbonnements.arrayAbonnements!,
    position: 0,
    exhausted: [],
    cursors: new Map(),
    ended: false,
  };
  const page = emptyPage();
  await collectHomeFeedPageSequentially(rotation, nextPublicationOfAuthorIn(store), page);
  const sequentialMs = performance.now() - started;
  const sequentialReads = world.reads - readsBefore;
  const sequentialRecords = page.documents.map((doc) => doc.id);

  if (!show) return;
  const silent = silentEvery ? `1 in ${silentEvery} without publications` : 'all with publications';
  console.log(`home feed, first page, ${FOLLOWED} followed accounts (${silent}), store latency ${LATENCY_MS} ms`);
  console.log(`  one query after another: ${sequentialMs.toFixed(0)} ms, ${sequentialReads} documents read, ${sequentialRecords.length} records`);
  console.log(`  publication service:     ${serviceMs.toFixed(0)} ms, ${serviceReads} documents read, ${serviceRecords.length} records`);
  console.log(
    `  speed-up ${(sequentialMs / serviceMs).toFixed(1)}x; records identical: ${JSON.stringify(sequentialRecords) === JSON.stringify(serviceRecords)}; ` +
      `read counts identical: ${sequentialReads === serviceReads}`,
  );
}

/** The same shuffle on every run of the benchmark. */
function seededRandom(seed: number): RandomSource {
  let state = seed;
  return {
    next: () => {
      state = (state * 1103515245 + 12345) % 2147483648;
      return state / 2147483648;
    },
  };
}

async function seedWorld(world: MemoryWorld, silentEvery: number): Promise<void> {
  const store = world.client().store;
  const followed = Array.from({ length: FOLLOWED }, (_, i) => `creator${String(i).padStart(3, '0')}`);
  await seedAccount(store, 'me');
  await store.set('users/me/listeAbonnements/liste', { arrayAbonnements: followed });
  const batch = store.batch();
  ['me', ...followed].forEach((author, index) => {
    if (silentEvery && index % silentEvery === silentEvery - 1) return;
    for (let n = 0; n < 3; n++) {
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
  });
  await batch.commit();
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run();
