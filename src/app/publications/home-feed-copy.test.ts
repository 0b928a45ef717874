import { describe, expect, it } from 'vitest';
import { queuePublication, seedAccount, socialDevice } from '../../../test/support/social-device';
import { rootInjector, SeededRandom } from '../../../test/support/test-support';
import { AuthentificationService } from '../core/authentification.service';
import type { DocumentStore } from '../store/document-store';
import { increment } from '../store/field-transform';
import { memoryStorage, type KeyValueStorage } from '../store/key-value-storage';
import { MemoryWorld } from '../store/memory/memory-world';
import { Timestamp } from '../store/timestamp';
import { DEVICE_STORAGE } from '../store/tokens';
import { HomeFeedCopy } from './home-feed-copy';
import type { PublicationRecord } from './publication.model';

const COPY_KEY = 'colvane.accueil';
const PUBLICITE = {
  lien: 'https://marque.test',
  username: 'marque',
  photoProfil: null,
  urlPhoto: 'u',
  description: 'd',
};

const ids = (records: readonly Partial<PublicationRecord>[]) => records.map((record) => record.idPublication);

/** M follows A and B; 18 publications in all, so the feed has a second page. */
async function world(): Promise<{ memory: MemoryWorld; store: DocumentStore }> {
  const memory = new MemoryWorld();
  const store = memory.client().store;
  for (const uid of ['M', 'A', 'B']) await seedAccount(store, uid);
  await store.set('users/M/listeAbonnements/liste', { arrayAbonnements: ['A', 'B'] });
  let minute = 0;
  for (const [author, count] of [
    ['M', 2],
    ['A', 8],
    ['B', 8],
  ] as const) {
    for (let i = count; i >= 1; i--) {
      const batch = queuePublication(store.batch(), `${author}${i}`, author, {
        datePublication: Timestamp.fromMillis(Date.UTC(2026, 0, 1) + ++minute * 60_000),
      });
      await batch.update(`users/${author}`, { nbPublications: increment(1) }).commit();
    }
  }
  return { memory, store };
}

/** A start of `uid`'s app on the device whose storage is `storage`, its feed drawn in the same order each time. */
function start(memory: MemoryWorld, storage: KeyValueStorage, uid = 'M') {
  return socialDevice(memory, uid, { storage, random: new SeededRandom(7) });
}

/** A first start that shows its live page, then keeps it as the home screen does. */
async function firstStart(memory: MemoryWorld, storage: KeyValueStorage) {
  const device = start(memory, storage);
  await device.homeFeed.firstPage();
  device.homeFeed.keepCopy(PUBLICITE);
  return device;
}

describe('home feed copy', () => {
  it('shows the last first page at once on the next start, without counts, then gives way to the live page', async () => {
    const { memory } = await world();
    const storage = memoryStorage();
    const before = await firstStart(memory, storage);
    const shown = ids(before.homeFeed.dataPublicationsAccueil);

    const { homeFeed } = start(memory, storage);
    expect(homeFeed.showCopy()).toBe(true);
    expect(ids(homeFeed.dataPublicationsAccueil)).toEqual(shown);
    expect(homeFeed.dataPublicationsAccueil[0]!.datePublication).toBeInstanceOf(Timestamp);
    expect(homeFeed.dataPublicationsAccueil.every((record) => record.nbLikes === undefined)).toBe(true);
    expect(homeFeed.copy?.publicite).toEqual(PUBLICITE);

    await homeFeed.firstPage();
    expect(homeFeed.copy).toBeNull();
    expect(homeFeed.dataPublicationsAccueil).toHaveLength(10);
    // Asked again (the home tab after the start's read-ahead), the first page is not read a second time.
    await homeFeed.firstPage();
    expect(homeFeed.dataPublicationsAccueil).toHaveLength(10);
  });

  it('keeps the live order and paging from the live page on, as a start without a copy', async () => {
    const { memory } = await world();
    const storage = memoryStorage();
    await firstStart(memory, storage);
    const withCopy = start(memory, storage);
    withCopy.homeFeed.showCopy();
    const without = start(memory, memoryStorage());
    for (const { homeFeed } of [withCopy, without]) {
      await homeFeed.firstPage();
      await homeFeed.getDataPublicationsAccueil(false);
    }
    expect(ids(withCopy.homeFeed.dataPublicationsAccueil)).toEqual(ids(without.homeFeed.dataPublicationsAccueil));
    expect(new Set(ids(withCopy.homeFeed.dataPublicationsAccueil)).size).toBe(18);
  });

  it('drops a publication deleted since, once the live page arrives, and keeps it out of the next copy', async () => {
    const { memory, store } = await world();
    const storage = memoryStorage();
    const before = await firstStart(memory, storage);
    const gone = before.homeFeed.dataPublicationsAccueil.find((record) => record.uidAuteur !== 'M')!;
    await store.delete(`publications/${gone.idPublication}`);

    const { homeFeed } = start(memory, storage);
    homeFeed.showCopy();
    expect(ids(homeFeed.dataPublicationsAccueil)).toContain(gone.idPublication);
    await homeFeed.firstPage();
    expect(ids(homeFeed.dataPublicationsAccueil)).not.toContain(gone.idPublication);
    homeFeed.keepCopy(PUBLICITE);
    expect(storage.getItem(COPY_KEY)).not.toContain(`"${gone.idPublication}"`);
  });

  it('forgets a publication deleted on this device', async () => {
    const { memory } = await world();
    const storage = memoryStorage();
    const { homeFeed } = await firstStart(memory, storage);
    const mine = homeFeed.dataPublicationsAccueil.find((record) => record.uidAuteur === 'M')!;
    homeFeed.drop(mine.idPublication);
    expect(
      ids(
        rootInjector([{ provide: DEVICE_STORAGE, useValue: storage }])
          .get(HomeFeedCopy)
          .read('M')!.publications,
      ),
    ).not.toContain(mine.idPublication);
  });

  it('waits for a session the provider has not restored yet', async () => {
    const { memory } = await world();
    const storage = memoryStorage();
    await firstStart(memory, storage);
    const device = start(memory, storage);
    const auth = device.injector.get(AuthentificationService) as { uidUserActif?: string };
    auth.uidUserActif = undefined;
    expect(device.homeFeed.showCopy()).toBe(false);
    auth.uidUserActif = 'M';
    expect(device.homeFeed.showCopy()).toBe(true);
  });

  it("is never shown to another account, and another account's start clears it", async () => {
    const { memory } = await world();
    const storage = memoryStorage();
    await firstStart(memory, storage);
    const other = start(memory, storage, 'A');
    expect(other.homeFeed.showCopy()).toBe(false);
    expect(other.homeFeed.dataPublicationsAccueil).toEqual([]);
    expect(storage.getItem(COPY_KEY)).toBeNull();
  });

  it.each([
    ['not JSON', '{'],
    ['another version', JSON.stringify({ v: 2, uid: 'M', publications: [], publicite: null })],
    [
      'a record missing a field',
      JSON.stringify({ v: 1, uid: 'M', publications: [{ idPublication: 'x' }], publicite: null }),
    ],
    ['more than a page', JSON.stringify({ v: 1, uid: 'M', publications: Array(11).fill(null), publicite: null })],
  ])('drops a stored copy that is %s', (_case, text) => {
    const storage = memoryStorage();
    storage.setItem(COPY_KEY, text);
    const copy = rootInjector([{ provide: DEVICE_STORAGE, useValue: storage }]).get(HomeFeedCopy);
    expect(copy.read('M')).toBeNull();
    expect(storage.getItem(COPY_KEY)).toBeNull();
  });

  it('is not kept when it would outgrow its bound', async () => {
    const storage = memoryStorage();
    const copy = rootInjector([{ provide: DEVICE_STORAGE, useValue: storage }]).get(HomeFeedCopy);
    const long = { lien: 'l', username: 'u', photoProfil: null, urlPhoto: 'x'.repeat(100_001), description: 'd' };
    storage.setItem(COPY_KEY, 'older');
    copy.keep('M', [], long);
    expect(storage.getItem(COPY_KEY)).toBeNull();
  });
});
