import type { DocumentSnapshot, DocumentStore, Query } from './document-store';

export interface PagedListOptions {
  readonly pageSize: number;
  /** Size of the pages after the first; the first page's size when absent. */
  readonly nextPageSize?: number;
  /** No page is asked for once the list has read this many documents; no cap when absent. */
  readonly cap?: number;
}

/**
 * The paging state of one cached list: the cursor (last document read), the end flag, and a generation that
 * drops late pages. A first page replaces the list and a next page appends to it; the owner keeps the entries
 * and gives each page it is handed to its list. A page is handed over only while it still belongs to the list:
 * a next page started before a first page (another user's followers, a forced reload) or that lost a race with
 * another next page from the same cursor comes back `null`, so its entries and its cursor never reach the list.
 */
export class PagedList {
  /** The last document read; none before the first page or when it was empty. */
  cursor: DocumentSnapshot | undefined;
  /** No further page is to be asked for. */
  ended = false;
  private generation = 0;
  private read = 0;

  constructor(
    private readonly store: DocumentStore,
    private readonly options: PagedListOptions,
  ) {}

  /** The first page of `query` (whose limit and cursor are set here), or null when a later first page won. */
  async first(query: Query): Promise<DocumentSnapshot[] | null> {
    const generation = ++this.generation;
    const page = await this.store.query({ ...query, limit: this.options.pageSize });
    if (generation !== this.generation) return null;
    // Next pages that started before this one landed carry the replaced list's cursor.
    this.generation++;
    this.read = page.length;
    this.cursor = page.at(-1);
    this.ended = page.length < this.options.pageSize;
    return page;
  }

  /**
   * The page after the cursor, or null when the list was replaced or moved on meanwhile. The cap is judged on
   * the list before this page, so a list ends with at most the cap plus one page.
   */
  async next(query: Query): Promise<DocumentSnapshot[] | null> {
    const cursor = this.cursor;
    if (cursor === undefined) {
      this.ended = true;
      return [];
    }
    const generation = this.generation;
    const readBefore = this.read;
    const size = this.options.nextPageSize ?? this.options.pageSize;
    const page = await this.store.query({ ...query, limit: size, startAfter: { snapshot: cursor } });
    if (generation !== this.generation || cursor !== this.cursor) return null;
    this.read += page.length;
    this.cursor = page.at(-1) ?? cursor;
    this.ended = page.length < size || readBefore >= (this.options.cap ?? Infinity);
    return page;
  }

  /** Forgets the list: pages still on their way are dropped, and paging starts over. */
  reset(): void {
    this.generation++;
    this.read = 0;
    this.cursor = undefined;
    this.ended = false;
  }
}
