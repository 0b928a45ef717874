import {
  endVisit,
  isExhausted,
  markExhausted,
  mayVisitMore,
  take,
  type HomeFeedPage,
  type HomeFeedRotation,
  type PublicationsOfAuthor,
} from './home-feed-rotation';

/**
 * The reference walk: one author after another, one query of one publication at a time; an author is known to
 * be exhausted when its query comes back empty.
 */
export async function collectHomeFeedPageSequentially(
  rotation: HomeFeedRotation,
  publicationsOf: PublicationsOfAuthor,
  page: HomeFeedPage,
): Promise<void> {
  while (mayVisitMore(rotation, page)) {
    const author = rotation.order[rotation.position];
    if (!isExhausted(rotation, author)) {
      const [found] = await publicationsOf(author, rotation.cursors.get(author), 1);
      if (found) take(rotation, page, author, found);
      else markExhausted(rotation, author);
    }
    endVisit(rotation);
  }
}
