import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getFirestore, Timestamp, type Firestore } from 'firebase-admin/firestore';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { countDailyVisitIn } from '../../functions/src/daily-visits';
import { startFirestoreEmulator, type FirestoreEmulator } from '../emulators/firestore-emulator';
import { EMULATOR_START_MS } from '../emulators/launch-emulator';

let emulator: FirestoreEmulator;
let app: App;
let db: Firestore;

beforeAll(async () => {
  emulator = await startFirestoreEmulator();
  process.env['FIRESTORE_EMULATOR_HOST'] = emulator.host;
  app = initializeApp({ projectId: 'demo-colvane-daily-visits' }, 'daily-visits');
  db = getFirestore(app);
}, EMULATOR_START_MS);
afterAll(async () => {
  await deleteApp(app);
  await emulator.stop();
});

const visit = (millis: number) => ({
  username: 'bob',
  urlPhotoProfil: '',
  dateConsultation: Timestamp.fromMillis(millis),
  isAnonyme: false,
});

test('a visit delivered twice counts once; the next visit counts again', async () => {
  const path = 'users/ana/consultation/bob';
  const first = Date.UTC(2027, 0, 2, 23, 30);
  await countDailyVisitIn(db, 'event-1', path, null, visit(first));
  await countDailyVisitIn(db, 'event-1', path, null, visit(first));
  await countDailyVisitIn(db, 'event-2', path, visit(first), visit(first + 60_000));
  await countDailyVisitIn(db, 'event-3', path, visit(first + 60_000), null);
  expect((await db.doc('users/ana/visitesParJour/2027-01-03').get()).data()).toEqual({ jour: '2027-01-03', nb: 2 });
});
