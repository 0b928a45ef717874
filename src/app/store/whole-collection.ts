import { MAX_QUERY_LIMIT, type DocumentSnapshot, type DocumentStore } from './document-store';

/** Every document of a collection, in id order, read a page of `MAX_QUERY_LIMIT` at a time as every query must. */
export async function readWholeCollection(store: DocumentStore, collection: string): Promise<DocumentSnapshot[]> {
  const documents: DocumentSnapshot[] = [];
  for (;;) {
    const last = documents.at(-1);
    const page = await store.query({
      collection,
      limit: MAX_QUERY_LIMIT,
      ...(last === undefined ? {} : { startAfter: { snapshot: last } }),
    });
    documents.push(...page);
    if (page.length < MAX_QUERY_LIMIT) return documents;
  }
}
