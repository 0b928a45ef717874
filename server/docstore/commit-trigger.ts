import type { DocumentData, Query } from '../../src/app/store/document-store';
import type { WriteOp } from '../../src/app/store/engine/write-op';

/** One document a commit changed: its state before and after (null: missing, or deleted). */
export interface CommittedChange {
  readonly path: string;
  readonly before: DocumentData | null;
  readonly after: DocumentData | null;
}

/** What a trigger reads: the store as the commit leaves it, without rules. */
export interface TriggerReads {
  get(path: string): DocumentData | null;
  query(query: Query): { readonly path: string; readonly data: DocumentData | null }[];
}

/**
 * A trusted trigger: the writes a commit entails for other users, applied inside the commit's own SQLite
 * transaction without the rules, so they land with it or not at all.
 */
export type CommitTrigger = (changes: readonly CommittedChange[], reads: TriggerReads) => WriteOp[];
