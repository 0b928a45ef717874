import { MODAL_CONTROLLER } from '../core/overlay-controllers';
import { describe, expect, it, vi } from 'vitest';
import { rootInjector, TestClock } from '../../../test/support/test-support';
import { AuthentificationService } from '../core/authentification.service';
import type { Clock } from '../store/clock';
import { MemoryWorld } from '../store/memory/memory-world';
import { provideMemoryBinding } from '../store/memory/memory-binding';
import { StoreError } from '../store/store-error';
import { Timestamp } from '../store/timestamp';
import { objectifJourAction } from './daily-goal';
import { StorageService } from './storage.service';
import { ACTION_PLUS_DISPONIBLE, UsersService } from './users.service';

const PICTURE = 'data:image/png;base64,iVBORw0KGgo=';

/** One device of `uid` on the world, with the session stubbed. */
function device(world: MemoryWorld, uid: string, clock: Clock = new TestClock(new Date(2025, 0, 6, 9, 0))) {
  const auth = { uidUserActif: uid, logout: vi.fn(async () => {}), logoutEntreprise: vi.fn(async () => {}) };
  const injector = rootInjector([
    ...provideMemoryBinding(world, { uid, clock }),
    { provide: AuthentificationService, useValue: auth },
    { provide: MODAL_CONTROLLER, useValue: {} },
  ]);
  const storage = injector.get(StorageService);
  vi.spyOn(storage, 'blobImgFromAssets').mockResolvedValue(PICTURE);
  return { users: injector.get(UsersService), auth, storage };
}

describe('registration', () => {
  it('creates every document of the account in one write, with the uploaded default picture', async () => {
    const world = new MemoryWorld();
    const { users, storage } = device(world, 'u1');

    await users.setDataMyUser('lea.martin', 'u1');

    expect(storage.blobImgFromAssets).toHaveBeenCalledWith('/assets/img/photo-profil-default/pp-influenceur.png');
    expect(world.files.get('users/profil/u1')?.dataAddress).toBe(PICTURE);
    const docs = world.dump();
    const user = docs.get('users/u1')!;
    expect(user).toMatchObject({
      username: 'lea.martin',
      bio: null,
      usernameInsta: null,
      usernameSnapchat: null,
      usernameTiktok: null,
      usernameYoutube: null,
      certifier: false,
      nbPartenariats: 0,
      nbPublications: 0,
      nbConnexion: 0,
      nbJourConsecutifObjectif: 0,
      nbJourConsecutifMax: 0,
      dateDispoMiseEnAvant: null,
      dateEndMiseEnAvant: null,
      isVisiteAnonymeDisabled: false,
      isBadgeProDisabled: false,
    });
    expect(user['photo']).toMatch(/^memory:\/\/files\/users\/profil\/u1\?token=/);
    expect(docs.get('usernames/lea.martin')).toEqual({ uid: 'u1' });
    expect(docs.get('badges/u1')).toEqual({ message: 0, notifs: 2 });
    expect(docs.get('users/u1/infos/nbFollow')).toEqual({ nbFollower: 0, nbFollowing: 0 });
    expect(docs.get('users/u1/infos/paiement')).toEqual({ iban: null, solde: 0, virementPending: false });
    expect(docs.get('users/u1/infos/certif')).toEqual({ pending: false });
    expect(docs.get('users/u1/listeAbonnements/liste')).toEqual({ arrayAbonnements: [] });
    for (const shard of ['0', '1', '2', '3', '4'])
      expect(docs.get(`users/u1/shardsLikesAccount/${shard}`)).toEqual({ count: 0 });
    const notifs = [...docs].filter(([path]) => path.startsWith('users/u1/notifs/')).map(([, data]) => data);
    expect(notifs.map((notif) => [notif['description'], notif['urlRedirection']]).sort()).toEqual([
      ['Appuyez sur le + pour ajouter une publication', 'publication-ajouter'],
      ['Finalisez le paramétrage de votre compte', 'listeparametre-modifierprofil'],
    ]);
    for (const notif of notifs) {
      expect(notif).toMatchObject({
        new: true,
        typeExpediteur: 'colvane',
        titre: 'Colvane',
        photoProfil: null,
        uidExpediteur: null,
      });
    }
    expect(docs.size).toBe(14);

    expect(users.dataMyUser).toMatchObject({ username: 'lea.martin', uid: 'u1', photo: user['photo'] });
    expect(users.dataMyNbFollow).toEqual({ nbFollower: 0, nbFollowing: 0 });
    expect(users.dataMyPaiement).toEqual({ iban: null, solde: 0, virementPending: false });
    expect(users.dataMyParamCertif).toEqual({ pending: false });
    expect(users.loadedDataMyUser).toBe(false);
  });

  it('leaves no document when the store refuses the taken user name', async () => {
    const world = new MemoryWorld();
    world.commit([{ kind: 'set', path: 'usernames/lea', data: { uid: 'someone' }, merge: false }]);
    // The backend's rules refuse a second owner of a name; memory has no rules, so the refusal is staged here.
    const commit = world.commit.bind(world);
    world.commit = (writes, preconditions) => {
      if (writes.some((write) => write.path === 'usernames/lea')) throw new StoreError('permission-denied', 'Refusé.');
      commit(writes, preconditions);
    };
    const { users } = device(world, 'u2');

    await expect(users.setDataMyUser('lea', 'u2')).rejects.toMatchObject({ code: 'permission-denied' });

    expect([...world.dump().keys()]).toEqual(['usernames/lea']);
    expect(world.files.has('users/profil/u2')).toBe(true);
    expect(users.dataMyUser).toEqual({});
  });

  it('refuses a user name that would reach another document', async () => {
    const { users } = device(new MemoryWorld(), 'u3');
    await expect(users.setDataMyUser('a/../b', 'u3')).rejects.toMatchObject({ code: 'invalid-argument' });
    await expect(users.getDataIfUsernameExist('x/y')).rejects.toMatchObject({ code: 'invalid-argument' });
  });

  it('finds no owner for a searched name longer than any user name', async () => {
    const { users } = device(new MemoryWorld(), 'u3');
    expect((await users.getDataIfUsernameExist('a'.repeat(31))).exists).toBe(false);
  });
});

describe('daily goal at each start', () => {
  /** Registers an account, then stores the streak, maximum and time of the last update. */
  async function account(world: MemoryWorld, clock: TestClock, streak: number, max: number, last: Date) {
    const { users } = device(world, 'u1', clock);
    await users.setDataMyUser('lea', 'u1');
    await world.client('u1').store.update('users/u1', {
      nbJourConsecutifObjectif: streak,
      nbJourConsecutifMax: max,
      timeLastJourConsecutifObjectif: Timestamp.fromDate(last),
    });
    return users;
  }

  /** What the tab shell does at a start. */
  async function start(users: UsersService, clock: Clock): Promise<void> {
    await users.getDataMyUser(true);
    const user = users.dataMyUser;
    const action = objectifJourAction(
      user.nbJourConsecutifObjectif ?? 0,
      user.timeLastJourConsecutifObjectif,
      clock.now(),
    );
    if (action === 'step') await users.updateDataObjectifJour();
    if (action === 'reset') await users.updateDataObjectifJourToReset();
  }

  const monday2300 = new Date(2025, 0, 6, 23, 0);
  const tuesday0010 = new Date(2025, 0, 7, 0, 10);
  const wednesday0010 = new Date(2025, 0, 8, 0, 10);
  const mondayNoon = new Date(2025, 0, 6, 12, 0);

  it.each([
    { name: 'new account', streak: 0, max: 0, last: monday2300, starts: [monday2300], expected: [1, 1] },
    {
      name: 'streak 3, maximum 5, yesterday',
      streak: 3,
      max: 5,
      last: mondayNoon,
      starts: [tuesday0010],
      expected: [4, 5],
    },
    {
      name: 'streak 5, maximum 5, yesterday',
      streak: 5,
      max: 5,
      last: mondayNoon,
      starts: [tuesday0010],
      expected: [6, 6],
    },
    {
      name: '23:00 then 00:10 the next day',
      streak: 2,
      max: 4,
      last: monday2300,
      starts: [tuesday0010],
      expected: [3, 4],
    },
    { name: 'two days later', streak: 2, max: 4, last: monday2300, starts: [wednesday0010], expected: [0, 4] },
    {
      name: 'two days later, then again that day',
      streak: 2,
      max: 4,
      last: monday2300,
      starts: [wednesday0010, wednesday0010],
      expected: [1, 4],
    },
    {
      name: 'two starts the same day',
      streak: 2,
      max: 4,
      last: mondayNoon,
      starts: [tuesday0010, new Date(2025, 0, 7, 20, 0)],
      expected: [3, 4],
    },
  ])('$name', async ({ streak, max, last, starts, expected }) => {
    const world = new MemoryWorld();
    const clock = new TestClock(last);
    const users = await account(world, clock, streak, max, last);
    for (const when of starts) {
      clock.current = when;
      await start(users, clock);
    }
    const stored = world.peek('users/u1')!.data;
    expect([stored['nbJourConsecutifObjectif'], stored['nbJourConsecutifMax']]).toEqual(expected);
    expect([users.dataMyUser.nbJourConsecutifObjectif, users.dataMyUser.nbJourConsecutifMax]).toEqual(expected);
  });

  it('counts the day once when two devices of the user start together', async () => {
    const world = new MemoryWorld();
    const clock = new TestClock(tuesday0010);
    const first = await account(world, clock, 3, 5, mondayNoon);
    const second = device(world, 'u1', clock).users;
    await Promise.all([first.getDataMyUser(true), second.getDataMyUser(true)]);

    const outcomes = await Promise.allSettled([first.updateDataObjectifJour(), second.updateDataObjectifJour()]);

    expect(outcomes.map((outcome) => outcome.status).sort()).toEqual(['fulfilled', 'rejected']);
    const refusal = outcomes.find((outcome) => outcome.status === 'rejected') as PromiseRejectedResult;
    expect(refusal.reason.message).toBe(ACTION_PLUS_DISPONIBLE);
    expect(world.peek('users/u1')!.data['nbJourConsecutifObjectif']).toBe(4);
  });
});

describe('connection counter', () => {
  it('counts a start of the app once a minute at most, stamped with its time', async () => {
    const world = new MemoryWorld();
    const clock = new TestClock(new Date(2025, 0, 6, 9, 0));
    const { users } = device(world, 'u1', clock);
    await users.setDataMyUser('lea', 'u1');
    const stored = () => world.peek('users/u1')!.data;

    for (const [seconds, counted] of [
      [0, 1],
      [30, 1],
      [60, 2],
    ] as const) {
      clock.current = new Date(2025, 0, 6, 9, 0, seconds);
      await users.getDataMyUser(true);
      users.updateDataNbConnexion();
      expect(users.dataMyUser.nbConnexion).toBe(counted);
      await vi.waitFor(() => expect(stored()['nbConnexion']).toBe(counted));
    }
    expect(stored()['timeLastConnexion']).toEqual(Timestamp.fromDate(clock.current));
  });
});

describe('profile reads', () => {
  it('sums the account like shards, negative ones included, and flags the featuring state', async () => {
    const world = new MemoryWorld();
    const { users } = device(world, 'u1');
    await users.setDataMyUser('lea', 'u1');
    const store = world.client('u1').store;
    const batch = store.batch();
    ['1', '1', '1', '1', '-1'].forEach((count, shard) =>
      batch.update(`users/u1/shardsLikesAccount/${shard}`, { count: Number(count) }),
    );
    batch.update('users/u1', { dateEndMiseEnAvant: Timestamp.fromDate(new Date(2025, 0, 7)) });
    await batch.commit();

    await users.getDataMyUser(false);

    expect(users.dataMyUser.nbLikesAccount).toBe(3);
    expect(users.isMiseEnAvantDisponible).toBe(true);
    expect(users.isMiseEnAvantActive).toBe(true);
    expect(users.loadedDataMyUser).toBe(true);
  });

  it('reads the profile once when two screens ask for it at the same time', async () => {
    const world = new MemoryWorld();
    const { users } = device(world, 'u1');
    await users.setDataMyUser('lea', 'u1');
    const before = world.reads;

    await Promise.all([users.getDataMyUser(false), users.getDataMyUser(false)]);

    // The profile and its five like shards.
    expect(world.reads - before).toBe(6);
    expect(users.dataMyUser.username).toBe('lea');
  });

  it('applies a profile read ahead only when the load asks, and reads it once', async () => {
    const world = new MemoryWorld();
    const { users } = device(world, 'u1');
    await users.setDataMyUser('lea', 'u1');
    const before = world.reads;

    users.readAheadMyUser();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(world.reads - before).toBe(6);
    expect(users.loadedDataMyUser).toBe(false);

    await users.getDataMyUser(false);
    expect(world.reads - before).toBe(6);
    expect(users.dataMyUser.username).toBe('lea');
  });

  it('reads afresh on a forced load, and signs out a profile-less account only when the load comes', async () => {
    const world = new MemoryWorld();
    const { users } = device(world, 'u1');
    await users.setDataMyUser('lea', 'u1');
    users.readAheadMyUser();
    await world.client('u1').store.update('users/u1', { bio: 'changée' });
    await users.getDataMyUser(true);
    expect(users.dataMyUser.bio).toBe('changée');

    const brand = device(new MemoryWorld(), 'brand');
    brand.users.readAheadMyUser();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(brand.auth.logoutEntreprise).not.toHaveBeenCalled();
    await brand.users.getDataMyUser(false);
    expect(brand.auth.logoutEntreprise).toHaveBeenCalledOnce();
  });

  it('takes missing featuring dates as never featured', async () => {
    const world = new MemoryWorld();
    const { users } = device(world, 'u1');
    await users.setDataMyUser('lea', 'u1');
    const { dateDispoMiseEnAvant, dateEndMiseEnAvant, ...older } = world.peek('users/u1')!.data;
    await world.client('u1').store.set('users/u1', older);

    await users.getDataMyUser(true);

    expect(users.isMiseEnAvantDisponible).toBe(true);
    expect(users.isMiseEnAvantActive).toBe(false);
  });

  it('signs out an account without a profile as a former brand account', async () => {
    const { users, auth } = device(new MemoryWorld(), 'brand');
    await users.getDataMyUser(false);
    expect(auth.logoutEntreprise).toHaveBeenCalledOnce();
    expect(users.loadedDataMyUser).toBe(true);
  });

  it('gives an empty other profile for a user without a document, and reads only when another user is asked', async () => {
    const world = new MemoryWorld();
    const { users } = device(world, 'u1');
    await users.getDataAutreUser('ghost', false);
    expect(users.dataAutreUser).toEqual({});
    expect(users.loadedDataAutreUser).toBe('ghost');
    const reads = world.reads;
    await users.getDataAutreUser('ghost', false);
    expect(world.reads).toBe(reads);
  });
});

describe('profile changes', () => {
  it('moves the name entry on a rename and keeps it when the name is unchanged', async () => {
    const world = new MemoryWorld();
    const { users } = device(world, 'u1');
    await users.setDataMyUser('lea', 'u1');

    await users.updateDataMyUserParamProfil('bio', 'insta', null, null, null, 'lea', 'lea');
    expect(world.peek('usernames/lea')?.data).toEqual({ uid: 'u1' });

    await users.updateDataMyUserParamProfil('bio', 'insta', null, null, null, 'lea', 'lea.m');
    expect(world.peek('usernames/lea')).toBeNull();
    expect(world.peek('usernames/lea.m')?.data).toEqual({ uid: 'u1' });
    expect(world.peek('users/u1')!.data).toMatchObject({ username: 'lea.m', bio: 'bio', usernameInsta: 'insta' });
    expect(users.dataMyUser).toMatchObject({ username: 'lea.m', bio: 'bio', usernameInsta: 'insta' });
  });

  it('replaces the profile picture file and points the profile at the new address', async () => {
    const world = new MemoryWorld();
    const { users } = device(world, 'u1');
    await users.setDataMyUser('lea', 'u1');
    const first = users.dataMyUser.photo;

    await users.updateDataMyUserPhoto('data:image/jpeg;base64,/9j/AAAA');

    expect(world.files.get('users/profil/u1')?.dataAddress).toBe('data:image/jpeg;base64,/9j/AAAA');
    expect(users.dataMyUser.photo).not.toBe(first);
    expect(world.peek('users/u1')!.data['photo']).toBe(users.dataMyUser.photo);
  });

  it('sends the certification request with the verification picture and marks it pending', async () => {
    const world = new MemoryWorld();
    const { users } = device(world, 'u1');
    await users.setDataMyUser('lea', 'u1');

    await users.updateDataMyParamCertifForPending('data:image/jpg;base64,/9j/AAAA');

    const request = world.peek('adminInfluenceurCertification/u1')!.data;
    expect(request).toMatchObject({ username: 'lea', urlPhotoInfluenceur: users.dataMyUser.photo });
    expect(request['urlVerif']).toMatch(/^memory:\/\/files\/users\/certif\/u1/);
    expect(world.peek('users/u1/infos/certif')!.data).toEqual({ pending: true });
    expect(users.dataMyParamCertif.pending).toBe(true);
  });
});
