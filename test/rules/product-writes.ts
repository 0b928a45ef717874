/*
 * Describes the product's commits as plain lists of writes, which the case tables send as they are
 * or with a field changed, and builds the starting world those commits run against. A counter is
 * raised in the same list as the document it counts, and often names that document, so that a rule
 * can tie the two together. In these fixtures a user's uid is also the username, which is why one
 * argument fills both. The world is a map from path to finished document: field transforms such as
 * increments must not end up in it. Some callers pick a write by its position or path, so the
 * order inside comment and follow matters.
 */
import { featuringKey } from '../../src/app/users/featuring-key';
import type { DocumentData } from '../../src/app/store/document-store';
import type { WriteOp } from '../../src/app/store/engine/write-op';
import { arrayRemove, arrayUnion, increment } from '../../src/app/store/field-transform';
import { shardIds, shardOfId } from '../../src/app/store/sharded-counter';
import { Timestamp } from '../../src/app/store/timestamp';
import { anonymousVisitId } from '../../src/app/users/anonymous-visit';
import { reviewIdOf, waitingShardPath } from '../../src/app/partnerships/partenariat.model';
import { usedLinkId } from '../../src/app/partnerships/used-link';
import { NEW_PROFILE } from '../../src/app/users/new-profile';
import { deletionMarkerPath } from '../../src/app/publications/publication.model';
import { replyNotificationId } from '../../src/app/publications/commentaire.model';
import { dataOf, remove, set, update, type World } from './harness';

/** The writes the product's operations commit, one function per batch or transaction. */

/** The start of the run: a hosted store judges client dates against its own clock. */
export const NOW = Timestamp.fromMillis(Date.now());
/**
 * One day after NOW: the end of a featuring started in this run, and of carol's, which is
 * therefore still running.
 */
const LATER = Timestamp.fromMillis(NOW.toMillis() + 86_400_000);
/** Everyone's profile picture, at a download address of the file store. */
const PHOTO = '/files/download/users/profil/pp?token=t0k3n';
/** A post link already paid out. */
export const USED_LINK = 'https://instagram.com/p/used';

export function userDocument(name: string): DocumentData {
  // Spread order decides which value wins: a field of NEW_PROFILE replaces a name or photo set
  // above it, and the objective's date replaces one from NEW_PROFILE.
  return {
    username: name,
    photo: PHOTO,
    ...NEW_PROFILE,
    timeLastJourConsecutifObjectif: NOW,
  };
}

/**
 * A message from the application itself, so it has no sender uid and no sender photo.
 */
function welcome(description: string, urlRedirection: string): DocumentData {
  return {
    dateReception: NOW,
    new: true,
    typeExpediteur: 'colvane',
    titre: 'Colvane',
    description,
    photoProfil: null,
    uidExpediteur: null,
    urlRedirection,
  };
}

/**
 * Everything a new account needs, in one commit: profile, counters at zero, payment and
 * certification state, and the claim of the name. These must remain plain sets, because world()
 * builds its users from this list and throws on any other kind of write. The badge starts at 2 for
 * the two welcome notifications written beside it.
 */
export function registration(uid: string, name: string): WriteOp[] {
  return [
    set(`users/${uid}`, userDocument(name)),
    ...shardIds().map((k) => set(`users/${uid}/shardsLikesAccount/${k}`, { count: 0 })),
    set(`users/${uid}/infos/nbFollow`, { nbFollower: 0, nbFollowing: 0 }),
    set(`users/${uid}/infos/paiement`, { iban: null, solde: 0, virementPending: false }),
    set(`badges/${uid}`, { message: 0, notifs: 2 }),
    set(`users/${uid}/infos/certif`, { pending: false }),
    set(`usernames/${name}`, { uid }),
    set(
      `users/${uid}/notifs/w1${uid}`,
      welcome('Finalisez le paramétrage de votre compte', 'listeparametre-modifierprofil'),
    ),
    set(
      `users/${uid}/notifs/w2${uid}`,
      welcome('Appuyez sur le + pour ajouter une publication', 'publication-ajouter'),
    ),
    set(`users/${uid}/listeAbonnements/liste`, { arrayAbonnements: [] }),
  ];
}

/**
 * The sender's uid doubles as the title unless another is given, as the anonymous visit does. Pass
 * the badge raise the same id under which the notification is stored, since it names it.
 */
function notification(me: string, description: string, urlRedirection: string, titre = me): DocumentData {
  return {
    dateReception: NOW,
    new: true,
    typeExpediteur: 'influenceur',
    titre,
    description,
    photoProfil: PHOTO,
    uidExpediteur: me,
    urlRedirection,
  };
}

/** The raise of a badge beside the notification `idNotif` it counts, which it names. */
const bumpNotifs = (uid: string, idNotif: string) =>
  update(`badges/${uid}`, { notifs: increment(1), idDerniereNotif: idNotif });

/**
 * A null photo also turns isPhotoPublicationAdded to false, so the two fields cannot disagree.
 */
function publicationDocument(author: string, photo: string | null = PHOTO): DocumentData {
  return {
    photoPublication: photo,
    descriptionPublication: 'Premier post',
    datePublication: NOW,
    lienPublication: null,
    photoProfilAuteur: PHOTO,
    usernameAuteur: author,
    uidAuteur: author,
    isPhotoPublicationAdded: photo !== null,
    isCreateurPro: true,
  };
}

/**
 * The author's count rises by one and names the new publication in idDernierePublication. The like
 * and comment shards are created at 0 because later likes and comments raise them with update,
 * which needs an existing document.
 */
export function createPublication(me: string, id: string): WriteOp[] {
  return [
    set(`publications/${id}`, publicationDocument(me)),
    update(`users/${me}`, { nbPublications: increment(1), idDernierePublication: id }),
    ...shardIds().map((k) => set(`publications/${id}/nbLikes/${k}`, { count: 0 })),
    ...shardIds().map((k) => set(`publications/${id}/nbCommentaires/${k}`, { count: 0 })),
  ];
}

export function deletePublication(world: World, me: string, id: string): WriteOp[] {
  // The world is needed to find what lies beneath the publication, as deleting a document leaves
  // its subcollections in place. The trailing slash keeps out the publication itself and any id
  // that merely starts the same way, such as "pubBob2" for "pubBob".
  const under = Object.keys(world).filter((path) => path.startsWith(`publications/${id}/`));
  // The deletion marker gets its own removal, so it is filtered from the list to avoid removing it
  // twice in one commit; it is removed even if the world passed in does not hold it. The author's
  // count drops by one and names the publication that went.
  return [
    remove(`publications/${id}`),
    ...under.filter((path) => path !== deletionMarkerPath(id)).map(remove),
    remove(deletionMarkerPath(id)),
    update(`users/${me}`, { nbPublications: increment(-1), idDernierePublication: id }),
  ];
}

export function like(me: string, id: string, author: string): WriteOp[] {
  // The shard follows from the liker's id, so an unlike finds the very shard that the like raised.
  const k = shardOfId(me);
  // The like document sits under the liker's uid, which allows one like per user. The author's
  // account shard names the publication, since nothing in its own path tells which like it counts.
  const writes = [
    set(`publications/${id}/likes/${me}`, { username: me, urlPhoto: PHOTO }),
    update(`publications/${id}/nbLikes/${k}`, { count: increment(1) }),
    set(`users/${author}/shardsLikesAccount/${k}`, { count: increment(1), idPublication: id }, true),
  ];
  // Liking one's own publication raises the counters but notifies nobody. The notification's id is
  // fixed by liker and publication, so a like after an unlike overwrites the old notification
  // instead of adding another.
  if (author !== me) {
    writes.push(
      bumpNotifs(author, `like${me}${id}`),
      set(
        `users/${author}/notifs/like${me}${id}`,
        notification(me, 'aime votre publication', `publication-details/${id}`),
      ),
    );
  }
  return writes;
}

/**
 * Takes back the like and its two counts, and leaves the author's notification and badge as they
 * are.
 */
export function unlike(me: string, id: string, author: string): WriteOp[] {
  const k = shardOfId(me);
  return [
    remove(`publications/${id}/likes/${me}`),
    update(`publications/${id}/nbLikes/${k}`, { count: increment(-1) }),
    set(`users/${author}/shardsLikesAccount/${k}`, { count: increment(-1), idPublication: id }, true),
  ];
}

/** The comment each user of the world holds on Bob's publication. */
export const commentOf = (uid: string) => `com${uid[0].toUpperCase()}${uid.slice(1)}`;

/** A comment, or an answer to `answered`, whose notification names `answeredComment` of theirs. */
export function comment(
  me: string,
  id: string,
  author: string,
  idComment: string,
  answered: string | null = null,
  answeredComment = answered === null ? '' : commentOf(answered),
): WriteOp[] {
  // The comment itself must stay first: world() takes element 0 of this list as the document to
  // store. The count's shard comes from the comment's id, not from the user's, and the raise names
  // the comment.
  const writes = [
    set(`publications/${id}/commentaires/${idComment}`, {
      uidExpediteur: me,
      username: me,
      photoProfil: PHOTO,
      commentaire: 'Bravo !',
      date: NOW,
      uidReponse: answered,
      usernameReponse: answered,
      isCreateurPro: true,
    }),
    update(`publications/${id}/nbCommentaires/${shardOfId(idComment)}`, {
      count: increment(1),
      idCommentaire: idComment,
    }),
  ];
  const url = `publication-commentaires/${id}`;
  // An author who is also the one answered gets the reply notification alone. When carol answers
  // bob on bob's own publication, this branch is skipped and the next one runs; when she answers
  // alice there, both run, for two different people.
  if (author !== me && author !== answered) {
    writes.push(
      set(`users/${author}/notifs/${idComment}`, notification(me, 'a commenté votre publication', url)),
      bumpNotifs(author, idComment),
    );
  }
  if (answered !== null && answered !== me) {
    // The reply's id combines the new comment with the one it answers, so the notification can be
    // traced back to both.
    const idNotif = replyNotificationId(idComment, answeredComment);
    writes.push(
      set(`users/${answered}/notifs/${idNotif}`, notification(me, 'a répondu à votre commentaire', url)),
      bumpNotifs(answered, idNotif),
    );
  }
  return writes;
}

/**
 * The shard is worked out from the comment's id just as when it was added, so the same counter
 * goes down. Answers and notifications are left untouched.
 */
export function deleteComment(id: string, idComment: string): WriteOp[] {
  return [
    remove(`publications/${id}/commentaires/${idComment}`),
    update(`publications/${id}/nbCommentaires/${shardOfId(idComment)}`, {
      count: increment(-1),
      idCommentaire: idComment,
    }),
  ];
}

/**
 * A follow is written twice, in the follower's abonnement and in the followed user's abonne, with
 * a count on each side. Only the follower's own count names the other user, in idDernierLien. The
 * notification is stored under the follower's uid and must stay last, as world() reads it at index
 * 6. arrayUnion keeps the list free of duplicates.
 */
export function follow(me: string, other: string): WriteOp[] {
  return [
    set(`users/${me}/abonnement/${other}`, { username: other, photo: PHOTO }),
    set(`users/${other}/abonne/${me}`, { username: me, photo: PHOTO }),
    set(`users/${me}/listeAbonnements/liste`, { arrayAbonnements: arrayUnion(other) }, true),
    update(`users/${other}/infos/nbFollow`, { nbFollower: increment(1) }),
    update(`users/${me}/infos/nbFollow`, { nbFollowing: increment(1), idDernierLien: other }),
    bumpNotifs(other, me),
    set(`users/${other}/notifs/${me}`, notification(me, 's’est abonné à vous', `autreprofil/${me}`)),
  ];
}

/**
 * With mirrorExists false, the other user's entry and follower count are left alone: without an
 * entry there, lowering the count would take off a follower who was never counted. The caller's
 * own side is undone in both cases.
 */
export function unfollow(me: string, other: string, mirrorExists = true): WriteOp[] {
  return [
    remove(`users/${me}/abonnement/${other}`),
    ...(mirrorExists
      ? [remove(`users/${other}/abonne/${me}`), update(`users/${other}/infos/nbFollow`, { nbFollower: increment(-1) })]
      : []),
    set(`users/${me}/listeAbonnements/liste`, { arrayAbonnements: arrayRemove(other) }, true),
    update(`users/${me}/infos/nbFollow`, { nbFollowing: increment(-1), idDernierLien: other }),
  ];
}

/**
 * The two flags must match the links that exist, because each one lowers counts on both sides.
 * Without links, a block is a single empty document.
 */
export function block(me: string, other: string, otherFollowsMe: boolean, iFollowOther: boolean): WriteOp[] {
  const writes = [set(`users/${me}/bloquer/${other}`, {})];
  // The other user's follow is undone on both sides. The caller's count names the other user here
  // too, although it is the other's link that ends.
  if (otherFollowsMe) {
    writes.push(
      remove(`users/${me}/abonne/${other}`),
      remove(`users/${other}/abonnement/${me}`),
      update(`users/${me}/infos/nbFollow`, { nbFollower: increment(-1), idDernierLien: other }),
      update(`users/${other}/infos/nbFollow`, { nbFollowing: increment(-1) }),
      set(`users/${other}/listeAbonnements/liste`, { arrayAbonnements: arrayRemove(me) }, true),
    );
  }
  // When the two follow each other, this branch adds a second update to both nbFollow documents.
  // They do not clash: one lowers nbFollower and the other nbFollowing, and idDernierLien has the
  // same value in both.
  if (iFollowOther) {
    writes.push(
      remove(`users/${me}/abonnement/${other}`),
      remove(`users/${other}/abonne/${me}`),
      update(`users/${me}/infos/nbFollow`, { nbFollowing: increment(-1), idDernierLien: other }),
      update(`users/${other}/infos/nbFollow`, { nbFollower: increment(-1) }),
      set(`users/${me}/listeAbonnements/liste`, { arrayAbonnements: arrayRemove(other) }, true),
    );
  }
  return writes;
}

/** The secret each user of the world files anonymous visits with. */
export const visitesSecret = (uid: string) => `${uid}${'0'.repeat(40)}`;

/** A named visit under the visitor's id; an anonymous one under the digest, with no name or photo. */
export function visit(me: string, other: string, anonymous: boolean): WriteOp[] {
  // For the same visitor and profile the id is always the same, so a repeated visit replaces the
  // earlier entry. The visitor's secret goes into the anonymous id, so it cannot be worked out
  // from the two uids alone.
  const id = anonymous ? anonymousVisitId(visitesSecret(me), other) : me;
  // The badge names the same consultation_ id under which the notification is stored. In the
  // anonymous notification the nulls come after the spread, which is what removes the photo and
  // uid that notification() fills in.
  return [
    set(`users/${other}/consultation/${id}`, {
      username: anonymous ? '' : me,
      urlPhotoProfil: anonymous ? '' : PHOTO,
      dateConsultation: NOW,
      isAnonyme: anonymous,
    }),
    bumpNotifs(other, `consultation_${id}`),
    set(
      `users/${other}/notifs/consultation_${id}`,
      anonymous
        ? {
            ...notification(me, 'a visité votre profil', 'consultation-profil', 'Un utilisateur'),
            photoProfil: null,
            uidExpediteur: null,
          }
        : notification(me, 'a visité votre profil', 'consultation-profil'),
    ),
  ];
}

/**
 * Both copies of a sent message come from this function with the same arguments, so they start out
 * identical.
 */
export function message(idMessage: string, sender: string): DocumentData {
  return {
    corps: 'Salut',
    expediteur: sender,
    date: NOW,
    urlPictureSend: null,
    urlGifSend: null,
    idReply: null,
    isDeleted: false,
  };
}

/**
 * Writes the message and the summary once in each user's space. The counterpart's summary is
 * marked unread and names the message in idDernierMessage; the sender's has neither field, and its
 * preview starts with "Vous : ". The summaries merge, so an existing one keeps the fields not
 * listed here, while the badge raise needs the counterpart's badge document to exist.
 */
export function sendMessage(me: string, other: string, idMessage: string): WriteOp[] {
  return [
    set(
      `users/${me}/conversationsInf/${other}`,
      { dateLastMessage: NOW, lastMessage: 'Vous : Salut', urlPhotoInfluenceur: PHOTO, username: other },
      true,
    ),
    set(
      `users/${other}/conversationsInf/${me}`,
      {
        dateLastMessage: NOW,
        lastMessage: 'Salut',
        newMessage: true,
        urlPhotoInfluenceur: PHOTO,
        username: me,
        idDernierMessage: idMessage,
      },
      true,
    ),
    set(`users/${me}/conversationsInf/${other}/conversation/${idMessage}`, message(idMessage, me)),
    set(`users/${other}/conversationsInf/${me}/conversation/${idMessage}`, message(idMessage, me)),
    update(`badges/${other}`, { message: increment(1), idDernierMessage: idMessage }),
  ];
}

/**
 * Used as an update: the content goes, while the sender, the date and idReply stay, so the message
 * keeps its place in the conversation.
 */
const ERASED = { isDeleted: true, corps: null, urlPictureSend: null, urlGifSend: null };

/**
 * Both copies are updated, so both must still exist: message m1 of the world will do, whereas m0
 * will not, as bob has deleted his copy. Both summaries are rewritten and the counterpart's
 * becomes unread again, but the badge is not raised.
 */
export function deleteForEverybody(me: string, other: string, idMessage: string): WriteOp[] {
  return [
    set(
      `users/${me}/conversationsInf/${other}`,
      {
        dateLastMessage: NOW,
        lastMessage: 'Vous avez retiré un message',
        urlPhotoInfluenceur: PHOTO,
        username: other,
      },
      true,
    ),
    set(
      `users/${other}/conversationsInf/${me}`,
      {
        dateLastMessage: NOW,
        lastMessage: `${me} a retiré un message`,
        newMessage: true,
        urlPhotoInfluenceur: PHOTO,
        username: me,
        idDernierMessage: idMessage,
      },
      true,
    ),
    update(`users/${me}/conversationsInf/${other}/conversation/${idMessage}`, ERASED),
    update(`users/${other}/conversationsInf/${me}/conversation/${idMessage}`, ERASED),
  ];
}

/**
 * The end date is the same on the public entry and on the profile. The next featuring opens only
 * 30 days after NOW, long after this one ends at one day. The sort key must come from
 * featuringKey, since a key chosen freely could place the entry anywhere in the order.
 */
export function startFeaturing(me: string): WriteOp[] {
  return [
    // The user's first featuring: no earlier wait.
    set(`miseEnAvant/${me}`, { dateFin: LATER, idRandom: featuringKey(me, null) }),
    update(`users/${me}`, {
      dateDispoMiseEnAvant: Timestamp.fromMillis(NOW.toMillis() + 30 * 86_400_000),
      dateEndMiseEnAvant: LATER,
    }),
  ];
}

/**
 * Builds a new object on each call, so a case that changes its brief cannot affect another.
 * YouTube is both closed and priced at 0.
 */
export function brief(): DocumentData {
  return {
    titre: 'Lancement',
    arrayPhotoBrief: [PHOTO],
    description: { entreprise: 'Marque', promotion: 'Produit', mission: 'Poster' },
    reseauxSociaux: { instagram: true, tiktok: true, youtube: false },
    mention: { instagram: '@marque', tiktok: '@marque' },
    hashtags: '#marque',
    codePromo: '',
    siteWeb: '',
    prixParVue: { instagram: 0.01, tiktok: 0.01, youtube: 0 },
    budgetDisponible: 40,
    budgetUtilise: 10,
    nbPublicationsExamen: 0,
    idPage: 'page1',
    nomPage: 'Marque',
    urlPhotoPage: PHOTO,
    emailPage: 'marque@example.com',
    isCaritatif: false,
    misEnAvant: false,
    dateMiseEnLigne: NOW,
  };
}

/** Carries out the application transaction; `record` and `review` change fields of the two records. */
export function applyToBrief(
  me: string,
  idBrief: string,
  record: Partial<DocumentData> = {},
  review: Partial<DocumentData> = {},
): WriteOp[] {
  // The copied fields come from this brief and not from the world, so a case that stores a
  // different brief must pass the changed fields through record and review.
  const b = brief();
  const copied = (fields: string[]) => Object.fromEntries(fields.map((field) => [field, b[field]]));
  // The shard raises merge, so a first application can create its shard. In both records the
  // overrides are spread last and therefore win over the defaults. Those agree with each other: 10
  // 000 views on Instagram, with 24 € as the most the remaining 40 € allow.
  return [
    set(waitingShardPath(`pages/${b['idPage']}/briefs/${idBrief}`, me), { count: increment(1) }, true),
    set(waitingShardPath(`briefs/${idBrief}`, me), { count: increment(1) }, true),
    set(`adminPartenariats/${reviewIdOf(idBrief, me)}`, {
      ...copied([
        'titre',
        'arrayPhotoBrief',
        'description',
        'reseauxSociaux',
        'mention',
        'hashtags',
        'codePromo',
        'siteWeb',
      ]),
      ...copied(['prixParVue', 'idPage', 'nomPage', 'urlPhotoPage', 'emailPage', 'isCaritatif']),
      idBrief,
      nbVuesPartenariat: 10_000,
      reseauSocialPartenariat: 'instagram',
      datePartenariat: NOW,
      lienPartenariat: 'https://instagram.com/p/abc',
      uidCreateur: me,
      photoIdentite: PHOTO,
      username: me,
      urlPhotoProfil: PHOTO,
      isPro: true,
      ...review,
    }),
    set(`users/${me}/briefs/${idBrief}`, {
      ...copied([
        'nomPage',
        'urlPhotoPage',
        'titre',
        'arrayPhotoBrief',
        'description',
        'mention',
        'hashtags',
        'codePromo',
      ]),
      ...copied(['siteWeb', 'misEnAvant', 'reseauxSociaux', 'idPage', 'isCaritatif']),
      montantRemunerationMax: 24,
      montantRemunerationObtenu: 0,
      nbVuesPartenariat: 10_000,
      reseauSocial: 'instagram',
      datePartenariat: NOW,
      lienPartenariat: 'https://instagram.com/p/abc',
      status: 'examination',
      msgRefus: null,
      ...record,
    }),
  ];
}

/**
 * The pending flag and the request go together. The caller passes the IBAN and balance, which
 * should be those of the payment document: for alice in the world, FR7612345 and 12.5.
 */
export function requestTransfer(me: string, iban: string, solde: number): WriteOp[] {
  return [
    update(`users/${me}/infos/paiement`, { virementPending: true }),
    set(`adminVirement/${me}`, { username: me, iban, solde }),
  ];
}

/**
 * As with a transfer, the user's pending flag is raised in the same commit as the request. The
 * request repeats the profile's name and picture.
 */
export function requestCertification(me: string): WriteOp[] {
  return [
    update(`users/${me}/infos/certif`, { pending: true }),
    set(`adminInfluenceurCertification/${me}`, { urlPhotoInfluenceur: PHOTO, username: me, urlVerif: PHOTO }),
  ];
}

/**
 * The profile, the claim of the new name and the release of the old one go in one commit, so no
 * name is left without an owner or held twice. The two names must differ: the release comes last
 * and would undo the claim.
 */
export function rename(me: string, from: string, to: string): WriteOp[] {
  return [
    update(`users/${me}`, {
      username: to,
      bio: 'Créatrice',
      usernameInsta: 'insta',
      usernameSnapchat: null,
      usernameTiktok: null,
      usernameYoutube: null,
    }),
    set(`usernames/${to}`, { uid: me }),
    remove(`usernames/${from}`),
  ];
}

/** A view (ten shards) or a click (five shards) of the sponsored post; the first one also counts as unique. */
export function countSponsored(
  kind: 'vues' | 'clics',
  me: string,
  firstTime: boolean,
  k = kind === 'vues' ? '7' : '3',
): WriteOp[] {
  // The shard defaults lie inside the ranges that world() creates, 7 of ten for views and 3 of
  // five for clicks; a shard outside them has no document for the update to raise.
  const counter = kind === 'vues' ? 'nbVues' : 'nbClics';
  // A view writes its user's record on each count, with a fresh date, while a click writes one the
  // first time only. So a repeated click is a single update of nbClics/3, and a repeated view is
  // the record plus nbVues/7.
  return [
    ...(kind === 'vues'
      ? [set(`publicite/basique/vues/${me}`, { username: me, dateComptage: NOW })]
      : firstTime
        ? [set(`publicite/basique/clics/${me}`, { username: me })]
        : []),
    update(`publicite/basique/${counter}/${k}`, { count: increment(1) }),
    ...(firstTime ? [update(`publicite/basique/${counter}Unique/${k}`, { count: increment(1) })] : []),
  ];
}

export function reportPublication(me: string, id: string, author: string): WriteOp[] {
  // The report carries the publication's fields except isCreateurPro, which is taken out here.
  const { isCreateurPro: _badge, ...copied } = publicationDocument(author);
  // The count merges, so the first report creates the document at 1 and later ones add to it. The
  // empty document under the reporter's uid records who has already reported.
  return [
    set(`adminPublicationsSignalement/${id}`, { nbSignalement: increment(1), ...copied }, true),
    set(`adminPublicationsSignalement/${id}/signaleurs/${me}`, {}),
  ];
}

export function reportUser(me: string, reported: string, reason: string): WriteOp[] {
  // The reason is itself the field name, holding the list of those who gave it: "injures" gives
  // injures: [me]. Merge keeps the lists of other reasons, and arrayUnion lists a repeated
  // reporter once.
  return [set(`adminInfSignalement/${reported}`, { [reason]: arrayUnion(me), username: reported, photo: PHOTO }, true)];
}

export function logError(uid: string | null): WriteOp[] {
  // Without a signed-in user the id ends in "visitor", while the uid field stays null.
  return [set(`adminErreurApp/err${uid ?? 'visitor'}`, { uid, code: '#32', erreur: 'Erreur inconnue', maj: 25 })];
}

const YESTERDAY = Timestamp.fromMillis(NOW.toMillis() - 86_400_000);

/** The dates of a notification or a visit moved to the day before. */
function yesterday(data: DocumentData): DocumentData {
  // Returns only the date fields that the document has, ready to be spread over it. A visit yields
  // dateConsultation, its notification dateReception, and a document with neither an empty object.
  return Object.fromEntries(
    ['dateReception', 'dateConsultation'].filter((field) => field in data).map((field) => [field, YESTERDAY]),
  );
}

/**
 * Alice, Bob and Carol, registered; Bob has a publication liked by Carol and commented by Carol and himself; Carol follows Alice;
 * Alice once followed Bob and Carol visited him; Alice wrote to Bob, who deleted his copy of her first message;
 * Carol applied to a brief and Bob awaits a transfer; the sponsored post, an ended and a running featuring.
 */
export function world(): World {
  const docs: Record<string, DocumentData> = {};
  // Stores the data of each write as the whole document. Updates, removals and merges would need
  // the current document to work on, so the first two are rejected and callers must pass sets
  // without merge.
  const apply = (writes: WriteOp[]) => {
    for (const write of writes) {
      if (write.kind !== 'set') throw new Error('the fixture is built from plain sets');
      docs[write.path] = write.data;
    }
  };
  for (const [uid, name] of [
    ['alice', 'alice'],
    ['bob', 'bob'],
    ['carol', 'carol'],
  ])
    apply(registration(uid, name));
  for (const uid of ['alice', 'bob', 'carol']) docs[`users/${uid}/infos/visites`] = { cle: visitesSecret(uid) };
  // From here on, assignments replace whole documents that registration wrote. Order matters:
  // placed before the loop above, they would be overwritten.
  docs['users/alice/infos/paiement'] = { iban: 'FR7612345', solde: 12.5, virementPending: false };
  // The count of 1 stands for pubBob below. The profile is rebuilt in full, as an assignment does
  // not merge.
  docs['users/bob'] = { ...userDocument('bob'), nbPublications: 1 };
  docs['publications/pubBob'] = publicationDocument('bob');
  for (const k of shardIds()) {
    docs[`publications/pubBob/nbLikes/${k}`] = { count: k === '0' ? 1 : 0 };
    docs[`publications/pubBob/nbCommentaires/${k}`] = { count: k === '0' ? 1 : 0 };
  }
  docs['publications/pubBob/likes/carol'] = { username: 'carol', urlPhoto: PHOTO };
  for (const uid of ['bob', 'carol']) {
    // Only the first write, the comment itself, is kept; the counter update beside it holds an
    // increment, which is not a finished value.
    docs[`publications/pubBob/commentaires/${commentOf(uid)}`] = dataOf(
      comment(uid, 'pubBob', 'bob', commentOf(uid))[0],
    );
  }
  // Carol's follow of alice appears in five places that must agree: both mirror entries, carol's
  // list, and the two counts of 1. A deletion of the link lowers these same counts.
  docs['users/carol/abonnement/alice'] = { username: 'alice', photo: PHOTO };
  docs['users/alice/abonne/carol'] = { username: 'carol', photo: PHOTO };
  docs['users/carol/listeAbonnements/liste'] = { arrayAbonnements: ['alice'] };
  docs['users/carol/listeAbonnements/auteursActifs'] = { arrayAuteursActifs: ['alice'] };
  docs['users/carol/infos/nbFollow'] = { nbFollower: 0, nbFollowing: 1 };
  docs['users/alice/infos/nbFollow'] = { nbFollower: 1, nbFollowing: 0 };
  docs['users/alice/conversationsInf/bob'] = {
    dateLastMessage: NOW,
    lastMessage: 'Vous : Salut',
    urlPhotoInfluenceur: PHOTO,
    username: 'bob',
  };
  docs['users/bob/conversationsInf/alice'] = {
    dateLastMessage: NOW,
    lastMessage: 'Salut',
    newMessage: true,
    urlPhotoInfluenceur: PHOTO,
    username: 'alice',
  };
  // Message m1 exists on both sides, so it can be deleted for everybody; m0 below is left on
  // alice's side alone.
  docs['users/alice/conversationsInf/bob/conversation/m1'] = message('m1', 'alice');
  docs['users/bob/conversationsInf/alice/conversation/m1'] = message('m1', 'alice');
  docs['users/alice/conversationsInf/bob/conversation/m0'] = message('m0', 'alice');
  // Yesterday's visit and follow: a new one replaces them with today's date.
  for (const write of visit('carol', 'bob', true)) {
    if (write.kind === 'set') docs[write.path] = { ...write.data, ...yesterday(write.data) };
  }
  // Index 6 is the notification, the last write of follow(). There is no follow entry to go with
  // it, as alice no longer follows bob.
  const followed = dataOf(follow('alice', 'bob')[6]);
  docs['users/bob/notifs/alice'] = { ...followed, ...yesterday(followed) };
  docs['briefs/brief1'] = brief();
  docs['pages/page1/briefs/brief1'] = { nbPublicationsExamen: 0 };
  docs['publicite/basique'] = { lien: 'https://example.com', username: 'Pub', urlPhoto: PHOTO, description: 'Achetez' };
  // Views are spread over ten shards and clicks, further down, over the default number, so the two
  // loops cannot be joined.
  for (const k of shardIds(10)) {
    docs[`publicite/basique/nbVues/${k}`] = { count: 0 };
    docs[`publicite/basique/nbVuesUnique/${k}`] = { count: 0 };
  }
  // Bob has already viewed and clicked, the day before; alice and carol have done neither, which
  // leaves them as first-time users of the post.
  for (const kind of ['vues', 'clics'])
    docs[`publicite/basique/${kind}/bob`] = { username: 'bob', dateComptage: YESTERDAY };
  for (const k of shardIds()) {
    docs[`publicite/basique/nbClics/${k}`] = { count: 0 };
    docs[`publicite/basique/nbClicsUnique/${k}`] = { count: 0 };
  }
  // Bob's featuring ended an hour before NOW, while carol's lasts until tomorrow. Her key "xyz" is
  // the one that the identity cases try to sort next to.
  docs['miseEnAvant/bob'] = { dateFin: Timestamp.fromMillis(NOW.toMillis() - 3_600_000), idRandom: 'abc' };
  docs['miseEnAvant/carol'] = { dateFin: LATER, idRandom: 'xyz' };
  // Stored under an id derived from the link, so whether a link was used can be checked by a
  // direct lookup.
  docs[`adminLienPartenariats/${usedLinkId(USED_LINK)}`] = { url: USED_LINK };
  // The request repeats the IBAN and the balance of 7 from bob's payment document below, whose
  // pending flag is already up.
  docs['adminVirement/bob'] = { username: 'bob', iban: 'FR76', solde: 7 };
  docs['users/bob/infos/paiement'] = { iban: 'FR76', solde: 7, virementPending: true };
  // The merging writes are left out because they are the shard raises, whose increment is not a
  // number. The brief's shard is given its plain count of 1 just below.
  for (const write of applyToBrief('carol', 'brief1'))
    if (write.kind === 'set' && !write.merge) docs[write.path] = write.data;
  docs[waitingShardPath('briefs/brief1', 'carol')] = { count: 1 };
  docs['maj/verif'] = { oldVersion: 20, newVersion: 25 };
  // A device is recorded in both directions, from account to player and from player to account.
  // This makes player-bob the taken device that another account must not register.
  docs['oneSignal/bob'] = { id: 'player-bob' };
  docs['oneSignalIds/player-bob'] = { uid: 'bob' };
  return docs;
}

/** The device registration of the tab shell: the player id claimed for the account, and named by it. */
export function registerDevice(uid: string, playerId: string): WriteOp[] {
  // Both documents go in one commit, because an account that names a device without claiming it is
  // refused.
  return [set(`oneSignalIds/${playerId}`, { uid }), set(`oneSignal/${uid}`, { id: playerId })];
}
