import type { DocumentRequest } from './document-request';
import type { DocumentRule, Params } from './path-rules';
import { Timestamp } from '../../src/app/store/timestamp';
import { CLOCK_TOLERANCE_MS } from './forged-state';
import { featuringKey } from '../../src/app/users/featuring-key';
import { hasExactKeys, is, isOwner, isSignedIn, sameValue } from './predicates';

const DAY_MS = 86_400_000;
/** A calendar day of the client is 23 to 25 hours around a change of time, on a clock a few minutes off. */
const CALENDAR_SLACK_MS = 3_600_000 + CLOCK_TOLERANCE_MS;

function daysAhead(value: unknown, days: number, now: number): boolean {
  return value instanceof Timestamp && Math.abs(value.toMillis() - (now + days * DAY_MS)) <= days * CALENDAR_SLACK_MS;
}

/**
 * The record of a featuring, written by the featured user with the dates of their profile: it ends one day after
 * the server's now, may start again thirty days after, and only once the previous wait is over. Its sort key is
 * the one `featuringKey` derives, never a key of the user's choosing.
 */
function startsFeaturing(now: () => number) {
  return (request: DocumentRequest, { uid }: Params): boolean => {
    const data = request.after!;
    const profile = request.getAfter(`users/${uid}`);
    const available = request.getBefore(`users/${uid}`)?.['dateDispoMiseEnAvant'] ?? null;
    return (
      isOwner(request, uid) &&
      hasExactKeys(data, ['dateFin', 'idRandom']) &&
      daysAhead(data['dateFin'], 1, now()) &&
      data['idRandom'] === featuringKey(uid, available instanceof Timestamp ? available : null) &&
      sameValue(profile?.['dateEndMiseEnAvant'], data['dateFin']) &&
      daysAhead(profile?.['dateDispoMiseEnAvant'], 30, now()) &&
      (available === null || (available instanceof Timestamp && available.toMillis() <= now() + CLOCK_TOLERANCE_MS))
    );
  };
}

/** Any client that picks an ended featuring removes it; only its owner removes a running one. */
export function featuringRules(nowMillis: () => number): readonly DocumentRule[] {
  // Two clients may clean up the same ended record; the second deletion finds nothing and succeeds. Clients
  // judge "ended" on their own clock, so its drift must not make the clean-up fail.
  const ended = (request: DocumentRequest) => {
    if (request.before === null) return true;
    const end = request.before['dateFin'];
    return is.timestamp(end) && end.toMillis() < nowMillis() + CLOCK_TOLERANCE_MS;
  };
  const starts = startsFeaturing(nowMillis);
  return [
    {
      path: 'miseEnAvant/{uid}',
      get: isSignedIn,
      list: isSignedIn,
      create: starts,
      update: starts,
      delete: (request, { uid }) => isOwner(request, uid) || (isSignedIn(request) && ended(request)),
    },
  ];
}
