import type { DocumentSnapshot } from '../store/document-store';

export const HOME_FEED_PAGE_SIZE = 10;
export const HOME_FEED_MAX_VISITS = 150;

/**
 * Where the home feed stands in its walk over the followed authors; it persists between pages so each page
 * resumes the rotation where the previous one stopped.
 */
export interface HomeFeedRotation {
  /** The visiting order: the signed-in user first, then the followed authors in a random order. */
  readonly order: readonly string[];
  /** Position in `order` of the next author to visit. */
  position: number;
  /** Authors all of whose publications are already in the feed, in the order they were found so. */
  readonly exhausted: string[];
  /** Per author, the last publication document loaded. */
  readonly cursors: Map<string, DocumentSnapshot>;
  /** Every author of the order is exhausted. */
  ended: boolean;
}

/** What one call collects; filled as it goes, so a call that fails midway still shows what it had. */
export interface HomeFeedPage {
  readonly documents: DocumentSnapshot[];
  visits: number;
}

/** The author's newest publication after `after` (or the newest of all), null when there is none. */
export type NextPublicationOfAuthor = (
  author: string,
  after: DocumentSnapshot | undefined,
) => Promise<DocumentSnapshot | null>;

export function emptyPage(): HomeFeedPage {
  return { documents: [], visits: 0 };
}

export function mayVisitMore(rotation: HomeFeedRotation, page: HomeFeedPage): boolean {
  return page.documents.length < HOME_FEED_PAGE_SIZE && !rotation.ended && page.visits < HOME_FEED_MAX_VISITS;
}

export function needsQuery(rotation: HomeFeedRotation, author: string): boolean {
  return !rotation.exhausted.includes(author);
}

/** Applies the answer of the query made for `author` at the current position. */
export function settleQuery(
  rotation: HomeFeedRotation,
  page: HomeFeedPage,
  author: string,
  found: DocumentSnapshot | null,
): void {
  if (found === null) {
    rotation.exhausted.push(author);
  } else {
    page.documents.push(found);
    rotation.cursors.set(author, found);
  }
}

/** Ends the visit at the current position, whether the author was queried or skipped as exhausted. */
export function endVisit(rotation: HomeFeedRotation, page: HomeFeedPage): void {
  rotation.position = (rotation.position + 1) % rotation.order.length;
  if (rotation.exhausted.length === rotation.order.length) rotation.ended = true;
  page.visits++;
}
