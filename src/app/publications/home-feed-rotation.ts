import type { DocumentSnapshot } from '../store/document-store';

export const HOME_FEED_PAGE_SIZE = 10;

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
}

/** Up to `limit` of the author's publications, newest first, after `after` (or from the newest). */
export type PublicationsOfAuthor = (
  author: string,
  after: DocumentSnapshot | undefined,
  limit: number,
) => Promise<DocumentSnapshot[]>;

export function emptyPage(): HomeFeedPage {
  return { documents: [] };
}

export function mayVisitMore(rotation: HomeFeedRotation, page: HomeFeedPage): boolean {
  return page.documents.length < HOME_FEED_PAGE_SIZE && !rotation.ended;
}

export function isExhausted(rotation: HomeFeedRotation, author: string): boolean {
  return rotation.exhausted.includes(author);
}

/** Takes `found` as the author's next publication in the feed. */
export function take(rotation: HomeFeedRotation, page: HomeFeedPage, author: string, found: DocumentSnapshot): void {
  page.documents.push(found);
  rotation.cursors.set(author, found);
}

export function markExhausted(rotation: HomeFeedRotation, author: string): void {
  rotation.exhausted.push(author);
  if (rotation.exhausted.length === rotation.order.length) rotation.ended = true;
}

/** Moves on to the next author of the order, after the last one back to the first. */
export function endVisit(rotation: HomeFeedRotation): void {
  rotation.position = (rotation.position + 1) % rotation.order.length;
}
