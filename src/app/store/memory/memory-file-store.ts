import type { FileStore, FolderListing, UploadOptions } from '../file-store';
import { freshId } from '../fresh-id';
import { StoreError } from '../store-error';
import type { MemoryBackend } from './memory-backend';

const DATA_ADDRESS = /^data:[\w.+-]+\/[\w.+-]+;base64,[A-Za-z0-9+/]*={0,2}$/;

function checkPath(path: string): void {
  const segments = path.split('/');
  if (path === '' || segments.some((segment) => segment === '' || segment === '.' || segment === '..')) {
    throw new StoreError('invalid-argument', `Chemin de fichier invalide : « ${path} ».`);
  }
}

function addressOf(path: string, token: string): string {
  return `memory://files/${path.split('/').map(encodeURIComponent).join('/')}?token=${token}`;
}

/** Files kept in a `MemoryBackend` as the data addresses they were uploaded from. */
export class MemoryFileStore implements FileStore {
  constructor(private readonly backend: MemoryBackend) {}

  async upload(path: string, dataAddress: string, options: UploadOptions = {}): Promise<string> {
    checkPath(path);
    if (options.signal?.aborted) throw new StoreError('cancelled', 'Envoi annulé.');
    if (!DATA_ADDRESS.test(dataAddress))
      throw new StoreError('invalid-argument', 'Image attendue sous forme d’adresse de données en Base64.');
    const file = { dataAddress, token: freshId() };
    this.backend.files.set(path, file);
    options.onProgress?.(1);
    return addressOf(path, file.token);
  }

  async downloadAddress(path: string): Promise<string> {
    checkPath(path);
    const file = this.backend.files.get(path);
    if (file === undefined) throw new StoreError('not-found', `Le fichier « ${path} » n'existe pas.`);
    return addressOf(path, file.token);
  }

  async delete(path: string): Promise<void> {
    checkPath(path);
    if (!this.backend.files.delete(path)) throw new StoreError('not-found', `Le fichier « ${path} » n'existe pas.`);
  }

  async list(folder: string): Promise<FolderListing> {
    checkPath(folder);
    const prefix = `${folder}/`;
    const files: string[] = [];
    const folders = new Set<string>();
    for (const path of [...this.backend.files.keys()].sort()) {
      if (!path.startsWith(prefix)) continue;
      const slash = path.indexOf('/', prefix.length);
      if (slash === -1) files.push(path);
      else folders.add(path.slice(0, slash));
    }
    return { files, folders: [...folders] };
  }
}
