import { anonymousVisitId, VISITES_SECRET, visitesSecretPath } from '../../src/app/users/anonymous-visit';
import type { DocumentRequest } from './document-request';

/** How the caller's visits of `visited` are filed: by the caller's id when named, by the digest when anonymous. */
export type VisitFiling = 'named' | 'anonymous' | null;

/** Which kind of visit by the caller `me` the id `visitId` at `visited` files, if any. */
export function visitFiling(request: DocumentRequest, me: string, visited: string, visitId: string): VisitFiling {
  if (visitId === me) return 'named';
  const secret = request.getAfter(visitesSecretPath(me))?.['cle'];
  return typeof secret === 'string' && anonymousVisitId(secret, visited) === visitId ? 'anonymous' : null;
}

/** The secret is drawn once by its owner and never changed, so each visitor keeps one anonymous id per user. */
export function drawsVisitesSecret(request: DocumentRequest, uid: string): boolean {
  const after = request.after;
  return (
    request.auth?.uid === uid &&
    after !== null &&
    Object.keys(after).length === 1 &&
    typeof after['cle'] === 'string' &&
    VISITES_SECRET.test(after['cle'])
  );
}
