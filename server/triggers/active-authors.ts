import type { DocumentData } from '../../src/app/store/document-store';
import type { WriteOp } from '../../src/app/store/engine/write-op';
import { arrayUnion } from '../../src/app/store/field-transform';
import { ACTIVE_AUTHORS_FIELD, activeAuthorsPath } from '../../src/app/users/active-authors';
import type { CommitTrigger } from '../docstore/commit-trigger';
import { olderPublicationsQuery } from './first-publication';

/**
 * An author's first publication files the author among the active authors of every follower who keeps that list
 * (one who has none yet gets it built whole by the home feed). Later publications change nothing.
 */
export const fileActiveAuthor: CommitTrigger = (changes, reads) => {
  const writes: WriteOp[] = [];
  for (const { path, before, after } of changes) {
    if (before !== null || after === null || !/^publications\/[^/]+$/.test(path)) continue;
    const author = after['uidAuteur'];
    if (typeof author !== 'string' || reads.query(olderPublicationsQuery(after)).length > 0) continue;
    for (const follower of reads.query({ collection: `users/${author}/abonne` })) {
      const follows = follower.path.slice(follower.path.lastIndexOf('/') + 1);
      const list = activeAuthorsPath(follows);
      if (reads.get(list) === null) continue;
      writes.push({ kind: 'update', path: list, data: { [ACTIVE_AUTHORS_FIELD]: arrayUnion(author) } as DocumentData });
    }
  }
  return writes;
};
