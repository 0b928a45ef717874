import { ACTIVE_AUTHORS_FIELD } from '../../src/app/users/active-authors';
import type { DocumentData } from '../../src/app/store/document-store';
import { NEW_PROFILE } from '../../src/app/users/new-profile';
import { JOURS_DE_VISITES } from '../../src/app/users/visites-par-jour';
import { VIREMENTS_AFFICHES } from '../../src/app/partnerships/virement.model';
import type { DocumentRequest } from './document-request';
import { drawsVisitesSecret, visitFiling } from './visits';
import { countsAgain } from '../../src/app/store/repeat-interval';
import { Timestamp } from '../../src/app/store/timestamp';
import type { DocumentRule, Params } from './path-rules';
import {
  changedKeys,
  changedOnly,
  createdInCommit,
  deletedInCommit,
  existenceChange,
  deltaOf,
  hasExactKeys,
  hasOnlyKeys,
  is,
  isOwner,
  isPathOwner,
  isSignedIn,
  limitAtMost,
  netCreated,
  sameValue,
  uidOf,
  writesIn,
  written,
} from './predicates';

const USERNAME_PATTERN = /^[a-z0-9]+[a-z0-9_.]*[a-z0-9]+$/;

function isUsername(value: unknown): value is string {
  return typeof value === 'string' && value.length <= 30 && USERNAME_PATTERN.test(value);
}

const SOCIAL_FIELDS = ['bio', 'usernameInsta', 'usernameSnapchat', 'usernameTiktok', 'usernameYoutube'];

/** When the connection counter last moved; absent until the first count. */
const CONNECTION_WITNESS = 'timeLastConnexion';

/** What the owner may change after registration; `certifier` and `nbPartenariats` belong to the back office. */
const OWNER_FIELDS = [
  'username',
  'photo',
  ...SOCIAL_FIELDS,
  'nbPublications',
  'nbConnexion',
  'nbJourConsecutifObjectif',
  'nbJourConsecutifMax',
  'timeLastJourConsecutifObjectif',
  'dateDispoMiseEnAvant',
  'dateEndMiseEnAvant',
  'isVisiteAnonymeDisabled',
  'isBadgeProDisabled',
  CONNECTION_WITNESS,
];

const USER_FIELDS = [...OWNER_FIELDS.filter((field) => field !== CONNECTION_WITNESS), 'certifier', 'nbPartenariats'];
/** Names the publication behind the last move of `nbPublications`, the witness firestore.rules ties it to. */
const PUBLICATION_WITNESS = 'idDernierePublication';

const FIELD_TYPES: Record<string, (value: DocumentData[string] | undefined) => boolean> = {
  username: isUsername,
  photo: is.string,
  bio: is.stringOrNull,
  usernameInsta: is.stringOrNull,
  usernameSnapchat: is.stringOrNull,
  usernameTiktok: is.stringOrNull,
  usernameYoutube: is.stringOrNull,
  certifier: is.boolean,
  nbPartenariats: is.integer,
  nbPublications: is.integer,
  nbConnexion: is.integer,
  nbJourConsecutifObjectif: (value) => is.integer(value) && value >= 0,
  nbJourConsecutifMax: (value) => is.integer(value) && value >= 0,
  timeLastJourConsecutifObjectif: is.timestamp,
  dateDispoMiseEnAvant: is.timestampOrNull,
  dateEndMiseEnAvant: is.timestampOrNull,
  isVisiteAnonymeDisabled: is.boolean,
  isBadgeProDisabled: is.boolean,
  timeLastConnexion: is.timestamp,
};

function ownsUsername(request: DocumentRequest, uid: string, name: string): boolean {
  return request.getAfter(`usernames/${name}`)?.['uid'] === uid;
}

function isRegistration(request: DocumentRequest, { uid }: Params): boolean {
  const after = request.after!;
  return (
    isOwner(request, uid) &&
    hasExactKeys(after, USER_FIELDS) &&
    Object.entries(NEW_PROFILE).every(([field, value]) => sameValue(after[field], value)) &&
    isUsername(after['username']) &&
    is.string(after['photo']) &&
    is.timestamp(after['timeLastJourConsecutifObjectif']) &&
    ownsUsername(request, uid, after['username'])
  );
}

/** A registration commit creates the user document; the welcome documents ride on it. */
export function isRegistrationCommit(request: DocumentRequest, uid: string): boolean {
  return createdInCommit(request, `users/${uid}`);
}

/**
 * `nbPublications` moves only with the owner's publication created or deleted in the same commit, which the
 * user document names.
 */
function publicationCountFollows(request: DocumentRequest, uid: string): boolean {
  const moved = deltaOf(request.before, request.after, 'nbPublications');
  const publications = writesIn(request, 'publications');
  const own = (doc: { before: DocumentData | null; after: DocumentData | null }) =>
    (doc.after ?? doc.before)?.['uidAuteur'] === uid;
  const named = request.after![PUBLICATION_WITNESS];
  const path = `publications/${String(named)}`;
  return (
    Math.abs(moved) === 1 &&
    moved === netCreated(publications, own) &&
    typeof named === 'string' &&
    existenceChange(request, path) === moved &&
    (request.getAfter(path) ?? request.getBefore(path))?.['uidAuteur'] === uid
  );
}

/** The featuring dates move only with the featuring record written beside them. */
function featuringFollows(request: DocumentRequest, uid: string): boolean {
  const record = request.getAfter(`miseEnAvant/${uid}`);
  return (
    written(request, `miseEnAvant/${uid}`) &&
    record !== null &&
    sameValue(record['dateFin'], request.after!['dateEndMiseEnAvant'])
  );
}

/** A new name is claimed and the old one released in the same commit: one account holds one name. */
function renamesFreeingOldName(request: DocumentRequest, uid: string): boolean {
  const previous = request.before?.['username'];
  return (
    ownsUsername(request, uid, request.after!['username'] as string) &&
    (typeof previous !== 'string' || deletedInCommit(request, `usernames/${previous}`))
  );
}

/** Between two updates of a streak there is a change of day: at least this long on any clock. */
const STREAK_STEP_MS = 60 * 60_000;

/**
 * The streak moves by one day at a time, at most once an hour, or back to 0, and each move stamps its day anew
 * (the stamp is "now", checked against the server's clock); its maximum follows it and nothing else.
 */
function streakFollowsItsDays(before: DocumentData, after: DocumentData, now: number): boolean {
  const streak = deltaOf(before, after, 'nbJourConsecutifObjectif');
  const last = before['timeLastJourConsecutifObjectif'];
  const stamped = !sameValue(last, after['timeLastJourConsecutifObjectif']);
  const stepped =
    streak === 0 ||
    (after['nbJourConsecutifObjectif'] === 0 && stamped) ||
    (streak === 1 &&
      stamped &&
      (before['nbJourConsecutifObjectif'] === 0 ||
        (last instanceof Timestamp && now - last.toMillis() >= STREAK_STEP_MS)));
  const best = after['nbJourConsecutifMax'];
  const bestHolds =
    sameValue(before['nbJourConsecutifMax'], best) ||
    (best === after['nbJourConsecutifObjectif'] && deltaOf(before, after, 'nbJourConsecutifMax') > 0);
  return stepped && bestHolds;
}

/** A start of the app counts one, once a minute at most, stamped with its time. */
function connectionCounted(before: DocumentData, after: DocumentData): boolean {
  const stamp = after[CONNECTION_WITNESS];
  return (
    deltaOf(before, after, 'nbConnexion') === 1 &&
    stamp instanceof Timestamp &&
    countsAgain(before[CONNECTION_WITNESS], stamp)
  );
}

function isOwnerUpdate(request: DocumentRequest, { uid }: Params, now: number): boolean {
  const { before, after } = request;
  if (
    !isOwner(request, uid) ||
    !hasOnlyKeys(after, [...USER_FIELDS, PUBLICATION_WITNESS, CONNECTION_WITNESS]) ||
    !changedOnly(before, after, [...OWNER_FIELDS, PUBLICATION_WITNESS])
  ) {
    return false;
  }
  const changed = changedKeys(before, after);
  for (const field of changed) {
    if (field !== PUBLICATION_WITNESS && !FIELD_TYPES[field](after![field])) return false;
  }
  if (changed.has(PUBLICATION_WITNESS) && !changed.has('nbPublications')) return false;
  if (changed.has('username') && !renamesFreeingOldName(request, uid)) return false;
  if (!streakFollowsItsDays(before!, after!, now)) return false;
  if (changed.has('nbPublications') && !publicationCountFollows(request, uid)) return false;
  if (changed.has('nbConnexion') !== changed.has(CONNECTION_WITNESS)) return false;
  if (changed.has('nbConnexion') && !connectionCounted(before!, after!)) return false;
  if ((changed.has('dateDispoMiseEnAvant') || changed.has('dateEndMiseEnAvant')) && !featuringFollows(request, uid)) {
    return false;
  }
  return true;
}

/** A name is claimed by the user who now carries it, and never taken from another user. */
function claimsUsername(request: DocumentRequest, { name }: Params): boolean {
  const me = uidOf(request);
  return (
    me !== null &&
    hasExactKeys(request.after, ['uid']) &&
    request.after!['uid'] === me &&
    (request.before === null || request.before['uid'] === me) &&
    isUsername(name) &&
    request.getAfter(`users/${me}`)?.['username'] === name
  );
}

/** Only the owner releases a name, and only once their profile carries another one. */
function releasesUsername(request: DocumentRequest, { name }: Params): boolean {
  const me = uidOf(request);
  return me !== null && request.before?.['uid'] === me && request.getAfter(`users/${me}`)?.['username'] !== name;
}

const PAIEMENT_AT_REGISTRATION: DocumentData = { iban: null, solde: 0, virementPending: false };

/** `solde` is the back office's; the owner sets the IBAN, and opens a transfer only with its request. */
function updatesPaiement(request: DocumentRequest, { uid }: Params): boolean {
  const { before, after } = request;
  const changed = changedKeys(before, after);
  if (!isOwner(request, uid) || !changedOnly(before, after, ['iban', 'virementPending'])) return false;
  if (changed.has('iban') && !is.stringOrNull(after!['iban'])) return false;
  if (changed.has('virementPending')) {
    return (
      before!['virementPending'] === false &&
      after!['virementPending'] === true &&
      createdInCommit(request, `adminVirement/${uid}`)
    );
  }
  return true;
}

/** The owner only raises `pending`, in the commit that files a new certification request. */
function updatesCertif(request: DocumentRequest, { uid }: Params): boolean {
  const { before, after } = request;
  return (
    isOwner(request, uid) &&
    changedOnly(before, after, ['pending']) &&
    after!['pending'] === true &&
    createdInCommit(request, `adminInfluenceurCertification/${uid}`)
  );
}

/** Created empty at registration; the owner keeps the followed ids (the home feed rebuilds it from the edges). */
function ownerWritesFollowedIds(request: DocumentRequest, { uid }: Params): boolean {
  return (
    isOwner(request, uid) &&
    hasExactKeys(request.after, ['arrayAbonnements']) &&
    is.stringArray(request.after!['arrayAbonnements'])
  );
}

/** Blocking takes the blocker out of the blocked user's followed ids, in the block transaction. */
function blockerLeavesFollowedIds(request: DocumentRequest, { uid }: Params): boolean {
  const me = uidOf(request);
  if (me === null || me === uid || !hasExactKeys(request.after, ['arrayAbonnements'])) return false;
  const before = (request.before?.['arrayAbonnements'] ?? []) as DocumentData[string];
  const after = request.after!['arrayAbonnements'];
  return (
    Array.isArray(before) &&
    sameValue(
      after,
      before.filter((id) => id !== me),
    ) &&
    request.getAfter(`users/${me}/bloquer/${uid}`) !== null
  );
}

const writesFollowedIds = (request: DocumentRequest, params: Params) =>
  ownerWritesFollowedIds(request, params) || blockerLeavesFollowedIds(request, params);

/** The owner's own list of the followed authors who have published; the backend's trigger adds to it too. */
function ownerWritesActiveAuthors(request: DocumentRequest, { uid }: Params): boolean {
  return (
    isOwner(request, uid) &&
    hasExactKeys(request.after, [ACTIVE_AUTHORS_FIELD]) &&
    is.stringArray(request.after![ACTIVE_AUTHORS_FIELD])
  );
}

/**
 * A visit record is written by the visitor at every visit: a named one under the visitor's id with the visitor's
 * own name and photo, an anonymous one under the visitor's digest with neither. What the visit costs the visited
 * user, the notification and the badge raise, is bounded by the notification's rule.
 */
function recordsVisit(request: DocumentRequest, { uid, visitor }: Params): boolean {
  const me = uidOf(request);
  const after = request.after!;
  if (me === null || me === uid) return false;
  const filing = visitFiling(request, me, uid, visitor);
  const profile = request.getAfter(`users/${me}`);
  const shown =
    filing === 'named'
      ? after['isAnonyme'] === false &&
        after['username'] === profile?.['username'] &&
        after['urlPhotoProfil'] === (profile?.['photo'] ?? '')
      : filing === 'anonymous' &&
        after['isAnonyme'] === true &&
        after['username'] === '' &&
        after['urlPhotoProfil'] === '';
  return (
    shown &&
    hasExactKeys(after, ['username', 'urlPhotoProfil', 'dateConsultation', 'isAnonyme']) &&
    is.timestamp(after['dateConsultation'])
  );
}

/** Most profiles one page of people may hold (name suggestions, creators to follow). */
export const PEOPLE_PAGE_MAX = 20;

/** Lists of profiles come a short page at a time, so nobody walks the whole directory in a few reads. */
function listsPeople(request: DocumentRequest): boolean {
  return isSignedIn(request) && limitAtMost(request, PEOPLE_PAGE_MAX);
}

/** The rules of profiles and their own documents; `nowMillis` is the server's clock. */
export function userRules(nowMillis: () => number): readonly DocumentRule[] {
  return [
    {
      path: 'users/{uid}',
      get: isSignedIn,
      list: listsPeople,
      create: isRegistration,
      update: (request, params) => isOwnerUpdate(request, params, nowMillis()),
    },
    {
      // Visitors check a name before their account exists; nobody lists the names.
      path: 'usernames/{name}',
      get: () => true,
      create: claimsUsername,
      update: claimsUsername,
      delete: releasesUsername,
    },
    {
      path: 'users/{uid}/infos/paiement',
      get: isPathOwner,
      create: (request, params) => isPathOwner(request, params) && sameValue(request.after, PAIEMENT_AT_REGISTRATION),
      update: updatesPaiement,
    },
    {
      path: 'users/{uid}/infos/certif',
      get: isPathOwner,
      create: (request, params) => isPathOwner(request, params) && sameValue(request.after, { pending: false }),
      update: updatesCertif,
    },
    {
      path: 'users/{uid}/listeAbonnements/liste',
      get: isPathOwner,
      create: writesFollowedIds,
      update: writesFollowedIds,
    },
    {
      path: 'users/{uid}/listeAbonnements/auteursActifs',
      get: isPathOwner,
      create: ownerWritesActiveAuthors,
      update: ownerWritesActiveAuthors,
    },
    {
      path: 'users/{uid}/bloquer/{other}',
      // The blocked user learns it too: their profile screen hides the follow and message buttons.
      get: (request, { uid, other }) => isOwner(request, uid) || isOwner(request, other),
      create: (request, { uid, other }) => isOwner(request, uid) && uid !== other && hasExactKeys(request.after, []),
      update: (request, { uid }) => isOwner(request, uid) && hasExactKeys(request.after, []),
      delete: isPathOwner,
    },
    {
      path: 'users/{uid}/infos/visites',
      get: isPathOwner,
      create: (request, { uid }) => drawsVisitesSecret(request, uid),
    },
    {
      // Counted by the backend as visits are recorded; its owner reads a month of them.
      path: 'users/{uid}/visitesParJour/{jour}',
      get: isPathOwner,
      list: (request, params) => isPathOwner(request, params) && limitAtMost(request, JOURS_DE_VISITES),
    },
    {
      // Closed transfer requests, kept by the back office; its owner reads the latest ones.
      path: 'users/{uid}/virements/{id}',
      get: isPathOwner,
      list: (request, params) => isPathOwner(request, params) && limitAtMost(request, VIREMENTS_AFFICHES),
    },
    {
      path: 'users/{uid}/consultation/{visitor}',
      get: isPathOwner,
      list: isPathOwner,
      create: recordsVisit,
      update: recordsVisit,
    },
  ];
}
