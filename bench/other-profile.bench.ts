// The screen and its services are compiled just in time here, as in the unit tests.
import '@angular/compiler';
import { Injector, runInInjectionContext } from '@angular/core';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { ActionSheetController, NavController } from '@ionic/angular';
import { pathToFileURL } from 'node:url';
import { AutreprofilPage } from '../src/app/profile/screens/autreprofil/autreprofil.page';
import { ErrorService } from '../src/app/core/feedback/error.service';
import { LoadingService } from '../src/app/core/feedback/loading.service';
import { MemoryWorld } from '../src/app/store/memory/memory-world';
import { Timestamp } from '../src/app/store/timestamp';
import { queuePublication, seedAccount, socialDevice } from '../test/support/social-device';
import { alternateSides, median, timeUntil } from './timing';

const LATENCY_MS = 40;
const ROUNDS = 7;
const PUBLICATIONS = 10;

interface Measure {
  readonly loadedMs: number;
  readonly reads: number;
}

/**
 * Opening another creator's profile with a store latency of 40 ms: the screen as built (the seven reads of the
 * profile together, then the visit) against the same seven loads made one after another, on the same world,
 * taking turns at going first; the median of several rounds. "Loaded" is the moment the profile and its
 * publications are shown; the reads are every document the load reads, count filling included.
 */
export async function run(): Promise<void> {
  const world = new MemoryWorld({ latencyMs: LATENCY_MS });
  await seedWorld(world);
  const { screen, sequential } = await alternateSides(['screen', 'sequential'], ROUNDS, (side) => measure(world, side));
  const line = (name: string, measures: Measure[]) =>
    `  ${name} loaded ${median(measures, 'loadedMs').toFixed(0)} ms, ${measures[0]!.reads} documents read`;
  console.log(`other user's profile, first load, store latency ${LATENCY_MS} ms, median of ${ROUNDS} rounds`);
  console.log(line('one load after another:', sequential));
  console.log(line('profile screen:        ', screen));
  const sameReads = [...screen, ...sequential].every((measure) => measure.reads === sequential[0]!.reads);
  console.log(
    `  loaded ${(median(sequential, 'loadedMs') / median(screen, 'loadedMs')).toFixed(1)}x sooner; ` +
      `read counts identical: ${sameReads}`,
  );
}

async function measure(world: MemoryWorld, side: 'screen' | 'sequential'): Promise<Measure> {
  const device = socialDevice(world, 'me');
  const { users, publications } = device;
  const readsBefore = world.reads;
  const started = performance.now();
  if (side === 'screen') {
    const page = runInInjectionContext(screenInjector(device.injector), () => new AutreprofilPage());
    page.ionViewWillEnter();
    await timeUntil(() => page.isLoaded && page.publicationsChargees, started);
  } else {
    await users.getDataNbFollow('other', false);
    await users.getDataMyUser(false);
    await users.getDataIsAbonne('other', false);
    await users.getDataMyIsBloquer('other', false);
    await users.getDataIsBloquer('other', false);
    await users.getDataAutreUser('other', false);
    await publications.getDataAutrePublications('other', false);
    void users.setUneConsultation('other', users.dataMyUser);
  }
  const loadedMs = performance.now() - started;
  // Count filling and the visit end before the reads are counted.
  await new Promise((resolve) => setTimeout(resolve, 6 * LATENCY_MS));
  return { loadedMs, reads: world.reads - readsBefore };
}

function screenInjector(parent: Injector): Injector {
  return Injector.create({
    parent,
    providers: [
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ uid: 'other' }) } } },
      { provide: NavController, useValue: {} },
      { provide: ActionSheetController, useValue: {} },
      { provide: LoadingService, useValue: {} },
      { provide: ErrorService, useValue: { managementError: async (failure: unknown) => console.error(failure) } },
    ],
  });
}

async function seedWorld(world: MemoryWorld): Promise<void> {
  const store = world.client().store;
  await seedAccount(store, 'me');
  await seedAccount(store, 'other');
  const batch = store.batch();
  for (let n = 0; n < PUBLICATIONS; n++) {
    queuePublication(batch, `other-${n}`, 'other', {
      descriptionPublication: `publication ${n}`,
      datePublication: Timestamp.fromMillis(1_700_000_000_000 + n),
    });
  }
  await batch.commit();
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run();
