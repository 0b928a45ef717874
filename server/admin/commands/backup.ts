import { resolve } from 'node:path';
import type { BackOffice } from '../back-office';

/** Asks the running backend for a copy of its data folder in `folder`, taken from where the command runs. */
export async function backUpTo(office: BackOffice, folder: string): Promise<string> {
  const { folder: written, documents, files, missingFiles } = await office.backUp(resolve(folder));
  const gone = missingFiles > 0 ? ` (${missingFiles} supprimées pendant la copie)` : '';
  return `Sauvegarde écrite dans ${written} : ${documents} documents, ${files} photos${gone}.`;
}
