import type Database from 'better-sqlite3';
import type { BackendModule, MailOutbox, ServerIdentity } from '../backend';
import { AccountService, authUser } from './account-service';
import { AccountTables } from './account-tables';
import { registerAuthRoutes } from './auth-routes';

/**
 * E-mail and password accounts with opaque sessions; reset and verification links go to the mail outbox.
 * `onAccountDeleted` starts what a deletion entails beyond the account itself.
 */
export function createIdentity(
  db: Database.Database,
  mail: MailOutbox,
  onAccountDeleted: (uid: string) => void = () => undefined,
): { identity: ServerIdentity; module: BackendModule } {
  const accounts = new AccountService(new AccountTables(db), mail, Date.now);
  const identity: ServerIdentity = {
    authenticate(token) {
      const session = accounts.session(token);
      return session === null ? null : authUser(session.account);
    },
    createUser: (email, password, emailVerified = false) => accounts.createUserSync(email, password, emailVerified),
  };
  return { identity, module: (app) => registerAuthRoutes(app, accounts, onAccountDeleted) };
}
