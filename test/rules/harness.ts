/*
 * Gives rules tests short ways to build write operations and to ask an authorizer about a commit,
 * a read or a listing. A commit is first applied in memory to a plain world, then each resulting
 * path is put to the authorizer as one request. The world itself is never changed, so cases can
 * share it.
 */
import type { DocumentData, Query } from '../../src/app/store/document-store';
import { applyWrites } from '../../src/app/store/engine/apply-write';
import type { WriteOp } from '../../src/app/store/engine/write-op';
import type { AuthUser } from '../../server/backend';
import type { DocumentAuthorizer, DocumentOperation, DocumentRequest } from '../../server/rules/document-request';

/** Stored documents by path. */
export type World = Readonly<Record<string, DocumentData>>;

export function auth(uid: string): AuthUser {
  return { uid, email: `${uid}@colvane.test`, emailVerified: true };
}

/**
 * Without merge, a set replaces the whole document.
 */
export const set = (path: string, data: DocumentData, merge = false): WriteOp => ({ kind: 'set', path, data, merge });
export const update = (path: string, data: DocumentData): WriteOp => ({ kind: 'update', path, data });
export const remove = (path: string): WriteOp => ({ kind: 'delete', path });

/** The data a set or update carries. */
export function dataOf(write: WriteOp): DocumentData {
  // A deletion has no data, so a case that asks for it stops here with the path.
  if (write.kind === 'delete') throw new Error(`${write.path} is a deletion`);
  return write.data;
}

/** `writes` with the write to `path` replaced by a set of its data with `fields` added or changed. */
export function withField(writes: readonly WriteOp[], path: string, fields: DocumentData): WriteOp[] {
  // An update to that path becomes a full set and loses its update meaning, and a merge flag is
  // dropped. A path that is not in the list leaves the writes as they were.
  return writes.map((write) => (write.path === path ? set(path, { ...dataOf(write), ...fields }) : write));
}

const NOTHING_WRITTEN: ReadonlySet<string> = new Set();

/**
 * Judges a commit as the server does: once per written path, on the state after the whole commit.
 * Returns the refused paths (empty when the commit is allowed).
 */
export function refusedPaths(
  authorize: DocumentAuthorizer,
  world: World,
  caller: AuthUser | null,
  writes: readonly WriteOp[],
): string[] {
  const getBefore = (path: string) => world[path] ?? null;
  const after = applyWrites(getBefore, writes);
  // The has test matters: a deleted path holds null in the map, and falling back on null would
  // bring the stored document back.
  const getAfter = (path: string) => (after.has(path) ? after.get(path)! : getBefore(path));
  const writtenPaths: ReadonlySet<string> = new Set(after.keys());
  const refused: string[] = [];
  for (const [path, data] of after) {
    const before = getBefore(path);
    // The operation follows from the two states, not from the kind of write: a set over an
    // existing document is an update, and over a missing one a create.
    const operation: DocumentOperation = data === null ? 'delete' : before === null ? 'create' : 'update';
    const request: DocumentRequest = {
      auth: caller,
      operation,
      path,
      before,
      after: data,
      getBefore,
      getAfter,
      writtenPaths,
    };
    if (!authorize(request)) refused.push(path);
  }
  return refused;
}

export function canCommit(
  authorize: DocumentAuthorizer,
  world: World,
  caller: AuthUser | null,
  writes: readonly WriteOp[],
): boolean {
  return refusedPaths(authorize, world, caller, writes).length === 0;
}

export function canGet(authorize: DocumentAuthorizer, world: World, caller: AuthUser | null, path: string): boolean {
  // A read changes nothing, so before and after are the same document, or null when it is missing;
  // the authorizer is asked either way.
  const read = (other: string) => world[other] ?? null;
  const data = read(path);
  return authorize({
    auth: caller,
    operation: 'get',
    path,
    before: data,
    after: data,
    getBefore: read,
    getAfter: read,
    writtenPaths: NOTHING_WRITTEN,
  });
}

export function canList(authorize: DocumentAuthorizer, world: World, caller: AuthUser | null, query: Query): boolean {
  const read = (other: string) => world[other] ?? null;
  // A listing is judged on its query: the path is the collection and no document is supplied.
  return authorize({
    auth: caller,
    operation: 'list',
    path: query.collection,
    before: null,
    after: null,
    getBefore: read,
    getAfter: read,
    writtenPaths: NOTHING_WRITTEN,
    query,
  });
}
