import { deleteObject, type FirebaseStorage, getDownloadURL, listAll, ref, uploadString } from 'firebase/storage';
import type { FileStore, FolderListing } from '../file-store';
import { storeCall } from './store-failure';

/** Pictures on Cloud Storage for Firebase. */
export class FirebaseFileStore implements FileStore {
  constructor(private readonly storage: FirebaseStorage) {}

  upload(path: string, dataAddress: string): Promise<string> {
    return storeCall(async () => {
      // The camera names its JPEGs "image/jpg", a type storage.rules does not take.
      const address = dataAddress.replace(/^data:image\/jpg;/i, 'data:image/jpeg;');
      const uploaded = await uploadString(ref(this.storage, path), address, 'data_url');
      return getDownloadURL(uploaded.ref);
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
