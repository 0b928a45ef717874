import { resolve } from 'node:path';
import { StoreError } from '../src/app/store/store-error';
import { backupManifest, restore } from './backup/backup';
import { configFromEnv } from './config';
import { serve } from './serve';
import { readAdminKey } from './security/admin-key';
import { CommandError } from './admin/back-office';
import { asksForHelp, HELP, runAdminCommand } from './admin/command-line';
import { httpBackOffice } from './admin/http-back-office';

const args = process.argv.slice(2);
const url = (process.env['COLVANE_URL'] ?? `http://localhost:${process.env['PORT'] ?? '8100'}`).replace(/\/$/, '');
const dataDir = resolve(process.env['COLVANE_DATA'] ?? './data');

try {
  if (asksForHelp(args)) {
    console.log(HELP);
  } else if (args[0] === 'restauration') {
    await restoreThenServe(args[1]);
  } else {
    let key: string;
    try {
      key = readAdminKey(dataDir);
    } catch {
      throw new CommandError(
        `Clé d’administration introuvable dans ${dataDir} : le serveur y a-t-il déjà démarré une fois ? (COLVANE_DATA)`,
      );
    }
    console.log(await runAdminCommand(args, httpBackOffice(url, key)));
  }
} catch (failure) {
  console.error(failure instanceof CommandError || failure instanceof StoreError ? failure.message : failure);
  process.exitCode = 1;
}

/** Needs the backend stopped: it would go on writing into the folder the backup replaces. */
async function restoreThenServe(folder: string | undefined): Promise<void> {
  if (folder === undefined) throw new CommandError('Usage : npm run admin -- restauration <dossier>');
  const running = await fetch(`${url}/health`).then(
    () => true,
    () => false,
  );
  if (running) throw new CommandError(`Un serveur Colvane répond à ${url} : arrêtez-le avant de restaurer.`);
  const { keptAside } = restore(resolve(folder), dataDir);
  const { date, documents } = backupManifest(resolve(folder));
  console.log(`Sauvegarde du ${date} restaurée dans ${dataDir} (${documents} documents).`);
  if (keptAside !== null) console.log(`L’ancien dossier de données est gardé dans ${keptAside}.`);
  await serve(configFromEnv());
}
