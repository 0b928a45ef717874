import Database from 'better-sqlite3';
import { join } from 'node:path';

/** Makes every session of the user look as if its password was typed an hour ago. */
export function ageSignIn(backendDataDir: string, uid: string): void {
  onSessions(backendDataDir, 'UPDATE sessions SET signed_in_at = signed_in_at - 3600000 WHERE uid = ?', uid);
}

/** Closes every session of the user behind its devices' backs, as a sign-out elsewhere would. */
export function forgetSessions(backendDataDir: string, uid: string): void {
  onSessions(backendDataDir, 'DELETE FROM sessions WHERE uid = ?', uid);
}

function onSessions(backendDataDir: string, statement: string, uid: string): void {
  const db = new Database(join(backendDataDir, 'colvane.db'));
  try {
    db.prepare(statement).run(uid);
  } finally {
    db.close();
  }
}
