/*
 * Stores pictures by posting paths and data addresses to the backend and unwrapping its answers.
 * The methods share one call helper, which maps the backend's file codes to store codes, so
 * callers see the same StoreError codes as with documents.
 */
import type { FileStore, FolderListing } from '../file-store';
import { StoreError, type StoreErrorCode } from '../store-error';
import { TransportError, type LocalTransport } from './transport';

/** The backend's file codes, as the contract's store codes (the same as the Firebase binding gives). */
const FILE_CODES: Readonly<Record<string, StoreErrorCode>> = {
  'storage/unauthorized': 'permission-denied',
  'storage/object-not-found': 'not-found',
  'storage/invalid-argument': 'invalid-argument',
  'storage/invalid-format': 'invalid-argument',
  unavailable: 'unavailable',
};

/** Pictures on the local backend (`/files/*`). Download addresses are paths on the backend's origin. */
export class LocalFileStore implements FileStore {
  constructor(private readonly transport: LocalTransport) {}

  async upload(path: string, dataAddress: string): Promise<string> {
    return (await this.call<{ url: string }>('/files/upload', { path, dataAddress })).url;
  }

  async downloadAddress(path: string): Promise<string> {
    return (await this.call<{ url: string }>('/files/url', { path })).url;
  }

  async delete(path: string): Promise<void> {
    await this.call('/files/delete', { path });
  }

  async list(folder: string): Promise<FolderListing> {
    const { paths, folders } = await this.call<{ paths: string[]; folders: string[] }>('/files/list', { folder });
    // The backend's paths are the contract's files; folders keep their name.
    return { files: paths, folders };
  }

  private async call<T>(path: string, body: unknown): Promise<T> {
    try {
      return await this.transport.post<T>(path, body);
    } catch (failure) {
      // Only transport failures are translated; anything else is rethrown as it is. A code absent
      // from FILE_CODES becomes 'internal', while 'storage/invalid-format' becomes
      // 'invalid-argument'.
      if (!(failure instanceof TransportError)) throw failure;
      throw new StoreError(FILE_CODES[failure.code] ?? 'internal', failure.message);
    }
  }
}
