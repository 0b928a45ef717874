import { describe, expect, it, vi } from 'vitest';
import { seedAccount, socialDevice } from '../../../test/support/social-device';
import { MemoryWorld } from '../store/memory/memory-world';

async function blockWorld() {
  const memory = new MemoryWorld();
  const store = memory.client().store;
  await seedAccount(store, 'moi');
  await seedAccount(store, 'troll');
  return { memory, store, doc: (path: string) => memory.dump().get(path) };
}

describe('blocking', () => {
  it('cuts both follow directions in one commit: four edges, four counters, two followed-ids lists', async () => {
    const { memory, doc } = await blockWorld();
    const me = socialDevice(memory, 'moi');
    const troll = socialDevice(memory, 'troll');
    await me.users.setDataFollow('moi', null, 'troll', null, 'troll');
    await troll.users.setDataFollow('troll', null, 'moi', null, 'moi');
    await me.users.getDataMyNbFollow(true);
    await me.users.getDataNbFollow('troll', true);
    await me.users.getDataIsAbonne('troll', true);
    const commits = vi.spyOn(memory, 'commit');

    await me.users.updateDataBloquerUser('troll');

    expect(commits).toHaveBeenCalledTimes(1);
    for (const edge of [
      'users/moi/abonne/troll',
      'users/troll/abonnement/moi',
      'users/moi/abonnement/troll',
      'users/troll/abonne/moi',
    ]) {
      expect(doc(edge)).toBeUndefined();
    }
    expect(doc('users/moi/infos/nbFollow')).toEqual({ nbFollower: 0, nbFollowing: 0, idDernierLien: 'troll' });
    expect(doc('users/troll/infos/nbFollow')).toMatchObject({ nbFollower: 0, nbFollowing: 0 });
    expect(doc('users/moi/listeAbonnements/liste')).toEqual({ arrayAbonnements: [] });
    expect(doc('users/troll/listeAbonnements/liste')).toEqual({ arrayAbonnements: [] });
    expect(doc('users/moi/bloquer/troll')).toEqual({});
    expect(me.users.dataMyNbFollow).toMatchObject({ nbFollower: 0, nbFollowing: 0 });
    expect(me.users.dataNbFollow).toMatchObject({ nbFollower: 0, nbFollowing: 0 });
    expect([me.users.dataMyIsBloquer, me.users.dataIsAbonne]).toEqual([true, false]);
  });

  it('writes only the block record when there is no follow link', async () => {
    const { memory } = await blockWorld();
    const me = socialDevice(memory, 'moi');
    const commits = vi.spyOn(memory, 'commit');

    await me.users.updateDataBloquerUser('troll');

    expect(commits).toHaveBeenCalledTimes(1);
    expect(commits.mock.calls[0][0]).toEqual([expect.objectContaining({ path: 'users/moi/bloquer/troll' })]);
  });

  it('unblocks without restoring the follow links, and both loaders see the records', async () => {
    const { memory, doc } = await blockWorld();
    const me = socialDevice(memory, 'moi');
    const troll = socialDevice(memory, 'troll');
    await me.users.setDataFollow('moi', null, 'troll', null, 'troll');
    await me.users.updateDataBloquerUser('troll');
    await troll.users.getDataIsBloquer('moi', false);
    expect(troll.users.dataIsBloquer).toBe(true);

    await me.users.deleteDataDebloquerUser('troll');
    await me.users.getDataMyIsBloquer('troll', true);
    await me.users.getDataIsAbonne('troll', true);

    expect(doc('users/moi/bloquer/troll')).toBeUndefined();
    expect([me.users.dataMyIsBloquer, me.users.dataIsAbonne]).toEqual([false, false]);
  });
});

describe('reporting', () => {
  it('counts each reporter once per reason, one field per reason', async () => {
    const { memory, doc } = await blockWorld();
    const me = socialDevice(memory, 'moi');

    await me.users.updateDataSignalementUser('injures', 'troll', 'https://photos.test/troll', 'troll');
    await me.users.updateDataSignalementUser('injures', 'troll', 'https://photos.test/troll', 'troll');
    await me.users.updateDataSignalementUser('harcelement', 'troll', 'https://photos.test/troll', 'troll');

    expect(doc('adminInfSignalement/troll')).toEqual({
      injures: ['moi'],
      harcelement: ['moi'],
      username: 'troll',
      photo: 'https://photos.test/troll',
    });
  });

  it('refuses a reason that is not one of the four', async () => {
    const { memory } = await blockWorld();
    const me = socialDevice(memory, 'moi');

    await expect(me.users.updateDataSignalementUser('username', 'x', 'y', 'troll')).rejects.toThrow();
  });
});
