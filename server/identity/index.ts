import type Database from 'better-sqlite3';
import type { BackendModule, MailOutbox, ServerIdentity, SessionCheck } from '../backend';
import { AccountService, authUser, SESSION_LIFETIME_MS } from './account-service';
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
  const tables = new AccountTables(db);
  const now = Date.now;
  const accounts = new AccountService(tables, mail, now);
  const identity: ServerIdentity = {
    authenticate(token) {
      const session = accounts.session(token);
      return session === null ? null : authUser(session.account);
    },
    authenticateAgain(token, previous): SessionCheck {
      if (
        previous !== null &&
        previous.token === token &&
        previous.changes === tables.changes &&
        now() < previous.expiresAt
      ) {
        return previous;
      }
      // Counted before the lookup: a change made by the lookup itself only costs one more.
      const changes = tables.changes;
      const session = accounts.session(token);
      if (session === null) return { token, auth: null, changes, expiresAt: Infinity };
      return { token, auth: authUser(session.account), changes, expiresAt: session.signedInAt + SESSION_LIFETIME_MS };
    },
    createUser: (email, password, emailVerified = false) => accounts.createUserSync(email, password, emailVerified),
  };
  return { identity, module: (app) => registerAuthRoutes(app, accounts, onAccountDeleted) };
}
