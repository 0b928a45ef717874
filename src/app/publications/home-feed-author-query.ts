import type { DocumentStore } from '../store/document-store';
import type { NextPublicationOfAuthor } from './home-feed-rotation';
import { authorPublicationsQuery } from './publication-queries';

/** One document per query: the author's newest publication older than the author's cursor. */
export function nextPublicationOfAuthorIn(store: DocumentStore): NextPublicationOfAuthor {
  return async (author, cursor) => (await store.query(authorPublicationsQuery(author, 1, cursor)))[0] ?? null;
}
