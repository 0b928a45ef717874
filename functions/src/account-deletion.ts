/**
 * The Firebase side of account deletion: when the identity account goes, what it owned goes too, as the local
 * backend does in the process that deleted it (`server/account-deletion/deletion-plan.ts`). Triggers come at
 * least once, and the plan is written to run again harmlessly.
 */
import { FieldValue, getFirestore, type DocumentData as AdminData, type Firestore } from 'firebase-admin/firestore';
import { getStorage } from 'firebase-admin/storage';
import { auth } from 'firebase-functions/v1';
import type { DocumentData } from '../../src/app/store/document-store';
import type { WriteOp } from '../../src/app/store/engine/write-op';
import { asFieldTransform } from '../../src/app/store/field-transform';
import { planAccountDeletion, type AccountReads, type StoredEntry } from '../../server/account-deletion/deletion-plan';

/** A batch holds at most this many writes. */
const BATCH_WRITES = 500;

/** Deletes the files at a path of the file store and below it. */
export type FileTreeDeleter = (path: string) => Promise<void>;

export async function deleteAccountDataIn(db: Firestore, uid: string, deleteFiles: FileTreeDeleter): Promise<void> {
  const plan = await planAccountDeletion(uid, adminReads(db));
  let batch = db.batch();
  let size = 0;
  for (const unit of plan.units) {
    if (size + unit.length > BATCH_WRITES) {
      await batch.commit();
      batch = db.batch();
      size = 0;
    }
    for (const write of unit) queue(db, batch, write);
    size += unit.length;
  }
  if (size > 0) await batch.commit();
  for (const tree of plan.trees) await db.recursiveDelete(db.doc(tree));
  for (const path of plan.files) await deleteFiles(path);
}

/** What an account holds and wrote, read through the admin SDK past the rules. */
export function adminReads(db: Firestore): AccountReads {
  const entries = (docs: readonly { ref: { path: string }; data(): AdminData }[]): StoredEntry[] =>
    docs.map((doc) => ({ path: doc.ref.path, data: doc.data() as DocumentData }));
  return {
    get: async (path) => ((await db.doc(path).get()).data() as DocumentData | undefined) ?? null,
    list: async (collection) => entries((await db.collection(collection).get()).docs),
    publicationsOf: async (uid) =>
      entries((await db.collection('publications').where('uidAuteur', '==', uid).get()).docs),
    // A like holds its author's id only in its path: the name it was given with finds it, the path confirms it.
    likesBy: async (uid, username) =>
      entries((await db.collectionGroup('likes').where('username', '==', username).get()).docs).filter(({ path }) =>
        path.endsWith(`/likes/${uid}`),
      ),
    commentsBy: async (uid) =>
      entries((await db.collectionGroup('commentaires').where('uidExpediteur', '==', uid).get()).docs),
    notificationsFrom: async (uid) =>
      entries((await db.collectionGroup('notifs').where('uidExpediteur', '==', uid).get()).docs),
    // Like a like, a visit holds its visitor's id only in its path.
    visitsBy: async (uid, username) =>
      entries((await db.collectionGroup('consultation').where('username', '==', username).get()).docs).filter(
        ({ path }) => path.endsWith(`/consultation/${uid}`),
      ),
  };
}

function queue(db: Firestore, batch: ReturnType<Firestore['batch']>, write: WriteOp): void {
  const ref = db.doc(write.path);
  if (write.kind === 'delete') batch.delete(ref);
  else if (write.kind === 'update') batch.update(ref, adminData(write.data));
  else batch.set(ref, adminData(write.data), { merge: write.merge });
}

/** The plan's field transforms, as the admin SDK writes them. */
function adminData(data: DocumentData): AdminData {
  return Object.fromEntries(
    Object.entries(data).map(([field, value]) => {
      const transform = asFieldTransform(value);
      if (transform === null) return [field, value];
      if (transform.kind === 'increment') return [field, FieldValue.increment(transform.by)];
      if (transform.kind === 'arrayUnion') return [field, FieldValue.arrayUnion(...transform.values)];
      return [field, FieldValue.arrayRemove(...transform.values)];
    }),
  );
}

/** The file store's files at a path and below it; a missing file is no failure. */
async function deleteStoredFiles(path: string): Promise<void> {
  const bucket = getStorage().bucket();
  await bucket.file(path).delete({ ignoreNotFound: true });
  await bucket.deleteFiles({ prefix: `${path}/` });
}

export const deleteAccountData = auth
  .user()
  .onDelete((user) => deleteAccountDataIn(getFirestore(), user.uid, deleteStoredFiles));
