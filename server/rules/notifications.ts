import type { DocumentData, Value } from '../../src/app/store/document-store';
import type { Timestamp } from '../../src/app/store/timestamp';
import type { DocumentRequest } from './document-request';
import { visitFiling } from './visits';
import type { DocumentRule, Params } from './path-rules';
import { messagePath, messagesSentTo } from './conversations';
import { authorOf, likeChange } from './publications';
import { visitIdOfNotification } from '../../src/app/users/anonymous-visit';
import { WELCOME_NOTIFICATIONS } from '../../src/app/users/new-profile';
import { oneSignalIdPath, oneSignalPath } from '../../src/app/notifications/notification.model';
import { isRegistrationCommit } from './users';
import { replyNotificationParts } from '../../src/app/publications/commentaire.model';
import { countsAgain } from '../../src/app/store/repeat-interval';
import {
  changedKeys,
  changedOnly,
  createdInCommit,
  deltaOf,
  hasExactKeys,
  is,
  isOwner,
  isPathOwner,
  sameValue,
  uidOf,
  writesIn,
  written,
} from './predicates';

const NOTIFICATION_FIELDS = [
  'dateReception',
  'new',
  'typeExpediteur',
  'titre',
  'description',
  'photoProfil',
  'uidExpediteur',
  'urlRedirection',
];

/**
 * Checks the shape alone. Which sender, text and link are acceptable is left to `isWelcome` and
 * `isNotificationFromOther`, and how recent `dateReception` must be to `datesNearServerClock`.
 */
function isNotification(data: DocumentData | null): boolean {
  return (
    hasExactKeys(data, NOTIFICATION_FIELDS) &&
    is.timestamp(data!['dateReception']) &&
    is.boolean(data!['new']) &&
    is.string(data!['typeExpediteur']) &&
    is.string(data!['titre']) &&
    is.string(data!['description']) &&
    is.stringOrNull(data!['photoProfil']) &&
    is.stringOrNull(data!['uidExpediteur']) &&
    is.string(data!['urlRedirection'])
  );
}

function isWelcome(request: DocumentRequest, uid: string): boolean {
  const data = request.after!;
  // Text and link must come from the same welcome entry, so the description of one cannot be
  // paired with the link of another.
  return (
    isRegistrationCommit(request, uid) &&
    isNotification(data) &&
    data['new'] === true &&
    data['typeExpediteur'] === 'colvane' &&
    data['titre'] === 'Colvane' &&
    data['photoProfil'] === null &&
    data['uidExpediteur'] === null &&
    WELCOME_NOTIFICATIONS.some(
      (kind) => kind.description === data['description'] && kind.urlRedirection === data['urlRedirection'],
    )
  );
}

/**
 * Returns what follows the prefix: `publication-details/abc` gives `abc`, while
 * `publication-details/` and `publication-details/abc/x` give null. A slash is refused because the
 * id is then placed in document paths, where it would point to another level.
 */
function publicationIn(url: unknown, prefix: string): string | null {
  return typeof url === 'string' &&
    url.startsWith(prefix) &&
    url.length > prefix.length &&
    !url.slice(prefix.length).includes('/')
    ? url.slice(prefix.length)
    : null;
}

/** The comment `idCommentaire` when the caller creates it under the publication in this commit. */
function newComment(request: DocumentRequest, idPublication: string, idCommentaire: string, me: string) {
  const path = `publications/${idPublication}/commentaires/${idCommentaire}`;
  const comment = request.getAfter(path);
  // Reading the comment after the commit is not enough, since an older comment would be found too
  // and could justify new notifications again and again.
  return createdInCommit(request, path) && comment!['uidExpediteur'] === me ? comment : null;
}

/** The sender's name and picture, as the document that justifies the notification carries them. */
function signedAs(data: DocumentData, username: Value | undefined, photo: Value | undefined): boolean {
  // Strict equality: `isNotification` has already held `photoProfil` to a string or null, so a
  // source whose picture is undefined never matches unless the caller turns it into null.
  return data['titre'] === username && data['photoProfil'] === photo;
}

/**
 * A follow or a visit rewrites the one notification its sender keeps at the recipient, and raises the badge with
 * it, at most once a minute.
 */
function replacedAfterAMinute(request: DocumentRequest): boolean {
  return countsAgain(request.before?.['dateReception'], request.after!['dateReception'] as Timestamp);
}

/** One of the kinds another user's action writes, each tied to the action's own document in the same commit. */
function isNotificationFromOther(request: DocumentRequest, uid: string, id: string, me: string): boolean {
  const data = request.after!;
  if (!isNotification(data) || data['new'] !== true || data['typeExpediteur'] !== 'influenceur') return false;
  const badge = `badges/${uid}`;
  if (deltaOf(request.getBefore(badge), request.getAfter(badge), 'notifs') !== 1) return false;
  const description = data['description'];
  const sender = data['uidExpediteur'];
  const profile = request.getAfter(`users/${me}`);

  if (id === me) {
    return (
      description === 's’est abonné à vous' &&
      sender === me &&
      signedAs(data, profile?.['username'], profile?.['photo'] ?? null) &&
      data['urlRedirection'] === `autreprofil/${me}` &&
      replacedAfterAMinute(request) &&
      createdInCommit(request, `users/${uid}/abonne/${me}`)
    );
  }
  const visitId = visitIdOfNotification(id);
  const filing = visitId === null ? null : visitFiling(request, me, uid, visitId);
  if (filing !== null) {
    const named =
      filing === 'named' && sender === me && signedAs(data, profile?.['username'], profile?.['photo'] ?? null);
    const anonymous =
      filing === 'anonymous' && sender === null && data['photoProfil'] === null && data['titre'] === 'Un utilisateur';
    return (
      description === 'a visité votre profil' &&
      data['urlRedirection'] === 'consultation-profil' &&
      (named || anonymous) &&
      replacedAfterAMinute(request) &&
      written(request, `users/${uid}/consultation/${visitId}`)
    );
  }
  if (request.before !== null || sender !== me) return false;

  const liked = publicationIn(data['urlRedirection'], 'publication-details/');
  if (description === 'aime votre publication') {
    const like = liked === null ? null : request.getAfter(`publications/${liked}/likes/${me}`);
    return (
      liked !== null &&
      authorOf(request, liked) === uid &&
      likeChange(request, liked) === 1 &&
      signedAs(data, like!['username'], like!['urlPhoto'])
    );
  }
  // A comment's notification takes the comment's id; an answer's names the answered user's comment beside it.
  const commented = publicationIn(data['urlRedirection'], 'publication-commentaires/');
  if (commented === null) return false;
  if (description === 'a commenté votre publication') {
    const comment = newComment(request, commented, id, me);
    return (
      comment !== null &&
      signedAs(data, comment['username'], comment['photoProfil']) &&
      authorOf(request, commented) === uid &&
      comment['uidReponse'] !== uid
    );
  }
  const reply = replyNotificationParts(id);
  if (description !== 'a répondu à votre commentaire' || reply === null) return false;
  const comment = newComment(request, commented, reply.idCommentaire, me);
  const answered = request.getAfter(`publications/${commented}/commentaires/${reply.idCommentaireRepondu}`);
  return (
    comment !== null &&
    signedAs(data, comment['username'], comment['photoProfil']) &&
    comment['uidReponse'] === uid &&
    answered?.['uidExpediteur'] === uid
  );
}

/**
 * Serves creates, and through `opensNotification` also updates made by someone other than the
 * recipient.
 */
function writesNotification(request: DocumentRequest, { uid, id }: Params): boolean {
  const me = uidOf(request);
  if (me === null) return false;
  if (me === uid) return request.before === null && isWelcome(request, uid);
  return isNotificationFromOther(request, uid, id, me);
}

/** The recipient only marks a notification as opened. */
function opensNotification(request: DocumentRequest, params: Params): boolean {
  if (!isOwner(request, params['uid'])) return writesNotification(request, params);
  return changedOnly(request.before, request.after, ['new']) && request.after!['new'] === false;
}

/** The counters of a badge, each with the field naming the document that last raised it. */
const BADGE_WITNESSES: Readonly<Record<string, string>> = { notifs: 'idDerniereNotif', message: 'idDernierMessage' };

/**
 * The owner sets a counter back to 0; another user raises one by exactly 1, `notifs` with the one notification
 * and `message` with the one message copy this commit writes to the owner, and names it beside the counter (the
 * witness firestore.rules needs, since a rule cannot look for it among the paths of the commit).
 */
function movesBadge(request: DocumentRequest, { uid }: Params): boolean {
  const me = uidOf(request);
  const { before, after } = request;
  if (me === null) return false;
  if (me === uid) {
    // Only changed counters must be 0, so going from `message: 3, notifs: 2` to `message: 3,
    // notifs: 0` passes.
    return (
      changedOnly(before, after, ['message', 'notifs']) &&
      [...changedKeys(before, after)].every((field) => after![field] === 0)
    );
  }
  const changed = changedKeys(before, after);
  const counters = Object.keys(BADGE_WITNESSES).filter((counter) => changed.has(counter));
  const witnesses = counters.map((counter) => BADGE_WITNESSES[counter]);
  // `every` is true on an empty list, so without the length test a write that moves no counter
  // would pass.
  return (
    counters.length > 0 &&
    changedOnly(before, after, [...counters, ...witnesses]) &&
    counters.every((counter) => {
      const named = after![BADGE_WITNESSES[counter]];
      if (deltaOf(before, after, counter) !== 1 || typeof named !== 'string') return false;
      if (counter === 'notifs') {
        // Deleted notifications are left out, as they cannot justify a rise. For example, `notifs`
        // going from 2 to 3 with `idDerniereNotif` set to `a` needs `a` to be the one notification
        // written here.
        const notifications = writesIn(request, `users/${uid}/notifs`).filter((doc) => doc.after !== null);
        return notifications.length === 1 && notifications[0].id === named;
      }
      // The count rules out several messages behind one rise, and the path check ties the named id
      // to a message copy new in this commit.
      return messagesSentTo(request, uid, me) === 1 && createdInCommit(request, messagePath(uid, me, named));
    })
  );
}

/** The owner registers a player id that their account holds the claim of. */
function setsOwnPlayerId(request: DocumentRequest, params: Params): boolean {
  const id = request.after?.['id'];
  return (
    isPathOwner(request, params) &&
    hasExactKeys(request.after, ['id']) &&
    is.string(id) &&
    request.getAfter(oneSignalIdPath(id))?.['uid'] === params['uid']
  );
}

/**
 * A player id is claimed by the account registering it, unless another account holds it: one whose registration
 * still names it (a sign-out deletes the registration, so the next account on the same phone takes it over).
 */
function claimsPlayerId(request: DocumentRequest, { playerId }: Params): boolean {
  const me = uidOf(request);
  const { before, after } = request;
  const holder = before?.['uid'];
  const heldByAnother =
    typeof holder === 'string' && holder !== me && request.getBefore(oneSignalPath(holder))?.['id'] === playerId;
  return (
    me !== null &&
    !heldByAnother &&
    hasExactKeys(after, ['uid']) &&
    after!['uid'] === me &&
    request.getAfter(oneSignalPath(me))?.['id'] === playerId
  );
}

/**
 * The sender of a follow or a visit reads the one notification it keeps at the recipient, to tell whether a minute
 * has passed since it last raised the badge.
 */
function readsOwnStandingNotification(request: DocumentRequest, { uid, id }: Params): boolean {
  const me = uidOf(request);
  if (me === null) return false;
  if (me === uid) return true;
  const visitId = visitIdOfNotification(id);
  return id === me || (visitId !== null && visitFiling(request, me, uid, visitId) !== null);
}

export const notificationRules: readonly DocumentRule[] = [
  {
    path: 'users/{uid}/notifs/{id}',
    get: readsOwnStandingNotification,
    list: isPathOwner,
    create: writesNotification,
    update: opensNotification,
    delete: isPathOwner,
  },
  {
    path: 'badges/{uid}',
    get: isPathOwner,
    create: (request, params) => isPathOwner(request, params) && sameValue(request.after, { message: 0, notifs: 2 }),
    update: movesBadge,
  },
  {
    // Pushes are looked up by the backend: a player id is its owner's secret.
    path: 'oneSignal/{uid}',
    get: isPathOwner,
    create: setsOwnPlayerId,
    update: setsOwnPlayerId,
    delete: isPathOwner,
  },
  {
    path: 'oneSignalIds/{playerId}',
    create: claimsPlayerId,
    update: claimsPlayerId,
  },
];
