import type { DocumentRequest } from './document-request';
import type { DocumentRule, Params } from './path-rules';
import { hasExactKeys, is, isOwner, isSignedIn, sameValue } from './predicates';

/** Clients judge "ended" on their own clock; a few minutes of drift must not make the clean-up fail. */
const CLOCK_DRIFT_MS = 5 * 60 * 1000;

/** The record of a featuring, written by the featured user with the end date of their profile. */
function startsFeaturing(request: DocumentRequest, { uid }: Params): boolean {
  const data = request.after!;
  return (
    isOwner(request, uid) &&
    hasExactKeys(data, ['dateFin', 'idRandom']) &&
    is.timestamp(data['dateFin']) &&
    is.string(data['idRandom']) &&
    sameValue(request.getAfter(`users/${uid}`)?.['dateEndMiseEnAvant'], data['dateFin'])
  );
}

/** Any client that picks an ended featuring removes it; only its owner removes a running one. */
export function featuringRules(nowMillis: () => number): readonly DocumentRule[] {
  // Two clients may clean up the same ended record; the second deletion finds nothing and succeeds.
  const ended = (request: DocumentRequest) => {
    if (request.before === null) return true;
    const end = request.before['dateFin'];
    return is.timestamp(end) && end.toMillis() < nowMillis() + CLOCK_DRIFT_MS;
  };
  return [
    {
      path: 'miseEnAvant/{uid}',
      get: isSignedIn,
      list: isSignedIn,
      create: startsFeaturing,
      update: startsFeaturing,
      delete: (request, { uid }) => isOwner(request, uid) || (isSignedIn(request) && ended(request)),
    },
  ];
}
