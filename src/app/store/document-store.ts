import type { Timestamp } from './timestamp';

/** Firestore's limit on the writes of one batch or transaction, kept so a commit that works here works there. */
export const MAX_WRITES_PER_COMMIT = 500;

/**
 * The largest limit a query or a listener may name, and every one must name one: the rules refuse the rest, so
 * no read walks a whole collection.
 */
export const MAX_QUERY_LIMIT = 500;

/** Tries of one transaction before a conflict reaches the caller. */
export const TRANSACTION_ATTEMPTS = 5;

/** A field value: what a document may hold. Field transforms are accepted wherever a value is written. */
export type Value = string | number | boolean | null | Timestamp | Value[] | { [field: string]: Value };

export type DocumentData = { [field: string]: Value };

/** What a read returns; `data` is null when the document does not exist. */
export interface DocumentSnapshot<T extends DocumentData = DocumentData> {
  readonly id: string;
  /** Full path, e.g. `users/abc/infos/nbFollow`. */
  readonly path: string;
  readonly exists: boolean;
  readonly data: T | null;
}

export type FilterOperator = '==' | '>=' | '<';

export interface Query {
  /** Collection path, e.g. `publications` or `users/abc/notifs`. */
  readonly collection: string;
  readonly where?: { readonly field: string; readonly op: FilterOperator; readonly value: Value };
  readonly orderBy?: { readonly field: string; readonly direction?: 'asc' | 'desc' };
  readonly limit?: number;
  /** Start after a document of an earlier result, or after a value of the order field. */
  readonly startAfter?: { readonly snapshot: DocumentSnapshot } | { readonly value: Value };
}

export interface SetOptions {
  /** Create the document, or change only the given fields (maps are merged field by field). */
  readonly merge?: boolean;
}

export type Unsubscribe = () => void;

/** Writes queued by a batch or a transaction; they apply all together or not at all. */
export interface WriteQueue<Self> {
  set(path: string, data: DocumentData, options?: SetOptions): Self;
  /** Changes the given fields (dotted names reach into maps); the commit fails when the document is missing. */
  update(path: string, data: DocumentData): Self;
  delete(path: string): Self;
}

export interface WriteBatch extends WriteQueue<WriteBatch> {
  commit(): Promise<void>;
}

export interface Transaction extends WriteQueue<Transaction> {
  /** Reads must all come before the first write. */
  get(path: string): Promise<DocumentSnapshot>;
}

export interface DocumentStore {
  get(path: string): Promise<DocumentSnapshot>;
  set(path: string, data: DocumentData, options?: SetOptions): Promise<void>;
  update(path: string, data: DocumentData): Promise<void>;
  delete(path: string): Promise<void>;
  query(query: Query): Promise<DocumentSnapshot[]>;
  /** Calls `next` with the current state, then after every change, until unsubscribed. */
  onDocument(path: string, next: (snapshot: DocumentSnapshot) => void, error?: (failure: Error) => void): Unsubscribe;
  onQuery(query: Query, next: (snapshots: DocumentSnapshot[]) => void, error?: (failure: Error) => void): Unsubscribe;
  /**
   * Runs `body` and commits its writes all or nothing. On a conflict with another writer the body runs again
   * (`TRANSACTION_ATTEMPTS` in all); a failure of the body writes nothing and reaches the caller.
   */
  runTransaction<T>(body: (transaction: Transaction) => Promise<T>): Promise<T>;
  batch(): WriteBatch;
  /** A fresh document id (see `freshId`). */
  newId(): string;
}
