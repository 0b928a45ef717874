import type { DocumentData, Query } from '../../src/app/store/document-store';
import { authorPublicationsQuery } from '../../src/app/publications/publication-queries';

/**
 * The author's publications older than this one, at most one: none means it is the author's first. Asked the
 * same way on both backends: of two first publications committed together, the older one still finds none.
 */
export function olderPublicationsQuery(publication: DocumentData): Query {
  return {
    ...authorPublicationsQuery(String(publication['uidAuteur']), 1),
    startAfter: { value: publication['datePublication']! },
  };
}
