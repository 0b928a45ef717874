import type Database from 'better-sqlite3';

export interface Account {
  readonly uid: string;
  readonly email: string;
  readonly passwordHash: string;
  readonly emailVerified: boolean;
  readonly disabled: boolean;
  readonly lastSignInAt: number | null;
}

export interface Session {
  readonly uid: string;
  /** When the user typed the password that opened this session; recent-sign-in checks look at it. */
  readonly signedInAt: number;
}

export type ActionMode = 'resetPassword' | 'verifyEmail';

export interface ActionCode {
  readonly uid: string;
  readonly mode: ActionMode;
  /** The address the mail went to: a verification only counts while the account still has it. */
  readonly email: string;
  readonly expiresAt: number;
}

interface AccountRow {
  uid: string;
  email: string;
  password_hash: string;
  email_verified: number;
  disabled: number;
  last_sign_in_at: number | null;
}

/** A session's row beside its account's columns, which are all null once the account is gone. */
type SessionRow = { session_uid: string; signed_in_at: number } & {
  [column in keyof AccountRow]: AccountRow[column] | null;
};

/** Accounts, sessions and mailed action codes in SQLite. Sessions and codes are keyed by the digest of their secret. */
export class AccountTables {
  /**
   * Rows of accounts and sessions changed or deleted so far on this connection, whoever changed them (a route,
   * the back office, a deletion): counted by SQLite itself, so a judgement of a token made at the same count holds.
   */
  changes = 0;
  // Every request and every live delivery resolves its token through these two, so they are prepared once.
  private readonly selectSession: Database.Statement<[string], SessionRow>;
  private readonly selectAccountByUid: Database.Statement<[string], AccountRow>;

  constructor(private readonly db: Database.Database) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS accounts (
        uid TEXT PRIMARY KEY,
        email TEXT NOT NULL UNIQUE COLLATE NOCASE,
        password_hash TEXT NOT NULL,
        email_verified INTEGER NOT NULL DEFAULT 0,
        disabled INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL,
        last_sign_in_at INTEGER
      );
      CREATE TABLE IF NOT EXISTS sessions (
        token_digest TEXT PRIMARY KEY,
        uid TEXT NOT NULL,
        signed_in_at INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS sessions_by_uid ON sessions (uid);
      CREATE TABLE IF NOT EXISTS action_codes (
        code_digest TEXT PRIMARY KEY,
        uid TEXT NOT NULL,
        mode TEXT NOT NULL,
        email TEXT NOT NULL,
        expires_at INTEGER NOT NULL
      );
    `);
    db.function('colvane_account_changed', () => {
      this.changes++;
      return null;
    });
    for (const [table, event] of [
      ['accounts', 'UPDATE'],
      ['accounts', 'DELETE'],
      ['sessions', 'UPDATE'],
      ['sessions', 'DELETE'],
    ]) {
      db.exec(`CREATE TEMP TRIGGER IF NOT EXISTS ${table}_${event.toLowerCase()}_counted AFTER ${event} ON main.${table}
               BEGIN SELECT colvane_account_changed(); END`);
    }
    // One statement for both: each read outside a transaction opens one of its own.
    this.selectSession = db.prepare(
      `SELECT s.uid AS session_uid, s.signed_in_at, a.* FROM sessions s LEFT JOIN accounts a ON a.uid = s.uid
       WHERE s.token_digest = ?`,
    );
    this.selectAccountByUid = db.prepare('SELECT * FROM accounts WHERE uid = ?');
  }

  insertAccount(uid: string, email: string, passwordHash: string, emailVerified: boolean, now: number): void {
    this.db
      .prepare('INSERT INTO accounts (uid, email, password_hash, email_verified, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(uid, email, passwordHash, emailVerified ? 1 : 0, now);
  }

  accountByEmail(email: string): Account | null {
    return toAccount(this.db.prepare<[string], AccountRow>('SELECT * FROM accounts WHERE email = ?').get(email));
  }

  accountByUid(uid: string): Account | null {
    return toAccount(this.selectAccountByUid.get(uid));
  }

  /** Records a sign-in: the account's last sign-in time and a new session. */
  openSession(uid: string, tokenDigest: string, now: number): void {
    this.db.transaction(() => {
      this.db.prepare('UPDATE accounts SET last_sign_in_at = ? WHERE uid = ?').run(now, uid);
      this.db
        .prepare('INSERT INTO sessions (token_digest, uid, signed_in_at) VALUES (?, ?, ?)')
        .run(tokenDigest, uid, now);
    })();
  }

  /** The session a token's digest opens, with its account (null once the account is gone). */
  session(tokenDigest: string): { session: Session; account: Account | null } | null {
    const row = this.selectSession.get(tokenDigest);
    if (row === undefined) return null;
    return {
      session: { uid: row.session_uid, signedInAt: row.signed_in_at },
      account: row.uid === null ? null : toAccount(row as AccountRow),
    };
  }

  closeSession(tokenDigest: string): void {
    this.db.prepare('DELETE FROM sessions WHERE token_digest = ?').run(tokenDigest);
  }

  /** Ends every session of the user except the one kept (none when `keptDigest` is null). */
  closeOtherSessions(uid: string, keptDigest: string | null): void {
    this.db.prepare('DELETE FROM sessions WHERE uid = ? AND token_digest IS NOT ?').run(uid, keptDigest);
  }

  setEmail(uid: string, email: string): void {
    this.db.prepare('UPDATE accounts SET email = ?, email_verified = 0 WHERE uid = ?').run(email, uid);
  }

  setPasswordHash(uid: string, passwordHash: string): void {
    this.db.prepare('UPDATE accounts SET password_hash = ? WHERE uid = ?').run(passwordHash, uid);
  }

  markEmailVerified(uid: string): void {
    this.db.prepare('UPDATE accounts SET email_verified = 1 WHERE uid = ?').run(uid);
  }

  deleteAccount(uid: string): void {
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM sessions WHERE uid = ?').run(uid);
      this.db.prepare('DELETE FROM action_codes WHERE uid = ?').run(uid);
      this.db.prepare('DELETE FROM accounts WHERE uid = ?').run(uid);
    })();
  }

  insertActionCode(codeDigest: string, code: ActionCode): void {
    this.db
      .prepare('INSERT INTO action_codes (code_digest, uid, mode, email, expires_at) VALUES (?, ?, ?, ?, ?)')
      .run(codeDigest, code.uid, code.mode, code.email, code.expiresAt);
  }

  actionCode(codeDigest: string): ActionCode | null {
    const row = this.db
      .prepare<[string], { uid: string; mode: ActionMode; email: string; expires_at: number }>(
        'SELECT uid, mode, email, expires_at FROM action_codes WHERE code_digest = ?',
      )
      .get(codeDigest);
    return row === undefined ? null : { uid: row.uid, mode: row.mode, email: row.email, expiresAt: row.expires_at };
  }

  /** Spends a code; false when it was already spent (two tabs submitting the same link). */
  /** Voids the codes of one kind still open for an account: only the newest link works. */
  deleteActionCodes(uid: string, mode: ActionMode): void {
    this.db.prepare('DELETE FROM action_codes WHERE uid = ? AND mode = ?').run(uid, mode);
  }

  consumeActionCode(codeDigest: string): boolean {
    return this.db.prepare('DELETE FROM action_codes WHERE code_digest = ?').run(codeDigest).changes === 1;
  }

  transaction<T>(work: () => T): T {
    return this.db.transaction(work)();
  }
}

function toAccount(row: AccountRow | undefined): Account | null {
  if (row === undefined) return null;
  return {
    uid: row.uid,
    email: row.email,
    passwordHash: row.password_hash,
    emailVerified: row.email_verified === 1,
    disabled: row.disabled === 1,
    lastSignInAt: row.last_sign_in_at,
  };
}
