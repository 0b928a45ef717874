import type { DocumentData, Query } from '../../src/app/store/document-store';
import type { AuthUser } from '../backend';

export type DocumentOperation = 'get' | 'list' | 'create' | 'update' | 'delete';

/**
 * One read or one written path of a commit, as the rules judge it. Writes are judged on the state after the
 * whole commit, so a counter can be tied to the marker document written beside it.
 */
export interface DocumentRequest {
  readonly auth: AuthUser | null;
  readonly operation: DocumentOperation;
  /** Document path; the collection path for `list`. */
  readonly path: string;
  /** Stored state before the commit (null when missing, and for `list`). */
  readonly before: DocumentData | null;
  /** State after the whole commit (null when deleted; for reads, the stored state). */
  readonly after: DocumentData | null;
  getBefore(path: string): DocumentData | null;
  getAfter(path: string): DocumentData | null;
  /** Every path the commit writes, this one included. */
  readonly writtenPaths: ReadonlySet<string>;
  /** The query of a `list`. */
  readonly query?: Query;
}

export type DocumentAuthorizer = (request: DocumentRequest) => boolean;
