/**
 * The Firebase side of the backend's daily-visits trigger: each recorded visit counts once on its day. Triggers
 * come at least once, so the count and a marker of the event move in one transaction, and a second delivery finds
 * the marker and counts nothing. The markers carry `expireAt` for a TTL policy: a redelivery comes within hours.
 */
import {
  FieldValue,
  getFirestore,
  Timestamp,
  type DocumentData,
  type Firestore,
  type Transaction,
} from 'firebase-admin/firestore';
import { onDocumentWritten } from 'firebase-functions/v2/firestore';
import { jourDeParis, newVisit, visitesDuJourPath } from '../../src/app/users/visites-par-jour';

/** Where a counted event leaves its marker, under the day it counted on. */
export const COUNTED_EVENTS = 'visitesComptees';
const MARKER_LIFETIME_MS = 7 * 86_400_000;

export async function countDailyVisitIn(
  db: Firestore,
  eventId: string,
  path: string,
  before: DocumentData | null,
  after: DocumentData | null,
): Promise<void> {
  const visit = newVisit(path, before, after);
  if (visit === null) return;
  const jour = jourDeParis(visit.millis);
  const day = db.doc(visitesDuJourPath(visit.visited, jour));
  const marker = day.collection(COUNTED_EVENTS).doc(eventId);
  await db.runTransaction(async (transaction: Transaction) => {
    if ((await transaction.get(marker)).exists) return;
    transaction.set(marker, { expireAt: Timestamp.fromMillis(Date.now() + MARKER_LIFETIME_MS) });
    transaction.set(day, { jour, nb: FieldValue.increment(1) }, { merge: true });
  });
}

export const countDailyVisit = onDocumentWritten('users/{uid}/consultation/{visitor}', async (event) => {
  const change = event.data;
  if (change === undefined) return;
  await countDailyVisitIn(
    getFirestore(),
    event.id,
    change.after.ref.path,
    change.before.exists ? (change.before.data() ?? null) : null,
    change.after.exists ? (change.after.data() ?? null) : null,
  );
});
