import {
  reviewIdOf,
  vuesValides,
  WAITING_SHARDS,
  waitingShardPath,
} from '../../src/app/partnerships/partenariat.model';
import { USED_LINKS, usedLinkId } from '../../src/app/partnerships/used-link';
import type { DocumentData, Value } from '../../src/app/store/document-store';
import { shardIds, shardOfId } from '../../src/app/store/sharded-counter';
import type { DocumentRequest } from './document-request';
import type { DocumentRule, Params } from './path-rules';
import {
  createdInCommit,
  deltaOf,
  hasExactKeys,
  is,
  isOwner,
  isPathOwner,
  isSignedIn,
  limitAtMost,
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

/** Half a cent, and a hair more for the binary rounding of the sum both engines make alike. */
const HALF_CENT = 0.005_000_001;

/**
 * The expected earnings as the brief prices them: its price per view on the network × the views, capped at the
 * budget left, minus the 40 % fee, and nothing on a charitable brief. The sum is made in plain floating point,
 * as firestore.rules makes it, so both engines accept the same cents; the client's exact figure is within half a
 * cent of it. The back office recomputes the amount it credits anyway.
 */
export function earningsAsBriefSays(claimed: Value | undefined, brief: DocumentData, network: string, views: number) {
  const prices = brief['prixParVue'] as DocumentData | undefined;
  const price = prices?.[network];
  const budget = brief['budgetDisponible'];
  if (!is.number(claimed) || !is.number(price) || !is.number(budget)) return false;
  const expected = brief['isCaritatif'] === true ? 0 : Math.min(price * views, budget) * 0.6;
  return Math.abs(claimed - expected) <= HALF_CENT;
}

/** The creator's declaration: whole views within the field's bound, on a network the brief opens. */
export function declaresOnBrief(brief: DocumentData, network: Value | undefined, views: Value | undefined): boolean {
  const open = brief['reseauxSociaux'] as DocumentData | undefined;
  return (
    typeof views === 'number' &&
    vuesValides(views) &&
    typeof network === 'string' &&
    NETWORKS.includes(network) &&
    open?.[network] === true
  );
}

/** How far the caller's shard of the waiting count under `parent` moves in this commit. */
function waitingMove(request: DocumentRequest, parent: string, me: string): number {
  const shard = waitingShardPath(parent, me);
  return deltaOf(request.getBefore(shard), request.getAfter(shard), 'count');
}

/**
 * An application writes the creator's record in review, never a decision: `status`, `msgRefus` and
 * `montantRemunerationObtenu` are the back office's, and the expected earnings are the brief's price for the
 * declared views. It raises its shard of the brief's waiting count and of the brand's copy, and files its
 * review record.
 */
function createsPartnership(request: DocumentRequest, { uid, idBrief }: Params): boolean {
  const data = request.after!;
  const brief = request.getAfter(`briefs/${idBrief}`);
  return (
    isOwner(request, uid) &&
    brief !== null &&
    hasExactKeys(data, PARTNERSHIP_FIELDS) &&
    copiesBrief(data, brief, COPIED_TO_PARTNERSHIP) &&
    data['status'] === 'examination' &&
    data['msgRefus'] === null &&
    data['montantRemunerationObtenu'] === 0 &&
    declaresOnBrief(brief, data['reseauSocial'], data['nbVuesPartenariat']) &&
    earningsAsBriefSays(
      data['montantRemunerationMax'],
      brief,
      data['reseauSocial'] as string,
      data['nbVuesPartenariat'] as number,
    ) &&
    is.timestamp(data['datePartenariat']) &&
    is.string(data['lienPartenariat']) &&
    data['lienPartenariat'].length > 0 &&
    request.getAfter(`${USED_LINKS}/${usedLinkId(data['lienPartenariat'])}`) === null &&
    waitingMove(request, `briefs/${idBrief}`, uid) === 1 &&
    waitingMove(request, `pages/${String(brief['idPage'])}/briefs/${idBrief}`, uid) === 1 &&
    createdInCommit(request, `adminPartenariats/${reviewIdOf(idBrief, uid)}`)
  );
}

/**
 * A waiting count's shard rises by 1 with the caller's application to this brief, and only the shard the
 * caller's id names: one application, one raise.
 */
function countsApplication(request: DocumentRequest, { idBrief, idPage, k }: Params): boolean {
  const me = uidOf(request);
  if (me === null) return false;
  const record = request.getAfter(`users/${me}/briefs/${idBrief}`);
  return (
    k === shardOfId(me) &&
    hasExactKeys(request.after, ['count']) &&
    deltaOf(request.before, request.after, 'count') === 1 &&
    createdInCommit(request, `users/${me}/briefs/${idBrief}`) &&
    (idPage === undefined || record!['idPage'] === idPage)
  );
}

/** The longest page of briefs or partnerships a screen asks for is 10; a list of every one at once is refused. */
const PAGE_MAX = 20;

/** A signed-in caller's list of at most `max` documents. */
const listsAtMost =
  (max: number) =>
  (request: DocumentRequest): boolean =>
    isSignedIn(request) && limitAtMost(request, max);

export const partnershipRules: readonly DocumentRule[] = [
  { path: 'briefs/{idBrief}', get: isSignedIn, list: listsAtMost(PAGE_MAX) },
  {
    path: `briefs/{idBrief}/${WAITING_SHARDS}/{k}`,
    get: isSignedIn,
    list: listsAtMost(shardIds().length),
    create: countsApplication,
    update: countsApplication,
  },
  {
    path: `pages/{idPage}/briefs/{idBrief}/${WAITING_SHARDS}/{k}`,
    create: countsApplication,
    update: countsApplication,
  },
  {
    path: 'users/{uid}/briefs/{idBrief}',
    get: isPathOwner,
    list: (request, params) => isPathOwner(request, params) && listsAtMost(PAGE_MAX)(request),
    create: createsPartnership,
  },
];
