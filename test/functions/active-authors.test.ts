import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getFirestore, Timestamp, type Firestore } from 'firebase-admin/firestore';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { fileActiveAuthorIn } from '../../functions/src/active-authors';
import { startFirestoreEmulator, type FirestoreEmulator } from '../emulators/firestore-emulator';
import { EMULATOR_START_MS } from '../emulators/launch-emulator';

let emulator: FirestoreEmulator;
let app: App;
let db: Firestore;

beforeAll(async () => {
  emulator = await startFirestoreEmulator();
  process.env['FIRESTORE_EMULATOR_HOST'] = emulator.host;
  app = initializeApp({ projectId: 'demo-colvane-active-authors' }, 'active-authors');
  db = getFirestore(app);
}, EMULATOR_START_MS);
afterAll(async () => {
  await deleteApp(app);
  await emulator.stop();
});

const publication = (hoursAgo: number) => ({
  uidAuteur: 'ana',
  datePublication: Timestamp.fromMillis(Date.now() - hoursAgo * 3_600_000),
});
const activeAuthorsOf = async (uid: string) =>
  (await db.doc(`users/${uid}/listeAbonnements/auteursActifs`).get()).data()?.['arrayAuteursActifs'];

test('a first publication files its author with every follower who keeps a list, twice harmlessly', async () => {
  const batch = db.batch();
  for (const follower of ['bob', 'carl', 'dan']) batch.set(db.doc(`users/ana/abonne/${follower}`), {});
  batch.set(db.doc('users/bob/listeAbonnements/auteursActifs'), { arrayAuteursActifs: ['eve'] });
  batch.set(db.doc('users/carl/listeAbonnements/auteursActifs'), { arrayAuteursActifs: [] });
  const first = publication(2);
  batch.set(db.doc('publications/p1'), first);
  await batch.commit();

  await fileActiveAuthorIn(db, first);
  await fileActiveAuthorIn(db, first);
  expect(await activeAuthorsOf('bob')).toEqual(['eve', 'ana']);
  expect(await activeAuthorsOf('carl')).toEqual(['ana']);
  // Dan keeps no list yet: the home feed builds it whole.
  expect(await activeAuthorsOf('dan')).toBeUndefined();

  // A later publication changes nothing, even for a list that lost the author meanwhile.
  await db.doc('users/carl/listeAbonnements/auteursActifs').set({ arrayAuteursActifs: [] });
  const later = publication(1);
  await db.doc('publications/p2').set(later);
  await fileActiveAuthorIn(db, later);
  expect(await activeAuthorsOf('carl')).toEqual([]);
});
