import type Database from 'better-sqlite3';

/** The committed actions already announced: each is pushed once, however often its sender asks. */
export class PushLedger {
  private readonly insert: Database.Statement<[string, number]>;

  constructor(db: Database.Database) {
    db.exec('CREATE TABLE IF NOT EXISTS announced_actions (key TEXT PRIMARY KEY, announced_at INTEGER NOT NULL)');
    this.insert = db.prepare('INSERT OR IGNORE INTO announced_actions (key, announced_at) VALUES (?, ?)');
  }

  /** True the first time only. */
  claim(key: string, now: number): boolean {
    return this.insert.run(key, now).changes === 1;
  }
}
