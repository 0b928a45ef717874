/*
 * Tests what the SQLite store keeps in its data file across openings: index entries, document
 * versions and documents in an older table layout. Each test gets an empty folder and opens the
 * store on the file in it; closing the database and opening it again stands for a restart. Rules
 * let everything through here, so only storage is tested. Most tests compare versions read before
 * and after such a restart.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { encodeData } from '../../src/app/store/engine/wire';
import type { WriteOp } from '../../src/app/store/engine/write-op';
import { SqliteDocumentStore } from '../../server/docstore/sqlite-document-store';
import { SCRATCH_INDEXES } from '../../server/docstore/scratch-indexes';

const backOffice = { kind: 'backOffice' } as const;
const set = (path: string, n: number): WriteOp => ({ kind: 'set', path, data: { n }, merge: false });

let dir: string;
let file: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'colvane-documents-'));
  file = join(dir, 'colvane.db');
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** Opens the store on the data file, as the backend does at each start. */
function open(indexes = SCRATCH_INDEXES): { db: Database.Database; store: SqliteDocumentStore } {
  // The caller closes `db`. The rules function answers true to everything, and passing an empty
  // list of indexes opens the store with none declared.
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  return { db, store: new SqliteDocumentStore(db, () => true, indexes) };
}

it('fills an index declared after its documents were written', () => {
  const before = open([]);
  // 37 and 300 share no factor, so `n` takes each value from 0 to 299 once, in scattered order: d0
  // gets 0, d1 gets 37, d9 gets 333 % 300 = 33. The three highest therefore follow neither the ids
  // nor the order of writing.
  before.store.commit(
    backOffice,
    Array.from({ length: 300 }, (_, n) => set(`contractTests/late/items/d${n}`, (n * 37) % 300)),
  );
  before.db.close();
  // Opened with the default indexes this time. The documents are already there, so their index
  // entries have to be made on opening.
  const after = open();
  const page = after.store.query(backOffice, {
    collection: 'contractTests/late/items',
    orderBy: { field: 'n', direction: 'desc' },
    limit: 3,
  });
  expect(page.map((doc) => doc.data?.['n'])).toEqual([299, 298, 297]);
  after.db.close();
});

describe('document versions', () => {
  it('never hand out again a version seen before a restart, even that of a document since deleted', () => {
    const first = open();
    first.store.commit(backOffice, [set('contractTests/a', 1)]);
    const deletedVersion = first.store.get(backOffice, 'contractTests/a').version;
    // With its only document gone, the store can't work out the last version from the documents
    // left; it has to be kept elsewhere in the file.
    first.store.commit(backOffice, [{ kind: 'delete', path: 'contractTests/a' }]);
    first.db.close();

    const second = open();
    second.store.commit(backOffice, [set('contractTests/a', 2)]);
    const rewritten = second.store.get(backOffice, 'contractTests/a').version;
    expect(rewritten).toBeGreaterThan(deletedVersion);
    second.db.close();
  });

  it('never hand out again after a restart a version used inside a transaction that was then rolled back', () => {
    const first = open();
    expect(() =>
      first.db.transaction(() => {
        // Runs inside the outer transaction, so the error thrown next undoes this commit too,
        // along with whatever it recorded in the file about versions.
        first.store.commit(backOffice, [set('contractTests/seeded', 1)]);
        throw new Error('seed failed half way');
      })(),
    ).toThrow('seed failed half way');
    // Made by the same store object after the rollback. The version it uses must be on file when
    // the database closes, or the second store could give it to contractTests/b.
    first.store.commit(backOffice, [set('contractTests/a', 1)]);
    const kept = first.store.get(backOffice, 'contractTests/a').version;
    first.db.close();

    const second = open();
    second.store.commit(backOffice, [set('contractTests/b', 1)]);
    expect(second.store.get(backOffice, 'contractTests/seeded').data).toBeNull();
    expect(second.store.get(backOffice, 'contractTests/b').version).toBeGreaterThan(kept);
    second.db.close();
  });

  it('give each commit its own version, also across a refused commit', () => {
    const { db, store } = open();
    store.commit(backOffice, [set('contractTests/a', 1)]);
    const before = store.get(backOffice, 'contractTests/a').version;
    // The document is at version `before`, so a precondition of `before + 99` can't hold and the
    // commit is refused.
    expect(() =>
      store.commit(backOffice, [set('contractTests/a', 2)], [{ path: 'contractTests/a', version: before + 99 }]),
    ).toThrow(expect.objectContaining({ code: 'aborted' }));
    store.commit(backOffice, [set('contractTests/b', 1)]);
    store.commit(backOffice, [set('contractTests/c', 1)]);
    const versions = ['a', 'b', 'c'].map((id) => store.get(backOffice, `contractTests/${id}`).version);
    // Needed beside the order check below, which equal versions would pass.
    expect(new Set(versions).size).toBe(3);
    expect(versions).toEqual([...versions].sort((x, y) => x - y));
    db.close();
  });
});

describe('a data folder from before documents were keyed by collection and id', () => {
  // Runs after the outer `beforeEach`, which sets `file`. It builds the old layout by hand and
  // closes the database, so the store meets these tables when the test opens it.
  beforeEach(() => {
    const db = new Database(file);
    db.exec(`
      CREATE TABLE documents (path TEXT PRIMARY KEY, collection TEXT NOT NULL, id TEXT NOT NULL, data TEXT NOT NULL,
        version INTEGER NOT NULL);
      CREATE INDEX documents_by_collection_id ON documents (collection, id);
      CREATE TABLE commit_sequence (only INTEGER PRIMARY KEY CHECK (only = 1), last INTEGER NOT NULL);
      INSERT INTO commit_sequence (only, last) VALUES (1, 41);
    `);
    const insert = db.prepare('INSERT INTO documents (path, collection, id, data, version) VALUES (?, ?, ?, ?, ?)');
    // In the order of `n`, y (1) comes before x (2), the reverse of the order of ids and of
    // insertion. The highest version, 41, equals the last one in commit_sequence.
    for (const [collection, id, n, version] of [
      ['contractTests/old/items', 'x', 2, 40],
      ['contractTests/old/items', 'y', 1, 41],
      ['contractTests', 'old', 0, 12],
    ] as const) {
      insert.run(`${collection}/${id}`, collection, id, JSON.stringify(encodeData({ n })), version);
    }
    db.close();
  });

  it('opens with every document, version and index entry, and goes on past the last version', () => {
    const { db, store } = open();
    expect(store.get(backOffice, 'contractTests/old/items/x')).toEqual({
      path: 'contractTests/old/items/x',
      data: { n: 2 },
      version: 40,
    });
    expect(store.get(backOffice, 'contractTests/old').version).toBe(12);
    const ordered = store.query(backOffice, { collection: 'contractTests/old/items', orderBy: { field: 'n' } });
    expect(ordered.map((doc) => [doc.path, doc.version])).toEqual([
      ['contractTests/old/items/y', 41],
      ['contractTests/old/items/x', 40],
    ]);
    // Versions must go on from the old file's sequence: starting over would give this document one
    // that x, y or an earlier commit already had.
    store.commit(backOffice, [set('contractTests/old/items/z', 3)]);
    expect(store.get(backOffice, 'contractTests/old/items/z').version).toBeGreaterThan(41);
    // Shows that the table itself was converted: the `path` column is gone, though `get` and
    // `query` still return a path.
    expect(db.prepare("SELECT name FROM pragma_table_info('documents')").all()).not.toContainEqual({ name: 'path' });
    db.close();
  });
});
