import type { DocumentData, Query } from '../document-store';
import { applyWrites } from '../engine/apply-write';
import { validateDocumentPath } from '../engine/paths';
import { type IndexDeclaration, planQuery } from '../engine/index-plan';
import { runQuery } from '../engine/query';
import { PRODUCT_INDEXES } from '../product-indexes';
import { cloneData } from '../engine/values';
import { refuseOversizedCommit, type ReadPrecondition, type WriteOp } from '../engine/write-op';
import { StoreError } from '../store-error';

export interface MemoryBackendOptions {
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

export interface MemoryAccount {
  readonly uid: string;
  email: string;
  password: string;
  emailVerified: boolean;
}

export interface SentMail {
  readonly to: string;
  readonly kind: 'passwordReset' | 'verification';
}

export interface StoredFile {
  readonly dataAddress: string;
  readonly token: string;
}

type CommitWatcher = () => void;

/**
 * The hosted services in one process: documents, accounts, files and sent mails, shared by every device of a
 * `MemoryWorld`. There are no access rules here; they are judged by the backend.
 */
export class MemoryBackend {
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

  constructor(options: MemoryBackendOptions = {}) {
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
}
