import type { DocumentSnapshot, Query } from '../store/document-store';

function after(cursor: DocumentSnapshot | undefined): Pick<Query, 'startAfter'> {
  return cursor ? { startAfter: { snapshot: cursor } } : {};
}

/** An author's publications, newest first, after the cursor when there is one. */
export function authorPublicationsQuery(uid: string, limit: number, cursor?: DocumentSnapshot): Query {
  return {
    collection: 'publications',
    where: { field: 'uidAuteur', op: '==', value: uid },
    orderBy: { field: 'datePublication', direction: 'desc' },
    limit,
    ...after(cursor),
  };
}

/** Publications that have a picture, newest first: the discovery list, paged by its `PagedList`. */
export function picturePublicationsQuery(): Query {
  return {
    collection: 'publications',
    where: { field: 'isPhotoPublicationAdded', op: '==', value: true },
    orderBy: { field: 'datePublication', direction: 'desc' },
  };
}

/** A publication's comments, newest first, paged by their `PagedList`. */
export function commentairesQuery(idPublication: string): Query {
  return {
    collection: `publications/${idPublication}/commentaires`,
    orderBy: { field: 'date', direction: 'desc' },
  };
}
