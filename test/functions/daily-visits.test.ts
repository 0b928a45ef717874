import { Timestamp } from 'firebase-admin/firestore';
import { expect, test } from 'vitest';
import { countDailyVisitIn } from '../../functions/src/daily-visits';
import { adminFirestoreOnEmulator } from './admin-on-emulator';

const db = adminFirestoreOnEmulator('demo-colvane-daily-visits');

const visit = (millis: number) => ({
  username: 'bob',
  urlPhotoProfil: '',
  dateConsultation: Timestamp.fromMillis(millis),
  isAnonyme: false,
});

test('a visit delivered twice counts once; the next visit counts again', async () => {
  const path = 'users/ana/consultation/bob';
  const first = Date.UTC(2027, 0, 2, 23, 30);
  await countDailyVisitIn(db(), 'event-1', path, null, visit(first));
  await countDailyVisitIn(db(), 'event-1', path, null, visit(first));
  await countDailyVisitIn(db(), 'event-2', path, visit(first), visit(first + 60_000));
  await countDailyVisitIn(db(), 'event-3', path, visit(first + 60_000), null);
  expect((await db().doc('users/ana/visitesParJour/2027-01-03').get()).data()).toEqual({ jour: '2027-01-03', nb: 2 });
});
