// The services are compiled just in time here, as in the unit tests.
import '@angular/compiler';
import { ModalController } from '@ionic/angular';
import { pathToFileURL } from 'node:url';
import { rootInjector } from '../test/support/test-support';
import { briefDocument } from '../src/app/partnerships/brief-fixture';
import { type Brief, type BriefDoc, reviewIdOf, waitingShardPath } from '../src/app/partnerships/partenariat.model';
import { USED_LINKS, usedLinkId } from '../src/app/partnerships/used-link';
import { PartenariatService } from '../src/app/partnerships/partenariat.service';
import { AuthentificationService } from '../src/app/core/authentification.service';
import type { FileStore } from '../src/app/store/file-store';
import { increment } from '../src/app/store/field-transform';
import { provideMemoryBinding } from '../src/app/store/memory/memory-binding';
import { MemoryWorld } from '../src/app/store/memory/memory-world';
import { FILE_STORE } from '../src/app/store/tokens';
import { alternateSides, median } from './timing';

const LATENCY_MS = 40;
const ROUNDS = 7;
const SELFIE = 'data:image/jpg;base64,/9j/4AAQ';

interface Measure {
  readonly ms: number;
  readonly reads: number;
}

/**
 * Applying to a brief with a store and file store latency of 40 ms: the service as built (the selfie uploaded
 * while the link is looked up, the brief and the earlier application read together in the transaction)
 * against the same steps one after another; the median of several rounds, on one world, each round a new brief.
 */
export async function run(): Promise<void> {
  const world = new MemoryWorld({ latencyMs: LATENCY_MS });
  let brief = 0;
  const { service, sequential } = await alternateSides(['service', 'sequential'], ROUNDS, (side) =>
    apply(world, side, `${side}${brief++}`),
  );
  const line = (name: string, measures: Measure[]) =>
    `  ${name} ${median(measures, 'ms').toFixed(0)} ms, ${measures[0]!.reads} documents read`;
  console.log(`application to a brief, store latency ${LATENCY_MS} ms, median of ${ROUNDS} rounds`);
  console.log(line('one step after another:', sequential));
  console.log(line('partnership service:   ', service));
  const sameReads = [...service, ...sequential].every((measure) => measure.reads === sequential[0]!.reads);
  console.log(
    `  done ${(median(sequential, 'ms') / median(service, 'ms')).toFixed(1)}x sooner; read counts identical: ${sameReads}`,
  );
}

async function apply(world: MemoryWorld, side: 'service' | 'sequential', idBrief: string): Promise<Measure> {
  const doc = briefDocument();
  const seed = world.client().store.batch();
  seed.set(`briefs/${idBrief}`, doc).set(`pages/velo/briefs/${idBrief}`, doc);
  await seed.commit();
  const uid = `createur-${idBrief}`;
  const binding = provideMemoryBinding(world, { uid });
  const injector = rootInjector([
    ...binding,
    { provide: FILE_STORE, useFactory: () => slowFiles(world, binding) },
    { provide: AuthentificationService, useValue: { uidUserActif: uid } },
    { provide: ModalController, useValue: {} },
  ]);
  const brief: Brief = { ...doc, idBrief };
  const readsBefore = world.reads;
  const started = performance.now();
  if (side === 'service') {
    await injector.get(PartenariatService).setEnvoiPartenariat(brief, 10_000, 'tiktok', idBrief, SELFIE, 'a', 'b');
  } else {
    await sequentialApplication(world, uid, brief, injector.get(FILE_STORE));
  }
  return { ms: performance.now() - started, reads: world.reads - readsBefore };
}

/** The file store of the binding, with the latency of a hosted one. */
function slowFiles(world: MemoryWorld, binding: ReturnType<typeof provideMemoryBinding>): FileStore {
  const files = (
    binding.find((provider) => 'provide' in provider && provider.provide === FILE_STORE) as {
      useValue: FileStore;
    }
  ).useValue;
  return {
    ...files,
    upload: async (path, dataAddress) => {
      await world.roundTrip();
      return files.upload(path, dataAddress);
    },
  } as FileStore;
}

/** The same writes, each step awaited before the next. */
async function sequentialApplication(world: MemoryWorld, uid: string, brief: Brief, files: FileStore) {
  const store = world.client(uid).store;
  await files.upload(`briefs/identiteCreateur/velo/${brief.idBrief}/${uid}`, SELFIE);
  await store.get(`${USED_LINKS}/${usedLinkId(brief.idBrief)}`);
  await store.runTransaction(async (transaction) => {
    const stored = (await transaction.get(`briefs/${brief.idBrief}`)).data as BriefDoc;
    await transaction.get(`users/${uid}/briefs/${brief.idBrief}`);
    transaction
      .set(waitingShardPath(`pages/velo/briefs/${brief.idBrief}`, uid), { count: increment(1) }, { merge: true })
      .set(waitingShardPath(`briefs/${brief.idBrief}`, uid), { count: increment(1) }, { merge: true })
      .set(`adminPartenariats/${reviewIdOf(brief.idBrief, uid)}`, { titre: stored.titre })
      .set(`users/${uid}/briefs/${brief.idBrief}`, { titre: stored.titre });
  });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run();
