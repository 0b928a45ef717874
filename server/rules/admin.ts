import type { DocumentRequest } from './document-request';
import { reviewIdOf } from '../../src/app/partnerships/partenariat.model';
import { copiesBrief } from './partnerships';
import type { DocumentRule, Params } from './path-rules';
import {
  createdInCommit,
  deltaOf,
  hasExactKeys,
  hasKeysWithOptional,
  hasOnlyKeys,
  is,
  isOwner,
  isSignedIn,
  sameValue,
  uidOf,
  written,
} from './predicates';

/**
 * Requests for the back office: written in their documented shape, read by nobody but the back office
 * (which bypasses these rules).
 */

function logsError(request: DocumentRequest): boolean {
  const data = request.after!;
  return (
    hasExactKeys(data, ['uid', 'code', 'erreur', 'maj']) &&
    data['uid'] === uidOf(request) &&
    typeof data['code'] === 'string' &&
    /^#\d{1,3}$/.test(data['code']) &&
    is.integer(data['maj'])
  );
}

function requestsCertification(request: DocumentRequest, { uid }: Params): boolean {
  const data = request.after!;
  return (
    isOwner(request, uid) &&
    hasExactKeys(data, ['urlPhotoInfluenceur', 'username', 'urlVerif']) &&
    is.string(data['urlPhotoInfluenceur']) &&
    is.string(data['username']) &&
    is.string(data['urlVerif']) &&
    written(request, `users/${uid}/infos/certif`) &&
    request.getAfter(`users/${uid}/infos/certif`)?.['pending'] === true
  );
}

const REASONS = ['usurpation', 'injures', 'harcelement', 'pornographie'];

/** Reports add up: a reporter only adds their own id to a reason, and refreshes the name and picture. */
function reportsUser(request: DocumentRequest): boolean {
  const me = uidOf(request);
  const { before, after } = request;
  if (me === null || !hasOnlyKeys(after, [...REASONS, 'username', 'photo'])) return false;
  if (!is.string(after!['username']) || !is.stringOrNull(after!['photo'])) return false;
  const reasonsHold = REASONS.every((reason) => {
    if (!(reason in after!)) return !(reason in (before ?? {}));
    const previous = before?.[reason] ?? [];
    const next = after![reason];
    return (
      is.stringArray(previous) &&
      is.stringArray(next) &&
      (sameValue(next, previous) || (!previous.includes(me) && sameValue(next, [...previous, me])))
    );
  });
  const reported = REASONS.some((reason) => is.stringArray(after![reason]) && after![reason].includes(me));
  return reasonsHold && reported;
}

const REPORTED_PUBLICATION_FIELDS = [
  'photoPublication',
  'descriptionPublication',
  'datePublication',
  'lienPublication',
  'photoProfilAuteur',
  'usernameAuteur',
  'uidAuteur',
  'isPhotoPublicationAdded',
];

/** A report carries the publication's own fields, not a copy the reporter made up. */
function reportsPublication(request: DocumentRequest, { idPublication }: Params): boolean {
  const data = request.after!;
  const publication = request.getAfter(`publications/${idPublication}`);
  return (
    isSignedIn(request) &&
    publication !== null &&
    createdInCommit(request, `adminPublicationsSignalement/${idPublication}/signaleurs/${uidOf(request)}`) &&
    REPORTED_PUBLICATION_FIELDS.every((field) => sameValue(data[field], publication[field])) &&
    hasExactKeys(data, ['nbSignalement', ...REPORTED_PUBLICATION_FIELDS]) &&
    deltaOf(request.before, data, 'nbSignalement') === 1 &&
    is.stringOrNull(data['photoPublication']) &&
    is.string(data['descriptionPublication']) &&
    is.timestamp(data['datePublication']) &&
    is.stringOrNull(data['lienPublication']) &&
    is.stringOrNull(data['photoProfilAuteur']) &&
    is.string(data['usernameAuteur']) &&
    is.string(data['uidAuteur']) &&
    is.boolean(data['isPhotoPublicationAdded'])
  );
}

/** The brief's fields the review record carries. */
export const COPIED_TO_REVIEW = [
  'titre',
  'arrayPhotoBrief',
  'description',
  'reseauxSociaux',
  'mention',
  'hashtags',
  'codePromo',
  'siteWeb',
  'prixParVue',
  'idPage',
  'nomPage',
  'urlPhotoPage',
  'emailPage',
  'isCaritatif',
];

const REVIEW_FIELDS = [
  ...COPIED_TO_REVIEW,
  'idBrief',
  'nbVuesPartenariat',
  'reseauSocialPartenariat',
  'datePartenariat',
  'lienPartenariat',
  'uidCreateur',
  'photoIdentite',
  'username',
  'urlPhotoProfil',
  'isPro',
];

/** The creator's declaration that the post says "Publicité" or "Collaboration commerciale". */
const MENTION_PUBLICITE = 'isMentionPubliciteAffichee';

/** What the review record says of the application, as the creator's own record says it. */
const DECLARED_ALIKE: readonly (readonly [review: string, record: string])[] = [
  ['nbVuesPartenariat', 'nbVuesPartenariat'],
  ['reseauSocialPartenariat', 'reseauSocial'],
  ['lienPartenariat', 'lienPartenariat'],
  ['datePartenariat', 'datePartenariat'],
];

/**
 * Filed under its fixed id with the creator's own partnership record, in the application transaction: the same
 * views, network and link as that record (whose rule checks them), so the link the back office pays out and
 * marks as used is the one that was checked; the creator's own name and picture.
 */
function filesApplication(request: DocumentRequest, { id }: Params): boolean {
  const me = uidOf(request);
  const data = request.after!;
  const idBrief = data['idBrief'];
  if (me === null || typeof idBrief !== 'string' || !hasKeysWithOptional(data, REVIEW_FIELDS, [MENTION_PUBLICITE]))
    return false;
  const record = request.getAfter(`users/${me}/briefs/${idBrief}`);
  const profile = request.getAfter(`users/${me}`);
  return (
    id === reviewIdOf(idBrief, me) &&
    data['uidCreateur'] === me &&
    copiesBrief(data, request.getAfter(`briefs/${idBrief}`), COPIED_TO_REVIEW) &&
    createdInCommit(request, `users/${me}/briefs/${idBrief}`) &&
    DECLARED_ALIKE.every(([field, recorded]) => sameValue(data[field], record![recorded])) &&
    is.string(data['photoIdentite']) &&
    profile !== null &&
    data['username'] === profile['username'] &&
    data['urlPhotoProfil'] === profile['photo'] &&
    data['isPro'] === true &&
    // Only ever declared, never denied: an application without it comes from a build that did not ask.
    (data[MENTION_PUBLICITE] === undefined || data[MENTION_PUBLICITE] === true)
  );
}

/** A transfer request carries the stored IBAN and balance, and opens the pending flag in the same commit. */
function requestsTransfer(request: DocumentRequest, { uid }: Params): boolean {
  const data = request.after!;
  const paiement = `users/${uid}/infos/paiement`;
  const stored = request.getAfter(paiement);
  return (
    isOwner(request, uid) &&
    hasExactKeys(data, ['username', 'iban', 'solde']) &&
    is.string(data['username']) &&
    stored !== null &&
    is.string(stored['iban']) &&
    data['iban'] === stored['iban'] &&
    data['solde'] === stored['solde'] &&
    request.getBefore(paiement)?.['virementPending'] === false &&
    stored['virementPending'] === true
  );
}

function suggestsBrand(request: DocumentRequest): boolean {
  const data = request.after!;
  return (
    isSignedIn(request) &&
    hasExactKeys(data, ['nomMarque']) &&
    is.string(data['nomMarque']) &&
    data['nomMarque'].length > 0
  );
}

export const adminRules: readonly DocumentRule[] = [
  // Visitors log too: a failure on the sign-in screens is filed with a null user id.
  { path: 'adminErreurApp/{id}', create: logsError },
  // A request is filed anew each time: the back office removes it once decided.
  { path: 'adminInfluenceurCertification/{uid}', create: requestsCertification },
  { path: 'adminInfSignalement/{uid}', create: reportsUser, update: reportsUser },
  { path: 'adminPublicationsSignalement/{idPublication}', create: reportsPublication, update: reportsPublication },
  {
    // Created once with the report and never again: one report per reporter and publication.
    path: 'adminPublicationsSignalement/{idPublication}/signaleurs/{uid}',
    // The reporter asks whether it reported already, so a second report counts as done.
    get: (request, { uid }) => isOwner(request, uid),
    create: (request, { idPublication, uid }) =>
      isOwner(request, uid) &&
      hasExactKeys(request.after, []) &&
      written(request, `adminPublicationsSignalement/${idPublication}`),
  },
  { path: 'adminPartenariats/{id}', create: filesApplication },
  // A creator asks whether one exact link was used by reading it under its digest; nobody lists them.
  { path: 'adminLienPartenariats/{id}', get: isSignedIn },
  { path: 'adminPropositionMarque/{id}', create: suggestsBrand },
  { path: 'adminVirement/{uid}', create: requestsTransfer },
];
