import type { DocumentSnapshot } from '../store/document-store';
import {
  HOME_FEED_PAGE_SIZE,
  endVisit,
  isExhausted,
  markExhausted,
  mayVisitMore,
  take,
  type HomeFeedPage,
  type HomeFeedRotation,
  type PublicationsOfAuthor,
} from './home-feed-rotation';

/** An author's publications read but not yet in the feed, oldest last; `complete`: there are none after them. */
export interface AuthorAhead {
  readonly documents: DocumentSnapshot[];
  complete: boolean;
}

/**
 * One page of the home feed, with the records of the walk made one query at a time (`home-feed-sequential.ts`)
 * in fewer round trips and with the same documents read. Each round asks every author the rest of the page will
 * visit, all together, for as many publications as the page will take of them: an answer shorter than asked
 * tells that the author has no more. The answers are then taken visit after visit, in the walk's order, until an
 * author needs more than it was asked for: then comes the next round. Authors whose answers run short hand their
 * visits on to others, so a round only follows when one did.
 *
 * `ahead` holds what was read before the call (the signed-in user's newest publications, sent with the
 * followed-ids read). What is left of it when the page is full is dropped: the next page reads on from the
 * cursors, so it also sees what was published or deleted meanwhile.
 */
export async function collectHomeFeedPage(
  rotation: HomeFeedRotation,
  publicationsOf: PublicationsOfAuthor,
  page: HomeFeedPage,
  ahead = new Map<string, AuthorAhead>(),
): Promise<void> {
  const failures = new Map<string, unknown>();
  for (;;) {
    takeWhatIsAhead(rotation, page, ahead, failures);
    if (!mayVisitMore(rotation, page)) return;
    const asks = [...visitsPlanned(rotation, page, ahead, failures)].map(([author, visits]) => ({
      author,
      limit: visits,
    }));
    const answers = await Promise.allSettled(
      asks.map(({ author, limit }) => {
        const known = ahead.get(author)?.documents;
        return publicationsOf(author, known?.at(-1) ?? rotation.cursors.get(author), limit);
      }),
    );
    answers.forEach((answer, i) => {
      const { author, limit } = asks[i];
      if (answer.status === 'rejected') {
        failures.set(author, answer.reason);
        return;
      }
      const known = ahead.get(author) ?? { documents: [], complete: false };
      known.documents.push(...answer.value);
      known.complete = answer.value.length < limit;
      ahead.set(author, known);
    });
  }
}

/**
 * Visits authors in the walk's order while what was read answers them. A failed query is thrown where the walk
 * reaches its author, so the page keeps what came before it and the next call resumes there.
 */
function takeWhatIsAhead(
  rotation: HomeFeedRotation,
  page: HomeFeedPage,
  ahead: Map<string, AuthorAhead>,
  failures: ReadonlyMap<string, unknown>,
): void {
  while (mayVisitMore(rotation, page)) {
    const author = rotation.order[rotation.position];
    if (!isExhausted(rotation, author)) {
      if (failures.has(author)) throw failures.get(author);
      const known = ahead.get(author);
      if (known === undefined || (known.documents.length === 0 && !known.complete)) return;
      const next = known.documents.shift();
      if (next !== undefined) take(rotation, page, author, next);
      if (known.documents.length === 0 && known.complete) markExhausted(rotation, author);
    }
    endVisit(rotation);
  }
}

/**
 * How many more publications the rest of the page takes of each author, supposing each has enough: the walk
 * played forward from the current position over what is already read, authors known to have no more skipped.
 */
function visitsPlanned(
  rotation: HomeFeedRotation,
  page: HomeFeedPage,
  ahead: ReadonlyMap<string, AuthorAhead>,
  failures: ReadonlyMap<string, unknown>,
): Map<string, number> {
  const planned = new Map<string, number>();
  const left = new Map([...ahead].map(([author, known]) => [author, known.documents.length]));
  let needed = HOME_FEED_PAGE_SIZE - page.documents.length;
  let position = rotation.position;
  // A whole turn of the order without a visit planned means every author left is out of reach.
  for (let idle = 0; needed > 0 && idle < rotation.order.length; idle++) {
    const author = rotation.order[position];
    position = (position + 1) % rotation.order.length;
    if (isExhausted(rotation, author) || failures.has(author)) continue;
    const read = left.get(author) ?? 0;
    if (read > 0) left.set(author, read - 1);
    else if (ahead.get(author)?.complete) continue;
    else planned.set(author, (planned.get(author) ?? 0) + 1);
    needed--;
    idle = -1;
  }
  return planned;
}
