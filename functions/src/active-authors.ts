/**
 * The Firebase side of the backend's active-authors trigger: an author's first publication files the author
 * among the active authors of every follower who keeps that list. Triggers come at least once, so it is written
 * to run again harmlessly: an array union, and only for a publication no older one of the author precedes.
 */
import { FieldValue, getFirestore, type DocumentData, type Firestore } from 'firebase-admin/firestore';
import { onDocumentCreated } from 'firebase-functions/v2/firestore';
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
  const followers = await db.collection(`users/${author}/abonne`).select().get();
  const writer = db.bulkWriter();
  writer.onWriteError(
    (failure: { code: number; failedAttempts: number }) => failure.code !== NOT_FOUND && failure.failedAttempts < 5,
  );
  const filed = followers.docs.map((follower: { id: string }) =>
    writer
      .update(db.doc(activeAuthorsPath(follower.id)), { [ACTIVE_AUTHORS_FIELD]: FieldValue.arrayUnion(author) })
      .then(
        () => undefined,
        (failure: { code?: number }) => {
          if (failure.code !== NOT_FOUND) throw failure;
        },
      ),
  );
  await writer.close();
  await Promise.all(filed);
}

export const fileActiveAuthor = onDocumentCreated('publications/{idPublication}', async (event) => {
  const publication = event.data?.data();
  if (publication !== undefined) await fileActiveAuthorIn(getFirestore(), publication);
});
