import type Database from 'better-sqlite3';
import type { DocumentData, Query } from '../../src/app/store/document-store';
import { getField, splitFieldPath } from '../../src/app/store/engine/field-path';
import { type IndexDeclaration, type IndexPlan, indexName, planQuery } from '../../src/app/store/engine/index-plan';
import { collectionGroupOf } from '../../src/app/store/engine/paths';
import { decodeData } from '../../src/app/store/engine/wire';
import type { DocumentRow } from './documents-table';
import { indexKey, kindBounds } from './index-key';
import { RowInserts } from './row-inserts';

const NO_SECOND_KEY = Buffer.alloc(0);

type EntryRow = readonly [name: string, collection: string, k1: Buffer, k2: Buffer, id: string];

/** A written document, with its fields before and after the commit (null: no document). */
export interface IndexedChange {
  readonly collection: string;
  readonly id: string;
  readonly before: DocumentData | null;
  readonly after: DocumentData | null;
}

interface CompiledIndex {
  readonly declaration: IndexDeclaration;
  readonly name: string;
  readonly keys: readonly (readonly string[])[];
}

/**
 * The declared indexes in SQLite: one row per document and index, keyed so that a query reads its page in order
 * straight from the primary key, whatever the size of the collection. Rows are written in the commit's own
 * SQLite transaction, from the document's state before and after it.
 */
export class IndexEntries {
  private readonly byGroup = new Map<string, CompiledIndex[]>();
  private readonly insertAll: RowInserts<EntryRow>;
  private readonly remove: Database.Statement<[string, string, Buffer, Buffer, string]>;
  private readonly statements = new Map<string, Database.Statement>();

  constructor(
    private readonly db: Database.Database,
    private readonly declared: readonly IndexDeclaration[],
  ) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS index_entries (
        name TEXT NOT NULL,
        collection TEXT NOT NULL,
        k1 BLOB NOT NULL,
        k2 BLOB NOT NULL,
        id TEXT NOT NULL,
        PRIMARY KEY (name, collection, k1, k2, id)
      ) WITHOUT ROWID;
      CREATE TABLE IF NOT EXISTS built_indexes (name TEXT NOT NULL, collection_group TEXT NOT NULL,
        PRIMARY KEY (name, collection_group)) WITHOUT ROWID;
    `);
    for (const declaration of declared) {
      const compiled = { declaration, name: indexName(declaration), keys: declaration.fields.map(splitFieldPath) };
      const group = this.byGroup.get(declaration.collectionGroup) ?? [];
      group.push(compiled);
      this.byGroup.set(declaration.collectionGroup, group);
    }
    this.insertAll = new RowInserts(db, 'INSERT OR IGNORE INTO index_entries (name, collection, k1, k2, id)', 5);
    this.remove = db.prepare(
      'DELETE FROM index_entries WHERE name = ? AND collection = ? AND k1 = ? AND k2 = ? AND id = ?',
    );
    this.buildMissing();
  }

  /** Moves each document's rows from its state before the commit to its state after (null: no document). */
  updateAll(changes: readonly IndexedChange[]): void {
    const added: EntryRow[] = [];
    for (const { collection, id, before, after } of changes) {
      const indexes = this.byGroup.get(collectionGroupOf(collection));
      if (indexes === undefined) continue;
      for (const index of indexes) {
        const old = before === null ? null : keysOf(index, before);
        const now = after === null ? null : keysOf(index, after);
        if (old !== null && now !== null && old[0].equals(now[0]) && old[1].equals(now[1])) continue;
        // Each entry names its document, so removing one document's rows never meets another's new rows.
        if (old !== null) this.remove.run(index.name, collection, old[0], old[1], id);
        if (now !== null) added.push([index.name, collection, now[0], now[1], id]);
      }
    }
    this.insertAll.run(added);
  }

  /**
   * The documents of the query's page, in its order, read through its index; the engine then judges them. The
   * back office may also ask what no index answers: it then reads the whole collection, off the app's paths.
   */
  candidates(query: Query, scanWithoutIndex: boolean): DocumentRow[] {
    let plan: IndexPlan;
    try {
      plan = planQuery(query, this.declared);
    } catch (failure) {
      if (!scanWithoutIndex) throw failure;
      return this.statement('SELECT id, data, version FROM documents WHERE collection = ?').all(
        query.collection,
      ) as DocumentRow[];
    }
    if (plan.kind === 'ids') return this.byIds(query);
    const { sql, parameters } = this.pageQuery(query, plan);
    return this.statement(sql).all(...parameters) as DocumentRow[];
  }

  private byIds(query: Query): DocumentRow[] {
    const after = query.startAfter !== undefined && 'snapshot' in query.startAfter ? query.startAfter.snapshot.id : '';
    return this.statement(
      `SELECT id, data, version FROM documents WHERE collection = ? AND id > ? ORDER BY id LIMIT ?`,
    ).all(query.collection, after, query.limit ?? -1) as DocumentRow[];
  }

  private pageQuery(query: Query, plan: Extract<IndexPlan, { kind: 'index' }>) {
    const conditions = ['e.name = ?', 'e.collection = ?'];
    const parameters: unknown[] = [indexName(plan.index), query.collection];
    if (plan.equal !== undefined) {
      conditions.push('e.k1 = ?');
      parameters.push(indexKey(plan.equal));
    }
    if (plan.range !== undefined) {
      const { column, op, value } = plan.range;
      const bounds = kindBounds(value);
      conditions.push(`e.${column} >= ?`, `e.${column} < ?`);
      parameters.push(...(op === '>=' ? [indexKey(value), bounds.pastHighest] : [bounds.lowest, indexKey(value)]));
    }
    const descending = query.orderBy?.direction === 'desc';
    const cursor = this.cursorCondition(query, plan, descending);
    if (cursor !== null) {
      conditions.push(cursor.sql);
      parameters.push(...cursor.parameters);
    }
    const direction = descending ? 'DESC' : 'ASC';
    const order = [...plan.order.map((column) => `e.${column} ${direction}`), `e.id ${direction}`].join(', ');
    parameters.push(query.limit ?? -1);
    return {
      sql: `SELECT d.id AS id, d.data AS data, d.version AS version FROM index_entries e
        JOIN documents d ON d.collection = e.collection AND d.id = e.id
        WHERE ${conditions.join(' AND ')} ORDER BY ${order} LIMIT ?`,
      parameters,
    };
  }

  /** After a snapshot: past its sort keys and id. After a value: past every document holding that value. */
  private cursorCondition(
    query: Query,
    { index, order }: Extract<IndexPlan, { kind: 'index' }>,
    descending: boolean,
  ): { sql: string; parameters: unknown[] } | null {
    const { startAfter } = query;
    if (startAfter === undefined) return null;
    const comparison = descending ? '<' : '>';
    if ('value' in startAfter)
      return { sql: `e.${order[0]} ${comparison} ?`, parameters: [indexKey(startAfter.value)] };
    const { snapshot } = startAfter;
    const values = order.map((column) =>
      getField(snapshot.data!, splitFieldPath(index.fields[column === 'k1' ? 0 : 1]!)),
    );
    // A cursor document lacking a sort field is refused by the engine afterwards; nothing can follow it here.
    if (values.some((value) => value === undefined)) return { sql: '0', parameters: [] };
    const columns = [...order.map((column) => `e.${column}`), 'e.id'];
    return {
      sql: `(${columns.join(', ')}) ${comparison} (${columns.map(() => '?').join(', ')})`,
      parameters: [...values.map((value) => indexKey(value!)), snapshot.id],
    };
  }

  private statement(sql: string): Database.Statement {
    let prepared = this.statements.get(sql);
    if (prepared === undefined) {
      prepared = this.db.prepare(sql);
      this.statements.set(sql, prepared);
    }
    return prepared;
  }

  /** Fills an index declared since the data folder was last opened, and forgets indexes no longer declared. */
  private buildMissing(): void {
    const built = this.db.prepare('SELECT name, collection_group AS "group" FROM built_indexes').all() as {
      name: string;
      group: string;
    }[];
    const isDeclared = (name: string, group: string) =>
      this.byGroup.get(group)?.some((index) => index.name === name) ?? false;
    this.db.transaction(() => {
      for (const { name, group } of built) {
        if (isDeclared(name, group)) continue;
        this.db
          .prepare('DELETE FROM index_entries WHERE name = ? AND (collection = ? OR collection LIKE ?)')
          .run(name, group, `%/${group}`);
        this.db.prepare('DELETE FROM built_indexes WHERE name = ? AND collection_group = ?').run(name, group);
      }
      const documents = this.db.prepare(
        'SELECT collection, id, data FROM documents WHERE collection = ? OR collection LIKE ?',
      );
      for (const [group, indexes] of this.byGroup) {
        for (const index of indexes) {
          if (built.some((done) => done.name === index.name && done.group === group)) continue;
          // The connection runs nothing else while it iterates: the entries are written once the reading is done.
          const entries: EntryRow[] = [];
          for (const row of documents.iterate(group, `%/${group}`) as Iterable<Record<string, string>>) {
            // `LIKE` also matches a longer last segment ending the same way; only the exact group counts.
            if (collectionGroupOf(row['collection']!) !== group) continue;
            const keys = keysOf(index, decodeData(JSON.parse(row['data']!)));
            if (keys !== null) entries.push([index.name, row['collection']!, keys[0], keys[1], row['id']!]);
          }
          this.insertAll.run(entries);
          this.db.prepare('INSERT INTO built_indexes (name, collection_group) VALUES (?, ?)').run(index.name, group);
        }
      }
    })();
  }
}

/** The document's keys in the index, or null when it lacks one of its fields (such documents are not indexed). */
function keysOf(index: CompiledIndex, data: DocumentData): [Buffer, Buffer] | null {
  const first = getField(data, index.keys[0]!);
  if (first === undefined) return null;
  if (index.keys.length === 1) return [indexKey(first), NO_SECOND_KEY];
  const second = getField(data, index.keys[1]!);
  return second === undefined ? null : [indexKey(first), indexKey(second)];
}
