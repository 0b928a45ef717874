import type { DocumentSnapshot } from '../store/document-store';

/**
 * `users/{uid}/abonnement/{otherUid}` (a user `uid` follows) and its mirror `users/{otherUid}/abonne/{uid}`:
 * the name and photo of the user the edge points to, as they were when the follow was made.
 */
export type FollowEdgeDoc = { username: string; photo: string | null };

/** An entry of a followings or followers list: the edge plus the id of the user listed. */
export type FollowEntry = FollowEdgeDoc & { id: string };

export function followEntryOf(edge: DocumentSnapshot): FollowEntry {
  return { ...(edge.data as FollowEdgeDoc), id: edge.id };
}
