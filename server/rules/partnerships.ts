/*
 * Lets a creator apply to a brief by judging the commit as a whole: the creator's record, the
 * brief's application counter and the review record. The record's rule requires the counter to
 * rise by 1 and the counter's rule requires the record to be created, so neither write passes
 * alone. The record's rule has no update or delete, so an application stays as it was filed.
 */
import { reviewIdOf } from '../../src/app/partnerships/partenariat.model';
import { USED_LINKS, usedLinkId } from '../../src/app/partnerships/used-link';
import type { DocumentData } from '../../src/app/store/document-store';
import type { DocumentRequest } from './document-request';
import type { DocumentRule, Params } from './path-rules';
import {
  changedOnly,
  createdInCommit,
  deltaOf,
  hasExactKeys,
  is,
  isOwner,
  isPathOwner,
  isSignedIn,
  sameValue,
  uidOf,
} from './predicates';

export const NETWORKS = ['instagram', 'tiktok', 'youtube'];

/** The brief's fields the partnership record carries. */
export const COPIED_TO_PARTNERSHIP = [
  'nomPage',
  'urlPhotoPage',
  'titre',
  'arrayPhotoBrief',
  'description',
  'mention',
  'hashtags',
  'codePromo',
  'siteWeb',
  'misEnAvant',
  'reseauxSociaux',
  'idPage',
  'isCaritatif',
];

const PARTNERSHIP_FIELDS = [
  ...COPIED_TO_PARTNERSHIP,
  'montantRemunerationMax',
  'montantRemunerationObtenu',
  'nbVuesPartenariat',
  'reseauSocial',
  'datePartenariat',
  'lienPartenariat',
  'status',
  'msgRefus',
];

/**
 * A missing brief matches nothing, so an application to an id that does not exist is refused.
 */
export function copiesBrief(record: DocumentData, brief: DocumentData | null, fields: readonly string[]): boolean {
  return brief !== null && fields.every((field) => sameValue(record[field], brief[field]));
}

/**
 * An application writes the creator's record in review, never a decision: `status`, `msgRefus` and
 * `montantRemunerationObtenu` are the back office's. It counts itself on the brief and files its review record.
 */
function createsPartnership(request: DocumentRequest, { uid, idBrief }: Params): boolean {
  const data = request.after!;
  // Read as the commit leaves it, counter included: with `nbPublicationsExamen` at 4 before, it
  // must be 5 here. The copied fields are still the original ones, because `countsApplication`
  // lets that counter alone change.
  const brief = request.getAfter(`briefs/${idBrief}`);
  return (
    isOwner(request, uid) &&
    hasExactKeys(data, PARTNERSHIP_FIELDS) &&
    copiesBrief(data, brief, COPIED_TO_PARTNERSHIP) &&
    data['status'] === 'examination' &&
    data['msgRefus'] === null &&
    data['montantRemunerationObtenu'] === 0 &&
    is.number(data['montantRemunerationMax']) &&
    data['montantRemunerationMax'] >= 0 &&
    is.number(data['nbVuesPartenariat']) &&
    data['nbVuesPartenariat'] > 0 &&
    NETWORKS.includes(data['reseauSocial'] as string) &&
    is.timestamp(data['datePartenariat']) &&
    is.string(data['lienPartenariat']) &&
    data['lienPartenariat'].length > 0 &&
    request.getAfter(`${USED_LINKS}/${usedLinkId(data['lienPartenariat'])}`) === null &&
    deltaOf(request.getBefore(`briefs/${idBrief}`), brief, 'nbPublicationsExamen') === 1 &&
    createdInCommit(request, `adminPartenariats/${reviewIdOf(idBrief, uid)}`)
  );
}

/** `nbPublicationsExamen` rises by 1 with the caller's application to this brief, and nothing else changes. */
function countsApplication(request: DocumentRequest, idBrief: string, idPage: string | null): boolean {
  const me = uidOf(request);
  if (me === null) return false;
  // The path holds one record per user and brief, so the same user cannot raise the counter twice
  // for one brief.
  const record = `users/${me}/briefs/${idBrief}`;
  return (
    changedOnly(request.before, request.after, ['nbPublicationsExamen']) &&
    deltaOf(request.before, request.after, 'nbPublicationsExamen') === 1 &&
    createdInCommit(request, record) &&
    (idPage === null || request.getAfter(record)!['idPage'] === idPage)
  );
}

export const partnershipRules: readonly DocumentRule[] = [
  {
    path: 'briefs/{idBrief}',
    get: isSignedIn,
    list: isSignedIn,
    // Null skips the page comparison, as this path names no page.
    update: (request, { idBrief }) => countsApplication(request, idBrief, null),
  },
  {
    path: 'pages/{idPage}/briefs/{idBrief}',
    // The brief's copy under a page counts the same application, and the record's `idPage` must
    // name that page, so no other page's counter can be raised. `createsPartnership` does not ask
    // for this write.
    update: (request, { idPage, idBrief }) => countsApplication(request, idBrief, idPage),
  },
  {
    path: 'users/{uid}/briefs/{idBrief}',
    get: isPathOwner,
    list: isPathOwner,
    create: createsPartnership,
  },
];
