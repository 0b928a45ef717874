import type { DocumentData, SetOptions, WriteBatch, WriteQueue } from '../document-store';
import { StoreError } from '../store-error';
import { cloneData } from './values';
import type { WriteOp } from './write-op';

/** A set as committed: the data copied at the call, so later changes by the caller are not written. */
export function setOp(path: string, data: DocumentData, options?: SetOptions): WriteOp {
  return { kind: 'set', path, data: cloneData(data), merge: options?.merge === true };
}

export function updateOp(path: string, data: DocumentData): WriteOp {
  return { kind: 'update', path, data: cloneData(data) };
}

/** Writes of a batch or a transaction, in call order; they are checked when committed, as the hosted store does. */
export class QueuedWrites<Self> implements WriteQueue<Self> {
  readonly writes: WriteOp[] = [];

  set(path: string, data: DocumentData, options?: SetOptions): Self {
    return this.queue(setOp(path, data, options));
  }

  update(path: string, data: DocumentData): Self {
    return this.queue(updateOp(path, data));
  }

  delete(path: string): Self {
    return this.queue({ kind: 'delete', path });
  }

  private queue(op: WriteOp): Self {
    this.writes.push(op);
    return this as unknown as Self;
  }
}

/** A batch of the local and memory stores: its writes go out in one commit, and only once, as the hosted store's. */
export class SentOnceBatch extends QueuedWrites<WriteBatch> implements WriteBatch {
  private committed = false;

  constructor(private readonly send: (writes: readonly WriteOp[]) => Promise<void>) {
    super();
  }

  async commit(): Promise<void> {
    // A second commit would write everything again.
    if (this.committed) throw new StoreError('invalid-argument', 'Cette écriture groupée a déjà été envoyée.');
    this.committed = true;
    await this.send(this.writes);
  }
}
