import {
  endVisit,
  mayVisitMore,
  needsQuery,
  settleQuery,
  type HomeFeedPage,
  type HomeFeedRotation,
  type NextPublicationOfAuthor,
} from './home-feed-rotation';

/** The reference walk: one author after another, one query at a time. */
export async function collectHomeFeedPageSequentially(
  rotation: HomeFeedRotation,
  next: NextPublicationOfAuthor,
  page: HomeFeedPage,
): Promise<void> {
  while (mayVisitMore(rotation, page)) {
    const author = rotation.order[rotation.position];
    if (needsQuery(rotation, author))
      settleQuery(rotation, page, author, await next(author, rotation.cursors.get(author)));
    endVisit(rotation, page);
  }
}
