// The screen and its services are compiled just in time here, as in the unit tests.
import '@angular/compiler';
import { Injector, runInInjectionContext } from '@angular/core';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { ActionSheetController, NavController } from '@ionic/angular';
import { pathToFileURL } from 'node:url';
import { PublicationCommentairesPage } from '../src/app/publications/screens/publication-commentaires/publication-commentaires.page';
import { ErrorService } from '../src/app/core/feedback/error.service';
import { LoadingService } from '../src/app/core/feedback/loading.service';
import { ToastService } from '../src/app/core/feedback/toast.service';
import { MemoryWorld } from '../src/app/store/memory/memory-world';
import { Timestamp } from '../src/app/store/timestamp';
import { queuePublication, seedAccount, socialDevice } from '../test/support/social-device';
import { alternateSides, median, timeUntil } from './timing';

const LATENCY_MS = 40;
const ROUNDS = 7;
const COMMENTS = 25;

/**
 * The opening of the comments screen with a store latency of 40 ms: the screen as built (the publication, its
 * first page of comments and the user's record read together) against the same three loads one after another,
 * in the same run and on the same world, taking turns at going first; the median of several rounds, with the
 * documents each way reads.
 */
export async function run(): Promise<void> {
  const world = new MemoryWorld({ latencyMs: LATENCY_MS });
  await seedWorld(world);
  const { screen, sequential } = await alternateSides(['screen', 'sequential'], ROUNDS, (side) => measure(world, side));
  const line = (name: string, measures: Measure[]) =>
    `  ${name} ready in ${median(measures, 'readyMs').toFixed(0)} ms, ${measures[0].reads} documents read`;
  console.log(`comments screen, opening, store latency ${LATENCY_MS} ms, median of ${ROUNDS} rounds`);
  console.log(line('one load after another:', sequential));
  console.log(line('comments screen:       ', screen));
  const sameReads = [...screen, ...sequential].every((measure) => measure.reads === sequential[0].reads);
  console.log(
    `  ready ${(median(sequential, 'readyMs') / median(screen, 'readyMs')).toFixed(1)}x sooner; ` +
      `read counts identical: ${sameReads}`,
  );
}

interface Measure {
  readonly readyMs: number;
  readonly reads: number;
}

async function measure(world: MemoryWorld, side: 'screen' | 'sequential'): Promise<Measure> {
  const device = socialDevice(world, 'lecteur');
  const screenInjector = Injector.create({
    parent: device.injector,
    providers: [
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ idPublication: 'p1' }) } } },
      { provide: NavController, useValue: {} },
      { provide: ActionSheetController, useValue: {} },
      { provide: LoadingService, useValue: {} },
      { provide: ToastService, useValue: {} },
      { provide: ErrorService, useValue: { managementError: async (failure: unknown) => console.error(failure) } },
    ],
  });
  const readsBefore = world.reads;
  const started = performance.now();
  if (side === 'screen') {
    const page = runInInjectionContext(screenInjector, () => new PublicationCommentairesPage());
    await timeUntil(() => page.isReady, started);
  } else {
    await device.publications.getDataUnePublication(false, 'p1');
    await device.comments.getDataCommentaires('p1', false);
    await device.users.getDataMyUser(false);
  }
  const readyMs = performance.now() - started;
  return { readyMs, reads: world.reads - readsBefore };
}

async function seedWorld(world: MemoryWorld): Promise<void> {
  const store = world.client().store;
  await seedAccount(store, 'auteur');
  await seedAccount(store, 'lecteur');
  const batch = queuePublication(store.batch(), 'p1', 'auteur', {
    descriptionPublication: 'Une publication commentée',
  });
  for (let n = 0; n < COMMENTS; n++) {
    batch.set(`publications/p1/commentaires/c${n}`, {
      uidExpediteur: 'auteur',
      username: 'auteur',
      photoProfil: null,
      commentaire: `commentaire ${n}`,
      date: Timestamp.fromMillis(1_700_000_000_000 + n * 1000),
      uidReponse: null,
      usernameReponse: null,
      isCreateurPro: true,
    });
  }
  await batch.commit();
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run();
