import type Database from 'better-sqlite3';

/**
 * Commits kept this long after they were applied, counted in commits: far more than come in while a phone
 * posts again what its lost socket left unanswered, which it does at once.
 */
const KEPT = 100_000;
const PRUNE_EVERY = 1000;

/**
 * The ids of the commits applied lately, so that a commit sent again (its socket dropped before the answer) is
 * applied once. Read and written inside the commit's own transaction: the id is stored if and only if the
 * commit is.
 */
export class AppliedCommits {
  private readonly find: Database.Statement<[string], { seq: number }>;
  private readonly insert: Database.Statement<[string]>;
  private readonly prune: Database.Statement<[number]>;
  private sincePrune = 0;

  constructor(db: Database.Database) {
    db.exec('CREATE TABLE IF NOT EXISTS applied_commits (seq INTEGER PRIMARY KEY, key TEXT NOT NULL UNIQUE)');
    this.find = db.prepare('SELECT seq FROM applied_commits WHERE key = ?');
    this.insert = db.prepare('INSERT INTO applied_commits (key) VALUES (?)');
    this.prune = db.prepare('DELETE FROM applied_commits WHERE seq <= ?');
  }

  has(key: string): boolean {
    return this.find.get(key) !== undefined;
  }

  record(key: string): void {
    const seq = Number(this.insert.run(key).lastInsertRowid);
    if (++this.sincePrune < PRUNE_EVERY) return;
    this.sincePrune = 0;
    this.prune.run(seq - KEPT);
  }
}
