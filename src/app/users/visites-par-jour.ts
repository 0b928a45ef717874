import type { DocumentData } from '../store/document-store';
import { increment } from '../store/field-transform';

/** `users/{uid}/visitesParJour/{jour}`: the visits of one day, counted by the backend as each is recorded. */
export type VisitesDuJourDoc = {
  /** The day in Paris, `AAAA-MM-JJ`; also the document's id, so the days sort as they come. */
  jour: string;
  nb: number;
};

export const VISITES_PAR_JOUR = 'visitesParJour';

/** How many days the visit chart shows, today included. */
export const JOURS_DE_VISITES = 30;

const PARIS_DAY = new Intl.DateTimeFormat('fr-CA', {
  timeZone: 'Europe/Paris',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

/** The Paris calendar day of an instant, as `AAAA-MM-JJ`. */
export function jourDeParis(millis: number): string {
  return PARIS_DAY.format(millis);
}

export function visitesDuJourPath(uid: string, jour: string): string {
  return `users/${uid}/${VISITES_PAR_JOUR}/${jour}`;
}

/** The visit record a write filed, when it is a new visit: its visited user and its time. */
export function newVisit(
  path: string,
  before: DocumentData | null,
  after: DocumentData | null,
): { visited: string; millis: number } | null {
  const visited = /^users\/([^/]+)\/consultation\/[^/]+$/.exec(path)?.[1];
  const at = visitMillis(after);
  if (visited === undefined || at === null) return null;
  const previous = visitMillis(before);
  return previous !== null && previous >= at ? null : { visited, millis: at };
}

function visitMillis(data: DocumentData | null): number | null {
  const date = data?.['dateConsultation'] as { toMillis?: () => number } | undefined;
  return typeof date?.toMillis === 'function' ? date.toMillis() : null;
}

/** The merge that counts one more visit on its day. */
export function oneMoreVisit(jour: string): DocumentData {
  return { jour, nb: increment(1) } as DocumentData;
}
