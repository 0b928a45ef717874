import type { DocumentSnapshot, DocumentStore, Query } from '../store/document-store';

/** The follow and visit lists: pages of 20, and no page asked for once the list holds 200 entries. */
const ENTRIES_PAGE_SIZE = 20;
const ENTRIES_CAP = 200;

export interface EntriesPage<T> {
  readonly entries: T[];
  /** The last document of the page; none when it is empty. */
  readonly cursor: DocumentSnapshot | undefined;
  /** No further page is to be asked for. */
  readonly ended: boolean;
}

export async function readFirstEntries<T>(
  store: DocumentStore,
  query: Query,
  toEntry: (doc: DocumentSnapshot) => T,
): Promise<EntriesPage<T>> {
  const page = await store.query({ ...query, limit: ENTRIES_PAGE_SIZE });
  return { entries: page.map(toEntry), cursor: page.at(-1), ended: page.length < ENTRIES_PAGE_SIZE };
}

/** The page after `cursor`; the cap is judged on the list before this page, so a list ends with at most 220. */
export async function readNextEntries<T>(
  store: DocumentStore,
  query: Query,
  cursor: DocumentSnapshot | undefined,
  heldCount: number,
  toEntry: (doc: DocumentSnapshot) => T,
): Promise<EntriesPage<T>> {
  const page = await store.query({
    ...query,
    limit: ENTRIES_PAGE_SIZE,
    ...(cursor ? { startAfter: { snapshot: cursor } } : {}),
  });
  return {
    entries: page.map(toEntry),
    cursor: page.at(-1) ?? cursor,
    ended: page.length < ENTRIES_PAGE_SIZE || heldCount >= ENTRIES_CAP,
  };
}
