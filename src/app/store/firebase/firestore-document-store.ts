/*
 * Carries out the document store's reads, writes, listeners, batches and transactions with the
 * Firestore SDK. Values are converted on the way in and out, and SDK snapshots pass through wrap,
 * which records the original so that it can later mark where a page starts. Queries and query
 * listeners share one builder, sdkQuery. Batches and transactions share QueuedWrites, which counts
 * writes so that the limit can be checked before a commit.
 */
import {
  collection,
  deleteDoc,
  doc,
  type DocumentReference,
  type DocumentSnapshot as FirestoreSnapshot,
  type Firestore,
  getDoc,
  getDocs,
  limit,
  onSnapshot,
  orderBy,
  query,
  type QueryConstraint,
  runTransaction,
  setDoc,
  startAfter,
  type Transaction as FirestoreTransaction,
  updateDoc,
  where,
  type WriteBatch as FirestoreBatch,
  writeBatch,
} from 'firebase/firestore';
import {
  TRANSACTION_ATTEMPTS,
  type DocumentData,
  type DocumentSnapshot,
  type DocumentStore,
  type Query,
  type SetOptions,
  type Transaction,
  type Unsubscribe,
  type WriteBatch,
} from '../document-store';
import { refuseOversizedCommit } from '../engine/write-op';
import { freshId } from '../fresh-id';
import { refusedListener } from '../refused-listener';
import { fromFirestoreData, toFirestoreData, toFirestoreValue } from './firestore-values';
import { asStoreFailure, storeCall, transactionFailure } from './store-failure';

/** The document store on Cloud Firestore. */
export class FirestoreDocumentStore implements DocumentStore {
  // A page cursor must be the SDK's own snapshot; ours keep a link back to it.
  private readonly sdkSnapshots = new WeakMap<DocumentSnapshot, FirestoreSnapshot>();

  constructor(private readonly db: Firestore) {}

  get(path: string): Promise<DocumentSnapshot> {
    return storeCall(async () => this.wrap(await getDoc(doc(this.db, path))));
  }

  set(path: string, data: DocumentData, options?: SetOptions): Promise<void> {
    // Without merge, setDoc replaces the whole document; a missing option counts as false.
    return storeCall(() => setDoc(doc(this.db, path), toFirestoreData(data), { merge: options?.merge === true }));
  }

  update(path: string, data: DocumentData): Promise<void> {
    // updateDoc fails on a missing document. It also reads a dotted key as a path: 'a.b' changes b
    // inside the map a, whereas setDoc would create a field with that literal name.
    return storeCall(() => updateDoc(doc(this.db, path), toFirestoreData(data)));
  }

  delete(path: string): Promise<void> {
    return storeCall(() => deleteDoc(doc(this.db, path)));
  }

  query(request: Query): Promise<DocumentSnapshot[]> {
    return storeCall(async () => {
      const result = await getDocs(await this.sdkQuery(request));
      return result.docs.map((snapshot) => this.wrap(snapshot));
    });
  }

  onDocument(path: string, next: (snapshot: DocumentSnapshot) => void, error?: (failure: Error) => void): Unsubscribe {
    let reference: DocumentReference;
    try {
      // doc throws synchronously on a malformed path, such as 'users' with its single segment. The
      // catch turns that into a refused listener, so the caller still gets an Unsubscribe.
      reference = doc(this.db, path);
    } catch (failure) {
      return refusedListener(asStoreFailure(failure) as Error, error);
    }
    return onSnapshot(
      reference,
      (snapshot) => next(this.wrap(snapshot)),
      (failure) => error?.(asStoreFailure(failure) as Error),
    );
  }

  onQuery(
    request: Query,
    next: (snapshots: DocumentSnapshot[]) => void,
    error?: (failure: Error) => void,
  ): Unsubscribe {
    // Building the query may need to read the cursor's document first, so the listener starts a moment later.
    let stop: Unsubscribe | null = null;
    let stopped = false;
    this.sdkQuery(request).then(
      (sdkQuery) => {
        // The caller may have unsubscribed while the query was being built. Its stop function has
        // then already run with nothing to stop, so a listener started now could not be ended.
        if (stopped) return;
        stop = onSnapshot(
          sdkQuery,
          (result) => next(result.docs.map((snapshot) => this.wrap(snapshot))),
          (failure) => error?.(asStoreFailure(failure) as Error),
        );
      },
      (failure: unknown) => error?.(asStoreFailure(failure) as Error),
    );
    // Works in both phases: the flag prevents a listener that has not started, and stop ends one
    // that has.
    return () => {
      stopped = true;
      stop?.();
    };
  }

  async runTransaction<T>(body: (transaction: Transaction) => Promise<T>): Promise<T> {
    try {
      // The SDK runs the body again when a document it read has changed, so the body must tolerate
      // repetition. Each attempt gets a new adapter, and its write count starts at 0.
      return await runTransaction(
        this.db,
        async (sdkTransaction) => {
          const transaction = new FirestoreTransactionAdapter(this.db, sdkTransaction, this);
          const result = await body(transaction);
          // Runs after the body has queued its writes but before the SDK commits; throwing here
          // abandons them all.
          refuseOversizedCommit(transaction.writeCount);
          return result;
        },
        { maxAttempts: TRANSACTION_ATTEMPTS },
      );
    } catch (failure) {
      throw transactionFailure(failure);
    }
  }

  batch(): WriteBatch {
    return new FirestoreBatchAdapter(this.db, writeBatch(this.db));
  }

  newId(): string {
    return freshId();
  }

  /** Our snapshot of an SDK snapshot, remembered so it can serve as a cursor later. */
  wrap(snapshot: FirestoreSnapshot): DocumentSnapshot {
    const data = snapshot.data();
    const wrapped: DocumentSnapshot = {
      id: snapshot.id,
      path: snapshot.ref.path,
      exists: snapshot.exists(),
      data: data === undefined ? null : fromFirestoreData(data),
    };
    // Keyed by object identity, so a copy of the snapshot is not found and takes the slower path
    // in sdkSnapshot. The weak map lets an entry go once its snapshot is no longer used.
    this.sdkSnapshots.set(wrapped, snapshot);
    return wrapped;
  }

  private async sdkQuery(request: Query) {
    const constraints: QueryConstraint[] = [];
    if (request.where) {
      const { field, op, value } = request.where;
      constraints.push(where(field, op, toFirestoreValue(value)));
    }
    // Must be added before the cursor: the SDK refuses startAfter when an orderBy follows it.
    if (request.orderBy) constraints.push(orderBy(request.orderBy.field, request.orderBy.direction ?? 'asc'));
    if (request.startAfter) {
      if ('snapshot' in request.startAfter) {
        // A snapshot cursor also holds the document's identity, so ties are kept apart. With
        // values 5, 5, 5 and a limit of 2, the next page starts at the third document.
        constraints.push(startAfter(await this.sdkSnapshot(request.startAfter.snapshot)));
      } else {
        // A bare value skips all documents equal to it: after 5 in the series 5, 5, 5, 6, the next
        // page starts at 6.
        constraints.push(startAfter(toFirestoreValue(request.startAfter.value)));
      }
    }
    // Compared with undefined so that an explicit 0 still reaches the SDK rather than meaning no
    // limit.
    if (request.limit !== undefined) constraints.push(limit(request.limit));
    return query(collection(this.db, request.collection), ...constraints);
  }

  /** A cursor made by another binding or rebuilt by hand is read again to get the SDK's snapshot. */
  private async sdkSnapshot(snapshot: DocumentSnapshot): Promise<FirestoreSnapshot> {
    // The fresh read gives the document's present field values, so the page starts from where it
    // sorts now.
    return this.sdkSnapshots.get(snapshot) ?? getDoc(doc(this.db, snapshot.path));
  }
}

/** What the SDK's transaction and batch have in common: queued writes on document references. */
interface SdkWriteQueue {
  set(reference: DocumentReference, data: Record<string, unknown>, options: { merge: boolean }): unknown;
  update(reference: DocumentReference, data: Record<string, unknown>): unknown;
  delete(reference: DocumentReference): unknown;
}

/**
 * Self is the contract type that chained calls return; each subclass supplies it through self().
 */
abstract class QueuedWrites<Self> {
  /** Firestore takes more writes per commit than the contract allows, so the count is kept here. */
  writeCount = 0;

  constructor(
    protected readonly db: Firestore,
    private readonly sdkQueue: SdkWriteQueue,
  ) {}

  protected abstract self(): Self;

  set(path: string, data: DocumentData, options?: SetOptions): Self {
    this.sdkQueue.set(doc(this.db, path), toFirestoreData(data), { merge: options?.merge === true });
    // Counted after the SDK has accepted the write, so a call that throws leaves the count alone.
    this.writeCount += 1;
    return this.self();
  }

  update(path: string, data: DocumentData): Self {
    this.sdkQueue.update(doc(this.db, path), toFirestoreData(data));
    this.writeCount += 1;
    return this.self();
  }

  delete(path: string): Self {
    this.sdkQueue.delete(doc(this.db, path));
    this.writeCount += 1;
    return this.self();
  }
}

class FirestoreTransactionAdapter extends QueuedWrites<Transaction> implements Transaction {
  constructor(
    db: Firestore,
    private readonly sdk: FirestoreTransaction,
    private readonly store: FirestoreDocumentStore,
  ) {
    // The same SDK object serves as the write queue of the base class and as the reader in get.
    super(db, sdk);
  }

  protected self(): Transaction {
    return this;
  }

  async get(path: string): Promise<DocumentSnapshot> {
    // Goes through the store's wrap, so a snapshot read here can also serve as a cursor. Firestore
    // requires a transaction's reads to come before its writes.
    return this.store.wrap(await this.sdk.get(doc(this.db, path)));
  }
}

class FirestoreBatchAdapter extends QueuedWrites<WriteBatch> implements WriteBatch {
  constructor(
    db: Firestore,
    private readonly sdk: FirestoreBatch,
  ) {
    super(db, sdk);
  }

  protected self(): WriteBatch {
    return this;
  }

  commit(): Promise<void> {
    return storeCall(async () => {
      // Checked inside the async callback, so an oversized batch rejects the promise instead of
      // throwing from commit, and nothing is sent.
      refuseOversizedCommit(this.writeCount);
      await this.sdk.commit();
    });
  }
}
