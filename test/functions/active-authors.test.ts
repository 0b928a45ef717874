import { Timestamp, type Firestore } from 'firebase-admin/firestore';
import { expect, test } from 'vitest';
import { dropActiveAuthorIn, fileActiveAuthorIn } from '../../functions/src/active-authors';
import { adminFirestoreOnEmulator, writeAll } from './admin-on-emulator';

const db = adminFirestoreOnEmulator('demo-colvane-active-authors');

const publication = (hoursAgo: number, uidAuteur = 'ana') => ({
  uidAuteur,
  datePublication: Timestamp.fromMillis(Date.now() - hoursAgo * 3_600_000),
});
const activeAuthorsOf = async (uid: string) =>
  (await db().doc(`users/${uid}/listeAbonnements/auteursActifs`).get()).data()?.['arrayAuteursActifs'];

test('a first publication files its author with every follower who keeps a list, twice harmlessly', async () => {
  const batch = db().batch();
  for (const follower of ['bob', 'carl', 'dan']) batch.set(db().doc(`users/ana/abonne/${follower}`), {});
  batch.set(db().doc('users/bob/listeAbonnements/auteursActifs'), { arrayAuteursActifs: ['eve'] });
  batch.set(db().doc('users/carl/listeAbonnements/auteursActifs'), { arrayAuteursActifs: [] });
  const first = publication(2);
  batch.set(db().doc('publications/p1'), first);
  await batch.commit();

  await fileActiveAuthorIn(db(), first);
  await fileActiveAuthorIn(db(), first);
  expect(await activeAuthorsOf('bob')).toEqual(['eve', 'ana']);
  expect(await activeAuthorsOf('carl')).toEqual(['ana']);
  // Dan keeps no list yet: the home feed builds it whole.
  expect(await activeAuthorsOf('dan')).toBeUndefined();

  // A later publication changes nothing, even for a list that lost the author meanwhile.
  await db().doc('users/carl/listeAbonnements/auteursActifs').set({ arrayAuteursActifs: [] });
  const later = publication(1);
  await db().doc('publications/p2').set(later);
  await fileActiveAuthorIn(db(), later);
  expect(await activeAuthorsOf('carl')).toEqual([]);
});

/** The database, with `between` run once the trigger has read zoe's followers, before it writes. */
function afterFollowersRead(db: Firestore, between: () => Promise<void>): Firestore {
  return new Proxy(db, {
    get(target, key) {
      if (key !== 'collection') return Reflect.get(target, key, target);
      return (path: string) => {
        const collection = target.collection(path);
        if (path !== 'users/zoe/abonne') return collection;
        return {
          select: () => ({
            get: async () => {
              const followers = await collection.select().get();
              await between();
              return followers;
            },
          }),
        };
      };
    },
  });
}

test('the deletion of a last publication takes its author out, twice harmlessly, unless one is published meanwhile', async () => {
  const gone = publication(3, 'zoe');
  await writeAll(db(), {
    'users/zoe/abonne/fay': {},
    'users/zoe/abonne/gus': {},
    'users/fay/listeAbonnements/auteursActifs': { arrayAuteursActifs: ['zoe', 'eve'] },
  });
  await dropActiveAuthorIn(db(), gone);
  await dropActiveAuthorIn(db(), gone);
  expect(await activeAuthorsOf('fay')).toEqual(['eve']);
  expect(await activeAuthorsOf('gus')).toBeUndefined();

  // Zoe publishes again as her last one goes: the new one's trigger runs before this one takes her out.
  await db()
    .doc('users/fay/listeAbonnements/auteursActifs')
    .set({ arrayAuteursActifs: ['zoe', 'eve'] });
  const fresh = publication(0, 'zoe');
  await dropActiveAuthorIn(
    afterFollowersRead(db(), async () => {
      await db().doc('publications/p3').set(fresh);
      await fileActiveAuthorIn(db(), fresh);
    }),
    gone,
  );
  expect(await activeAuthorsOf('fay')).toEqual(['eve', 'zoe']);

  // With a publication left, nothing changes.
  await dropActiveAuthorIn(db(), gone);
  expect(await activeAuthorsOf('fay')).toEqual(['eve', 'zoe']);
});
