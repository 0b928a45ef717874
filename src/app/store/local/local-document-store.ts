/*
 * Reads, writes, queries and listens to documents by sending encoded requests over a
 * `LocalTransport` and decoding what comes back. Single writes, batches and transactions all end
 * in `commit`, which sends their writes as one request; transactions add preconditions drawn from
 * what they read. Requests go through `call`, which turns transport failures into `StoreError`,
 * and listeners convert theirs the same way before reporting them.
 */
import type {
  DocumentData,
  DocumentSnapshot,
  DocumentStore,
  Query,
  SetOptions,
  Transaction,
  Unsubscribe,
  WriteBatch,
} from '../document-store';
import { documentIdOf } from '../engine/paths';
import { OptimisticTransaction } from '../engine/optimistic-transaction';
import { SentOnceBatch, setOp, updateOp } from '../engine/queued-writes';
import { retryOnConflict } from '../engine/retry-on-conflict';
import { decodeData, encodeQuery, encodeWrites } from '../engine/wire';
import type { ReadPrecondition, WriteOp } from '../engine/write-op';
import { freshId } from '../fresh-id';
import { refusedListener } from '../refused-listener';
import { isStoreErrorCode, StoreError } from '../store-error';
import { TransportError, type LocalTransport } from './transport';

/** A document as the backend sends it. */
interface WireDocument {
  readonly path: string;
  /**
   * Null when there is no document at the path; otherwise still in wire form until `snapshotOf`
   * decodes it.
   */
  readonly data: unknown;
  /**
   * Dropped from the public snapshot; `runTransaction` passes it on beside the snapshot so the
   * commit can be tied to what was read.
   */
  readonly version: number;
}

/** The document store of the local backend: reads, commits and listeners over the transport's socket. */
export class LocalDocumentStore implements DocumentStore {
  constructor(private readonly transport: LocalTransport) {}

  async get(path: string): Promise<DocumentSnapshot> {
    return snapshotOf(await this.read(path));
  }

  set(path: string, data: DocumentData, options?: SetOptions): Promise<void> {
    return this.commit([setOp(path, data, options)]);
  }

  update(path: string, data: DocumentData): Promise<void> {
    return this.commit([updateOp(path, data)]);
  }

  delete(path: string): Promise<void> {
    return this.commit([{ kind: 'delete', path }]);
  }

  async query(query: Query): Promise<DocumentSnapshot[]> {
    const answer = await this.call<{ docs: WireDocument[] }>('/store/query', { query: encodeQuery(query) });
    return answer.docs.map(snapshotOf);
  }

  onDocument(path: string, next: (snapshot: DocumentSnapshot) => void, error?: (failure: Error) => void): Unsubscribe {
    return this.transport.listen(
      { type: 'listenDocument', path },
      {
        snapshot: (message) => next(snapshotOf(message.doc as WireDocument)),
        error: (failure) => error?.(asStoreError(failure)),
      },
    );
  }

  onQuery(query: Query, next: (snapshots: DocumentSnapshot[]) => void, error?: (failure: Error) => void): Unsubscribe {
    let encoded: ReturnType<typeof encodeQuery>;
    // Encoding happens before there is any listener to carry a failure, so a query that cannot be
    // encoded is handed to `refusedListener` with the caller's error callback instead of being
    // thrown out of `onQuery`.
    try {
      encoded = encodeQuery(query);
    } catch (failure) {
      return refusedListener(asStoreError(failure), error);
    }
    return this.transport.listen(
      { type: 'listenQuery', query: encoded },
      {
        snapshot: (message) => next((message.docs as WireDocument[]).map(snapshotOf)),
        error: (failure) => error?.(asStoreError(failure)),
      },
    );
  }

  runTransaction<T>(body: (transaction: Transaction) => Promise<T>): Promise<T> {
    // The transaction is created inside the callback, so each run reads afresh and carries over no
    // writes from an earlier one. The body may run more than once and should have no side effects
    // beyond the transaction.
    return retryOnConflict(async () => {
      const transaction = new OptimisticTransaction(async (path) => {
        const document = await this.read(path);
        return { snapshot: snapshotOf(document), version: document.version };
      });
      const result = await body(transaction);
      // Sent only once the body has resolved: a body that throws leaves the backend untouched. The
      // writes go with the preconditions in one request, so the backend can judge both together.
      await this.commit(transaction.writes, transaction.preconditions());
      return result;
    });
  }

  batch(): WriteBatch {
    return new SentOnceBatch((writes) => this.commit(writes));
  }

  newId(): string {
    return freshId();
  }

  private read(path: string): Promise<WireDocument> {
    return this.call<WireDocument>('/store/get', { path });
  }

  /**
   * Without preconditions, as for `set`, `update`, `delete` and batches, the writes do not depend
   * on any earlier read.
   */
  private async commit(writes: readonly WriteOp[], preconditions: readonly ReadPrecondition[] = []): Promise<void> {
    // The id lets the transport send the commit again when its socket drops before the answer.
    await this.call('/store/commit', { writes: encodeWrites(writes), preconditions, commitId: freshId() });
  }

  private async call<T>(path: string, body: unknown): Promise<T> {
    try {
      // The `await` matters: returning the bare promise would let its rejection escape this `try`
      // unconverted.
      return await this.transport.call<T>(path, body);
    } catch (failure) {
      throw asStoreError(failure);
    }
  }
}

function snapshotOf(document: WireDocument): DocumentSnapshot {
  // Null has to be told apart before decoding, because it alone means a missing document: an empty
  // document `{}` still gives `exists: true`.
  const data = document.data === null ? null : decodeData(document.data);
  return { id: documentIdOf(document.path), path: document.path, exists: data !== null, data };
}

function asStoreError(failure: unknown): StoreError {
  // Kept as it is, so a failure that already has a contract code is not flattened to `internal` by
  // the last line.
  if (failure instanceof StoreError) return failure;
  if (failure instanceof TransportError) {
    // The backend's code is kept only when the contract knows it; any other becomes `internal`,
    // with the message preserved.
    return new StoreError(isStoreErrorCode(failure.code) ? failure.code : 'internal', failure.message);
  }
  return new StoreError('internal', failure instanceof Error ? failure.message : String(failure));
}
