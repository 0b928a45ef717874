import { TRANSACTION_ATTEMPTS, type DocumentData, type Query } from '../../src/app/store/document-store';
import type { ReadPrecondition, WriteOp } from '../../src/app/store/engine/write-op';
import type { BackupSummary } from '../backup/backup';

export interface BackOfficeDocument {
  readonly path: string;
  /** Null when the document does not exist. */
  readonly data: DocumentData | null;
  readonly version: number;
}

/** The running backend's store and file store, without the rules, as the commands reach them. */
export interface BackOffice {
  get(path: string): Promise<BackOfficeDocument>;
  query(query: Query): Promise<BackOfficeDocument[]>;
  /** Refused with the store's `aborted` when a document read changed meanwhile. */
  commit(writes: readonly WriteOp[], preconditions?: readonly ReadPrecondition[]): Promise<void>;
  /** Stores a picture and gives its download address. */
  upload(path: string, bytes: Buffer, contentType: string): Promise<string>;
  /** Copies the data folder into `folder` (absolute, new or empty) while the backend runs. */
  backUp(folder: string): Promise<BackupSummary>;
}

/** A refusal of a command, shown to the operator as it is. */
export class CommandError extends Error {}

/** Thrown by a store request that lost a race: the commands read again and retry. */
export class ConflictError extends Error {}

/**
 * Reads the documents, lets `decide` turn them into writes, and commits with the versions read, so a user
 * writing one of them at the same moment is never overwritten: the whole step runs again on a conflict.
 */
export async function readThenWrite(
  office: BackOffice,
  paths: readonly string[],
  decide: (read: (path: string) => DocumentData | null) => WriteOp[],
): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    const read = await Promise.all(paths.map((path) => office.get(path)));
    const byPath = new Map(read.map((document) => [document.path, document.data]));
    const writes = decide((path) => {
      const data = byPath.get(path);
      if (data === undefined) throw new Error(`${path} was not read first`);
      return data;
    });
    try {
      await office.commit(
        writes,
        read.map(({ path, version }) => ({ path, version })),
      );
      return;
    } catch (failure) {
      if (!(failure instanceof ConflictError) || attempt === TRANSACTION_ATTEMPTS) throw failure;
    }
  }
}

export const set = (path: string, data: DocumentData, merge = false): WriteOp => ({ kind: 'set', path, data, merge });
export const update = (path: string, data: DocumentData): WriteOp => ({ kind: 'update', path, data });
export const remove = (path: string): WriteOp => ({ kind: 'delete', path });
