import type { DocumentRequest } from './document-request';
import type { DocumentRule, Params } from './path-rules';
import {
  changedOnly,
  createdInCommit,
  deltaOf,
  hasExactKeys,
  isOwner,
  isPathOwner,
  isSignedIn,
  textOfLength,
  uidOf,
} from './predicates';
import { FIVE_SHARDS } from './publications';

const POST = 'publicite/basique';
const TEN_SHARDS = /^[0-9]$/;

/** A counter shard only ever rises by 1; a unique counter only with the caller's first mark. */
function raisesShard(shards: RegExp, mark: string | null) {
  return (request: DocumentRequest, { k }: Params): boolean => {
    const me = uidOf(request);
    return (
      me !== null &&
      shards.test(k) &&
      changedOnly(request.before, request.after, ['count']) &&
      deltaOf(request.before, request.after, 'count') === 1 &&
      (mark === null || createdInCommit(request, `${POST}/${mark}/${me}`))
    );
  };
}

/** A user name is at most 30 characters; the mark copies the signed-in user's. */
function marks(request: DocumentRequest, { uid }: Params): boolean {
  return (
    isOwner(request, uid) &&
    hasExactKeys(request.after, ['username']) &&
    textOfLength(request.after!['username'], 0, 30)
  );
}

/** The post and its shards are the back office's; clients read the post and count views and clicks. */
export const sponsoredRules: readonly DocumentRule[] = [
  { path: POST, get: isSignedIn },
  { path: `${POST}/vues/{uid}`, get: isPathOwner, create: marks },
  { path: `${POST}/clics/{uid}`, get: isPathOwner, create: marks },
  { path: `${POST}/nbVues/{k}`, update: raisesShard(TEN_SHARDS, null) },
  { path: `${POST}/nbVuesUnique/{k}`, update: raisesShard(TEN_SHARDS, 'vues') },
  { path: `${POST}/nbClics/{k}`, update: raisesShard(FIVE_SHARDS, null) },
  { path: `${POST}/nbClicsUnique/{k}`, update: raisesShard(FIVE_SHARDS, 'clics') },
];
