import { describe, expect, it, vi } from 'vitest';
import { queuePublication, seedAccount, socialDevice } from '../../../test/support/social-device';
import { MemoryWorld } from '../store/memory/memory-world';
import { shardOfId, sumShards } from '../store/sharded-counter';
import { StoreError } from '../store/store-error';
import { Timestamp } from '../store/timestamp';

async function likeWorld() {
  const memory = new MemoryWorld();
  const store = memory.client().store;
  await seedAccount(store, 'auteur');
  await seedAccount(store, 'fan');
  const batch = queuePublication(store.batch(), 'p1', 'auteur', {
    descriptionPublication: 'Nouvelle vidéo',
    datePublication: Timestamp.fromMillis(1_700_000_000_000),
  });
  await batch.commit();
  const total = (collection: string) =>
    sumShards(
      [...memory.dump()]
        .filter(([path]) => path.startsWith(`${collection}/`))
        .map(([path, data]) => ({ id: path, path, exists: true, data })),
    );
  const notifications = (uid: string) =>
    [...memory.dump()].filter(([path]) => path.startsWith(`users/${uid}/notifs/`)).map(([, data]) => data);
  return { memory, total, notifications };
}

describe('likes', () => {
  it('like then unlike move the liker’s own shard, bring both totals back, and the notification stays', async () => {
    const { memory, total, notifications } = await likeWorld();
    const fan = socialDevice(memory, 'fan');
    const shard = shardOfId('fan');
    await fan.users.getDataMyUser(true);
    await fan.publications.getDataUnePublication(false, 'p1');

    await fan.likes.updateDataPublicationsIncrementLike('p1', 'auteur');

    expect(fan.publications.dataUnePublication).toMatchObject({ nbLikes: 1, isLiked: true });
    expect(memory.dump().get('publications/p1/likes/fan')).toEqual({
      username: 'fan',
      urlPhoto: 'https://photos.test/fan',
    });
    expect(memory.dump().get('badges/auteur')?.['notifs']).toBe(1);
    expect(memory.dump().get(`publications/p1/nbLikes/${shard}`)).toEqual({ count: 1 });
    expect(memory.dump().get(`users/auteur/shardsLikesAccount/${shard}`)).toEqual({ count: 1, idPublication: 'p1' });
    expect(notifications('auteur')).toEqual([
      expect.objectContaining({
        new: true,
        typeExpediteur: 'influenceur',
        titre: 'fan',
        description: 'aime votre publication',
        photoProfil: 'https://photos.test/fan',
        uidExpediteur: 'fan',
        urlRedirection: 'publication-details/p1',
      }),
    ]);
    expect(fan.pushes).toEqual([
      { to: 'auteur', heading: 'fan', content: 'aime votre publication', url: 'publication-details/p1', root: false },
    ]);
    expect(fan.vibrations.success).toBe(1);

    await fan.likes.updateDataPublicationsDecrementLike('p1', 'auteur');

    expect(memory.dump().get(`publications/p1/nbLikes/${shard}`)).toEqual({ count: 0 });
    expect(total('publications/p1/nbLikes')).toBe(0);
    expect(total('users/auteur/shardsLikesAccount')).toBe(0);
    expect(memory.dump().has('publications/p1/likes/fan')).toBe(false);
    expect(fan.publications.dataUnePublication).toMatchObject({ nbLikes: 0, isLiked: false });
    expect(notifications('auteur')).toHaveLength(1);
    expect(fan.pushes).toHaveLength(1);
  });

  it('likes one’s own publication without notification, badge or push, and deleting it keeps the account total', async () => {
    const { memory, total, notifications } = await likeWorld();
    const auteur = socialDevice(memory, 'auteur');
    await auteur.users.getDataMyUser(true);

    await auteur.likes.updateDataPublicationsIncrementLike('p1', 'auteur');

    expect(total('publications/p1/nbLikes')).toBe(1);
    expect(total('users/auteur/shardsLikesAccount')).toBe(1);
    expect(notifications('auteur')).toEqual([]);
    expect(memory.dump().get('badges/auteur')?.['notifs']).toBe(0);
    expect(auteur.pushes).toEqual([]);

    await auteur.publications.getDataMyPublications(false);
    await auteur.publications.deleteDataUnePublication(auteur.publications.dataMyPublications[0]);
    expect(total('users/auteur/shardsLikesAccount')).toBe(1);
  });

  it('moves the counters once when a second device likes or unlikes again', async () => {
    const { memory, total, notifications } = await likeWorld();
    const phone = socialDevice(memory, 'fan');
    const tablet = socialDevice(memory, 'fan');
    await phone.users.getDataMyUser(true);
    await tablet.users.getDataMyUser(true);

    await Promise.all([
      phone.likes.updateDataPublicationsIncrementLike('p1', 'auteur'),
      tablet.likes.updateDataPublicationsIncrementLike('p1', 'auteur'),
    ]);
    expect(total('publications/p1/nbLikes')).toBe(1);
    expect(total('users/auteur/shardsLikesAccount')).toBe(1);
    expect(notifications('auteur')).toHaveLength(1);
    expect(memory.dump().get('badges/auteur')?.['notifs']).toBe(1);
    expect([...phone.pushes, ...tablet.pushes]).toHaveLength(1);

    await phone.likes.updateDataPublicationsDecrementLike('p1', 'auteur');
    await tablet.likes.updateDataPublicationsDecrementLike('p1', 'auteur');
    expect(total('publications/p1/nbLikes')).toBe(0);
    expect(total('users/auteur/shardsLikesAccount')).toBe(0);
  });

  it('changes the heart and the count in every list that holds the publication before writing', async () => {
    const { memory } = await likeWorld();
    const fan = socialDevice(memory, 'fan');
    await fan.users.getDataMyUser(true);
    await fan.publications.getDataAutrePublications('auteur', false);
    await fan.publications.getDataUnePublication(false, 'p1');
    await new Promise((resolve) => setTimeout(resolve, 0));

    const liking = fan.likes.updateDataPublicationsIncrementLike('p1', 'auteur');

    expect(fan.publications.dataAutrePublications[0]).toMatchObject({ nbLikes: 1, isLiked: true });
    expect(fan.publications.dataUnePublication).toMatchObject({ nbLikes: 1, isLiked: true });
    await liking;
  });

  it('fails when the publication’s shard is gone, and writes nothing', async () => {
    const { memory, notifications } = await likeWorld();
    await memory.client().store.delete(`publications/p1/nbLikes/${shardOfId('fan')}`);
    const fan = socialDevice(memory, 'fan');
    await fan.users.getDataMyUser(true);

    await expect(fan.likes.updateDataPublicationsIncrementLike('p1', 'auteur')).rejects.toMatchObject({
      code: 'not-found',
    });
    expect(memory.dump().has('publications/p1/likes/fan')).toBe(false);
    expect(notifications('auteur')).toEqual([]);
    expect(fan.pushes).toEqual([]);
  });

  it.each(['like', 'unlike'] as const)(
    'a %s the network drops gives the heart and the count back as stored',
    async (action) => {
      const { memory } = await likeWorld();
      const fan = socialDevice(memory, 'fan');
      await fan.users.getDataMyUser(true);
      if (action === 'unlike') await fan.likes.updateDataPublicationsIncrementLike('p1', 'auteur');
      await fan.publications.getDataUnePublication(true, 'p1');
      const shown = { ...fan.publications.dataUnePublication };
      vi.spyOn(fan.deviceStore, 'runTransaction').mockRejectedValueOnce(
        new StoreError('unavailable', 'Le serveur est injoignable.'),
      );

      const tap =
        action === 'like'
          ? fan.likes.updateDataPublicationsIncrementLike('p1', 'auteur')
          : fan.likes.updateDataPublicationsDecrementLike('p1', 'auteur');
      await expect(tap).rejects.toMatchObject({ code: 'unavailable' });

      expect(fan.publications.dataUnePublication).toMatchObject({ nbLikes: shown.nbLikes, isLiked: shown.isLiked });
    },
  );
});
