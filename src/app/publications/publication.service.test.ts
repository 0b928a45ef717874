import { describe, expect, it, vi } from 'vitest';
import { queuePublication, seedAccount, socialDevice } from '../../../test/support/social-device';
import { TestClock } from '../../../test/support/test-support';
import type { DocumentStore } from '../store/document-store';
import { MemoryWorld } from '../store/memory/memory-world';
import { increment } from '../store/field-transform';
import { shardIds } from '../store/sharded-counter';
import { Timestamp } from '../store/timestamp';
import { ACTIVE_AUTHORS_FIELD, activeAuthorsPath } from '../users/active-authors';
import type { PublicationRecord } from './publication.model';

let minute = 0;

/** A publication of `author` written straight into the store, each one a minute newer than the last. */
async function seedPublication(
  store: DocumentStore,
  author: string,
  id: string,
  options: { photo?: boolean } = {},
): Promise<void> {
  const batch = queuePublication(store.batch(), id, author, {
    photoPublication: options.photo ? `https://photos.test/${id}` : null,
    datePublication: Timestamp.fromMillis(Date.UTC(2025, 0, 1) + ++minute * 60_000),
    isPhotoPublicationAdded: !!options.photo,
  });
  if ((await store.get(`users/${author}`)).exists) batch.update(`users/${author}`, { nbPublications: increment(1) });
  await batch.commit();
}

async function seedPublications(
  store: DocumentStore,
  author: string,
  count: number,
  options: { photo?: boolean } = {},
) {
  for (let i = 1; i <= count; i++) await seedPublication(store, author, `${author}${i}`, options);
}

const ids = (records: readonly Partial<PublicationRecord>[]) => records.map((record) => record.idPublication);
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function world(...accounts: string[]) {
  const memory = new MemoryWorld();
  const store = memory.client().store;
  for (const uid of accounts) await seedAccount(store, uid);
  return { memory, store };
}

describe('home feed', () => {
  it('interleaves authors: M, then B, A in drawn order, and ends with 8 records', async () => {
    const { memory, store } = await world('M', 'A', 'B');
    await store.set('users/M/listeAbonnements/liste', { arrayAbonnements: ['A', 'B'] });
    // Newest first per author: the last seeded is number 1.
    for (const [author, count] of [
      ['M', 2],
      ['B', 5],
      ['A', 1],
    ] as const) {
      for (let i = count; i >= 1; i--) await seedPublication(store, author, `${author}${i}`);
    }
    // The shuffle of [A, B] with a first draw of 0 swaps them: B, A.
    const { homeFeed } = socialDevice(memory, 'M', { random: { next: () => 0 } });

    await homeFeed.getDataPublicationsAccueil(false);

    expect(ids(homeFeed.dataPublicationsAccueil)).toEqual(['M1', 'B1', 'A1', 'M2', 'B2', 'B3', 'B4', 'B5']);
    expect(homeFeed.infiniteLastPublicationsAccueilMax).toBe(true);
    expect([...homeFeed.arrayUidToutCharger].sort()).toEqual(['A', 'B', 'M']);
    expect(homeFeed.dataListeAbonnements.arrayAbonnements).toEqual(['M', 'B', 'A']);
  });

  it('gives a user who follows nobody their own publications, 10 a page, then the end flag', async () => {
    const { memory, store } = await world('M');
    for (let i = 12; i >= 1; i--) await seedPublication(store, 'M', `M${i}`);
    const { homeFeed } = socialDevice(memory, 'M');

    await homeFeed.getDataPublicationsAccueil(false);
    expect(ids(homeFeed.dataPublicationsAccueil)).toEqual([
      'M1',
      'M2',
      'M3',
      'M4',
      'M5',
      'M6',
      'M7',
      'M8',
      'M9',
      'M10',
    ]);
    expect(homeFeed.infiniteLastPublicationsAccueilMax).toBe(false);
    await homeFeed.getDataPublicationsAccueil(false);
    expect(ids(homeFeed.dataPublicationsAccueil).slice(10)).toEqual(['M11', 'M12']);
    expect(homeFeed.infiniteLastPublicationsAccueilMax).toBe(true);
  });

  it('visits only the followed authors who have published', async () => {
    const { memory, store } = await world('M', 'Q', 'R');
    await store.set('users/M/listeAbonnements/liste', { arrayAbonnements: ['Q', 'R'] });
    await store.set(activeAuthorsPath('M'), { [ACTIVE_AUTHORS_FIELD]: ['R'] });
    for (let i = 3; i >= 1; i--) await seedPublication(store, 'M', `M${i}`);
    await seedPublication(store, 'R', 'R1');
    const { homeFeed } = socialDevice(memory, 'M');
    const before = memory.reads;

    await homeFeed.getDataPublicationsAccueil(false);

    expect(homeFeed.dataListeAbonnements.arrayAbonnements).toEqual(['M', 'R']);
    expect(ids(homeFeed.dataPublicationsAccueil)).toEqual(['M1', 'R1', 'M2', 'M3']);
    expect(homeFeed.infiniteLastPublicationsAccueilMax).toBe(true);
    // The two lists, M's first two, then M's last and R's one in the same round.
    expect(memory.reads - before).toBe(6);
  });

  it('finds the one author who publishes among 9 999 silent follows on the first page', async () => {
    const { memory, store } = await world('M');
    const followed = Array.from({ length: 9_999 }, (_, i) => `f${String(i).padStart(4, '0')}`);
    await store.set('users/M/listeAbonnements/liste', { arrayAbonnements: followed });
    await store.set(activeAuthorsPath('M'), { [ACTIVE_AUTHORS_FIELD]: ['f9998'] });
    await seedPublication(store, 'f9998', 'late');
    const { homeFeed } = socialDevice(memory, 'M');
    const before = memory.reads;

    await homeFeed.getDataPublicationsAccueil(false);

    expect(ids(homeFeed.dataPublicationsAccueil)).toEqual(['late']);
    expect(homeFeed.infiniteLastPublicationsAccueilMax).toBe(true);
    expect(memory.reads - before).toBeLessThanOrEqual(5);
  });

  it('rebuilds missing followed-ids and active-authors lists from the edges and the profiles', async () => {
    const { memory, store } = await world('M', 'A', 'B');
    await store.delete('users/M/listeAbonnements/liste');
    await store.set('users/M/abonnement/A', { username: 'A', photo: null });
    await store.set('users/M/abonnement/B', { username: 'B', photo: null });
    await seedPublication(store, 'A', 'A1');
    const { homeFeed } = socialDevice(memory, 'M');

    await homeFeed.getDataPublicationsAccueil(false);

    expect(memory.dump().get('users/M/listeAbonnements/liste')).toEqual({ arrayAbonnements: ['A', 'B'] });
    expect(memory.dump().get(activeAuthorsPath('M'))).toEqual({ [ACTIVE_AUTHORS_FIELD]: ['A'] });
    expect(ids(homeFeed.dataPublicationsAccueil)).toEqual(['A1']);
    expect(homeFeed.dataListeAbonnements.arrayAbonnements?.[0]).toBe('M');
  });

  it('starts again from the top on a forced reload', async () => {
    const { memory, store } = await world('M');
    for (let i = 11; i >= 1; i--) await seedPublication(store, 'M', `M${i}`);
    const { homeFeed } = socialDevice(memory, 'M');
    await homeFeed.getDataPublicationsAccueil(false);
    await homeFeed.getDataPublicationsAccueil(false);

    await homeFeed.getDataPublicationsAccueil(true);

    expect(ids(homeFeed.dataPublicationsAccueil)).toHaveLength(10);
    expect(homeFeed.dataPublicationsAccueil[0].idPublication).toBe('M1');
    expect(homeFeed.infiniteLastPublicationsAccueilMax).toBe(false);
  });
});

describe('publication lists', () => {
  it('grows the discovery list 10, 14, 18 and never lists a publication without picture', async () => {
    const { memory, store } = await world('A');
    await seedPublications(store, 'A', 19, { photo: true });
    await seedPublication(store, 'A', 'texte-seul');
    const { publications } = socialDevice(memory, 'A');

    await publications.getDataPublicationsRecherche(false);
    expect(publications.dataPublicationsRecherche).toHaveLength(10);
    await publications.getDataPublicationsRechercheInfinite();
    expect(publications.dataPublicationsRecherche).toHaveLength(14);
    await publications.getDataPublicationsRechercheInfinite();
    expect(publications.dataPublicationsRecherche).toHaveLength(18);
    expect(publications.infiniteLastPublicationsRechercheMax).toBe(false);
    await publications.getDataPublicationsRechercheInfinite();
    expect(publications.dataPublicationsRecherche).toHaveLength(19);
    expect(publications.infiniteLastPublicationsRechercheMax).toBe(true);
    expect(ids(publications.dataPublicationsRecherche)).not.toContain('texte-seul');
  });

  it('reloads another user’s list only for another user or when forced, and fills the counts', async () => {
    const { memory, store } = await world('M', 'A', 'B');
    await seedPublications(store, 'A', 3);
    await seedPublications(store, 'B', 1);
    await store.update('publications/A1/nbLikes/2', { count: 4 });
    await store.set('publications/A1/likes/M', { username: 'M', urlPhoto: null });
    const { publications } = socialDevice(memory, 'M');

    await publications.getDataAutrePublications('A', false);
    await settle();
    expect(ids(publications.dataAutrePublications)).toEqual(['A3', 'A2', 'A1']);
    expect(publications.dataAutrePublications[2]).toMatchObject({ nbLikes: 4, nbCommentaires: 0, isLiked: true });
    const reads = memory.reads;
    await publications.getDataAutrePublications('A', false);
    expect(memory.reads).toBe(reads);
    await publications.getDataAutrePublications('B', false);
    expect(ids(publications.dataAutrePublications)).toEqual(['B1']);
  });

  it('loads a deleted publication as an empty record with 0, 0 and not liked', async () => {
    const { memory } = await world('M');
    const { publications } = socialDevice(memory, 'M');

    await publications.getDataUnePublication(false, 'disparue');

    expect(publications.dataUnePublication).toEqual({ nbLikes: 0, nbCommentaires: 0, isLiked: false });
    expect(publications.loadedDataUnePublication).toBe('disparue');
  });

  it('never writes counts read for a list that a forced reload has replaced meanwhile', async () => {
    const { memory, store } = await world('M');
    await seedPublications(store, 'M', 2);
    const { publications, deviceStore } = socialDevice(memory, 'M');
    const query = deviceStore.query.bind(deviceStore);
    const late: Array<() => void> = [];
    let holdCounts = true;
    vi.spyOn(deviceStore, 'query').mockImplementation(async (asked) => {
      const hold = holdCounts && asked.collection.endsWith('/nbLikes');
      const result = await query(asked);
      if (hold) await new Promise<void>((resolve) => late.push(resolve));
      return result;
    });
    await publications.getDataMyPublications(false);
    const first = publications.dataMyPublications;
    holdCounts = false;
    await store.update('publications/M1/nbLikes/0', { count: 1 });
    await publications.getDataMyPublications(true);
    await settle();

    for (const release of late) release();
    await settle();

    expect(first.every((record) => record.nbLikes === undefined)).toBe(true);
    expect(publications.dataMyPublications.map((record) => record.nbLikes)).toEqual([0, 1]);
  });

  it('counts a feed record once when the next page comes before its counts', async () => {
    const { memory, store } = await world('M');
    await seedPublications(store, 'M', 12);
    const { homeFeed, deviceStore } = socialDevice(memory, 'M');
    const query = deviceStore.query.bind(deviceStore);
    const held: Array<() => void> = [];
    let likeCounts = 0;
    let holding = true;
    vi.spyOn(deviceStore, 'query').mockImplementation(async (asked) => {
      if (!asked.collection.endsWith('/nbLikes')) return query(asked);
      likeCounts++;
      const hold = holding;
      const result = await query(asked);
      if (hold) await new Promise<void>((resolve) => held.push(resolve));
      return result;
    });

    await homeFeed.getDataPublicationsAccueil(false);
    // The first page's counts are still on their way.
    holding = false;
    await homeFeed.getDataPublicationsAccueil(false);
    for (const release of held) release();
    await settle();

    expect(likeCounts).toBe(12);
    expect(homeFeed.dataPublicationsAccueil.map((record) => record.nbLikes)).toEqual(Array(12).fill(0));
  });

  it('keeps the publication asked for last when two loads by id overlap', async () => {
    const { memory, store } = await world('M');
    await seedPublications(store, 'M', 2);
    const { publications, deviceStore } = socialDevice(memory, 'M');
    const get = deviceStore.get.bind(deviceStore);
    let releaseFirst = () => {};
    vi.spyOn(deviceStore, 'get').mockImplementation(async (path) => {
      if (path === 'publications/M1') await new Promise<void>((resolve) => (releaseFirst = resolve));
      return get(path);
    });

    const first = publications.getDataUnePublication(false, 'M1');
    await publications.getDataUnePublication(false, 'M2');
    releaseFirst();
    await first;

    expect(publications.loadedDataUnePublication).toBe('M2');
    expect(publications.dataUnePublication).toMatchObject({
      idPublication: 'M2',
      nbLikes: 0,
      nbCommentaires: 0,
      isLiked: false,
    });
  });
});

describe('creating and deleting', () => {
  it('uploads the picture first, then writes the publication, its shards and the counter in one batch', async () => {
    const { memory } = await world('M');
    const clock = new TestClock(new Date(2025, 4, 2, 10, 0));
    const { publications, homeFeed, users } = socialDevice(memory, 'M', { clock });
    await users.getDataMyUser(true);
    await publications.getDataPublicationsRecherche(false);
    await publications.getDataAutrePublications('M', false);
    publications.ajoutPublicationDescription = 'Bonjour';

    await publications.setDataPublicationAdded(
      'Bonjour',
      'https://colvane.fr',
      'data:image/jpeg;base64,AAAA',
      'https://photos.test/M',
      'M',
    );

    const [id] = ids(publications.dataMyPublications);
    const stored = memory.dump();
    expect(memory.files.has(`publications/M/${id}`)).toBe(true);
    expect(stored.get(`publications/${id}`)).toMatchObject({
      descriptionPublication: 'Bonjour',
      lienPublication: 'https://colvane.fr',
      uidAuteur: 'M',
      isPhotoPublicationAdded: true,
      isCreateurPro: true,
      datePublication: Timestamp.fromDate(clock.now()),
    });
    for (const shard of shardIds()) {
      expect(stored.get(`publications/${id}/nbLikes/${shard}`)).toEqual({ count: 0 });
      expect(stored.get(`publications/${id}/nbCommentaires/${shard}`)).toEqual({ count: 0 });
    }
    expect(stored.get('users/M')?.['nbPublications']).toBe(1);
    expect(users.dataMyUser.nbPublications).toBe(1);
    expect(publications.ajoutPublicationDescription).toBeNull();
    for (const list of [
      homeFeed.dataPublicationsAccueil,
      publications.dataPublicationsRecherche,
      publications.dataAutrePublications,
    ]) {
      expect(list[0]).toMatchObject({ idPublication: id, nbLikes: 0, nbCommentaires: 0, isLiked: false });
    }
  });

  it.each([
    ['a picture with its description', 'data:image/jpeg;base64,AAAA', '  Un chat au soleil ', 'Un chat au soleil'],
    ['a picture with a blank description', 'data:image/jpeg;base64,AAAA', '   ', undefined],
    ['no picture, whatever was typed', null, 'Un chat au soleil', undefined],
  ])('stores the description of %s only when there is one', async (_, picture, typed, stored) => {
    const { memory } = await world('M');
    const { publications } = socialDevice(memory, 'M');
    await publications.setDataPublicationAdded('Texte', null, picture, null, 'M', typed);
    const [record] = publications.dataMyPublications;
    const doc = memory.dump().get(`publications/${record!.idPublication}`)!;
    expect(doc['descriptionPhoto']).toBe(stored);
    expect('descriptionPhoto' in doc).toBe(stored !== undefined);
    expect(record!.descriptionPhoto).toBe(stored);
  });

  it('keeps a publication without picture out of the discovery list', async () => {
    const { memory } = await world('M');
    const { publications, homeFeed } = socialDevice(memory, 'M');
    await publications.getDataPublicationsRecherche(false);

    await publications.setDataPublicationAdded('Texte', null, null, null, 'M');

    expect(publications.dataPublicationsRecherche).toEqual([]);
    expect(homeFeed.dataPublicationsAccueil).toHaveLength(1);
    expect(memory.files.size).toBe(0);
  });

  it('deletes the publication with its comments, likes, shards and file, and drops only it from every list', async () => {
    const { memory, store } = await world('M', 'A');
    await seedPublication(store, 'M', 'keep', { photo: true });
    await seedPublication(store, 'M', 'gone', { photo: true });
    await store.set('publications/gone/commentaires/c1', { commentaire: 'Bravo' });
    await store.set('publications/gone/likes/A', { username: 'A', urlPhoto: null });
    await store.update('users/M', { nbPublications: 2 });
    const { publications, homeFeed, users } = socialDevice(memory, 'M');
    memory.files.set('publications/M/gone', { dataAddress: 'data:image/jpeg;base64,AAAA', token: 't' });
    await users.getDataMyUser(true);
    await homeFeed.getDataPublicationsAccueil(false);
    await publications.getDataPublicationsRecherche(false);
    await publications.getDataMyPublications(false);
    await publications.getDataAutrePublications('M', false);
    await publications.getDataUnePublication(false, 'gone');
    const record = publications.dataMyPublications.find((held) => held.idPublication === 'gone')!;

    await publications.deleteDataUnePublication(record);

    const left = [...memory.dump().keys()].filter((path) => path.startsWith('publications/gone'));
    expect(left).toEqual([]);
    expect(memory.dump().has('publications/keep')).toBe(true);
    expect(memory.files.has('publications/M/gone')).toBe(false);
    expect(memory.dump().get('users/M')?.['nbPublications']).toBe(1);
    expect(users.dataMyUser.nbPublications).toBe(1);
    for (const list of [
      homeFeed.dataPublicationsAccueil,
      publications.dataPublicationsRecherche,
      publications.dataMyPublications,
      publications.dataAutrePublications,
    ]) {
      expect(ids(list)).toEqual(['keep']);
    }
    expect(publications.dataUnePublication).toEqual({});
    expect(publications.loadedDataUnePublication).toBeUndefined();
  });

  it('splits a deletion past the commit limit and removes the publication itself in the last commit', async () => {
    const { memory, store } = await world('M');
    await seedPublication(store, 'M', 'busy');
    for (let start = 0; start < 700; start += 350) {
      const batch = store.batch();
      for (let i = start; i < start + 350; i++)
        batch.set(`publications/busy/likes/u${i}`, { username: `u${i}`, urlPhoto: null });
      await batch.commit();
    }
    const { publications } = socialDevice(memory, 'M');
    await publications.getDataMyPublications(false);

    await publications.deleteDataUnePublication(publications.dataMyPublications[0]);

    expect([...memory.dump().keys()].filter((path) => path.startsWith('publications/busy'))).toEqual([]);
  });

  it('counts each reporter of a publication once; a second report is done without a write', async () => {
    const { memory, store } = await world('M', 'A');
    await seedPublication(store, 'A', 'A1');
    const { publications } = socialDevice(memory, 'M');
    await publications.getDataAutrePublications('A', false);

    await publications.updateDataSignalementPublication(publications.dataAutrePublications[0]);
    await publications.updateDataSignalementPublication(publications.dataAutrePublications[0]);

    expect(memory.dump().get('adminPublicationsSignalement/A1')).toMatchObject({
      nbSignalement: 1,
      uidAuteur: 'A',
      descriptionPublication: 'texte A1',
    });
  });
});
