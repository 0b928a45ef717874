import { StoreError } from '../store-error';

/** How many segments the path has; throws when it is missing or one of them is empty, `.` or `..`. */
function segmentCountOf(path: unknown, what: string): number {
  if (typeof path !== 'string' || path === '') throw new StoreError('invalid-argument', `Chemin de ${what} manquant.`);
  // Scanned in place: every write and read of the store checks its path.
  let count = 0;
  for (let start = 0; ; count++) {
    const slash = path.indexOf('/', start);
    const length = (slash === -1 ? path.length : slash) - start;
    const dots =
      length <= 2 && path.charCodeAt(start) === 0x2e && (length === 1 || path.charCodeAt(start + 1) === 0x2e);
    if (length === 0 || dots) throw new StoreError('invalid-argument', `Chemin de ${what} invalide : « ${path} ».`);
    if (slash === -1) return count + 1;
    start = slash + 1;
  }
}

/** `collection/doc[/collection/doc...]`; throws StoreError `invalid-argument` otherwise. */
export function validateDocumentPath(path: unknown): asserts path is string {
  if (segmentCountOf(path, 'document') % 2 !== 0) {
    throw new StoreError('invalid-argument', `« ${path as string} » n'est pas un chemin de document.`);
  }
}

/** `collection[/doc/collection...]`; throws StoreError `invalid-argument` otherwise. */
export function validateCollectionPath(path: unknown): asserts path is string {
  if (segmentCountOf(path, 'collection') % 2 !== 1) {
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
