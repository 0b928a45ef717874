/*
 * Runs one back-office command given as process arguments against the backend at the configured
 * address, and prints the text it returns. Help is answered before the key is read, so it works
 * without a data folder.
 */
import { resolve } from 'node:path';
import { StoreError } from '../../src/app/store/store-error';
import { readAdminKey } from './admin-key';
import { CommandError } from './back-office';
import { asksForHelp, HELP, runAdminCommand } from './command-line';
import { httpBackOffice } from './http-back-office';

const args = process.argv.slice(2);
const url = (process.env['COLVANE_URL'] ?? `http://localhost:${process.env['PORT'] ?? '8100'}`).replace(/\/$/, '');
const dataDir = resolve(process.env['COLVANE_DATA'] ?? './data');

try {
  if (asksForHelp(args)) {
    console.log(HELP);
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
  // Setting the code, rather than calling `process.exit`, lets pending output finish before the
  // process ends.
  process.exitCode = 1;
}
