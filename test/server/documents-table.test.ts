import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, expect, it } from 'vitest';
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
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  return { db, store: new SqliteDocumentStore(db, () => true, indexes) };
}

it('fills an index declared after its documents were written', () => {
  const before = open([]);
  before.store.commit(
    backOffice,
    Array.from({ length: 300 }, (_, n) => set(`contractTests/late/items/d${n}`, (n * 37) % 300)),
  );
  before.db.close();
  const after = open();
  const page = after.store.query(backOffice, {
    collection: 'contractTests/late/items',
    orderBy: { field: 'n', direction: 'desc' },
    limit: 3,
  });
  expect(page.map((doc) => doc.data?.['n'])).toEqual([299, 298, 297]);
  after.db.close();
});
