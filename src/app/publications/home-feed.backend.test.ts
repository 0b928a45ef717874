import { describe, expect, it, vi } from 'vitest';
import { backendCreator } from '../../../test/support/backend-device';
import { backendForFile } from '../../../test/support/backend-for-file';
import { ACTIVE_AUTHORS_FIELD, activeAuthorsPath } from '../users/active-authors';

const backend = backendForFile();

/** A creator on the backend, who reads the list of active authors of their home feed. */
async function creator(username: string) {
  const client = await backend.signUp(`${username}@colvane.test`);
  const activeAuthors = async () =>
    (await client.store.get(activeAuthorsPath(client.uid))).data?.[ACTIVE_AUTHORS_FIELD] ?? null;
  return { ...(await backendCreator(client, username)), activeAuthors };
}

type Creator = Awaited<ReturnType<typeof creator>>;

function follow(follower: Creator, followed: Creator, name: string): Promise<void> {
  const photo = (creator: Creator) => creator.users.dataMyUser.photo ?? null;
  return follower.users.setDataFollow(
    name,
    photo(follower),
    followed.users.dataMyUser.username!,
    photo(followed),
    followed.uid,
  );
}

describe('home feed of the followers, through the backend’s trigger', () => {
  it('shows an author’s first publication to every follower, those following as it is committed too', async () => {
    const autrice = await creator('autrice');
    const names = ['avant1', 'avant2', 'pendant1', 'pendant2', 'pendant3', 'sansliste'];
    const [avant1, avant2, pendant1, pendant2, pendant3, sansListe] = await Promise.all(names.map(creator));
    // Their first home feed builds their list of active authors; `sansliste` never opened it.
    for (const follower of [avant1, avant2, pendant1, pendant2, pendant3])
      await follower.homeFeed.getDataPublicationsAccueil(true);
    await follow(avant1, autrice, 'avant1');
    await follow(avant2, autrice, 'avant2');
    expect(await avant1.activeAuthors()).toEqual([]);

    await Promise.all([
      autrice.publications.setDataPublicationAdded(
        'Première',
        null,
        null,
        autrice.users.dataMyUser.photo ?? null,
        'autrice',
      ),
      follow(pendant1, autrice, 'pendant1'),
      follow(pendant2, autrice, 'pendant2'),
      follow(pendant3, autrice, 'pendant3'),
      follow(sansListe, autrice, 'sansliste'),
    ]);
    await autrice.publications.setDataPublicationAdded(
      'Deuxième',
      null,
      null,
      autrice.users.dataMyUser.photo ?? null,
      'autrice',
    );

    for (const [index, follower] of [avant1, avant2, pendant1, pendant2, pendant3, sansListe].entries()) {
      await follower.homeFeed.getDataPublicationsAccueil(true);
      const shown = follower.homeFeed.dataPublicationsAccueil.map((record) => record.descriptionPublication);
      expect({ follower: names[index], shown }).toEqual({ follower: names[index], shown: ['Deuxième', 'Première'] });
      expect(await follower.activeAuthors()).toEqual([autrice.uid]);
    }
  });

  it('keeps an author whose first publication is committed while a follower’s list is being built', async () => {
    const autrice = await creator('autrice2');
    const lecteur = await creator('lecteur');
    await follow(lecteur, autrice, 'lecteur');
    const publish = () =>
      autrice.publications.setDataPublicationAdded(
        'Inédite',
        null,
        null,
        autrice.users.dataMyUser.photo ?? null,
        'autrice2',
      );
    // The count read by the build is the one before the publication.
    const read = lecteur.store.get.bind(lecteur.store);
    vi.spyOn(lecteur.store, 'get').mockImplementation(async (path) => {
      const snapshot = await read(path);
      if (path === `users/${autrice.uid}`) await publish();
      return snapshot;
    });

    await lecteur.homeFeed.getDataPublicationsAccueil(true);
    vi.mocked(lecteur.store.get).mockRestore();

    expect(await lecteur.activeAuthors()).toEqual([autrice.uid]);
    await lecteur.homeFeed.getDataPublicationsAccueil(true);
    expect(lecteur.homeFeed.dataPublicationsAccueil.map((record) => record.descriptionPublication)).toEqual([
      'Inédite',
    ]);
  });
  it('takes an author out with their last publication, and back in with one published as it is deleted', async () => {
    const autrice = await creator('autrice3');
    const lecteur = await creator('lecteur3');
    await follow(lecteur, autrice, 'lecteur3');
    await lecteur.homeFeed.getDataPublicationsAccueil(true);
    const publish = (description: string) =>
      autrice.publications.setDataPublicationAdded(
        description,
        null,
        null,
        autrice.users.dataMyUser.photo ?? null,
        'autrice3',
      );
    const deleteNewest = async () => {
      await autrice.homeFeed.getDataPublicationsAccueil(true);
      await autrice.publications.deleteDataUnePublication(autrice.homeFeed.dataPublicationsAccueil[0]!);
    };

    await publish('Une');
    expect(await lecteur.activeAuthors()).toEqual([autrice.uid]);
    await deleteNewest();
    expect(await lecteur.activeAuthors()).toEqual([]);

    // Deux's deletion reads what it deletes, then Trois is committed, then the deletion.
    await publish('Deux');
    const query = autrice.store.query.bind(autrice.store);
    let interleaved = false;
    const spy = vi.spyOn(autrice.store, 'query').mockImplementation(async (asked) => {
      const result = await query(asked);
      if (asked.collection.endsWith('/likes')) {
        spy.mockRestore();
        await publish('Trois');
        interleaved = true;
      }
      return result;
    });
    await deleteNewest();
    expect(interleaved).toBe(true);

    expect(await lecteur.activeAuthors()).toEqual([autrice.uid]);
    await lecteur.homeFeed.getDataPublicationsAccueil(true);
    expect(lecteur.homeFeed.dataPublicationsAccueil.map((record) => record.descriptionPublication)).toEqual(['Trois']);
  });
});
