import type { DocumentData } from '../../src/app/store/document-store';
import type { DocumentRequest } from './document-request';
import type { DocumentRule, Params } from './path-rules';
import {
  changedOnly,
  deltaOf,
  hasExactKeys,
  is,
  isOwner,
  isSignedIn,
  netCreated,
  sameValue,
  uidOf,
  writesIn,
} from './predicates';

type Counter = 'nbFollower' | 'nbFollowing';

/** Names the other user whose follow link moved the owner's own counters, the witness firestore.rules ties. */
const LINK_WITNESS = 'idDernierLien';

/** How far the commit moves one follow counter of `uid`. */
function counterMove(request: DocumentRequest, uid: string, counter: Counter): number {
  const path = `users/${uid}/infos/nbFollow`;
  return deltaOf(request.getBefore(path), request.getAfter(path), counter);
}

function isEdge(data: DocumentData | null): boolean {
  return hasExactKeys(data, ['username', 'photo']) && is.string(data!['username']) && is.stringOrNull(data!['photo']);
}

function followedIdsHold(request: DocumentRequest, uid: string, other: string): boolean {
  const ids = request.getAfter(`users/${uid}/listeAbonnements/liste`)?.['arrayAbonnements'];
  return Array.isArray(ids) && ids.includes(other);
}

/** The owner's own counter names `other`, the link its move stands for: one move, one edge. */
function ownCounterNames(request: DocumentRequest, uid: string, other: string): boolean {
  return request.getAfter(`users/${uid}/infos/nbFollow`)?.[LINK_WITNESS] === other;
}

function blocked(request: DocumentRequest, blocker: string, other: string): boolean {
  return request.getAfter(`users/${blocker}/bloquer/${other}`) !== null;
}

/**
 * `users/{uid}/abonnement/{other}`: uid follows other, with the mirror edge, the counter and the id list; never
 * a user who blocked them.
 */
function createsForwardEdge(request: DocumentRequest, { uid, other }: Params): boolean {
  return (
    isOwner(request, uid) &&
    uid !== other &&
    !blocked(request, other, uid) &&
    isEdge(request.after) &&
    counterMove(request, uid, 'nbFollowing') === 1 &&
    ownCounterNames(request, uid, other) &&
    request.getAfter(`users/${other}/abonne/${uid}`) !== null &&
    followedIdsHold(request, uid, other)
  );
}

/** Cut by the follower (unfollow, or their own block), or by the followed user's block. */
function deletesForwardEdge(request: DocumentRequest, { uid, other }: Params): boolean {
  const byFollower = isOwner(request, uid) && ownCounterNames(request, uid, other);
  const byBlock = isOwner(request, other) && blocked(request, other, uid);
  return (
    (byFollower || byBlock) && counterMove(request, uid, 'nbFollowing') === -1 && !followedIdsHold(request, uid, other)
  );
}

/** `users/{uid}/abonne/{follower}`: written into the followed user's list by the follower, unless blocked by them. */
function createsMirrorEdge(request: DocumentRequest, { uid, follower }: Params): boolean {
  return (
    isOwner(request, follower) &&
    uid !== follower &&
    !blocked(request, uid, follower) &&
    isEdge(request.after) &&
    counterMove(request, uid, 'nbFollower') === 1 &&
    request.getAfter(`users/${follower}/abonnement/${uid}`) !== null
  );
}

function deletesMirrorEdge(request: DocumentRequest, { uid, follower }: Params): boolean {
  const byFollower = isOwner(request, follower);
  const byBlock = isOwner(request, uid) && blocked(request, uid, follower) && ownCounterNames(request, uid, follower);
  return (
    (byFollower || byBlock) &&
    counterMove(request, uid, 'nbFollower') === -1 &&
    request.getAfter(`users/${follower}/abonnement/${uid}`) === null
  );
}

/**
 * Each counter moves by exactly the edges created minus deleted in the same commit; another user's client may
 * only move it through the edge that bears its own id, and the owner only through the edges of the user it names.
 */
function movesCounters(request: DocumentRequest, { uid }: Params): boolean {
  const me = uidOf(request);
  const { before, after } = request;
  const owner = me === uid;
  const fields = owner ? ['nbFollower', 'nbFollowing', LINK_WITNESS] : ['nbFollower', 'nbFollowing'];
  if (me === null || !changedOnly(before, after, fields)) return false;
  const named = owner ? after![LINK_WITNESS] : me;
  const edges: Record<Counter, string> = { nbFollower: 'abonne', nbFollowing: 'abonnement' };
  return (Object.keys(edges) as Counter[]).every((counter) => {
    const moved = deltaOf(before, after, counter);
    const through = (doc: { id: string }) => doc.id === named;
    return Math.abs(moved) <= 1 && moved === netCreated(writesIn(request, `users/${uid}/${edges[counter]}`), through);
  });
}

export const followRules: readonly DocumentRule[] = [
  {
    path: 'users/{uid}/abonnement/{other}',
    get: isSignedIn,
    list: isSignedIn,
    create: createsForwardEdge,
    delete: deletesForwardEdge,
  },
  {
    path: 'users/{uid}/abonne/{follower}',
    get: isSignedIn,
    list: isSignedIn,
    create: createsMirrorEdge,
    delete: deletesMirrorEdge,
  },
  {
    path: 'users/{uid}/infos/nbFollow',
    get: isSignedIn,
    create: (request, { uid }) => isOwner(request, uid) && sameValue(request.after, { nbFollower: 0, nbFollowing: 0 }),
    update: movesCounters,
  },
];
