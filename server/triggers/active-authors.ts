import type { DocumentData, Value } from '../../src/app/store/document-store';
import type { WriteOp } from '../../src/app/store/engine/write-op';
import { arrayRemove, arrayUnion } from '../../src/app/store/field-transform';
import { authorPublicationsQuery } from '../../src/app/publications/publication-queries';
import { ACTIVE_AUTHORS_FIELD, activeAuthorsPath } from '../../src/app/users/active-authors';
import type { CommitTrigger, TriggerReads } from '../docstore/commit-trigger';
import { olderPublicationsQuery } from './first-publication';

const PUBLICATION = /^publications\/[^/]+$/;

/**
 * An author's first publication files the author among the active authors of every follower who keeps that list
 * (one who has none yet gets it built whole by the home feed), and the deletion of their last one takes them
 * out. Publications in between change nothing.
 */
export const keepActiveAuthors: CommitTrigger = (changes, reads) => {
  const filed = new Set<string>();
  const dropped = new Set<string>();
  for (const { path, before, after } of changes) {
    if (!PUBLICATION.test(path)) continue;
    if (before === null && after !== null) {
      const author = after['uidAuteur'];
      if (typeof author === 'string' && reads.query(olderPublicationsQuery(after)).length === 0) filed.add(author);
    } else if (before !== null && after === null) {
      const author = before['uidAuteur'];
      // The store as the commit leaves it: a publication committed with the deletion keeps the author.
      if (typeof author === 'string' && reads.query(authorPublicationsQuery(author, 1)).length === 0)
        dropped.add(author);
    }
  }
  return [
    ...[...filed].flatMap((author) => everyList(reads, author, arrayUnion(author))),
    ...[...dropped].flatMap((author) => everyList(reads, author, arrayRemove(author))),
  ];
};

/** The change of the active-authors list of each follower of `author` who keeps one. */
function everyList(reads: TriggerReads, author: string, change: Value): WriteOp[] {
  const writes: WriteOp[] = [];
  for (const follower of reads.query({ collection: `users/${author}/abonne` })) {
    const list = activeAuthorsPath(follower.path.slice(follower.path.lastIndexOf('/') + 1));
    if (reads.get(list) !== null)
      writes.push({ kind: 'update', path: list, data: { [ACTIVE_AUTHORS_FIELD]: change } as DocumentData });
  }
  return writes;
}
