import { describe, expect, it, vi } from 'vitest';
import { seedAccount, socialDevice } from '../../../test/support/social-device';
import { TestClock } from '../../../test/support/test-support';
import { MemoryWorld } from '../store/memory/memory-world';
import { StoreError } from '../store/store-error';
import { Timestamp } from '../store/timestamp';
import { ACTIVE_AUTHORS_FIELD, activeAuthorsPath } from './active-authors';
import { ACTION_PLUS_DISPONIBLE } from './users.service';

async function followWorld() {
  const memory = new MemoryWorld();
  const store = memory.client().store;
  await seedAccount(store, 'moi');
  await seedAccount(store, 'lea');
  const doc = (path: string) => memory.dump().get(path);
  return { memory, store, doc };
}

describe('follow and unfollow', () => {
  it('follow, unfollow, follow again: one mirror edge, counters one up, one notification dated at the last follow', async () => {
    const { memory, doc } = await followWorld();
    const clock = new TestClock(new Date(2025, 2, 1, 10, 0));
    const me = socialDevice(memory, 'moi', { clock });
    await me.users.getDataMyNbFollow(false);

    await me.users.setDataFollow('moi', null, 'lea', null, 'lea');
    await me.users.deleteDataFollow('lea');
    clock.current = new Date(2025, 2, 1, 11, 30);
    await me.users.setDataFollow('moi', null, 'lea', null, 'lea');

    expect(doc('users/moi/abonnement/lea')).toEqual({ username: 'lea', photo: null });
    expect(doc('users/lea/abonne/moi')).toEqual({ username: 'moi', photo: null });
    expect(doc('users/lea/infos/nbFollow')).toEqual({ nbFollower: 1, nbFollowing: 0 });
    expect(doc('users/moi/infos/nbFollow')).toEqual({ nbFollower: 0, nbFollowing: 1, idDernierLien: 'lea' });
    expect(doc('users/moi/listeAbonnements/liste')).toEqual({ arrayAbonnements: ['lea'] });
    const notifs = [...memory.dump()].filter(([path]) => path.startsWith('users/lea/notifs/'));
    expect(notifs).toEqual([
      [
        'users/lea/notifs/moi',
        {
          dateReception: Timestamp.fromDate(clock.current),
          new: true,
          typeExpediteur: 'influenceur',
          titre: 'moi',
          description: 's’est abonné à vous',
          photoProfil: null,
          uidExpediteur: 'moi',
          urlRedirection: 'autreprofil/moi',
        },
      ],
    ]);
    expect(me.pushes.at(-1)).toEqual({
      to: 'lea',
      heading: 'moi',
      content: "s'est abonné à votre profil",
      url: 'tabs/tab4',
      root: true,
    });
    expect(me.users.dataMyNbFollow.nbFollowing).toBe(1);
  });

  it('follows again within a minute without telling the followed user again', async () => {
    const { memory, doc } = await followWorld();
    const clock = new TestClock(new Date(2025, 2, 1, 10, 0));
    const me = socialDevice(memory, 'moi', { clock });
    const badge = () => doc('badges/lea')?.['notifs'];
    const badgeBefore = badge() as number;

    for (const second of [0, 20, 40]) {
      clock.current = new Date(2025, 2, 1, 10, 0, second);
      await me.users.setDataFollow('moi', null, 'lea', null, 'lea');
      await me.users.deleteDataFollow('lea');
    }
    expect(badge()).toBe(badgeBefore + 1);
    expect(me.pushes).toHaveLength(1);
    expect(doc('users/lea/notifs/moi')?.['dateReception']).toEqual(Timestamp.fromDate(new Date(2025, 2, 1, 10, 0)));

    clock.current = new Date(2025, 2, 1, 10, 1);
    await me.users.setDataFollow('moi', null, 'lea', null, 'lea');
    expect(badge()).toBe(badgeBefore + 2);
    expect(me.pushes).toHaveLength(2);
    expect(doc('users/lea/infos/nbFollow')).toEqual({ nbFollower: 1, nbFollowing: 0 });
  });

  it.each([
    ['who has published, into a kept list', 3, ['x'], ['x', 'lea']],
    ['who has not published', 0, ['x'], ['x']],
    ['with no list kept yet: the feed builds it whole', 3, null, null],
  ])('files the followed user as an author of the home feed: one %s', async (_case, published, kept, after) => {
    const { store, memory, doc } = await followWorld();
    await store.update('users/lea', { nbPublications: published });
    if (kept) await store.set(activeAuthorsPath('moi'), { [ACTIVE_AUTHORS_FIELD]: kept });
    const me = socialDevice(memory, 'moi');

    await me.users.setDataFollow('moi', null, 'lea', null, 'lea');
    expect(doc(activeAuthorsPath('moi')) ?? null).toEqual(after && { [ACTIVE_AUTHORS_FIELD]: after });
    await me.users.deleteDataFollow('lea');
    expect(doc(activeAuthorsPath('moi')) ?? null).toEqual(kept && { [ACTIVE_AUTHORS_FIELD]: kept });
  });

  it('refuses a second follow or an unfollow of a pair not linked, and writes nothing', async () => {
    const { memory, doc } = await followWorld();
    const me = socialDevice(memory, 'moi');
    await expect(me.users.deleteDataFollow('lea')).rejects.toThrow(ACTION_PLUS_DISPONIBLE);
    await me.users.setDataFollow('moi', 'p', 'lea', 'q', 'lea');
    const before = memory.dump();

    await expect(me.users.setDataFollow('moi', 'p', 'lea', 'q', 'lea')).rejects.toThrow(ACTION_PLUS_DISPONIBLE);

    expect(memory.dump()).toEqual(before);
    expect(doc('users/lea/infos/nbFollow')).toEqual({ nbFollower: 1, nbFollowing: 0 });
    expect(me.pushes).toHaveLength(1);
  });

  it('unfollows when the mirror edge is already gone: only the unfollower’s counter moves', async () => {
    const { memory, store, doc } = await followWorld();
    const me = socialDevice(memory, 'moi');
    await me.users.setDataFollow('moi', null, 'lea', null, 'lea');
    await store.delete('users/lea/abonne/moi');

    await me.users.deleteDataFollow('lea');

    expect(doc('users/moi/abonnement/lea')).toBeUndefined();
    expect(doc('users/lea/infos/nbFollow')).toEqual({ nbFollower: 1, nbFollowing: 0 });
    expect(doc('users/moi/infos/nbFollow')).toEqual({ nbFollower: 0, nbFollowing: 0, idDernierLien: 'lea' });
  });

  it.each([
    ['follow', ['lea']],
    ['unfollow', []],
  ])('creates a missing followed-ids list holding only the change on %s', async (action, expected) => {
    const { memory, store, doc } = await followWorld();
    const me = socialDevice(memory, 'moi');
    if (action === 'unfollow') await me.users.setDataFollow('moi', null, 'lea', null, 'lea');
    await store.delete('users/moi/listeAbonnements/liste');

    if (action === 'follow') await me.users.setDataFollow('moi', null, 'lea', null, 'lea');
    else await me.users.deleteDataFollow('lea');

    expect(doc('users/moi/listeAbonnements/liste')).toEqual({ arrayAbonnements: expected });
  });

  it('shows the change at once on the profile slots and puts the new entries at the head of the cached lists', async () => {
    const { memory, store } = await followWorld();
    await store.set('users/lea/abonne/zoe', { username: 'zoe', photo: null });
    const me = socialDevice(memory, 'moi');
    await me.users.getDataNbFollow('lea', false);
    await me.users.getDataIsAbonne('lea', false);
    await me.users.getDataAbonnes('lea', false);

    const following = me.users.setDataFollow('moi', 'https://photos.test/moi', 'lea', 'https://photos.test/lea', 'lea');
    expect(me.users.dataNbFollow.nbFollower).toBe(1);
    expect(me.users.dataIsAbonne).toBe(true);
    await following;
    expect(me.users.dataAbonnes.map((entry) => entry.id)).toEqual(['moi', 'zoe']);

    await me.users.getDataAbonnements('moi', false);
    await me.users.deleteDataFollow('lea');
    expect(me.users.dataAbonnements).toEqual([]);
    expect(me.users.dataNbFollow.nbFollower).toBe(0);
    expect(me.users.dataIsAbonne).toBe(false);
  });
});

describe('follow on a failing network', () => {
  it.each(['follow', 'unfollow'] as const)(
    'a %s the network drops shows the stored state again; a refusal keeps the shown one',
    async (action) => {
      const { memory } = await followWorld();
      const me = socialDevice(memory, 'moi');
      if (action === 'unfollow') await me.users.setDataFollow('moi', null, 'lea', null, 'lea');
      await me.users.getDataNbFollow('lea', true);
      await me.users.getDataIsAbonne('lea', true);
      const stored = { nbFollower: me.users.dataNbFollow.nbFollower, isAbonne: me.users.dataIsAbonne };
      const run = () =>
        action === 'follow'
          ? me.users.setDataFollow('moi', null, 'lea', null, 'lea')
          : me.users.deleteDataFollow('lea');
      vi.spyOn(me.deviceStore, 'runTransaction').mockRejectedValueOnce(
        new StoreError('unavailable', 'Le serveur est injoignable.'),
      );

      await expect(run()).rejects.toMatchObject({ code: 'unavailable' });
      expect({ nbFollower: me.users.dataNbFollow.nbFollower, isAbonne: me.users.dataIsAbonne }).toEqual(stored);

      vi.spyOn(me.deviceStore, 'runTransaction').mockRejectedValueOnce(new Error(ACTION_PLUS_DISPONIBLE));
      await expect(run()).rejects.toThrow(ACTION_PLUS_DISPONIBLE);
      expect(me.users.dataIsAbonne).toBe(action === 'follow');
    },
  );
});

describe('follow lists', () => {
  it('pages 250 followers by 20 and stops after the page that passes 200, at 220', async () => {
    const { memory, store } = await followWorld();
    for (let start = 0; start < 250; start += 125) {
      const batch = store.batch();
      for (let i = start; i < start + 125; i++)
        batch.set(`users/lea/abonne/f${String(i).padStart(3, '0')}`, { username: `f${i}`, photo: null });
      await batch.commit();
    }
    const me = socialDevice(memory, 'moi');

    await me.users.getDataAbonnes('lea', false);
    let pages = 1;
    while (!me.users.infiniteLastAbonnesMax) {
      await me.users.getDataAbonnesInfinite('lea');
      pages++;
    }

    expect(pages).toBe(11);
    expect(me.users.dataAbonnes).toHaveLength(220);
    expect(new Set(me.users.dataAbonnes.map((entry) => entry.id)).size).toBe(220);
    expect(me.users.dataAbonnes[0]).toEqual({ id: 'f000', username: 'f0', photo: null });
  });
});
