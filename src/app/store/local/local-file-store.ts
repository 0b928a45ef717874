/*
 * Stores, finds, lists and deletes pictures by posting to the local backend's file endpoints. Each
 * request passes through `mapped`, which translates the transport's failure codes into the
 * contract's, so callers handle the same `StoreError` codes whichever binding is in use. The data
 * address is sent as it stands, without being decoded here.
 */
import type { FileStore, FolderListing, UploadOptions } from '../file-store';
import { StoreError, type StoreErrorCode } from '../store-error';
import { TransportError, type LocalTransport } from './transport';

/** The backend's file codes, as the contract's store codes (the same as the Firebase binding gives). */
const FILE_CODES: Readonly<Record<string, StoreErrorCode>> = {
  'storage/unauthorized': 'permission-denied',
  'storage/object-not-found': 'not-found',
  'storage/invalid-argument': 'invalid-argument',
  'storage/invalid-format': 'invalid-argument',
  unavailable: 'unavailable',
  cancelled: 'cancelled',
};

/** Pictures on the local backend (`/files/*`). Download addresses are paths on the backend's origin. */
export class LocalFileStore implements FileStore {
  constructor(private readonly transport: LocalTransport) {}

  async upload(path: string, dataAddress: string, options: UploadOptions = {}): Promise<string> {
    // Wrapped in a function so that `mapped` starts the request inside its own `try`; `options`
    // goes to the transport whole, with its progress callback and abort signal.
    const upload = () => this.transport.upload<{ url: string }>('/files/upload', { path, dataAddress }, options);
    return (await this.mapped(upload)).url;
  }

  async downloadAddress(path: string): Promise<string> {
    return (await this.call<{ url: string }>('/files/url', { path })).url;
  }

  async delete(path: string): Promise<void> {
    await this.call('/files/delete', { path });
  }

  async list(folder: string): Promise<FolderListing> {
    const { paths, folders } = await this.call<{ paths: string[]; folders: string[] }>('/files/list', { folder });
    return { files: paths, folders };
  }

  private call<T>(path: string, body: unknown): Promise<T> {
    return this.mapped(() => this.transport.post<T>(path, body));
  }

  private async mapped<T>(request: () => Promise<T>): Promise<T> {
    try {
      return await request();
    } catch (failure) {
      // Only transport failures carry a code to translate; anything else is rethrown unchanged.
      if (!(failure instanceof TransportError)) throw failure;
      // A code missing from the table becomes `internal`: `storage/unauthorized` gives
      // `permission-denied`, while an unlisted `storage/xyz` gives `internal`.
      throw new StoreError(FILE_CODES[failure.code] ?? 'internal', failure.message);
    }
  }
}
