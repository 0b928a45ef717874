import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HomeFeedService } from '../../src/app/publications/home-feed.service';
import { PublicationLikesService } from '../../src/app/publications/publication-likes.service';
import { PublicationService } from '../../src/app/publications/publication.service';
import type { LocalTransport } from '../../src/app/store/local/transport';
import { arrayUnion, increment } from '../../src/app/store/field-transform';
import { readShardedCounter } from '../../src/app/store/sharded-counter';
import { ACTION_PLUS_DISPONIBLE, UsersService } from '../../src/app/users/users.service';
import { backendDevice, DEFAULT_PICTURE } from '../support/backend-device';
import { signedInClient } from '../server/signed-in-client';
import { startBackend, type TestBackend } from '../server/start-backend';

let server: TestBackend;
const transports: LocalTransport[] = [];

beforeAll(async () => {
  server = await startBackend();
});

afterAll(async () => {
  for (const transport of transports) transport.close();
  await server.close();
});

/** One device signed in to the account of `email` (created by the first device), with the real data services. */
async function device(email: string, create: boolean) {
  const client = await signedInClient(server.url, email, { existing: !create });
  transports.push(client.transport);
  const injector = backendDevice(client);
  const { uid, store } = client;
  return {
    uid,
    store,
    users: injector.get(UsersService),
    publications: injector.get(PublicationService),
    homeFeed: injector.get(HomeFeedService),
    likes: injector.get(PublicationLikesService),
  };
}

/** A registered account: its documents written by the registration batch, its profile loaded. */
async function account(name: string) {
  const first = await device(`${name}@colvane.test`, true);
  await first.users.setDataMyUser(name, first.uid);
  await first.users.getDataMyUser(true);
  return first;
}

describe('concurrent writers on the local backend', () => {
  it('lets one of two devices following the same user at once through, and refuses the other', async () => {
    const lea = await account('lea');
    const tom = await account('tom');
    const tomTablet = await device('tom@colvane.test', false);
    await tomTablet.users.getDataMyUser(true);

    const outcomes = await Promise.allSettled(
      [tom, tomTablet].map((side) =>
        side.users.setDataFollow(
          'tom',
          side.users.dataMyUser.photo ?? null,
          'lea',
          lea.users.dataMyUser.photo ?? null,
          lea.uid,
        ),
      ),
    );

    expect(outcomes.filter((outcome) => outcome.status === 'fulfilled')).toHaveLength(1);
    const refused = outcomes.find((outcome) => outcome.status === 'rejected') as PromiseRejectedResult;
    expect((refused.reason as Error).message).toBe(ACTION_PLUS_DISPONIBLE);
    expect((await lea.store.get(`users/${lea.uid}/infos/nbFollow`)).data).toMatchObject({
      nbFollower: 1,
      nbFollowing: 0,
    });
    expect((await tom.store.get(`users/${tom.uid}/infos/nbFollow`)).data).toMatchObject({
      nbFollower: 0,
      nbFollowing: 1,
    });
    expect((await tom.store.get(`users/${tom.uid}/listeAbonnements/liste`)).data).toEqual({
      arrayAbonnements: [lea.uid],
    });
    expect((await lea.store.get(`badges/${lea.uid}`)).data).toMatchObject({ message: 0, notifs: 3 });
  });

  it('counts twenty users liking one publication at the same time', async () => {
    const author = await account('auteur');
    await author.publications.setDataPublicationAdded(
      'Ma nouvelle vidéo',
      null,
      null,
      author.users.dataMyUser.photo ?? null,
      'auteur',
    );
    const [publication] = author.publications.dataMyPublications;
    const likers = await Promise.all(Array.from({ length: 20 }, (_, i) => account(`fan${i}`)));

    await Promise.all(
      likers.map((liker) => liker.likes.updateDataPublicationsIncrementLike(publication.idPublication, author.uid)),
    );

    expect(await readShardedCounter(author.store, `publications/${publication.idPublication}/nbLikes`)).toBe(20);
    expect(await readShardedCounter(author.store, `users/${author.uid}/shardsLikesAccount`)).toBe(20);
    expect((await author.store.get(`badges/${author.uid}`)).data).toMatchObject({ message: 0, notifs: 22 });
  });

  it('passes the other follow, visit, featuring, block, report, unlike and deletion writes through the rules', async () => {
    const lea = await account('lea2');
    const tom = await account('tom2');
    // A follow's entries and notification carry each user's own name and picture.
    const follow = (from: typeof lea, name: string, to: typeof lea, toName: string) =>
      from.users.setDataFollow(
        name,
        from.users.dataMyUser.photo ?? null,
        toName,
        to.users.dataMyUser.photo ?? null,
        to.uid,
      );
    await follow(tom, 'tom2', lea, 'lea2');
    await follow(lea, 'lea2', tom, 'tom2');
    await tom.users.deleteDataFollow(lea.uid);
    await follow(tom, 'tom2', lea, 'lea2');
    await tom.users.setUneConsultation(lea.uid, tom.users.dataMyUser);
    await lea.users.setMiseEnAvant();
    await tom.users.getRandomMisEnAvant(true);
    expect(tom.users.dataProfilMisEnAvant).toMatchObject({ uid: lea.uid });
    await tom.users.getConsultation(true);
    await lea.users.getConsultation(true);
    // Anonymous by default: nothing in the record leads back to the visitor.
    expect(lea.users.dataConsultation).toHaveLength(1);
    expect(lea.users.dataConsultation[0]).toMatchObject({ isAnonyme: true, username: '', urlPhotoProfil: '' });
    expect(lea.users.dataConsultation[0]!.uid).not.toBe(tom.uid);

    await lea.publications.setDataPublicationAdded(
      'Avec photo',
      null,
      DEFAULT_PICTURE.replace('image/png', 'image/jpeg'),
      lea.users.dataMyUser.photo ?? null,
      'lea2',
    );
    const [publication] = lea.publications.dataMyPublications;
    await tom.likes.updateDataPublicationsIncrementLike(publication.idPublication, lea.uid);
    await tom.likes.updateDataPublicationsDecrementLike(publication.idPublication, lea.uid);
    await tom.likes.updateDataPublicationsIncrementLike(publication.idPublication, lea.uid);
    // Reports are not waited for by the product; the same writes, waited for here, show what the rules say.
    const {
      photoPublication,
      descriptionPublication,
      datePublication,
      lienPublication,
      photoProfilAuteur,
      usernameAuteur,
      uidAuteur,
      isPhotoPublicationAdded,
    } = publication;
    const report = `adminPublicationsSignalement/${publication.idPublication}`;
    await tom.store
      .batch()
      .set(
        report,
        {
          nbSignalement: increment(1),
          photoPublication,
          descriptionPublication,
          datePublication,
          lienPublication,
          photoProfilAuteur,
          usernameAuteur,
          uidAuteur,
          isPhotoPublicationAdded,
        },
        { merge: true },
      )
      .set(`${report}/signaleurs/${tom.uid}`, {})
      .commit();
    await lea.homeFeed.getDataPublicationsAccueil(true);
    await lea.publications.deleteDataUnePublication(publication);
    expect((await lea.store.get(`publications/${publication.idPublication}`)).exists).toBe(false);

    await tom.store.set(
      `adminInfSignalement/${lea.uid}`,
      { injures: arrayUnion(tom.uid), username: 'lea2', photo: lea.users.dataMyUser.photo ?? '' },
      { merge: true },
    );
    await tom.users.updateDataBloquerUser(lea.uid);
    await lea.users.getDataIsBloquer(tom.uid, true);
    expect(lea.users.dataIsBloquer).toBe(true);
    expect((await lea.store.get(`users/${lea.uid}/infos/nbFollow`)).data).toMatchObject({
      nbFollower: 0,
      nbFollowing: 0,
    });
    await tom.users.deleteDataDebloquerUser(lea.uid);
  });
});
