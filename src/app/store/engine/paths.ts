import { StoreError } from '../store-error';

function segmentsOf(path: unknown, what: string): string[] {
  if (typeof path !== 'string' || path === '') throw new StoreError('invalid-argument', `Chemin de ${what} manquant.`);
  const segments = path.split('/');
  if (segments.some((segment) => segment === '' || segment === '.' || segment === '..')) {
    throw new StoreError('invalid-argument', `Chemin de ${what} invalide : « ${path} ».`);
  }
  return segments;
}

/** `collection/doc[/collection/doc...]`; throws StoreError `invalid-argument` otherwise. */
export function validateDocumentPath(path: unknown): asserts path is string {
  if (segmentsOf(path, 'document').length % 2 !== 0) {
    throw new StoreError('invalid-argument', `« ${path as string} » n'est pas un chemin de document.`);
  }
}

/** `collection[/doc/collection...]`; throws StoreError `invalid-argument` otherwise. */
export function validateCollectionPath(path: unknown): asserts path is string {
  if (segmentsOf(path, 'collection').length % 2 !== 1) {
    throw new StoreError('invalid-argument', `« ${path as string} » n'est pas un chemin de collection.`);
  }
}

/** The collection holding a (valid) document path. */
export function collectionOf(documentPath: string): string {
  return documentPath.slice(0, documentPath.lastIndexOf('/'));
}

export function documentIdOf(documentPath: string): string {
  return documentPath.slice(documentPath.lastIndexOf('/') + 1);
}

/** The last segment of a collection path: what the hosted store declares indexes for. */
export function collectionGroupOf(collectionPath: string): string {
  return collectionPath.slice(collectionPath.lastIndexOf('/') + 1);
}
