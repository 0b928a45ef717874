import type { DocumentData } from '../../src/app/store/document-store';
import { deletionMarkerPath } from '../../src/app/publications/publication.model';
import { shardOfId } from '../../src/app/store/sharded-counter';
import type { DocumentRequest } from './document-request';
import { PICTURE_DESCRIPTION, describesPictureIfAny } from './picture-description';
import type { DocumentRule, Params } from './path-rules';
import {
  changedOnly,
  createdInCommit,
  deletedInCommit,
  existenceChange,
  deltaOf,
  hasExactKeys,
  hasKeysWithOptional,
  is,
  isOwner,
  isSignedIn,
  textOfLength,
  uidOf,
  writesIn,
  type WrittenDocument,
} from './predicates';

export const FIVE_SHARDS = /^[0-4]$/;

const PUBLICATION_FIELDS = [
  'photoPublication',
  'descriptionPublication',
  'datePublication',
  'lienPublication',
  'photoProfilAuteur',
  'usernameAuteur',
  'uidAuteur',
  'isPhotoPublicationAdded',
  'isCreateurPro',
];

/** A link publication's address: a scheme typed in any letter case, no white space, 500 typed characters. */
const LINK = /^https?:\/\/\S+$/i;
const LINK_MAX_LENGTH = 'https://'.length + 500;

/** The author of a publication, read after the commit, or before it when the commit deletes it. */
export function authorOf(request: DocumentRequest, idPublication: string): string | null {
  const publication =
    request.getAfter(`publications/${idPublication}`) ?? request.getBefore(`publications/${idPublication}`);
  const author = publication?.['uidAuteur'];
  return typeof author === 'string' ? author : null;
}

function userMove(request: DocumentRequest, uid: string, field: string): number {
  const path = `users/${uid}`;
  return deltaOf(request.getBefore(path), request.getAfter(path), field);
}

function createsPublication(request: DocumentRequest): boolean {
  const data = request.after!;
  const me = uidOf(request);
  const photo = data['photoPublication'];
  const link = data['lienPublication'];
  return (
    me !== null &&
    hasKeysWithOptional(data, PUBLICATION_FIELDS, [PICTURE_DESCRIPTION]) &&
    describesPictureIfAny(data, photo) &&
    data['uidAuteur'] === me &&
    is.stringOrNull(photo) &&
    data['isPhotoPublicationAdded'] === (photo !== null) &&
    textOfLength(data['descriptionPublication'], 1, 1000) &&
    is.timestamp(data['datePublication']) &&
    (link === null || (typeof link === 'string' && link.length <= LINK_MAX_LENGTH && LINK.test(link))) &&
    is.stringOrNull(data['photoProfilAuteur']) &&
    is.string(data['usernameAuteur']) &&
    is.boolean(data['isCreateurPro']) &&
    userMove(request, me, 'nbPublications') === 1
  );
}

function deletesPublication(request: DocumentRequest): boolean {
  const me = uidOf(request);
  return me !== null && request.before?.['uidAuteur'] === me && userMove(request, me, 'nbPublications') === -1;
}

/** The author's deletion batch takes every document under the publication with it. */
function publicationDeletedByAuthor(request: DocumentRequest, idPublication: string): boolean {
  const me = uidOf(request);
  return (
    me !== null &&
    deletedInCommit(request, `publications/${idPublication}`) &&
    request.getBefore(`publications/${idPublication}`)!['uidAuteur'] === me
  );
}

/**
 * The author clears the comments and likes of their publication only with it, or once the deletion marker stands:
 * a publication too large for one commit is marked first, then cleared, then deleted with the marker.
 */
function childrenClearedByAuthor(request: DocumentRequest, idPublication: string): boolean {
  return (
    publicationDeletedByAuthor(request, idPublication) ||
    (uidOf(request) !== null &&
      authorOf(request, idPublication) === uidOf(request) &&
      markedForDeletion(request, idPublication))
  );
}

function markedForDeletion(request: DocumentRequest, idPublication: string): boolean {
  return request.getAfter(deletionMarkerPath(idPublication)) !== null;
}

/** Nobody likes or comments a publication its author is deleting. */
function openToReactions(request: DocumentRequest, idPublication: string): boolean {
  return request.getAfter(`publications/${idPublication}`) !== null && !markedForDeletion(request, idPublication);
}

/** Shards are born at 0 with their publication. */
function createsShard(request: DocumentRequest, { idPublication, k }: Params): boolean {
  return (
    FIVE_SHARDS.test(k) &&
    hasExactKeys(request.after, ['count']) &&
    request.after!['count'] === 0 &&
    createdInCommit(request, `publications/${idPublication}`) &&
    authorOf(request, idPublication) === uidOf(request)
  );
}

function shardMove(doc: WrittenDocument): number {
  return deltaOf(doc.before, doc.after, 'count');
}

/** The one shard of `collection` the commit moves by `by`, if any. */
function movedShard(request: DocumentRequest, collection: string, by: number): WrittenDocument | undefined {
  const moved = writesIn(request, collection).filter((doc) => shardMove(doc) !== 0);
  return moved.length === 1 && shardMove(moved[0]) === by && FIVE_SHARDS.test(moved[0].id) ? moved[0] : undefined;
}

/**
 * A like moves the liker's own shard of the publication and of its author's account, by +1 when the like
 * document is created and by -1 when it is deleted; the account shard names the publication, so one move
 * stands for one like.
 */
function likeShardsFollow(request: DocumentRequest, idPublication: string, by: number): boolean {
  const author = authorOf(request, idPublication);
  const shard = movedShard(request, `publications/${idPublication}/nbLikes`, by);
  const accountShard = author === null ? undefined : movedShard(request, `users/${author}/shardsLikesAccount`, by);
  return (
    shard !== undefined &&
    accountShard !== undefined &&
    shard.id === shardOfId(uidOf(request)!) &&
    shard.id === accountShard.id &&
    accountShard.after?.['idPublication'] === idPublication
  );
}

function isLike(data: DocumentData | null): boolean {
  return (
    hasExactKeys(data, ['username', 'urlPhoto']) && is.string(data!['username']) && is.stringOrNull(data!['urlPhoto'])
  );
}

/** The like document of the caller created (+1) or deleted (-1) by this commit; 0 when untouched. */
export function likeChange(request: DocumentRequest, idPublication: string): number {
  const me = uidOf(request);
  return me === null ? 0 : existenceChange(request, `publications/${idPublication}/likes/${me}`);
}

/** +1 when the caller creates the comment in this commit, -1 when they delete their own, else 0. */
function ownCommentChange(request: DocumentRequest, idPublication: string, idCommentaire: string): number {
  const path = `publications/${idPublication}/commentaires/${idCommentaire}`;
  const comment = request.getAfter(path) ?? request.getBefore(path);
  if (comment?.['uidExpediteur'] !== uidOf(request)) return 0;
  return existenceChange(request, path);
}

/**
 * A comment moves its own shard, which names it in `idCommentaire` (the witness firestore.rules needs, since a
 * rule cannot look for the comment among the paths of the commit); nothing else moves a comment shard.
 */
function movesCommentShard(request: DocumentRequest, { idPublication, k }: Params): boolean {
  const { before, after } = request;
  const idCommentaire = after!['idCommentaire'];
  const moved = deltaOf(before, after, 'count');
  return (
    hasExactKeys(after, ['count', 'idCommentaire']) &&
    typeof idCommentaire === 'string' &&
    k === shardOfId(idCommentaire) &&
    Math.abs(moved) === 1 &&
    ownCommentChange(request, idPublication, idCommentaire) === moved
  );
}

/** The comment's own shard moves by `by` and names it. */
function commentShardFollows(request: DocumentRequest, idPublication: string, idCommentaire: string, by: number) {
  const path = `publications/${idPublication}/nbCommentaires/${shardOfId(idCommentaire)}`;
  return (
    deltaOf(request.getBefore(path), request.getAfter(path), 'count') === by &&
    request.getAfter(path)!['idCommentaire'] === idCommentaire
  );
}

/** The liker's own shard moves by one with the like or the unlike. */
function movesLikeShard(request: DocumentRequest, { idPublication, k }: Params): boolean {
  const me = uidOf(request);
  const moved = deltaOf(request.before, request.after, 'count');
  return (
    me !== null &&
    k === shardOfId(me) &&
    changedOnly(request.before, request.after, ['count']) &&
    Math.abs(moved) === 1 &&
    likeChange(request, idPublication) === moved
  );
}
/**
 * The account shards: born at 0 at registration, then moved only by the liker's own shard, with the like or the
 * unlike of the owner's publication that the shard names in `idPublication` (the witness firestore.rules needs,
 * since a rule cannot look for the like among the paths of the commit).
 */
function movesAccountShard(request: DocumentRequest, { uid, k }: Params): boolean {
  const { before, after } = request;
  if (!FIVE_SHARDS.test(k)) return false;
  const moved = deltaOf(before, after, 'count');
  if (before === null && moved === 0) return isOwner(request, uid) && hasExactKeys(after, ['count']);
  const me = uidOf(request);
  const liked = after!['idPublication'];
  return (
    me !== null &&
    Math.abs(moved) === 1 &&
    k === shardOfId(me) &&
    hasExactKeys(after, ['count', 'idPublication']) &&
    typeof liked === 'string' &&
    authorOf(request, liked) === uid &&
    likeChange(request, liked) === moved
  );
}

const COMMENT_FIELDS = [
  'uidExpediteur',
  'username',
  'photoProfil',
  'commentaire',
  'date',
  'uidReponse',
  'usernameReponse',
  'isCreateurPro',
];

function createsComment(request: DocumentRequest, { idPublication, idCommentaire }: Params): boolean {
  const data = request.after!;
  const me = uidOf(request);
  return (
    me !== null &&
    hasExactKeys(data, COMMENT_FIELDS) &&
    data['uidExpediteur'] === me &&
    is.string(data['username']) &&
    is.stringOrNull(data['photoProfil']) &&
    textOfLength(data['commentaire'], 1, 500) &&
    is.timestamp(data['date']) &&
    is.stringOrNull(data['uidReponse']) &&
    is.stringOrNull(data['usernameReponse']) &&
    is.boolean(data['isCreateurPro']) &&
    openToReactions(request, idPublication) &&
    commentShardFollows(request, idPublication, idCommentaire, 1)
  );
}

function deletesComment(request: DocumentRequest, { idPublication, idCommentaire }: Params): boolean {
  const me = uidOf(request);
  const ownComment =
    me !== null &&
    request.before?.['uidExpediteur'] === me &&
    commentShardFollows(request, idPublication, idCommentaire, -1);
  return ownComment || childrenClearedByAuthor(request, idPublication);
}

function createsLike(request: DocumentRequest, { idPublication, uid }: Params): boolean {
  return (
    isOwner(request, uid) &&
    isLike(request.after) &&
    openToReactions(request, idPublication) &&
    likeShardsFollow(request, idPublication, 1)
  );
}

function deletesLike(request: DocumentRequest, { idPublication, uid }: Params): boolean {
  return (
    (isOwner(request, uid) && likeShardsFollow(request, idPublication, -1)) ||
    childrenClearedByAuthor(request, idPublication)
  );
}

const deletedWithPublication = (request: DocumentRequest, { idPublication }: Params) =>
  publicationDeletedByAuthor(request, idPublication);

export const publicationRules: readonly DocumentRule[] = [
  {
    path: 'publications/{idPublication}',
    get: isSignedIn,
    list: isSignedIn,
    create: createsPublication,
    delete: deletesPublication,
  },
  {
    path: 'publications/{idPublication}/nbLikes/{k}',
    get: isSignedIn,
    list: isSignedIn,
    create: createsShard,
    update: movesLikeShard,
    delete: deletedWithPublication,
  },
  {
    path: 'publications/{idPublication}/nbCommentaires/{k}',
    get: isSignedIn,
    list: isSignedIn,
    create: createsShard,
    update: movesCommentShard,
    delete: deletedWithPublication,
  },
  {
    path: 'publications/{idPublication}/likes/{uid}',
    get: isSignedIn,
    list: isSignedIn,
    create: createsLike,
    delete: deletesLike,
  },
  {
    path: 'publications/{idPublication}/commentaires/{idCommentaire}',
    get: isSignedIn,
    list: isSignedIn,
    create: createsComment,
    delete: deletesComment,
  },
  {
    path: 'publications/{idPublication}/suppression/marqueur',
    create: (request, { idPublication }) =>
      hasExactKeys(request.after, []) &&
      authorOf(request, idPublication) === uidOf(request) &&
      request.getAfter(`publications/${idPublication}`) !== null,
    delete: deletedWithPublication,
  },
  {
    path: 'users/{uid}/shardsLikesAccount/{k}',
    get: isSignedIn,
    list: isSignedIn,
    create: movesAccountShard,
    update: movesAccountShard,
  },
];
