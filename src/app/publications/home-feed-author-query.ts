import type { DocumentStore } from '../store/document-store';
import type { NextPublicationOfAuthor } from './home-feed-rotation';

/** One document per query: the author's newest publication older than the author's cursor. */
export function nextPublicationOfAuthorIn(store: DocumentStore): NextPublicationOfAuthor {
  return async (author, after) => {
    const [found] = await store.query({
      collection: 'publications',
      where: { field: 'uidAuteur', op: '==', value: author },
      orderBy: { field: 'datePublication', direction: 'desc' },
      limit: 1,
      ...(after ? { startAfter: { snapshot: after } } : {}),
    });
    return found ?? null;
  };
}
