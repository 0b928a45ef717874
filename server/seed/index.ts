import type { Backend } from '../backend';
import { MAX_WRITES_PER_COMMIT } from '../../src/app/store/document-store';
import { CREATORS, DEMO_MAIL_DOMAIN, DEMO_PASSWORD } from './demo-cast';
import { buildDemoWorld } from './world-builder';

export interface DemoAccount {
  readonly email: string;
  readonly password: string;
  readonly username: string;
}

const DEMO_ACCOUNTS: readonly DemoAccount[] = CREATORS.map((creator) => ({
  email: `${creator.login}@${DEMO_MAIL_DOMAIN}`,
  password: DEMO_PASSWORD,
  username: creator.username,
}));

/** The demo accounts when this data folder holds the demo world (seeded on an earlier start), else none. */
export function existingDemoAccounts(backend: Backend): DemoAccount[] {
  const first = DEMO_ACCOUNTS[0];
  const seeded =
    first !== undefined && backend.store.get({ kind: 'backOffice' }, `usernames/${first.username}`).version > 0;
  return seeded ? [...DEMO_ACCOUNTS] : [];
}

/**
 * Fills an empty data folder with the demo world and returns its accounts, to be printed at start. Everything
 * runs in one SQLite transaction: a seed that fails half way leaves the folder empty, so the next start seeds
 * again instead of finding half a world.
 */
export async function seedDemoWorld(backend: Backend): Promise<DemoAccount[]> {
  const accounts = DEMO_ACCOUNTS;
  backend.db.transaction(() => {
    const uids = accounts.map((account) => backend.identity.createUser(account.email, account.password, true));
    const writes = buildDemoWorld({
      now: Date.now(),
      uids,
      storePicture: (path, png) => backend.files.write(path, png, 'image/png'),
    });
    for (let from = 0; from < writes.length; from += MAX_WRITES_PER_COMMIT) {
      backend.store.commit({ kind: 'backOffice' }, writes.slice(from, from + MAX_WRITES_PER_COMMIT));
    }
  })();
  return [...accounts];
}
