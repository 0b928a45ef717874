import { describe, expect, it } from 'vitest';
import { queuePublication, seedAccount, socialDevice } from '../../../test/support/social-device';
import type { DocumentStore } from '../store/document-store';
import { MemoryWorld } from '../store/memory/memory-world';
import { shardIds } from '../store/sharded-counter';
import { Timestamp } from '../store/timestamp';

const T0 = Date.UTC(2025, 3, 1, 12);

async function seedPublication(store: DocumentStore, id: string, author: string): Promise<void> {
  await queuePublication(store.batch(), id, author, {
    descriptionPublication: 'Nouvelle vidéo',
    datePublication: Timestamp.fromMillis(T0),
  }).commit();
}

/** An earlier comment of `uid` on p1: what an answer to them is told with. */
async function seedComment(store: DocumentStore, uid: string): Promise<void> {
  await store.set(`publications/p1/commentaires/avant${uid}`, {
    uidExpediteur: uid,
    username: uid,
    photoProfil: null,
    commentaire: 'Avant',
    date: Timestamp.fromMillis(T0),
    uidReponse: null,
    usernameReponse: null,
    isCreateurPro: true,
  });
}

async function commentWorld() {
  const memory = new MemoryWorld();
  const store = memory.client().store;
  for (const uid of ['auteur', 'fan', 'tiers']) await seedAccount(store, uid);
  await seedPublication(store, 'p1', 'auteur');
  const dump = () => [...memory.dump()];
  const notifications = (uid: string) =>
    dump()
      .filter(([path]) => path.startsWith(`users/${uid}/notifs/`))
      .map(([, data]) => data['description']);
  const badge = (uid: string) => memory.dump().get(`badges/${uid}`)?.['notifs'];
  const comments = (id = 'p1') => dump().filter(([path]) => path.startsWith(`publications/${id}/commentaires/`));
  const commentTotal = () =>
    shardIds().reduce(
      (sum, k) => sum + ((memory.dump().get(`publications/p1/nbCommentaires/${k}`)?.['count'] as number) ?? 0),
      0,
    );
  return { memory, store, notifications, badge, comments, commentTotal };
}

/** A device of `uid` whose clock moves a minute on at every reading, so comments sort by the order written. */
async function device(memory: MemoryWorld, uid: string) {
  let minute = 0;
  const clock = { now: () => new Date(T0 + ++minute * 60_000) };
  const phone = socialDevice(memory, uid, { clock });
  await phone.users.getDataMyUser(true);
  return phone;
}

const HEADING = (verb: string) => `fan ${verb}`;

describe('comment notifications', () => {
  it.each([
    {
      name: 'a comment on another user’s publication tells the author',
      by: 'fan',
      answered: null,
      told: { auteur: 'a commenté votre publication' },
      pushes: [{ to: 'auteur', heading: HEADING('a commenté') }],
    },
    { name: 'a comment on one’s own publication tells nobody', by: 'auteur', answered: null, told: {}, pushes: [] },
    {
      name: 'an answer to the author tells the author once, as an answer',
      by: 'fan',
      answered: 'auteur',
      told: { auteur: 'a répondu à votre commentaire' },
      pushes: [{ to: 'auteur', heading: HEADING('a répondu') }],
    },
    {
      name: 'an answer of the author to a commenter tells the commenter only',
      by: 'auteur',
      answered: 'fan',
      told: { fan: 'a répondu à votre commentaire' },
      pushes: [{ to: 'fan', heading: 'auteur a répondu' }],
    },
    {
      name: 'an answer to another commenter tells the author and the commenter',
      by: 'fan',
      answered: 'tiers',
      told: { auteur: 'a commenté votre publication', tiers: 'a répondu à votre commentaire' },
      pushes: [
        { to: 'auteur', heading: HEADING('a commenté') },
        { to: 'tiers', heading: HEADING('a répondu') },
      ],
    },
    {
      name: 'an answer to oneself tells only the author of the publication',
      by: 'fan',
      answered: 'fan',
      told: { auteur: 'a commenté votre publication' },
      pushes: [{ to: 'auteur', heading: HEADING('a commenté') }],
    },
    { name: 'the author answering themselves tells nobody', by: 'auteur', answered: 'auteur', told: {}, pushes: [] },
    {
      name: 'an answer to a user without a comment there tells only the author',
      by: 'fan',
      answered: 'tiers',
      silent: true,
      told: { auteur: 'a commenté votre publication' },
      pushes: [{ to: 'auteur', heading: HEADING('a commenté') }],
    },
  ])('$name', async ({ by, answered, told, pushes, ...row }) => {
    const { memory, store, notifications, badge } = await commentWorld();
    if (answered !== null && !('silent' in row)) await seedComment(store, answered);
    const phone = await device(memory, by);

    await phone.comments.setDataUnCommentaire('p1', 'Bravo !', 'auteur', answered, answered);

    for (const uid of ['auteur', 'fan', 'tiers']) {
      const description = (told as Record<string, string>)[uid];
      expect(notifications(uid), uid).toEqual(description ? [description] : []);
      expect(badge(uid), uid).toBe(description ? 1 : 0);
    }
    expect(phone.pushes).toEqual(
      pushes.map((push) => ({ ...push, content: 'Bravo !', url: 'publication-commentaires/p1', root: false })),
    );
  });

  it('writes the comment and the notification in the shapes the lists read', async () => {
    const { memory, store, comments } = await commentWorld();
    await seedComment(store, 'tiers');
    const fan = await device(memory, 'fan');

    await fan.comments.setDataUnCommentaire('p1', 'Top\nmerci', 'auteur', 'tiers', 'tiers');

    const [[, stored]] = comments().filter(([, data]) => data['uidExpediteur'] === 'fan');
    expect(stored).toEqual({
      uidExpediteur: 'fan',
      username: 'fan',
      photoProfil: 'https://photos.test/fan',
      commentaire: 'Top\nmerci',
      date: expect.any(Timestamp),
      uidReponse: 'tiers',
      usernameReponse: 'tiers',
      isCreateurPro: true,
    });
    const reply = [...memory.dump()].find(([path]) => path.startsWith('users/tiers/notifs/'))![1];
    expect(reply).toEqual({
      dateReception: stored['date'],
      new: true,
      typeExpediteur: 'influenceur',
      titre: 'fan',
      description: 'a répondu à votre commentaire',
      photoProfil: 'https://photos.test/fan',
      uidExpediteur: 'fan',
      urlRedirection: 'publication-commentaires/p1',
    });
  });
});

describe('comment list', () => {
  async function withComments(count: number) {
    const built = await commentWorld();
    const fan = await device(built.memory, 'fan');
    for (let i = 1; i <= count; i++) await fan.comments.setDataUnCommentaire('p1', `c${i}`, 'auteur', null, null);
    const reader = await device(built.memory, 'tiers');
    return { ...built, reader };
  }
  const texts = (records: readonly { commentaire: string }[]) => records.map((record) => record.commentaire);

  it('pages 10 at a time, newest first: the 11th comment comes with the next page', async () => {
    const { reader } = await withComments(11);
    const { comments } = reader;

    await comments.getDataCommentaires('p1', false);
    expect(texts(comments.dataCommentaires)).toEqual(['c11', 'c10', 'c9', 'c8', 'c7', 'c6', 'c5', 'c4', 'c3', 'c2']);
    expect(comments.infiniteLastCommentairesMax).toBe(false);

    await comments.getDataCommentairesInfinite('p1');
    expect(texts(comments.dataCommentaires).slice(10)).toEqual(['c1']);
    expect(comments.infiniteLastCommentairesMax).toBe(true);
  });

  it('offers one more, empty page after exactly 10 comments', async () => {
    const { reader } = await withComments(10);
    const { comments } = reader;
    await comments.getDataCommentaires('p1', false);
    expect(comments.infiniteLastCommentairesMax).toBe(false);

    await comments.getDataCommentairesInfinite('p1');
    expect(comments.dataCommentaires).toHaveLength(10);
    expect(comments.infiniteLastCommentairesMax).toBe(true);
  });

  it('reads again only for another publication or when forced', async () => {
    const { memory, store, reader } = await withComments(2);
    await seedPublication(store, 'p2', 'auteur');
    const { comments } = reader;
    await comments.getDataCommentaires('p1', false);
    const before = memory.reads;

    await comments.getDataCommentaires('p1', false);
    expect(memory.reads).toBe(before);
    await comments.getDataCommentaires('p2', false);
    expect(comments.loadedDataCommentaires).toBe('p2');
    expect(comments.dataCommentaires).toEqual([]);
    await comments.getDataCommentaires('p2', true);
    expect(memory.reads).toBe(before + 2);
  });

  it('puts a new comment first and raises the total of every card of the publication', async () => {
    const { reader } = await withComments(1);
    const { publications, comments } = reader;
    await comments.getDataCommentaires('p1', false);
    await publications.getDataAutrePublications('auteur', false);
    await publications.getDataUnePublication(false, 'p1');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(publications.dataAutrePublications[0].nbCommentaires).toBe(1);

    await comments.setDataUnCommentaire('p1', 'Moi aussi', 'auteur', 'fan', 'fan');

    expect(texts(comments.dataCommentaires)).toEqual(['Moi aussi', 'c1']);
    expect(comments.dataCommentaires[0]).toMatchObject({ uidExpediteur: 'tiers', usernameReponse: 'fan' });
    expect(publications.dataAutrePublications[0].nbCommentaires).toBe(2);
    expect(publications.dataUnePublication.nbCommentaires).toBe(2);
  });

  it('deletes one’s comment: every card shows one less, the answers to it stay', async () => {
    const { memory, commentTotal, comments, notifications } = await commentWorld();
    const fan = await device(memory, 'fan');
    const tiers = await device(memory, 'tiers');
    await fan.comments.setDataUnCommentaire('p1', 'Premier', 'auteur', null, null);
    await tiers.comments.setDataUnCommentaire('p1', 'Réponse', 'auteur', 'fan', 'fan');
    await fan.comments.getDataCommentaires('p1', true);
    await fan.publications.getDataAutrePublications('auteur', false);
    await fan.publications.getDataUnePublication(false, 'p1');
    await new Promise((resolve) => setTimeout(resolve, 0));
    const own = fan.comments.dataCommentaires.find((record) => record.uidExpediteur === 'fan')!;

    await fan.comments.deleteDataUnCommentaire('p1', own.idCommentaire);

    expect(texts(fan.comments.dataCommentaires)).toEqual(['Réponse']);
    expect(fan.publications.dataAutrePublications[0].nbCommentaires).toBe(1);
    expect(fan.publications.dataUnePublication.nbCommentaires).toBe(1);
    expect(commentTotal()).toBe(1);
    expect(comments().map(([, data]) => data['commentaire'])).toEqual(['Réponse']);
    expect(notifications('auteur')).toHaveLength(2);
  });
});

describe('a comment on a publication deleted meanwhile', () => {
  it('fails as a whole: no comment, no notification, no badge, no push, nothing changed on screen', async () => {
    const { memory, comments, notifications, badge } = await commentWorld();
    const fan = await device(memory, 'fan');
    await fan.comments.getDataCommentaires('p1', false);
    await fan.publications.getDataUnePublication(false, 'p1');
    const auteur = await device(memory, 'auteur');
    await auteur.publications.getDataMyPublications(false);
    await auteur.publications.deleteDataUnePublication(auteur.publications.dataMyPublications[0]);

    await expect(fan.comments.setDataUnCommentaire('p1', 'Trop tard', 'auteur', null, null)).rejects.toMatchObject({
      code: 'not-found',
    });

    expect(comments()).toEqual([]);
    expect(notifications('auteur')).toEqual([]);
    expect(badge('auteur')).toBe(0);
    expect(fan.pushes).toEqual([]);
    expect(fan.comments.dataCommentaires).toEqual([]);
    expect(fan.publications.dataUnePublication.nbCommentaires).toBe(0);
  });
});
