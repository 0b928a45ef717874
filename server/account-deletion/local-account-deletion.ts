import type Database from 'better-sqlite3';
import { MAX_WRITES_PER_COMMIT, type DocumentData } from '../../src/app/store/document-store';
import { decodeData } from '../../src/app/store/engine/wire';
import type { WriteOp } from '../../src/app/store/engine/write-op';
import type { ServerDocumentStore, ServerFileStore, StoreCaller } from '../backend';
import { planAccountDeletion, type AccountReads, type StoredEntry } from './deletion-plan';

const BACK_OFFICE: StoreCaller = { kind: 'backOffice' };

interface Row {
  readonly collection: string;
  readonly id: string;
  readonly data: string;
}

/**
 * The local backend's account deletion process: the plan run over this process's own SQLite store, past the
 * rules, as the back office writes. The likes, comments, visits and notifications of a user are found by their paths and
 * fields in the documents table: there is no index of them, and a deletion is rare enough to scan for them.
 */
export async function deleteAccountData(
  db: Database.Database,
  store: ServerDocumentStore,
  files: ServerFileStore,
  uid: string,
): Promise<void> {
  const plan = await planAccountDeletion(uid, localAccountReads(db, store));
  for (const writes of commits(plan.units)) store.commit(BACK_OFFICE, writes);
  const below = db.prepare<[string, string], { collection: string; id: string }>(
    'SELECT collection, id FROM documents WHERE collection >= ? AND collection < ?',
  );
  const tree = plan.trees.flatMap((root) => [
    root,
    ...below.all(`${root}/`, `${root}0`).map(({ collection, id }) => `${collection}/${id}`),
  ]);
  for (const writes of commits(tree.map((path) => [{ kind: 'delete', path } as const])))
    store.commit(BACK_OFFICE, writes);
  for (const path of plan.files) files.deleteTree(path);
}

/** What an account holds and wrote, read from this process's own store past the rules. */
export function localAccountReads(db: Database.Database, store: ServerDocumentStore): AccountReads {
  const entries = (rows: readonly Row[]): StoredEntry[] =>
    rows.map((row) => ({
      path: `${row.collection}/${row.id}`,
      data: decodeData(JSON.parse(row.data)) as DocumentData,
    }));
  const inCollection = db.prepare<[string], Row>('SELECT collection, id, data FROM documents WHERE collection = ?');
  const likes = db.prepare<[string], Row>(
    "SELECT collection, id, data FROM documents WHERE collection LIKE 'publications/%/likes' AND id = ?",
  );
  const comments = db.prepare<[], Row>(
    "SELECT collection, id, data FROM documents WHERE collection LIKE 'publications/%/commentaires'",
  );
  const visits = db.prepare<[string], Row>(
    "SELECT collection, id, data FROM documents WHERE collection LIKE 'users/%/consultation' AND id = ?",
  );
  const notifications = db.prepare<[], Row>(
    "SELECT collection, id, data FROM documents WHERE collection LIKE 'users/%/notifs'",
  );
  return {
    get: async (path) => store.get(BACK_OFFICE, path).data,
    list: async (collection) => entries(inCollection.all(collection)),
    publicationsOf: async (uid) =>
      store
        .query(BACK_OFFICE, { collection: 'publications', where: { field: 'uidAuteur', op: '==', value: uid } })
        .map(({ path, data }) => ({ path, data: data! })),
    likesBy: async (uid) => entries(likes.all(uid)),
    commentsBy: async (uid) => entries(comments.all()).filter(({ data }) => data['uidExpediteur'] === uid),
    notificationsFrom: async (uid) => entries(notifications.all()).filter(({ data }) => data['uidExpediteur'] === uid),
    visitsBy: async (uid) => entries(visits.all(uid)),
  };
}

/** Units packed into commits the store takes, none split across two. */
function commits(units: readonly (readonly WriteOp[])[]): WriteOp[][] {
  const packed: WriteOp[][] = [];
  let current: WriteOp[] = [];
  for (const unit of units) {
    if (current.length + unit.length > MAX_WRITES_PER_COMMIT) {
      packed.push(current);
      current = [];
    }
    current.push(...unit);
  }
  if (current.length > 0) packed.push(current);
  return packed;
}
