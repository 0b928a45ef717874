/**
 * The Firebase side of "Télécharger mes données": the file the local backend's `/api/donnees` answers
 * (`server/data-export/data-export.ts`), built past the rules for the caller of the ID token only.
 */
import type { Firestore } from 'firebase-admin/firestore';
import { getStorage } from 'firebase-admin/storage';
import { buildDataExport, type StoredPicture } from '../../server/data-export/data-export';
import { adminReads } from './account-deletion';

/** The pictures at each path of the file store and below it. */
export type PictureReader = (paths: readonly string[]) => Promise<StoredPicture[]>;

export function dataExportIn(db: Firestore, uid: string, pictures: PictureReader, now = new Date()): Promise<object> {
  return buildDataExport(uid, { ...adminReads(db), pictures }, now);
}

/** The bucket's files at each path and below it, as data addresses. */
export const storedPictures: PictureReader = async (paths) => {
  const bucket = getStorage().bucket();
  const found: StoredPicture[] = [];
  for (const path of paths) {
    const [below] = await bucket.getFiles({ prefix: `${path}/` });
    const exact = bucket.file(path);
    const [exists] = await exact.exists();
    for (const file of exists ? [exact, ...below] : below) {
      const [[bytes], [metadata]] = await Promise.all([file.download(), file.getMetadata()]);
      found.push({
        chemin: file.name,
        adresse: `data:${String(metadata.contentType ?? 'application/octet-stream')};base64,${bytes.toString('base64')}`,
      });
    }
  }
  return found;
};
