// The screen and its services are compiled just in time here, as in the unit tests.
import '@angular/compiler';
import { Injector, NgZone, runInInjectionContext } from '@angular/core';
import { NavController } from '@ionic/angular';
import { pathToFileURL } from 'node:url';
import { PubliciteService } from '../src/app/publications/publicite.service';
import { AccueilPage } from '../src/app/publications/screens/accueil/accueil.page';
import { BrowserService } from '../src/app/core/feedback/browser.service';
import { ErrorService } from '../src/app/core/feedback/error.service';
import { ToastService } from '../src/app/core/feedback/toast.service';
import { MAX_WRITES_PER_COMMIT, type WriteBatch } from '../src/app/store/document-store';
import { MemoryWorld } from '../src/app/store/memory/memory-world';
import { shardIds } from '../src/app/store/sharded-counter';
import { Timestamp } from '../src/app/store/timestamp';
import { DEMO_MAIL_DOMAIN, DEMO_PASSWORD } from '../server/seed/demo-cast';
import { SeededRandom } from '../server/seed/seeded-random';
import { LocalDocumentStore } from '../src/app/store/local/local-document-store';
import { LocalTransport } from '../src/app/store/local/transport';
import { nodeTransport } from '../test/server/signed-in-client';
import { startBackend } from '../test/server/start-backend';
import { seedAccount, socialDevice } from '../test/support/social-device';
import { latentSocket, type Traffic } from './latent-socket';
import { alternateSides, median, timeUntil } from './timing';

const FOLLOWED = 50;
const LATENCY_MS = 40;
const ROUNDS = 7;
const PUBLICATIONS_PER_AUTHOR = 3;

/**
 * The first load of the home screen for a user following 50 accounts, with a store latency of 40 ms: the screen
 * as built (the feed, the sponsored post, the discovery list and the user's record together, the featured profile
 * after the user's record) against the same five loads made one after another, in the same run and on the same
 * world, taking turns at going first; the median of several rounds. "First card" is the moment the placeholder
 * gives way to the feed; the reads are every document the load reads, count filling included.
 *
 * Then the same screen for a demo-world user on the local backend, over a socket that holds every message 20 ms
 * each way: with the reads of one turn sent as one message, against every call sent alone.
 */
export async function run(): Promise<void> {
  await memoryWorldLoads();
  await demoWorldOverSocket();
}

async function memoryWorldLoads(): Promise<void> {
  const world = new MemoryWorld({ latencyMs: LATENCY_MS });
  await seedWorld(world);
  const device = () => socialDevice(world, 'me', { random: new SeededRandom(7) });
  const reads = () => world.reads;
  // The unshown first round also writes the marks the first view writes.
  const { screen, sequential } = await alternateSides(['screen', 'sequential'], ROUNDS, (side) =>
    measure(device(), side, reads),
  );
  const line = (name: string, measures: Measure[]) =>
    `  ${name} first card ${median(measures, 'firstCardMs').toFixed(0)} ms, all loaded ${median(measures, 'allMs').toFixed(0)} ms, ${measures[0].reads} documents read`;
  console.log(
    `home screen, first load, ${FOLLOWED} followed accounts, store latency ${LATENCY_MS} ms, median of ${ROUNDS} rounds`,
  );
  console.log(line('one load after another:', sequential));
  console.log(line('home screen:           ', screen));
  const sameReads = [...screen, ...sequential].every((measure) => measure.reads === sequential[0].reads);
  console.log(
    `  first card ${(median(sequential, 'firstCardMs') / median(screen, 'firstCardMs')).toFixed(1)}x sooner, ` +
      `all loaded ${(median(sequential, 'allMs') / median(screen, 'allMs')).toFixed(1)}x sooner; read counts identical: ${sameReads}`,
  );
}

const DEMO_USER = 'lea';

async function demoWorldOverSocket(): Promise<void> {
  const server = await startBackend({ seed: true });
  try {
    const { token, user } = await nodeTransport(server.url).post<{ token: string; user: { uid: string } }>(
      '/auth/signin',
      { email: `${DEMO_USER}@${DEMO_MAIL_DOMAIN}`, password: DEMO_PASSWORD },
    );
    const load = async (side: 'grouped' | 'alone') => {
      const wire = await latentClient(server.url, token, user.uid, side === 'grouped');
      const traffic = wire.traffic;
      const measured = await measure(wire.device, 'screen', () => traffic.calls);
      wire.close();
      return { ...measured, messages: traffic.messages, posts: traffic.posts };
    };
    const wires = await alternateSides(['grouped', 'alone'], ROUNDS, load);
    const line = (name: string, measures: OverSocket[]) =>
      `  ${name} first card ${median(measures, 'firstCardMs').toFixed(0)} ms, all loaded ${median(measures, 'allMs').toFixed(0)} ms, ` +
      `${median(measures, 'messages')} round trips for ${median(measures, 'reads')} calls, ${median(measures, 'posts')} over HTTP`;
    console.log(
      `home screen, first load, demo user "${DEMO_USER}" on the local backend, socket latency ${LATENCY_MS} ms, median of ${ROUNDS} rounds`,
    );
    console.log(line('every call sent alone:       ', wires.alone));
    console.log(line('reads of one turn together:  ', wires.grouped));
    console.log(
      `  round trips ${(median(wires.alone, 'messages') / median(wires.grouped, 'messages')).toFixed(1)}x fewer, ` +
        `first card ${(median(wires.alone, 'firstCardMs') / median(wires.grouped, 'firstCardMs')).toFixed(1)}x sooner, ` +
        `all loaded ${(median(wires.alone, 'allMs') / median(wires.grouped, 'allMs')).toFixed(1)}x sooner`,
    );
  } finally {
    await server.close();
  }
}

interface OverSocket extends Measure {
  readonly messages: number;
  readonly posts: number;
}

/**
 * A device of `uid` on the local backend whose socket holds each message half the latency each way, once its
 * socket is open and its badge listener answered, as the tab shell leaves it before the home screen loads.
 */
async function latentClient(url: string, token: string, uid: string, groupCalls: boolean) {
  const traffic: Traffic = { messages: 0, calls: 0, posts: 0 };
  const transport = new LocalTransport(url, { WebSocket: latentSocket(LATENCY_MS, traffic), groupCalls });
  transport.setToken(token);
  const post = transport.post.bind(transport);
  transport.post = (path, body) => {
    traffic.posts++;
    return post(path, body);
  };
  const store = new LocalDocumentStore(transport);
  await new Promise<void>((resolve) => store.onDocument(`badges/${uid}`, () => resolve()));
  Object.assign(traffic, { messages: 0, calls: 0, posts: 0 });
  return {
    device: socialDevice(new MemoryWorld(), uid, { random: new SeededRandom(7), store }),
    traffic,
    close: () => transport.close(),
  };
}

interface Measure {
  readonly firstCardMs: number;
  readonly allMs: number;
  readonly reads: number;
}

async function measure(
  device: ReturnType<typeof socialDevice>,
  side: 'screen' | 'sequential',
  reads: () => number,
): Promise<Measure> {
  const screenInjector = Injector.create({
    parent: device.injector,
    providers: [
      { provide: NavController, useValue: {} },
      { provide: ToastService, useValue: {} },
      { provide: BrowserService, useValue: {} },
      { provide: ErrorService, useValue: { managementError: async (failure: unknown) => console.error(failure) } },
      { provide: NgZone, useValue: { run: (work: () => unknown) => work() } },
    ],
  });
  const readsBefore = reads();
  const started = performance.now();
  let firstCardMs: number;
  if (side === 'screen') {
    const page = runInInjectionContext(screenInjector, () => new AccueilPage());
    firstCardMs = await timeUntil(() => page.isLoaded, started);
    await timeUntil(() => device.users.loadedDataRandomMisEnAvant, started);
  } else {
    const publicite = device.injector.get(PubliciteService);
    await device.homeFeed.getDataPublicationsAccueil(false);
    await publicite.getdataPublicite();
    await device.users.getDataMyUser(false);
    await device.publications.getDataPublicationsRecherche(false);
    firstCardMs = performance.now() - started;
    await device.users.getRandomMisEnAvant(false);
    // The screen counts its view after the load.
    await publicite.updateDataPubliciteIncrementVues('me');
  }
  const allMs = performance.now() - started;
  // Count filling and the writes after the load end before the reads are counted.
  await new Promise((resolve) => setTimeout(resolve, 6 * LATENCY_MS));
  return { firstCardMs, allMs, reads: reads() - readsBefore };
}

async function seedWorld(world: MemoryWorld): Promise<void> {
  const store = world.client().store;
  const followed = Array.from({ length: FOLLOWED }, (_, i) => `creator${String(i).padStart(3, '0')}`);
  const authors = ['me', ...followed];
  for (const author of authors) await seedAccount(store, author);
  await store.set('users/me/listeAbonnements/liste', { arrayAbonnements: followed });
  // One featured profile whose random key is above any drawn key: every pick finds it with its first query.
  await store.set(`miseEnAvant/${followed[0]}`, {
    dateFin: Timestamp.fromMillis(Date.now() + 86_400_000),
    idRandom: 'z'.repeat(21),
  });
  await seedSponsoredPost(store.batch()).commit();

  const writes: ((batch: WriteBatch) => void)[] = [];
  authors.forEach((author, index) => {
    for (let n = 0; n < PUBLICATIONS_PER_AUTHOR; n++) {
      const id = `${author}-${n}`;
      const photo = n === 0 ? `https://photos.test/${id}` : null;
      writes.push((batch) =>
        batch.set(`publications/${id}`, {
          photoPublication: photo,
          descriptionPublication: `publication ${n} de ${author}`,
          datePublication: Timestamp.fromMillis(1_700_000_000_000 + index * 1000 + n),
          lienPublication: null,
          photoProfilAuteur: null,
          usernameAuteur: author,
          uidAuteur: author,
          isPhotoPublicationAdded: photo !== null,
          isCreateurPro: true,
        }),
      );
      for (const counter of ['nbLikes', 'nbCommentaires']) {
        for (const shard of shardIds()) {
          writes.push((batch) => batch.set(`publications/${id}/${counter}/${shard}`, { count: 0 }));
        }
      }
    }
  });
  // A commit holds at most MAX_WRITES_PER_COMMIT writes, as in production.
  for (let first = 0; first < writes.length; first += MAX_WRITES_PER_COMMIT) {
    const batch = store.batch();
    for (const write of writes.slice(first, first + MAX_WRITES_PER_COMMIT)) write(batch);
    await batch.commit();
  }
}

function seedSponsoredPost(batch: WriteBatch): WriteBatch {
  batch.set('publicite/basique', {
    lien: 'https://marque.test',
    username: 'Marque',
    photoProfil: null,
    urlPhoto: 'https://photos.test/pub',
    description: 'Promo',
  });
  for (const [counter, shards] of [
    ['nbVues', 10],
    ['nbVuesUnique', 10],
    ['nbClics', 5],
    ['nbClicsUnique', 5],
  ] as const) {
    for (const shard of shardIds(shards)) batch.set(`publicite/basique/${counter}/${shard}`, { count: 0 });
  }
  return batch;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run();
