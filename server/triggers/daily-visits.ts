import type { WriteOp } from '../../src/app/store/engine/write-op';
import { jourDeParis, newVisit, oneMoreVisit, visitesDuJourPath } from '../../src/app/users/visites-par-jour';
import type { CommitTrigger } from '../docstore/commit-trigger';

/** Each recorded visit counts once on its day, for the visited user's visit chart. */
export const countDailyVisit: CommitTrigger = (changes) => {
  const writes: WriteOp[] = [];
  for (const { path, before, after } of changes) {
    const visit = newVisit(path, before, after);
    if (visit === null) continue;
    const jour = jourDeParis(visit.millis);
    writes.push({ kind: 'set', path: visitesDuJourPath(visit.visited, jour), data: oneMoreVisit(jour), merge: true });
  }
  return writes;
};
