import { Injector } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { randomOf, TestClock } from '../../../test/support/test-support';
import { AuthentificationService } from '../core/authentification.service';
import { provideMemoryBinding } from '../store/memory/memory-binding';
import { MemoryWorld } from '../store/memory/memory-world';
import { shardIds, sumShards } from '../store/sharded-counter';
import { PubliciteService } from './publicite.service';

const POST = 'publicite/basique';
const COUNTERS = { nbVues: 10, nbVuesUnique: 10, nbClics: 5, nbClicsUnique: 5 } as const;

async function sponsoredWorld(post: Record<string, unknown> | null = { lien: 'https://marque.example' }) {
  const memory = new MemoryWorld();
  const batch = memory.client().store.batch();
  if (post) batch.set(POST, { username: 'Marque', urlPhoto: 'https://photos.test/pub', description: 'Promo', ...post });
  for (const [counter, shards] of Object.entries(COUNTERS)) {
    for (const shard of shardIds(shards)) batch.set(`${POST}/${counter}/${shard}`, { count: 0 });
  }
  await batch.commit();
  const totals = () =>
    Object.fromEntries(
      Object.keys(COUNTERS).map((counter) => [
        counter,
        sumShards(
          [...memory.dump()]
            .filter(([path]) => path.startsWith(`${POST}/${counter}/`))
            .map(([path, data]) => ({ id: path, path, exists: true, data })),
        ),
      ]),
    );
  return { memory, totals };
}

/** A new run of the app for `uid`: a fresh service that has read nothing yet. */
function run(memory: MemoryWorld, uid = 'lea', random = randomOf(0.5), clock = new TestClock(new Date())) {
  const injector = Injector.create({
    providers: [
      ...provideMemoryBinding(memory, { uid, random, clock }),
      { provide: AuthentificationService, useValue: { uidUserActif: uid } },
      { provide: PubliciteService },
    ],
  });
  return injector.get(PubliciteService);
}

describe('PubliciteService', () => {
  it('counts a first view as unique with its mark, and only the total in a later run', async () => {
    const { memory, totals } = await sponsoredWorld();
    const first = run(memory);
    await first.getdataPublicite();
    expect(first.dataPublicite).toMatchObject({ idPublicite: 'basique', isVue: false, isClic: false });

    await first.updateDataPubliciteIncrementVues('lea');
    expect(memory.dump().get(`${POST}/vues/lea`)).toMatchObject({ username: 'lea' });

    // A run started within the minute does not count its view again; one started after it does.
    const soon = run(memory, 'lea', randomOf(0.5), new TestClock(new Date(Date.now() + 30_000)));
    await soon.getdataPublicite();
    await soon.updateDataPubliciteIncrementVues('lea');
    expect(totals()).toEqual({ nbVues: 1, nbVuesUnique: 1, nbClics: 0, nbClicsUnique: 0 });
    const later = run(memory, 'lea', randomOf(0.5), new TestClock(new Date(Date.now() + 61_000)));
    await later.getdataPublicite();
    expect(later.dataPublicite.isVue).toBe(true);
    await later.updateDataPubliciteIncrementVues('lea');
    expect(totals()).toEqual({ nbVues: 2, nbVuesUnique: 1, nbClics: 0, nbClicsUnique: 0 });
  });

  it('counts two opens started together as two clicks and one unique clicker', async () => {
    const { memory, totals } = await sponsoredWorld();
    const service = run(memory, 'lea', randomOf(0.1, 0.9));
    await service.getdataPublicite();
    await Promise.all([
      service.updateDataPubliciteIncrementClics('lea'),
      service.updateDataPubliciteIncrementClics('lea'),
    ]);
    expect(totals()).toMatchObject({ nbClics: 2, nbClicsUnique: 1 });
    expect(memory.dump().get(`${POST}/nbClics/0`)).toEqual({ count: 1 });
    expect(memory.dump().get(`${POST}/nbClics/4`)).toEqual({ count: 1 });
  });

  it.each([
    ['without a link', { lien: null }],
    ['missing', null],
  ])('neither counts nor marks a post %s', async (_case, post) => {
    const { memory, totals } = await sponsoredWorld(post);
    const service = run(memory);
    await service.getdataPublicite();
    await service.updateDataPubliciteIncrementVues('lea');
    await service.updateDataPubliciteIncrementClics('lea');
    expect(totals()).toEqual({ nbVues: 0, nbVuesUnique: 0, nbClics: 0, nbClicsUnique: 0 });
    expect([...memory.dump().keys()].filter((path) => /\/(vues|clics)\//.test(path))).toEqual([]);
  });

  it('reads the post once per run, even when asked twice at once', async () => {
    const { memory } = await sponsoredWorld();
    const service = run(memory);
    const before = memory.reads;
    await Promise.all([service.getdataPublicite(), service.getdataPublicite()]);
    await service.getdataPublicite();
    expect(memory.reads - before).toBe(3);
  });

  it('keeps the unique flag clear after a failed count, so the next one is unique', async () => {
    const { memory, totals } = await sponsoredWorld();
    const service = run(memory, 'lea', randomOf(0.95, 0.05));
    await service.getdataPublicite();
    const store = memory.client().store;
    await store.delete(`${POST}/nbVues/9`);

    await expect(service.updateDataPubliciteIncrementVues('lea')).rejects.toThrow();
    expect(service.dataPublicite.isVue).toBe(false);
    expect(memory.dump().has(`${POST}/vues/lea`)).toBe(false);

    await service.updateDataPubliciteIncrementVues('lea');
    expect(totals()).toMatchObject({ nbVues: 1, nbVuesUnique: 1 });
  });
});
