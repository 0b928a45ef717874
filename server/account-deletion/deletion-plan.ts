/**
 * What deleting an account removes beyond the identity account, as the back office would: the account's own
 * documents and files go, its user name is released, and what it left in other users' documents (follow edges
 * and their counters, likes and comments and their counters, its named visits, the notifications it sent them)
 * is taken out. Both backends run this plan: the local one in the process that deleted the account, Firebase in a
 * function on the user's deletion.
 *
 * Deletion comes at least once: each unit of writes is committed whole and removes the document that justified
 * it, so running the plan again after a partial run moves no counter twice. Conversations stay: the other
 * participant's copy is theirs, and so are the pictures it shows.
 */
import type { DocumentData } from '../../src/app/store/document-store';
import type { WriteOp } from '../../src/app/store/engine/write-op';
import { arrayRemove, increment } from '../../src/app/store/field-transform';

export interface StoredEntry {
  readonly path: string;
  readonly data: DocumentData;
}

/** What the plan reads, without rules. */
export interface AccountReads {
  get(path: string): Promise<DocumentData | null>;
  /** Every document of one collection. */
  list(collection: string): Promise<StoredEntry[]>;
  /** The publications the user wrote. */
  publicationsOf(uid: string): Promise<StoredEntry[]>;
  /** The user's likes on publications, `publications/{id}/likes/{uid}`; `username` is the name they carry. */
  likesBy(uid: string, username: string): Promise<StoredEntry[]>;
  /** The user's comments on publications. */
  commentsBy(uid: string): Promise<StoredEntry[]>;
  /** The notifications the user sent, `users/{id}/notifs/{id}` whose `uidExpediteur` is the user. */
  notificationsFrom(uid: string): Promise<StoredEntry[]>;
  /** The user's named visits of profiles, `users/{id}/consultation/{uid}`; `username` is the name they carry. */
  visitsBy(uid: string, username: string): Promise<StoredEntry[]>;
}

export interface AccountDeletionPlan {
  /** Writes into other users' documents, each unit committed whole, before anything of the account goes. */
  readonly units: readonly (readonly WriteOp[])[];
  /** Documents removed with every document below them: the account's own, and its publications. */
  readonly trees: readonly string[];
  /** Files and folders of files removed. */
  readonly files: readonly string[];
}

/** The first shard of a sharded counter takes every correction: a shard may go negative, the sum stays right. */
const SHARD = '0';

const remove = (path: string): WriteOp => ({ kind: 'delete', path });
const merge = (path: string, data: DocumentData): WriteOp => ({ kind: 'set', path, data, merge: true });

export async function planAccountDeletion(uid: string, reads: AccountReads): Promise<AccountDeletionPlan> {
  const profile = await reads.get(`users/${uid}`);
  const username = typeof profile?.['username'] === 'string' ? profile['username'] : null;
  const units: WriteOp[][] = [];

  if (username !== null && (await reads.get(`usernames/${username}`))?.['uid'] === uid)
    units.push([remove(`usernames/${username}`)]);
  units.push([remove(`badges/${uid}`), remove(`oneSignal/${uid}`), remove(`miseEnAvant/${uid}`)]);

  // Follow edges are kept on both sides: the other user's side is judged by itself.
  for (const { path } of await reads.list(`users/${uid}/abonnement`)) {
    const followed = idOf(path);
    const edge = `users/${followed}/abonne/${uid}`;
    if (followed === uid || (await reads.get(edge)) === null) continue;
    units.push([remove(edge), merge(`users/${followed}/infos/nbFollow`, { nbFollower: increment(-1) })]);
  }
  for (const { path } of await reads.list(`users/${uid}/abonne`)) {
    const follower = idOf(path);
    const edge = `users/${follower}/abonnement/${uid}`;
    if (follower === uid || (await reads.get(edge)) === null) continue;
    units.push([
      remove(edge),
      merge(`users/${follower}/infos/nbFollow`, { nbFollowing: increment(-1) }),
      merge(`users/${follower}/listeAbonnements/liste`, { arrayAbonnements: arrayRemove(uid) }),
    ]);
  }

  const publications = await reads.publicationsOf(uid);
  const own = new Set(publications.map(({ path }) => path));
  for (const { path } of await reads.likesBy(uid, username ?? '')) {
    const publication = publicationOf(path);
    if (own.has(publication)) continue;
    const author = (await reads.get(publication))?.['uidAuteur'];
    units.push([
      remove(path),
      merge(`${publication}/nbLikes/${SHARD}`, { count: increment(-1) }),
      ...(typeof author === 'string'
        ? [merge(`users/${author}/shardsLikesAccount/${SHARD}`, { count: increment(-1) })]
        : []),
    ]);
  }
  for (const { path } of await reads.commentsBy(uid)) {
    const publication = publicationOf(path);
    if (own.has(publication)) continue;
    units.push([remove(path), merge(`${publication}/nbCommentaires/${SHARD}`, { count: increment(-1) })]);
  }
  // A named visit would open a profile that says it was deleted; its notification goes with those below. An
  // anonymous one is filed under an id nobody can link to the account, and names nobody: it stays. Without a
  // name, a visit could only be named by the empty one anonymous visits carry.
  for (const { path } of username === null ? [] : await reads.visitsBy(uid, username)) {
    if (!path.startsWith(`users/${uid}/`)) units.push([remove(path)]);
  }
  // A row naming an account that is gone, for a like, comment or follow that no longer exists, would open nothing.
  for (const { path } of await reads.notificationsFrom(uid)) {
    if (!path.startsWith(`users/${uid}/`)) units.push([remove(path)]);
  }

  return {
    units,
    trees: [`users/${uid}`, ...own],
    files: [`users/profil/${uid}`, `users/certif/${uid}`, `publications/${uid}`],
  };
}

function idOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** `publications/{id}` of a document below it. */
function publicationOf(path: string): string {
  return path.split('/').slice(0, 2).join('/');
}
