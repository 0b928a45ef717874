import Database from 'better-sqlite3';
import { join } from 'node:path';

/** Makes every session of the user look as if its password was typed an hour ago. */
export function ageSignIn(backendDataDir: string, uid: string): void {
  const db = new Database(join(backendDataDir, 'colvane.db'));
  try {
    db.prepare('UPDATE sessions SET signed_in_at = signed_in_at - 3600000 WHERE uid = ?').run(uid);
  } finally {
    db.close();
  }
}
