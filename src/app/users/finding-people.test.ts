import { MODAL_CONTROLLER } from '../core/overlay-controllers';
import { describe, expect, it, vi } from 'vitest';
import { rootInjector } from '../../../test/support/test-support';
import { AuthentificationService } from '../core/authentification.service';
import type { DocumentStore } from '../store/document-store';
import { provideMemoryBinding } from '../store/memory/memory-binding';
import { MemoryWorld } from '../store/memory/memory-world';
import { DOCUMENT_STORE } from '../store/tokens';
import { CREATORS_TO_FOLLOW } from './finding-people';
import { UsersService } from './users.service';

/** Profiles by id: their name and how many publications they have. */
async function worldOf(profiles: Record<string, [username: string, nbPublications: number]>, extra = {}) {
  const world = new MemoryWorld();
  const batch = world.client('owner').store.batch();
  for (const [uid, [username, nbPublications]] of Object.entries(profiles))
    batch.set(`users/${uid}`, { username, photo: `/p/${uid}`, certifier: uid === 'hugo', nbPublications });
  for (const [path, data] of Object.entries(extra)) batch.set(path, data as Record<string, never>);
  await batch.commit();
  return world;
}

function device(world: MemoryWorld, uid: string) {
  const injector = rootInjector([
    ...provideMemoryBinding(world, { uid }),
    { provide: AuthentificationService, useValue: { uidUserActif: uid } },
    { provide: MODAL_CONTROLLER, useValue: {} },
  ]);
  return { users: injector.get(UsersService), store: injector.get<DocumentStore>(DOCUMENT_STORE) };
}

const NAMES = {
  hugo: ['hugo_sport', 3],
  hug: ['hugues', 1],
  hb: ['hugo.b', 0],
  hub: ['hub', 2],
  al: ['alice', 9],
  zz: ['hugz', 0],
} satisfies Record<string, [string, number]>;

describe('names beginning with what is typed', () => {
  it.each([
    ['hugo', ['hugo.b', 'hugo_sport']],
    ['HUG', ['hugo.b', 'hugo_sport', 'hugues', 'hugz']],
    ['  hugo_ ', ['hugo_sport']],
    ['h', ['hub', 'hugo.b', 'hugo_sport', 'hugues', 'hugz']],
    ['hugox', []],
    ['h-', []],
    ['_h', []],
  ])('%j gives %j', async (typed, names) => {
    const { users } = device(await worldOf(NAMES), 'al');
    await users.getDataUsersRecherche(typed);
    expect(users.dataUsersRecherche.map(({ username }) => username)).toEqual(names);
    expect(users.loadedDataUsersRecherche).toBe(typed.trim().toLowerCase());
  });

  it('carries what a row shows and where it leads', async () => {
    const { users } = device(await worldOf(NAMES), 'al');
    await users.getDataUsersRecherche('hugo_');
    expect(users.dataUsersRecherche).toEqual([
      { uid: 'hugo', username: 'hugo_sport', photo: '/p/hugo', certifier: true },
    ]);
  });

  it('keeps the answer to the latest text when an earlier one comes back after it', async () => {
    const { users, store } = device(await worldOf(NAMES), 'al');
    const query = store.query.bind(store);
    let releaseFirst!: () => void;
    const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
    vi.spyOn(store, 'query')
      .mockImplementationOnce(async (asked) => {
        await firstHeld;
        return query(asked);
      })
      .mockImplementation(query);

    const first = users.getDataUsersRecherche('h');
    await users.getDataUsersRecherche('hugo');
    releaseFirst();
    await first;

    expect(users.loadedDataUsersRecherche).toBe('hugo');
    expect(users.dataUsersRecherche.map(({ username }) => username)).toEqual(['hugo.b', 'hugo_sport']);
  });
});

describe('creators to follow', () => {
  it('offers the most active creators the user neither follows nor is blocked with', async () => {
    const profiles = Object.fromEntries(
      Array.from({ length: 12 }, (_, n) => [`c${n}`, [`createur${n}`, n] as [string, number]]),
    );
    const world = await worldOf(
      { ...profiles, me: ['nouveau', 50] },
      {
        'users/me/listeAbonnements/liste': { arrayAbonnements: ['c11'] },
        'users/me/bloquer/c10': {},
        'users/c9/bloquer/me': {},
      },
    );
    const { users } = device(world, 'me');

    await users.getDataSuggestionsAbonnements(false);

    expect(users.dataSuggestionsAbonnements.map(({ uid }) => uid)).toEqual(['c8', 'c7', 'c6', 'c5']);
    expect(users.loadedDataSuggestionsAbonnements).toBe(true);
  });

  it('reads again only when forced', async () => {
    const world = await worldOf({ a: ['ana', 1], me: ['nouveau', 0] });
    const { users, store } = device(world, 'me');
    await users.getDataSuggestionsAbonnements(false);
    const query = vi.spyOn(store, 'query');
    await users.getDataSuggestionsAbonnements(false);
    expect(query).not.toHaveBeenCalled();
    await users.getDataSuggestionsAbonnements(true);
    expect(query).toHaveBeenCalledOnce();
    expect(users.dataSuggestionsAbonnements.length).toBeLessThanOrEqual(CREATORS_TO_FOLLOW);
  });
});
