import type Database from 'better-sqlite3';
import type { DocumentData, DocumentSnapshot, Query } from '../../src/app/store/document-store';
import { applyWrites } from '../../src/app/store/engine/apply-write';
import {
  collectionOf,
  documentIdOf,
  validateCollectionPath,
  validateDocumentPath,
} from '../../src/app/store/engine/paths';
import { runQuery } from '../../src/app/store/engine/query';
import { decodeData, encodeData } from '../../src/app/store/engine/wire';
import { refuseOversizedCommit, type ReadPrecondition, type WriteOp } from '../../src/app/store/engine/write-op';
import { StoreError } from '../../src/app/store/store-error';
import type { ServerDocumentStore, StoreCaller, StoredBytesAllowance, StoredDocument } from '../backend';
import type { DocumentAuthorizer, DocumentOperation, DocumentRequest } from '../rules/document-request';
import { refusingWhenFull } from '../disk/disk-full';
import { AppliedCommits } from './applied-commits';
import type { CommitTrigger, CommittedChange, TriggerReads } from './commit-trigger';
import { DocumentsTable, type DocumentWrite } from './documents-table';
import { IndexEntries, type IndexedChange } from './index-entries';
import type { IndexDeclaration } from '../../src/app/store/engine/index-plan';

/**
 * Told of every commit, in commit order, with the new state of each written path: after the commit has
 * answered, so that no listener work holds up its reply.
 */
export type CommitListener = (changes: readonly StoredDocument[]) => void;

const DENIED = 'Accès refusé par les règles du serveur.';
const STORED_TOO_MUCH = 'Trop de données enregistrées en une heure : réessayez plus tard.';

const UNBOUNDED: StoredBytesAllowance = { admitStoredBytes: () => true };
const NO_WRITTEN_PATHS: ReadonlySet<string> = new Set();
const BACK_OFFICE: StoreCaller = { kind: 'backOffice' };

export class SqliteDocumentStore implements ServerDocumentStore {
  private readonly table: DocumentsTable;
  private readonly indexes: IndexEntries;
  private readonly applied: AppliedCommits;
  private readonly commitListeners = new Set<CommitListener>();
  /** Commits not told to the listeners yet, oldest first. */
  private untold: (readonly StoredDocument[])[] = [];
  /**
   * One SQLite transaction; a commit whose id was applied already answers as applied and writes nothing, before
   * its preconditions are looked at (they no longer hold: it changed the documents itself). Wrapped once: the
   * binding builds four wrappers each time it makes a function a transaction.
   */
  private readonly apply: (
    caller: StoreCaller,
    writes: readonly WriteOp[],
    preconditions: readonly ReadPrecondition[],
    appliedKey: string | null,
    version: number,
  ) => StoredDocument[];

  constructor(
    private readonly db: Database.Database,
    private readonly authorize: DocumentAuthorizer,
    indexes: readonly IndexDeclaration[],
    private readonly triggers: readonly CommitTrigger[] = [],
    private readonly allowance: StoredBytesAllowance = UNBOUNDED,
  ) {
    this.table = new DocumentsTable(db);
    this.indexes = new IndexEntries(db, indexes);
    this.applied = new AppliedCommits(db);
    this.apply = db.transaction((caller, writes, preconditions, appliedKey, version) => {
      if (appliedKey !== null && this.applied.has(appliedKey)) return [];
      const changes = this.write(caller, writes, preconditions, version);
      if (appliedKey !== null) this.applied.record(appliedKey);
      return changes;
    });
  }

  onCommit(listener: CommitListener): () => void {
    this.commitListeners.add(listener);
    return () => this.commitListeners.delete(listener);
  }

  isEmpty(): boolean {
    return this.table.isEmpty();
  }

  get(caller: StoreCaller, path: string): StoredDocument {
    validateDocumentPath(path);
    const stored = this.load(path);
    if (caller.kind === 'user') {
      const read = (other: string) => (other === path ? stored.data : this.load(other).data);
      this.check({
        auth: caller.auth,
        operation: 'get',
        path,
        before: stored.data,
        after: stored.data,
        getBefore: read,
        getAfter: read,
        writtenPaths: NO_WRITTEN_PATHS,
      });
    }
    return stored;
  }

  query(caller: StoreCaller, query: Query): StoredDocument[] {
    validateCollectionPath(query.collection);
    if (caller.kind === 'user') {
      const read = (other: string) => this.load(other).data;
      this.check({
        auth: caller.auth,
        operation: 'list',
        path: query.collection,
        before: null,
        after: null,
        getBefore: read,
        getAfter: read,
        writtenPaths: NO_WRITTEN_PATHS,
        query,
      });
    }
    const versions = new Map<string, number>();
    const snapshots: DocumentSnapshot[] = this.indexes.candidates(query, caller.kind === 'backOffice').map((row) => {
      const path = `${query.collection}/${row.id}`;
      versions.set(path, row.version);
      return { id: row.id, path, exists: true, data: decodeData(JSON.parse(row.data)) };
    });
    return runQuery(snapshots, query).map((snapshot) => ({
      path: snapshot.path,
      data: snapshot.data,
      version: versions.get(snapshot.path)!,
    }));
  }

  commit(
    caller: StoreCaller,
    writes: readonly WriteOp[],
    preconditions: readonly ReadPrecondition[] = [],
    commitId?: string,
  ): void {
    refuseOversizedCommit(writes.length);
    for (const write of writes) validateDocumentPath(write.path);
    for (const precondition of preconditions) validateDocumentPath(precondition.path);
    if (writes.length === 0) return;

    // A commit id is the caller's own: nobody else's commit can pass for it.
    const appliedKey =
      commitId === undefined ? null : `${caller.kind === 'user' ? (caller.auth?.uid ?? '') : ''}/${commitId}`;
    // A full disk refuses the commit whole, and the next one succeeds once room is back.
    const changes = refusingWhenFull(() =>
      this.apply(caller, writes, preconditions, appliedKey, this.table.nextVersion()),
    );
    this.untold.push(changes);
    if (this.untold.length === 1) setImmediate(() => this.tell());
  }

  private write(
    caller: StoreCaller,
    writes: readonly WriteOp[],
    preconditions: readonly ReadPrecondition[],
    version: number,
  ): StoredDocument[] {
    for (const { path, version } of preconditions) {
      if ((this.table.find(collectionOf(path), documentIdOf(path))?.version ?? 0) !== version) {
        throw new StoreError('aborted', 'Le document a changé pendant la transaction.');
      }
    }
    const before = this.loadAll(writes);
    const readBefore = (path: string): DocumentData | null => {
      if (!before.has(path)) before.set(path, this.load(path).data);
      return before.get(path)!;
    };
    const after = applyWrites(readBefore, writes);
    if (caller.kind === 'user') this.checkWrites(caller, after, readBefore);

    const written = this.persist(after, readBefore, version, caller);
    const derived = this.triggered(written, readBefore);
    if (derived.length === 0) return written;
    const derivedBefore = new Map<string, DocumentData | null>();
    const readDerived = (path: string): DocumentData | null => {
      if (!derivedBefore.has(path)) derivedBefore.set(path, this.load(path).data);
      return derivedBefore.get(path)!;
    };
    const rewritten = this.persist(applyWrites(readDerived, derived), readDerived, version);
    const again = new Set(rewritten.map(({ path }) => path));
    return [...written.filter(({ path }) => !again.has(path)), ...rewritten];
  }

  /**
   * Writes the new states of a commit's documents and their index entries; a user's own writes spend their
   * bytes, as stored, from the user's allowance (what triggers derive from them is the backend's).
   */
  private persist(
    after: ReadonlyMap<string, DocumentData | null>,
    readBefore: (path: string) => DocumentData | null,
    version: number,
    writer: StoreCaller = BACK_OFFICE,
  ): StoredDocument[] {
    const written: StoredDocument[] = [];
    const rows: DocumentWrite[] = [];
    const indexed: IndexedChange[] = [];
    for (const [path, data] of after) {
      const collection = collectionOf(path);
      const id = documentIdOf(path);
      const before = readBefore(path);
      if (data === null) this.table.delete(collection, id);
      else rows.push([collection, id, JSON.stringify(encodeData(data)), version]);
      indexed.push({ collection, id, before, after: data });
      written.push({ path, data, version: data === null ? 0 : version });
    }
    if (writer.kind === 'user') {
      const bytes = rows.reduce((sum, row) => sum + Buffer.byteLength(row[2]), 0);
      if (!this.allowance.admitStoredBytes(writer.auth?.uid ?? null, writer.address ?? '', bytes)) {
        throw new StoreError('resource-exhausted', STORED_TOO_MUCH);
      }
    }
    this.table.writeAll(rows);
    this.indexes.updateAll(indexed);
    return written;
  }

  /** What the triggers write for a commit, reading the store as the commit has left it. */
  private triggered(written: readonly StoredDocument[], readBefore: (path: string) => DocumentData | null): WriteOp[] {
    if (this.triggers.length === 0) return [];
    const changes: CommittedChange[] = written.map(({ path, data }) => ({
      path,
      before: readBefore(path),
      after: data,
    }));
    const reads: TriggerReads = {
      get: (path) => this.load(path).data,
      query: (query) => this.query(BACK_OFFICE, query),
    };
    return this.triggers.flatMap((trigger) => trigger(changes, reads));
  }

  private tell(): void {
    const commits = this.untold;
    this.untold = [];
    for (const changes of commits) for (const listener of this.commitListeners) listener(changes);
  }

  private checkWrites(
    caller: Extract<StoreCaller, { kind: 'user' }>,
    after: ReadonlyMap<string, DocumentData | null>,
    readBefore: (path: string) => DocumentData | null,
  ): void {
    const writtenPaths: ReadonlySet<string> = new Set(after.keys());
    const getAfter = (path: string) => (after.has(path) ? after.get(path)! : readBefore(path));
    for (const [path, data] of after) {
      const previous = readBefore(path);
      const operation: DocumentOperation = data === null ? 'delete' : previous === null ? 'create' : 'update';
      this.check({
        auth: caller.auth,
        operation,
        path,
        before: previous,
        after: data,
        getBefore: readBefore,
        getAfter,
        writtenPaths,
      });
    }
  }

  private check(request: DocumentRequest): void {
    if (!this.authorize(request)) throw new StoreError('permission-denied', DENIED);
  }

  /** The written documents' states before the commit, read a collection at a time. */
  private loadAll(writes: readonly WriteOp[]): Map<string, DocumentData | null> {
    const states = new Map<string, DocumentData | null>();
    const pathsByCollection = new Map<string, Map<string, string>>();
    for (const { path } of writes) {
      if (states.has(path)) continue;
      states.set(path, null);
      const collection = collectionOf(path);
      let paths = pathsByCollection.get(collection);
      if (paths === undefined) pathsByCollection.set(collection, (paths = new Map()));
      paths.set(documentIdOf(path), path);
    }
    for (const [collection, paths] of pathsByCollection) {
      for (const row of this.table.findAll(collection, [...paths.keys()])) {
        states.set(paths.get(row.id)!, decodeData(JSON.parse(row.data)));
      }
    }
    return states;
  }

  private load(path: string): StoredDocument {
    const row = this.table.find(collectionOf(path), documentIdOf(path));
    return row === undefined
      ? { path, data: null, version: 0 }
      : { path, data: decodeData(JSON.parse(row.data)), version: row.version };
  }
}
