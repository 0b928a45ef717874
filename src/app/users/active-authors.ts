/**
 * Of the users someone follows, those who have published: the home feed visits only them, so following thousands
 * of accounts of which few post costs no query per silent one. The follower's own follow and unfollow keep it,
 * and a trusted trigger adds an author to every follower's list on the author's first publication and takes them
 * out with their last. It may still hold authors no longer followed, or rarely one whose publications are all
 * deleted (one went while the list was being built): the feed reads it beside the followed ids.
 * A missing list is rebuilt by the feed from the followed users' publication counts.
 */
export const ACTIVE_AUTHORS_FIELD = 'arrayAuteursActifs';

export function activeAuthorsPath(uid: string): string {
  return `users/${uid}/listeAbonnements/auteursActifs`;
}
