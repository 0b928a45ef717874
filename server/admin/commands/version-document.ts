import { CommandError, set, type BackOffice } from '../back-office';

/** Builds up to `oldVersion` are blocked; `newVersion` is the newest published build. */
export async function writeVersionDocument(
  office: BackOffice,
  oldVersion: number,
  newVersion: number,
): Promise<string> {
  if (!Number.isInteger(oldVersion) || !Number.isInteger(newVersion) || oldVersion < 0 || newVersion < oldVersion) {
    throw new CommandError(
      'Deux numéros de version entiers sont attendus, l’ancienne version bloquée puis la nouvelle, qui ne peut pas être plus petite.',
    );
  }
  await office.commit([set('maj/verif', { oldVersion, newVersion })]);
  return `maj/verif : versions jusqu’à ${oldVersion} bloquées, dernière version ${newVersion}.`;
}
