import type { Firestore } from 'firebase-admin/firestore';

/**
 * The functions' own bookkeeping, in back-office collections no client rule opens: which actions were announced
 * (`adminPushes`), and how many asks each counter took this minute (`adminRelais`, removed by a TTL policy on
 * `expireAt`).
 */

/** What is used here of the admin SDK's transaction (its types come with a package that needs Node 22). */
interface Transaction {
  get(ref: unknown): Promise<{ get(field: string): unknown }>;
  set(ref: unknown, data: object): unknown;
}

/** gRPC's ALREADY_EXISTS: what `create()` fails with when the document is there. */
const ALREADY_EXISTS = 6;

/**
 * True the first time an action is claimed, false once it was; any other failure (an outage) is thrown, so that
 * the ask fails and can be made again instead of the push being taken as sent.
 */
export async function claim(db: Firestore, key: string): Promise<boolean> {
  try {
    await db.collection('adminPushes').doc(Buffer.from(key).toString('base64url')).create({ at: new Date() });
    return true;
  } catch (failure) {
    if ((failure as { code?: unknown }).code === ALREADY_EXISTS) return false;
    throw failure;
  }
}

/** Counts one ask on `counter` for this minute; false once more than `limit` were counted. */
export async function withinRate(db: Firestore, counter: string, limit: number, now = Date.now()): Promise<boolean> {
  const minute = Math.floor(now / 60_000);
  const ref = db.doc(`adminRelais/${counter}_${minute}`);
  const count = await db.runTransaction(async (transaction: Transaction) => {
    const next = Number((await transaction.get(ref)).get('count') ?? 0) + 1;
    transaction.set(ref, { count: next, expireAt: new Date((minute + 2) * 60_000) });
    return next;
  });
  return count <= limit;
}
