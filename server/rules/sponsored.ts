import type { DocumentRequest } from './document-request';
import type { DocumentRule, Params } from './path-rules';
import {
  changedOnly,
  createdInCommit,
  deltaOf,
  hasExactKeys,
  is,
  isOwner,
  isPathOwner,
  isSignedIn,
  sameValue,
  textOfLength,
  uidOf,
} from './predicates';
import { countsAgain } from '../../src/app/store/repeat-interval';
import { FIVE_SHARDS } from './publications';

const POST = 'publicite/basique';
const TEN_SHARDS = /^[0-9]$/;

/**
 * A counter shard only ever rises by 1; a view only with the caller's mark stamped anew in the same commit (which
 * the mark's rule allows once a minute); a unique counter only with the caller's first mark.
 */
function raisesShard(shards: RegExp, marks: 'vues' | 'clics', unique: boolean) {
  return (request: DocumentRequest, { k }: Params): boolean => {
    const me = uidOf(request);
    const mark = `${POST}/${marks}/${me}`;
    return (
      me !== null &&
      shards.test(k) &&
      changedOnly(request.before, request.after, ['count']) &&
      deltaOf(request.before, request.after, 'count') === 1 &&
      (marks === 'clics' ||
        !sameValue(request.getBefore(mark)?.['dateComptage'], request.getAfter(mark)?.['dateComptage'])) &&
      (!unique || createdInCommit(request, mark))
    );
  };
}

/** A user name is at most 30 characters; the mark copies the signed-in user's. */
function marksClick(request: DocumentRequest, { uid }: Params): boolean {
  return (
    isOwner(request, uid) &&
    hasExactKeys(request.after, ['username']) &&
    textOfLength(request.after!['username'], 0, 30)
  );
}

/** A view mark also takes the time of each view counted, once a minute at most. */
function marksView(request: DocumentRequest, { uid }: Params): boolean {
  const { before, after } = request;
  const stamp = after!['dateComptage'];
  return (
    isOwner(request, uid) &&
    hasExactKeys(after, ['username', 'dateComptage']) &&
    textOfLength(after!['username'], 0, 30) &&
    is.timestamp(stamp) &&
    countsAgain(before?.['dateComptage'], stamp)
  );
}

/** The post and its shards are the back office's; clients read the post and count views and clicks. */
export const sponsoredRules: readonly DocumentRule[] = [
  { path: POST, get: isSignedIn },
  { path: `${POST}/vues/{uid}`, get: isPathOwner, create: marksView, update: marksView },
  { path: `${POST}/clics/{uid}`, get: isPathOwner, create: marksClick },
  { path: `${POST}/nbVues/{k}`, update: raisesShard(TEN_SHARDS, 'vues', false) },
  { path: `${POST}/nbVuesUnique/{k}`, update: raisesShard(TEN_SHARDS, 'vues', true) },
  { path: `${POST}/nbClics/{k}`, update: raisesShard(FIVE_SHARDS, 'clics', false) },
  { path: `${POST}/nbClicsUnique/{k}`, update: raisesShard(FIVE_SHARDS, 'clics', true) },
];
