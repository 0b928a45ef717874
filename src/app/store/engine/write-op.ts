import { type DocumentData, MAX_WRITES_PER_COMMIT } from '../document-store';
import { StoreError } from '../store-error';

/** Refuses a commit of more writes than a batch or transaction may hold, before anything is written. */
export function refuseOversizedCommit(writeCount: number): void {
  if (writeCount > MAX_WRITES_PER_COMMIT) {
    throw new StoreError('invalid-argument', `Une écriture groupée est limitée à ${MAX_WRITES_PER_COMMIT} opérations.`);
  }
}

/** One queued write of a batch or a transaction, as the engine applies it and the wire carries it. */
export type WriteOp =
  | { readonly kind: 'set'; readonly path: string; readonly data: DocumentData; readonly merge: boolean }
  | { readonly kind: 'update'; readonly path: string; readonly data: DocumentData }
  | { readonly kind: 'delete'; readonly path: string };

/** A version the transaction read; the commit is refused when the stored version differs (0: missing). */
export interface ReadPrecondition {
  readonly path: string;
  readonly version: number;
}
