import type { DocumentData, Query } from '../document-store';
import { type Clock, type RandomSource, systemClock, systemRandom } from '../clock';
import { applyWrites } from '../engine/apply-write';
import { validateDocumentPath } from '../engine/paths';
import { type IndexDeclaration, planQuery } from '../engine/index-plan';
import { runQuery } from '../engine/query';
import { PRODUCT_INDEXES } from '../product-indexes';
import { cloneData } from '../engine/values';
import { refuseOversizedCommit, type ReadPrecondition, type WriteOp } from '../engine/write-op';
import { StoreError } from '../store-error';
import { MemoryDocumentStore } from './memory-document-store';
import { MemoryFileStore } from './memory-file-store';
import { MemoryHttpClient } from './memory-http-client';
import { type MemoryAccount, MemoryIdentityProvider, type SentMail } from './memory-identity-provider';
import { MemoryPushDevice } from './memory-push-device';
import { MemoryPushRelay } from './memory-push-relay';

export interface MemoryWorldOptions {
  /** Delay of every store round trip, to measure how many of them an operation waits for one after another. */
  readonly latencyMs?: number;
  /** What queries may be answered from, as on the backend; the product's own by default. */
  readonly indexes?: readonly IndexDeclaration[];
}

/** A stored document; versions grow with every commit and let transactions detect a concurrent writer. */
export interface MemoryDocument {
  readonly path: string;
  readonly data: DocumentData;
  readonly version: number;
}

export interface StoredFile {
  readonly dataAddress: string;
  readonly token: string;
}

/** One simulated device of the world: its own session and device services over the shared data. */
export interface MemoryClient {
  readonly store: MemoryDocumentStore;
  readonly identity: MemoryIdentityProvider;
  readonly files: MemoryFileStore;
  readonly push: MemoryPushDevice;
  readonly pushRelay: MemoryPushRelay;
  readonly http: MemoryHttpClient;
  readonly clock: Clock;
  readonly random: RandomSource;
}

export interface MemoryClientOptions {
  readonly clock?: Clock;
  readonly random?: RandomSource;
}

type CommitWatcher = () => void;

/**
 * The hosted services in one process: documents, accounts, files and sent mails shared by every client made from
 * it. There are no access rules here; they are judged by the backend.
 */
export class MemoryWorld {
  /**
   * Documents read, as the hosted store bills them: each document a get, a query or a transaction returns (a
   * missing document or an empty query counts 1), and each document a listener delivers, first and on change.
   */
  reads = 0;
  readonly accounts = new Map<string, MemoryAccount>();
  readonly sentMails: SentMail[] = [];
  readonly files = new Map<string, StoredFile>();

  private readonly documents = new Map<string, MemoryDocument>();
  private readonly watchers = new Set<CommitWatcher>();
  private lastVersion = 0;
  private readonly latencyMs: number;
  private readonly indexes: readonly IndexDeclaration[];

  constructor(options: MemoryWorldOptions = {}) {
    this.latencyMs = options.latencyMs ?? 0;
    this.indexes = options.indexes ?? PRODUCT_INDEXES;
  }

  /** Waits as long as one exchange with the hosted store takes (at least a turn of the event loop). */
  roundTrip(): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, this.latencyMs));
  }

  /** The stored document without billing a read (tests and transactions' bookkeeping). */
  peek(path: string): MemoryDocument | null {
    return this.documents.get(path) ?? null;
  }

  /** Stored documents without billing reads, for assertions. */
  dump(): ReadonlyMap<string, DocumentData> {
    return new Map([...this.documents].map(([path, document]) => [path, cloneData(document.data)]));
  }

  read(path: string): MemoryDocument | null {
    validateDocumentPath(path);
    this.reads += 1;
    return this.peek(path);
  }

  query(query: Query): MemoryDocument[] {
    const result = this.select(query);
    this.reads += Math.max(1, result.length);
    return result;
  }

  /** A query's result without billing reads (listeners bill what they deliver). */
  select(query: Query): MemoryDocument[] {
    // A query the backend could not answer fails here too, so a missing index shows in the unit tests.
    planQuery(query, this.indexes);
    const prefix = `${query.collection}/`;
    const inCollection = [...this.documents.values()].filter(
      (document) => document.path.startsWith(prefix) && !document.path.slice(prefix.length).includes('/'),
    );
    return runQuery(inCollection, query);
  }

  /**
   * Applies writes all or nothing, refusing with `aborted` when a document read by a transaction has changed since
   * (version 0: it was missing). Watchers run synchronously after, in commit order.
   */
  commit(writes: readonly WriteOp[], preconditions: readonly ReadPrecondition[] = []): void {
    refuseOversizedCommit(writes.length);
    for (const { path, version } of preconditions) {
      if ((this.documents.get(path)?.version ?? 0) !== version) {
        throw new StoreError('aborted', 'Le document a changé pendant la transaction.');
      }
    }
    if (writes.length === 0) return;
    const after = applyWrites((path) => this.documents.get(path)?.data ?? null, writes);
    const version = ++this.lastVersion;
    for (const [path, data] of after) {
      if (data === null) this.documents.delete(path);
      else this.documents.set(path, { path, data, version });
    }
    for (const watcher of [...this.watchers]) watcher();
  }

  /** Calls `watcher` after every commit until the returned function is called. */
  watch(watcher: CommitWatcher): () => void {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  }

  /** Creates an account (and nothing else) and returns its uid. */
  addAccount(account: { email: string; password: string; uid?: string; emailVerified?: boolean }): string {
    const uid = account.uid ?? `user${this.accounts.size + 1}`;
    this.accounts.set(uid, {
      uid,
      email: account.email.toLowerCase(),
      password: account.password,
      emailVerified: account.emailVerified ?? true,
    });
    return uid;
  }

  /** A device on this world; with `uid`, signed in as that account (created when missing). */
  client(uid?: string, options: MemoryClientOptions = {}): MemoryClient {
    const clock = options.clock ?? systemClock;
    const random = options.random ?? systemRandom;
    const identity = new MemoryIdentityProvider(this, clock, options.random);
    if (uid !== undefined) {
      if (!this.accounts.has(uid)) this.addAccount({ uid, email: `${uid}@colvane.test`, password: 'motdepasse' });
      identity.signInAs(uid);
    }
    return {
      store: new MemoryDocumentStore(this, options.random),
      identity,
      files: new MemoryFileStore(this),
      push: new MemoryPushDevice(),
      pushRelay: new MemoryPushRelay(),
      http: new MemoryHttpClient(),
      clock,
      random,
    };
  }
}
