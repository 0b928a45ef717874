import type { RandomSource } from '../clock';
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
import { documentIdOf, validateDocumentPath } from '../engine/paths';
import { validateQuery } from '../engine/query';
import { OptimisticTransaction } from '../engine/optimistic-transaction';
import { SentOnceBatch, setOp, updateOp } from '../engine/queued-writes';
import { retryOnConflict } from '../engine/retry-on-conflict';
import { cloneData, dataEqual } from '../engine/values';
import type { WriteOp } from '../engine/write-op';
import type { MemoryBackend, MemoryDocument } from './memory-backend';
import { newIdFrom } from './random-id';

function snapshotOf(path: string, document: MemoryDocument | null): DocumentSnapshot {
  return {
    id: documentIdOf(path),
    path,
    exists: document !== null,
    data: document === null ? null : cloneData(document.data),
  };
}

/** The document store over a `MemoryBackend`, behaving like the hosted one (minus access rules). */
export class MemoryDocumentStore implements DocumentStore {
  constructor(
    private readonly backend: MemoryBackend,
    private readonly random?: RandomSource,
  ) {}

  async get(path: string): Promise<DocumentSnapshot> {
    await this.backend.roundTrip();
    return snapshotOf(path, this.backend.read(path));
  }

  set(path: string, data: DocumentData, options?: SetOptions): Promise<void> {
    return this.commitNow([setOp(path, data, options)]);
  }

  update(path: string, data: DocumentData): Promise<void> {
    return this.commitNow([updateOp(path, data)]);
  }

  delete(path: string): Promise<void> {
    return this.commitNow([{ kind: 'delete', path }]);
  }

  async query(query: Query): Promise<DocumentSnapshot[]> {
    await this.backend.roundTrip();
    return this.backend.query(query).map((document) => snapshotOf(document.path, document));
  }

  onDocument(path: string, next: (snapshot: DocumentSnapshot) => void, error?: (failure: Error) => void): Unsubscribe {
    let last: MemoryDocument | null | undefined;
    return this.listen(
      () => validateDocumentPath(path),
      () => {
        const document = this.backend.peek(path);
        if (last !== undefined && dataEqual(last?.data ?? null, document?.data ?? null)) return null;
        last = document;
        this.backend.reads += 1;
        const snapshot = snapshotOf(path, document);
        return () => next(snapshot);
      },
      error,
    );
  }

  onQuery(query: Query, next: (snapshots: DocumentSnapshot[]) => void, error?: (failure: Error) => void): Unsubscribe {
    let last: MemoryDocument[] | undefined;
    return this.listen(
      () => validateQuery(query),
      () => {
        const result = this.backend.select(query);
        const previous = last;
        if (previous !== undefined && sameResult(previous, result)) return null;
        last = result;
        // Billed: the whole first result, then only the documents that came in or changed.
        this.backend.reads +=
          previous === undefined
            ? Math.max(1, result.length)
            : result.filter((document) => !previous.some((old) => sameDocument(old, document))).length;
        const snapshots = result.map((document) => snapshotOf(document.path, document));
        return () => next(snapshots);
      },
      error,
    );
  }

  runTransaction<T>(body: (transaction: Transaction) => Promise<T>): Promise<T> {
    return retryOnConflict(async () => {
      const transaction = new OptimisticTransaction(async (path) => {
        await this.backend.roundTrip();
        const document = this.backend.read(path);
        return { snapshot: snapshotOf(path, document), version: document?.version ?? 0 };
      });
      const result = await body(transaction);
      await this.backend.roundTrip();
      this.backend.commit(transaction.writes, transaction.preconditions());
      return result;
    });
  }

  batch(): WriteBatch {
    return new SentOnceBatch((writes) => this.commitNow(writes));
  }

  newId(): string {
    return newIdFrom(this.random);
  }

  private async commitNow(writes: readonly WriteOp[]): Promise<void> {
    await this.backend.roundTrip();
    this.backend.commit(writes);
  }

  /**
   * A listener: after one round trip, `capture` takes the current state (null when unchanged) and again after
   * every commit; deliveries run as microtasks, so in commit order, and stop with the listener.
   */
  private listen(check: () => void, capture: () => (() => void) | null, error?: (failure: Error) => void): Unsubscribe {
    let active = true;
    let unwatch: (() => void) | null = null;
    const deliver = () => {
      const delivery = capture();
      if (delivery !== null) queueMicrotask(() => active && delivery());
    };
    void this.backend.roundTrip().then(() => {
      if (!active) return;
      try {
        check();
      } catch (failure) {
        active = false;
        error?.(failure as Error);
        return;
      }
      deliver();
      unwatch = this.backend.watch(deliver);
    });
    return () => {
      active = false;
      unwatch?.();
    };
  }
}

function sameDocument(a: MemoryDocument, b: MemoryDocument): boolean {
  return a.path === b.path && dataEqual(a.data, b.data);
}

function sameResult(a: readonly MemoryDocument[], b: readonly MemoryDocument[]): boolean {
  return a.length === b.length && a.every((document, i) => sameDocument(document, b[i]));
}
