import type { DocumentSnapshot } from '../store/document-store';
import {
  HOME_FEED_MAX_VISITS,
  HOME_FEED_PAGE_SIZE,
  endVisit,
  mayVisitMore,
  needsQuery,
  settleQuery,
  type HomeFeedPage,
  type HomeFeedRotation,
  type NextPublicationOfAuthor,
} from './home-feed-rotation';

type Answer = Promise<DocumentSnapshot | null>;

/**
 * The same walk as the sequential one, with the same outcome and the same queries, but the queries of authors
 * that do not depend on each other are sent together. Answers are still applied one visit after another, in
 * the order of the walk.
 */
export async function collectHomeFeedPageConcurrently(
  rotation: HomeFeedRotation,
  next: NextPublicationOfAuthor,
  page: HomeFeedPage,
): Promise<void> {
  const inFlight = new Map<string, Answer>();
  while (mayVisitMore(rotation, page)) {
    const author = rotation.order[rotation.position];
    if (needsQuery(rotation, author)) {
      if (!inFlight.has(author)) sendAheadQueries(rotation, page, next, inFlight);
      const answer = inFlight.get(author)!;
      inFlight.delete(author);
      settleQuery(rotation, page, author, await answer);
    }
    endVisit(rotation, page);
  }
}

/**
 * Sends the queries of the visits ahead that the sequential walk is certain to make with the cursors it holds
 * now: the next distinct unexhausted authors from the current position, at most as many as records are still
 * needed (each visit adds at most one record, so none of them can be cut off by a full page), within the visit
 * limit, and stopping before an author comes round a second time (that query needs the first one's cursor).
 * The end flag cannot cut them off either: it needs every author exhausted, and each of these is not yet.
 */
function sendAheadQueries(
  rotation: HomeFeedRotation,
  page: HomeFeedPage,
  next: NextPublicationOfAuthor,
  inFlight: Map<string, Answer>,
): void {
  const needed = HOME_FEED_PAGE_SIZE - page.documents.length;
  let position = rotation.position;
  for (let visits = page.visits; visits < HOME_FEED_MAX_VISITS && inFlight.size < needed; visits++) {
    const author = rotation.order[position];
    if (inFlight.has(author)) break;
    if (needsQuery(rotation, author)) {
      const answer = next(author, rotation.cursors.get(author));
      // A failure is thrown where the walk reaches this author; queries sent ahead of it must not go unhandled.
      answer.catch(() => undefined);
      inFlight.set(author, answer);
    }
    position = (position + 1) % rotation.order.length;
  }
}
