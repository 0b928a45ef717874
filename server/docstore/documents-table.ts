import type Database from 'better-sqlite3';

export interface DocumentRow {
  readonly path: string;
  /** The wire encoding of the fields. */
  readonly data: string;
  readonly version: number;
}

/**
 * The SQLite rows behind the document store. A missing document has no row; versions come from one commit
 * sequence kept beside the rows, so a document deleted and written again never gets a version seen before.
 */
export class DocumentsTable {
  private readonly selectOne: Database.Statement<[string], DocumentRow>;
  private readonly upsert: Database.Statement<[string, string, string, string, number]>;
  private readonly remove: Database.Statement<[string]>;
  private readonly takeVersion: Database.Statement<[], { last: number }>;
  private readonly countAll: Database.Statement<[], { n: number }>;

  constructor(db: Database.Database) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS documents (
        path TEXT PRIMARY KEY,
        collection TEXT NOT NULL,
        id TEXT NOT NULL,
        data TEXT NOT NULL,
        version INTEGER NOT NULL
      );
      DROP INDEX IF EXISTS documents_by_collection;
      CREATE INDEX IF NOT EXISTS documents_by_collection_id ON documents (collection, id);
      CREATE TABLE IF NOT EXISTS commit_sequence (only INTEGER PRIMARY KEY CHECK (only = 1), last INTEGER NOT NULL);
      INSERT OR IGNORE INTO commit_sequence (only, last) VALUES (1, 0);
    `);
    this.selectOne = db.prepare('SELECT path, data, version FROM documents WHERE path = ?');
    this.upsert = db.prepare(
      `INSERT INTO documents (path, collection, id, data, version) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (path) DO UPDATE SET data = excluded.data, version = excluded.version`,
    );
    this.remove = db.prepare('DELETE FROM documents WHERE path = ?');
    this.takeVersion = db.prepare('UPDATE commit_sequence SET last = last + 1 WHERE only = 1 RETURNING last');
    this.countAll = db.prepare('SELECT count(*) AS n FROM (SELECT 1 FROM documents LIMIT 1)');
  }

  find(path: string): DocumentRow | undefined {
    return this.selectOne.get(path);
  }

  isEmpty(): boolean {
    return this.countAll.get()!.n === 0;
  }

  /** Runs inside the SQLite transaction that writes the rows, so a rolled-back commit gives its number back. */
  nextVersion(): number {
    return this.takeVersion.get()!.last;
  }

  write(path: string, collection: string, id: string, data: string, version: number): void {
    this.upsert.run(path, collection, id, data, version);
  }

  delete(path: string): void {
    this.remove.run(path);
  }
}
