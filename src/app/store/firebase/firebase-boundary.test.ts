/*
 * Checks the conversions between the app's own types and the Firebase SDK's, without a Firebase
 * project. The first group sends values through the Firestore converters and compares them with
 * objects built by the SDK itself. The second feeds SDK errors to the two failure translators and
 * looks at the class, code and message that come out.
 */
import { FirebaseError } from 'firebase/app';
import {
  arrayRemove as firestoreArrayRemove,
  arrayUnion as firestoreArrayUnion,
  increment as firestoreIncrement,
  Timestamp as FirestoreTimestamp,
} from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import { arrayRemove, arrayUnion, increment } from '../field-transform';
import { IdentityError } from '../identity-provider';
import { StoreError } from '../store-error';
import { Timestamp } from '../timestamp';
import { fromFirestoreData, toFirestoreData } from './firestore-values';
import { asIdentityFailure } from './identity-failure';
import { asStoreFailure } from './store-failure';

describe('values at the Firestore boundary', () => {
  it('writes timestamps as Firestore timestamps, deep in maps and arrays, and reads them back unchanged', () => {
    // The same instant sits at the top level and in an array inside a map, so the recursion is
    // exercised as well as the direct case. The other fields must come through unchanged, null
    // included.
    const when = Timestamp.fromMillis(1_734_000_000_123.456);
    const data = { date: when, nested: { dates: [when], label: 'x', n: 2, ok: true, none: null } };

    const written = toFirestoreData(data);
    const nested = written['nested'] as { dates: unknown[] };
    expect(written['date']).toBeInstanceOf(FirestoreTimestamp);
    expect(nested.dates[0]).toBeInstanceOf(FirestoreTimestamp);
    expect((written['date'] as FirestoreTimestamp).nanoseconds).toBe(when.nanoseconds);

    const read = fromFirestoreData(written);
    expect((read['date'] as Timestamp).isEqual(when)).toBe(true);
    expect(read).toEqual(data);
  });

  // Each row pairs our transform with the SDK's own. The union row carries a timestamp because the
  // elements of a transform need converting too, not just the transform itself.
  it.each([
    ['increment', increment(-1), firestoreIncrement(-1)],
    [
      'array union',
      arrayUnion('a', Timestamp.fromMillis(5)),
      firestoreArrayUnion('a', FirestoreTimestamp.fromMillis(5)),
    ],
    ['array remove', arrayRemove('b'), firestoreArrayRemove('b')],
  ])('writes a %s as the SDK transform, also inside a map', (_name, ours, theirs) => {
    const written = toFirestoreData({ top: ours, map: { inner: ours } });
    // SDK transforms are opaque objects, so they are compared with their own isEqual.
    expect((written['top'] as typeof theirs).isEqual(theirs)).toBe(true);
    expect(((written['map'] as Record<string, typeof theirs>)['inner'] as typeof theirs).isEqual(theirs)).toBe(true);
  });

  it('leaves out fields that are undefined, which Firestore would refuse', () => {
    // The cast gets undefined past the type checker, as an unset optional field might at run time.
    expect(toFirestoreData({ kept: 1, dropped: undefined as never })).toEqual({ kept: 1 });
  });
});

describe('failures at the Firebase boundary', () => {
  // Firestore codes arrive bare and Storage codes carry a prefix; both must land in the same set
  // of store codes. Some rows change meaning on the way: deadline-exceeded, for instance, becomes
  // unavailable.
  it.each([
    ['permission-denied', 'permission-denied'],
    ['not-found', 'not-found'],
    ['aborted', 'aborted'],
    ['deadline-exceeded', 'unavailable'],
    ['failed-precondition', 'invalid-argument'],
    ['storage/unauthorized', 'permission-denied'],
    ['storage/object-not-found', 'not-found'],
    ['data-loss', 'internal'],
  ])('SDK code %s becomes store code %s', (sdkCode, storeCode) => {
    const failure = asStoreFailure(new FirebaseError(sdkCode, 'refusé'));
    expect(failure).toBeInstanceOf(StoreError);
    expect(failure).toMatchObject({ code: storeCode, message: 'refusé' });
  });

  it('passes a business refusal from a transaction body through untouched', () => {
    const refusal = new Error("Cette action n'est plus disponible.");
    // toBe demands the very same object, so wrapping the error in a new one would fail here.
    expect(asStoreFailure(refusal)).toBe(refusal);
  });

  // The first two rows fold different SDK codes into one; the remaining rows must keep their code.
  it.each([
    ['auth/invalid-credential', 'auth/wrong-password'],
    ['auth/invalid-login-credentials', 'auth/wrong-password'],
    ['auth/user-not-found', 'auth/user-not-found'],
    ['auth/requires-recent-login', 'auth/requires-recent-login'],
    ['auth/too-many-requests', 'auth/too-many-requests'],
  ])('Auth code %s reaches the screens as %s', (sdkCode, screenCode) => {
    const failure = asIdentityFailure(new FirebaseError(sdkCode, 'non'));
    expect(failure).toBeInstanceOf(IdentityError);
    expect((failure as IdentityError).code).toBe(screenCode);
  });
});
