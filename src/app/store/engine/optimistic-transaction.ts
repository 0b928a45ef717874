import type { DocumentSnapshot, Transaction } from '../document-store';
import { StoreError } from '../store-error';
import { QueuedWrites } from './queued-writes';
import type { ReadPrecondition } from './write-op';

/** A document as a transaction reads it: the snapshot and the version the commit will insist on. */
export interface VersionedRead {
  readonly snapshot: DocumentSnapshot;
  /** 0 for a missing document. */
  readonly version: number;
}

/**
 * A transaction of the local and memory stores: reads come first and record the version they saw; the commit
 * carries them and is refused when any moved since, and the body then runs again.
 */
export class OptimisticTransaction extends QueuedWrites<Transaction> implements Transaction {
  private readonly versions = new Map<string, number>();

  constructor(private readonly read: (path: string) => Promise<VersionedRead>) {
    super();
  }

  async get(path: string): Promise<DocumentSnapshot> {
    if (this.writes.length > 0) throw new StoreError('invalid-argument', 'Une transaction doit lire avant d’écrire.');
    const { snapshot, version } = await this.read(path);
    if (!this.versions.has(path)) this.versions.set(path, version);
    return snapshot;
  }

  preconditions(): ReadPrecondition[] {
    return [...this.versions].map(([path, version]) => ({ path, version }));
  }
}
