/*
 * Keeps pictures in Cloud Storage: a Base64 data address goes in, a download address comes back,
 * and stored files can be looked up, listed and deleted by path. SDK work runs inside `storeCall`,
 * so an SDK failure reaches the caller as a `StoreError`. An upload is decoded in memory first, so
 * an address of the wrong shape is refused before anything is sent.
 */
import {
  deleteObject,
  type FirebaseStorage,
  getDownloadURL,
  listAll,
  ref,
  uploadBytesResumable,
} from 'firebase/storage';
import type { FileStore, FolderListing, UploadOptions } from '../file-store';
import { StoreError } from '../store-error';
import { storeCall } from './store-failure';

/** Pictures on Cloud Storage for Firebase. */
export class FirebaseFileStore implements FileStore {
  constructor(private readonly storage: FirebaseStorage) {}

  upload(path: string, dataAddress: string, { onProgress, signal }: UploadOptions = {}): Promise<string> {
    return storeCall(async () => {
      // A signal that has already fired never dispatches `abort` again, so the listener below
      // would miss it.
      if (signal?.aborted) throw new StoreError('cancelled', 'Envoi annulé.');
      const { bytes, contentType } = decodeDataAddress(dataAddress);
      // A resumable upload is the one that reports its bytes and can be cancelled.
      const task = uploadBytesResumable(ref(this.storage, path), bytes, { contentType });
      // Cancelling rejects the awaited task with `storage/canceled`, which `storeCall` turns into
      // the same `cancelled` code as the check above.
      const cancel = () => task.cancel();
      signal?.addEventListener('abort', cancel, { once: true });
      task.on('state_changed', (snapshot) => {
        // An empty file has a total of 0, and 0 / 0 would report NaN. Otherwise 50 of 200 bytes
        // reports 0.25.
        if (snapshot.totalBytes > 0) onProgress?.(snapshot.bytesTransferred / snapshot.totalBytes);
      });
      try {
        const uploaded = await task;
        return await getDownloadURL(uploaded.ref);
      } finally {
        // `once` removes the listener only if it fires; a signal that outlives the upload would
        // otherwise keep the task referenced.
        signal?.removeEventListener('abort', cancel);
      }
    });
  }

  downloadAddress(path: string): Promise<string> {
    return storeCall(() => getDownloadURL(ref(this.storage, path)));
  }

  delete(path: string): Promise<void> {
    return storeCall(() => deleteObject(ref(this.storage, path)));
  }

  list(folder: string): Promise<FolderListing> {
    return storeCall(async () => {
      const { items, prefixes } = await listAll(ref(this.storage, folder));
      return { files: items.map((item) => item.fullPath), folders: prefixes.map((prefix) => prefix.fullPath) };
    });
  }
}

/** The bytes and type of a Base64 data address; the camera names its JPEGs "image/jpg", a type storage.rules refuses. */
function decodeDataAddress(dataAddress: string): { bytes: Uint8Array; contentType: string } {
  const match = /^data:([^;,]+);base64,(.*)$/s.exec(dataAddress);
  if (match === null)
    throw new StoreError('invalid-argument', 'Image attendue sous forme d’adresse de données en Base64.');
  const type = match[1]!.toLowerCase();
  const binary = atob(match[2]!);
  const bytes = new Uint8Array(binary.length);
  // `atob` gives one character per byte, with codes 0 to 255: "AQI=" becomes the bytes 1 and 2.
  for (let index = 0; index < binary.length; index++) bytes[index] = binary.charCodeAt(index);
  return { bytes, contentType: type === 'image/jpg' ? 'image/jpeg' : type };
}
