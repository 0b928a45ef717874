// The publication service is compiled just in time here, as in the unit tests.
import '@angular/compiler';
import { pathToFileURL } from 'node:url';
import { publicationsOfAuthorIn } from '../src/app/publications/home-feed-author-query';
import { emptyPage, type HomeFeedRotation } from '../src/app/publications/home-feed-rotation';
import { collectHomeFeedPageSequentially } from '../src/app/publications/home-feed-sequential';
import { MAX_WRITES_PER_COMMIT } from '../src/app/store/document-store';
import { MemoryWorld } from '../src/app/store/memory/memory-world';
import { Timestamp } from '../src/app/store/timestamp';
import { ACTIVE_AUTHORS_FIELD, activeAuthorsPath } from '../src/app/users/active-authors';
import { SeededRandom } from '../server/seed/seeded-random';
import { seedAccount, socialDevice } from '../test/support/social-device';
import { median } from './timing';

const LATENCY_MS = 40;
const ROUNDS = 5;
const PUBLICATIONS_PER_AUTHOR = 3;
/** Round trips the first page may take. */
const GOAL_ROUND_TRIPS = 3;

const SCENARIOS: readonly { follows: number; activeEvery: number }[] = [
  { follows: 200, activeEvery: 1 },
  { follows: 5_000, activeEvery: 100 },
  { follows: 5_000, activeEvery: 10 },
  { follows: 9_999, activeEvery: 1 },
];

/**
 * Time to the first home-feed page of a forced load at a store latency of 40 ms, for users following up to the
 * most accounts allowed, few or all of whom publish: the publication service as built, in round trips of that
 * latency (the baseline: one exchange with the store, measured in the same run), with its documents read; and
 * its records beside those of the walk that visits every followed account one query at a time, on the same
 * world and visiting order (run without latency: at 5 000 follows it makes thousands of queries).
 */
export async function run(): Promise<void> {
  for (const scenario of SCENARIOS) await compare(scenario.follows, scenario.activeEvery);
}

async function compare(follows: number, activeEvery: number): Promise<void> {
  const latent = new MemoryWorld({ latencyMs: LATENCY_MS });
  const instant = new MemoryWorld();
  for (const world of [latent, instant]) await seedWorld(world, follows, activeEvery);

  const roundTripMs: number[] = [];
  const measures: { ms: number; reads: number; records: string[] }[] = [];
  // A first load, not shown, so no side pays for loading and compiling code.
  await firstPage(latent);
  for (let round = 0; round < ROUNDS; round++) {
    const started = performance.now();
    await latent.roundTrip();
    roundTripMs.push(performance.now() - started);
    measures.push(await firstPage(latent));
  }
  const reference = await walkOverEveryFollow(instant, follows);
  const service = median(measures, 'ms');
  const roundTrips =
    service /
    median(
      roundTripMs.map((ms) => ({ ms })),
      'ms',
    );
  const same = measures.every((measure) => JSON.stringify(measure.records) === JSON.stringify(reference));
  console.log(
    `home feed, first page, ${follows.toLocaleString('en-US')} follows, 1 in ${activeEvery} publishing, ` +
      `store latency ${LATENCY_MS} ms, median of ${ROUNDS}`,
  );
  console.log(
    `  publication service: ${service.toFixed(0)} ms = ${roundTrips.toFixed(1)} round trips (goal <= ${GOAL_ROUND_TRIPS}), ` +
      `${measures[0].reads} documents read, ${measures[0].records.length} records; ` +
      `same records as the walk over every follow: ${same}`,
  );
}

/** A forced home-feed load, from the followed-ids read to the records in the list. */
async function firstPage(world: MemoryWorld) {
  const { homeFeed } = socialDevice(world, 'me', { random: sameShuffle() });
  const readsBefore = world.reads;
  const started = performance.now();
  await homeFeed.getDataPublicationsAccueil(true);
  const ms = performance.now() - started;
  const reads = world.reads - readsBefore;
  // Count filling starts once the page is shown; let it finish so it is counted in no later round.
  await new Promise((resolve) => setTimeout(resolve, 3 * LATENCY_MS));
  return { ms, reads, records: homeFeed.dataPublicationsAccueil.map((record) => record.idPublication) };
}

/** The first page of the walk over every followed account, silent ones too, in the order the service draws. */
async function walkOverEveryFollow(world: MemoryWorld, follows: number): Promise<string[]> {
  const store = world.client('me').store;
  // With every follow filed as active, the service draws the whole visiting order.
  await store.set(activeAuthorsPath('me'), { [ACTIVE_AUTHORS_FIELD]: followedIds(follows) });
  const { homeFeed } = socialDevice(world, 'me', { random: sameShuffle() });
  await homeFeed.getDataPublicationsAccueil(true);
  const order = [...homeFeed.dataListeAbonnements.arrayAbonnements!];
  const rotation: HomeFeedRotation = { order, position: 0, exhausted: [], cursors: new Map(), ended: false };
  const page = emptyPage();
  await collectHomeFeedPageSequentially(rotation, publicationsOfAuthorIn(store), page);
  return page.documents.map((doc) => doc.id);
}

/** The same shuffle on every run of the benchmark. */
function sameShuffle(): SeededRandom {
  return new SeededRandom(7);
}

function followedIds(follows: number): string[] {
  return Array.from({ length: follows }, (_, i) => `creator${String(i).padStart(4, '0')}`);
}

/** The followed accounts, 1 in `activeEvery` with publications, and the active-authors list the trigger keeps. */
async function seedWorld(world: MemoryWorld, follows: number, activeEvery: number): Promise<void> {
  const store = world.client().store;
  const followed = followedIds(follows);
  const active = followed.filter((_, index) => index % activeEvery === activeEvery - 1);
  await seedAccount(store, 'me');
  await store.set('users/me/listeAbonnements/liste', { arrayAbonnements: followed });
  await store.set(activeAuthorsPath('me'), { [ACTIVE_AUTHORS_FIELD]: active });
  const authors = ['me', ...active];
  // A commit holds at most MAX_WRITES_PER_COMMIT writes, as in production.
  const authorsPerBatch = Math.floor(MAX_WRITES_PER_COMMIT / PUBLICATIONS_PER_AUTHOR);
  for (let first = 0; first < authors.length; first += authorsPerBatch) {
    const batch = store.batch();
    for (let index = first; index < Math.min(authors.length, first + authorsPerBatch); index++) {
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
