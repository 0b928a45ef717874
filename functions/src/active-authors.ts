/**
 * The Firebase side of the backend's active-authors trigger: an author's first publication files the author
 * among the active authors of every follower who keeps that list, and the deletion of their last one takes them
 * out. Triggers come at least once and in no set order, so each is written to run again harmlessly: array unions
 * and removals, a first publication only when no older one of the author precedes it, and a last one only when
 * none is left, asked again once the author is out.
 */
import { FieldValue, getFirestore, type DocumentData, type Firestore } from 'firebase-admin/firestore';
import { onDocumentCreated, onDocumentDeleted } from 'firebase-functions/v2/firestore';
import { ACTIVE_AUTHORS_FIELD, activeAuthorsPath } from '../../src/app/users/active-authors';

/** gRPC's NOT_FOUND: the follower keeps no list yet, and the home feed will build it whole. */
const NOT_FOUND = 5;

export async function fileActiveAuthorIn(db: Firestore, publication: DocumentData): Promise<void> {
  const author = publication['uidAuteur'];
  if (typeof author !== 'string') return;
  const older = await db
    .collection('publications')
    .where('uidAuteur', '==', author)
    .orderBy('datePublication', 'desc')
    .startAfter(publication['datePublication'])
    .limit(1)
    .get();
  if (!older.empty) return;
  await changeEveryList(db, await followersOf(db, author), FieldValue.arrayUnion(author));
}

export async function dropActiveAuthorIn(db: Firestore, publication: DocumentData): Promise<void> {
  const author = publication['uidAuteur'];
  if (typeof author !== 'string' || (await hasPublications(db, author))) return;
  const followers = await followersOf(db, author);
  await changeEveryList(db, followers, FieldValue.arrayRemove(author));
  // A publication committed before the removal may have been filed before it too: it puts the author back.
  if (await hasPublications(db, author)) await changeEveryList(db, followers, FieldValue.arrayUnion(author));
}

async function hasPublications(db: Firestore, author: string): Promise<boolean> {
  return !(await db.collection('publications').where('uidAuteur', '==', author).limit(1).get()).empty;
}

async function followersOf(db: Firestore, author: string): Promise<string[]> {
  return (await db.collection(`users/${author}/abonne`).select().get()).docs.map((follower) => follower.id);
}

/** Changes the active-authors list of each of `followers` who keeps one. */
async function changeEveryList(db: Firestore, followers: readonly string[], change: FieldValue): Promise<void> {
  const writer = db.bulkWriter();
  writer.onWriteError(
    (failure: { code: number; failedAttempts: number }) => failure.code !== NOT_FOUND && failure.failedAttempts < 5,
  );
  const changed = followers.map((follower) =>
    writer.update(db.doc(activeAuthorsPath(follower)), { [ACTIVE_AUTHORS_FIELD]: change }).then(
      () => undefined,
      (failure: { code?: number }) => {
        if (failure.code !== NOT_FOUND) throw failure;
      },
    ),
  );
  await writer.close();
  await Promise.all(changed);
}

export const fileActiveAuthor = onDocumentCreated('publications/{idPublication}', async (event) => {
  const publication = event.data?.data();
  if (publication !== undefined) await fileActiveAuthorIn(getFirestore(), publication);
});

export const dropActiveAuthor = onDocumentDeleted('publications/{idPublication}', async (event) => {
  const publication = event.data?.data();
  if (publication !== undefined) await dropActiveAuthorIn(getFirestore(), publication);
});
