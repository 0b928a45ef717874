import type { DocumentData } from '../document-store';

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
