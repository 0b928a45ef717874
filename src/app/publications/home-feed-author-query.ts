import type { DocumentStore } from '../store/document-store';
import type { PublicationsOfAuthor } from './home-feed-rotation';
import { authorPublicationsQuery } from './publication-queries';

/** The author's publications older than the author's cursor, newest first. */
export function publicationsOfAuthorIn(store: DocumentStore): PublicationsOfAuthor {
  return (author, cursor, limit) => store.query(authorPublicationsQuery(author, limit, cursor));
}
