import type Database from 'better-sqlite3';
import { RowInserts } from './row-inserts';

/** A document as written: collection, id, the wire encoding of its fields, version. */
export type DocumentWrite = readonly [collection: string, id: string, data: string, version: number];

export interface DocumentRow {
  readonly id: string;
  /** The wire encoding of the fields. */
  readonly data: string;
  readonly version: number;
}

const CREATE_DOCUMENTS = `
  CREATE TABLE IF NOT EXISTS documents (
    collection TEXT NOT NULL,
    id TEXT NOT NULL,
    data TEXT NOT NULL,
    version INTEGER NOT NULL,
    PRIMARY KEY (collection, id)
  ) WITHOUT ROWID`;

/** Versions reserved at a time: the stored sequence is written once per block of commits, not per commit. */
const VERSION_BLOCK = 1000;

/**
 * The SQLite rows behind the document store: one b-tree keyed by (collection, id), which serves a lookup, a
 * collection read in id order and the index entries' join alike. A missing document has no row.
 */
export class DocumentsTable {
  private readonly selectOne: Database.Statement<[string, string], DocumentRow>;
  private readonly selectMany: Database.Statement<[string, string], DocumentRow>;
  private readonly upsert: RowInserts<DocumentWrite>;
  private readonly remove: Database.Statement<[string, string]>;
  private readonly storeLastVersion: Database.Statement<[number]>;
  private readonly countAll: Database.Statement<[], { n: number }>;
  private lastVersion: number;
  private reservedVersions: number;

  constructor(private readonly db: Database.Database) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS commit_sequence (only INTEGER PRIMARY KEY CHECK (only = 1), last INTEGER NOT NULL);
      INSERT OR IGNORE INTO commit_sequence (only, last) VALUES (1, 0);
    `);
    this.rekeyPathRows();
    db.exec(CREATE_DOCUMENTS);
    this.selectOne = db.prepare('SELECT id, data, version FROM documents WHERE collection = ? AND id = ?');
    this.selectMany = db.prepare(
      'SELECT id, data, version FROM documents WHERE collection = ? AND id IN (SELECT value FROM json_each(?))',
    );
    this.upsert = new RowInserts(
      db,
      'INSERT INTO documents (collection, id, data, version)',
      4,
      'ON CONFLICT (collection, id) DO UPDATE SET data = excluded.data, version = excluded.version',
    );
    this.remove = db.prepare('DELETE FROM documents WHERE collection = ? AND id = ?');
    this.storeLastVersion = db.prepare('UPDATE commit_sequence SET last = ? WHERE only = 1');
    this.countAll = db.prepare('SELECT count(*) AS n FROM (SELECT 1 FROM documents LIMIT 1)');
    // The stored number is the highest version ever handed out or reserved: a restart starts past it.
    this.lastVersion = (db.prepare('SELECT last FROM commit_sequence').get() as { last: number }).last;
    this.reservedVersions = this.lastVersion;
  }

  find(collection: string, id: string): DocumentRow | undefined {
    return this.selectOne.get(collection, id);
  }

  /** The rows of those of the ids that exist, in one statement: a third of the cost of one lookup each. */
  findAll(collection: string, ids: readonly string[]): DocumentRow[] {
    return this.selectMany.all(collection, JSON.stringify(ids));
  }

  isEmpty(): boolean {
    return this.countAll.get()!.n === 0;
  }

  /**
   * A version no document was ever given, not even one since deleted: the stored number is never below a version
   * a committed row holds. Taken outside the commit's own transaction, a block is reserved and stored first; inside
   * a caller's transaction the number is stored with it, and taken back with its rows by a rollback. A refused
   * commit leaves a gap, which no reader minds: versions are only compared for equality.
   */
  nextVersion(): number {
    const version = ++this.lastVersion;
    if (version <= this.reservedVersions) return version;
    if (this.db.inTransaction) {
      this.storeLastVersion.run(version);
    } else {
      // Kept only once stored: a reservation a full disk refused must not be handed out.
      const reserved = version + VERSION_BLOCK - 1;
      this.storeLastVersion.run(reserved);
      this.reservedVersions = reserved;
    }
    return version;
  }

  writeAll(documents: readonly DocumentWrite[]): void {
    this.upsert.run(documents);
  }

  delete(collection: string, id: string): void {
    this.remove.run(collection, id);
  }

  /** Data folders made before rows were keyed by (collection, id) kept a `path` key beside two indexes. */
  private rekeyPathRows(): void {
    const columns = this.db.prepare("SELECT name FROM pragma_table_info('documents')").all() as { name: string }[];
    if (!columns.some((column) => column.name === 'path')) return;
    this.db.transaction(() => {
      this.db.exec(`
        ALTER TABLE documents RENAME TO documents_keyed_by_path;
        ${CREATE_DOCUMENTS};
        INSERT INTO documents (collection, id, data, version)
          SELECT collection, id, data, version FROM documents_keyed_by_path;
        DROP TABLE documents_keyed_by_path;
      `);
    })();
  }
}
