import { Timestamp } from 'firebase-admin/firestore';
import { expect, test } from 'vitest';
import { fileActiveAuthorIn } from '../../functions/src/active-authors';
import { adminFirestoreOnEmulator } from './admin-on-emulator';

const db = adminFirestoreOnEmulator('demo-colvane-active-authors');

const publication = (hoursAgo: number) => ({
  uidAuteur: 'ana',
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
