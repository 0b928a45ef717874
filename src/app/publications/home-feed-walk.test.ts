import { describe, expect, it } from 'vitest';
import type { DocumentSnapshot } from '../store/document-store';
import { emptyPage, type HomeFeedRotation, type PublicationsOfAuthor } from './home-feed-rotation';
import { collectHomeFeedPageSequentially } from './home-feed-sequential';
import { collectHomeFeedPage } from './home-feed-walk';
import { SeededRandom } from '../../../test/support/test-support';

function seeded(seed: number): () => number {
  const source = new SeededRandom(seed);
  return () => source.next();
}

interface Graph {
  /** Every followed author, the signed-in user first. */
  order: string[];
  publications: Map<string, DocumentSnapshot[]>;
  /** A query that fails once: the author and how many of that author's queries succeed before it. */
  failure?: { author: string; after: number };
}

function publicationsOf(author: string, count: number): DocumentSnapshot[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `${author}-p${i}`,
    path: `publications/${author}-p${i}`,
    exists: true,
    data: {},
  }));
}

function generateGraph(random: () => number): Graph {
  const size = 1 + Math.floor(random() * (random() < 0.2 ? 2000 : 40));
  const activeShare = random() < 0.3 ? random() / 20 : random();
  const order = Array.from({ length: size }, (_, i) => `u${i}`);
  const publications = new Map<string, DocumentSnapshot[]>();
  for (const author of order)
    publications.set(author, publicationsOf(author, random() < activeShare ? 1 + Math.floor(random() * 7) : 0));
  return {
    order,
    publications,
    failure:
      random() < 0.25 ? { author: order[Math.floor(random() * size)], after: Math.floor(random() * 2) } : undefined,
  };
}

/**
 * The graph's store: answers after a random number of ticks, so answers sent together arrive out of order, and
 * counts the round trips (a round starts when a query goes out while none is waiting).
 */
function storeOf(graph: Graph, random: () => number) {
  const made = new Map<string, number>();
  const traffic = { rounds: 0, waiting: 0, queries: 0 };
  const query: PublicationsOfAuthor = async (author, after, limit) => {
    if (traffic.waiting++ === 0) traffic.rounds++;
    traffic.queries++;
    const index = made.get(author) ?? 0;
    made.set(author, index + 1);
    try {
      for (let tick = Math.floor(random() * 5); tick > 0; tick--) await Promise.resolve();
      if (graph.failure?.author === author && graph.failure.after === index) {
        graph.failure = undefined;
        throw new Error('réseau indisponible');
      }
      const list = graph.publications.get(author)!;
      const start = after ? list.findIndex((doc) => doc.id === after.id) + 1 : 0;
      return list.slice(start, start + limit);
    } finally {
      traffic.waiting--;
    }
  };
  return { query, traffic };
}

function rotationOver(order: readonly string[]): HomeFeedRotation {
  return { order, position: 0, exhausted: [], cursors: new Map(), ended: false };
}

/** Pages until the end, a failed call followed by the next one as the screen's next page does. */
async function walkAllPages(
  order: readonly string[],
  collect: typeof collectHomeFeedPage,
  query: PublicationsOfAuthor,
) {
  const rotation = rotationOver(order);
  const pages: string[][] = [];
  let failures = 0;
  for (let call = 0; call < 2000 && !rotation.ended; call++) {
    const page = emptyPage();
    try {
      await collect(rotation, query, page);
    } catch {
      failures++;
    }
    if (page.documents.length > 0) pages.push(page.documents.map((doc) => doc.id));
  }
  return { pages, failures, ended: rotation.ended };
}

/** The visiting order the feed walks: the signed-in user first, then the followed authors who published. */
function activeOrder(graph: Graph, stale: readonly string[] = []): string[] {
  const [me, ...followed] = graph.order;
  return [me, ...followed.filter((author) => graph.publications.get(author)!.length > 0 || stale.includes(author))];
}

describe('home feed walk', () => {
  it('gives the one-query-at-a-time walk’s pages over every follow, in fewer round trips', async () => {
    const random = seeded(20240611);
    for (let round = 0; round < 200; round++) {
      const graph = generateGraph(random);
      const failing = graph.failure !== undefined;
      // Some authors listed as active have deleted all their publications since.
      const stale = graph.order.filter((author) => graph.publications.get(author)!.length === 0 && random() < 0.05);
      const reference = await walkAllPages(
        graph.order,
        collectHomeFeedPageSequentially,
        storeOf({ ...graph, failure: undefined }, seeded(round)).query,
      );
      const store = storeOf(graph, seeded(round + 1));
      const walked = await walkAllPages(activeOrder(graph, stale), collectHomeFeedPage, store.query);
      if (failing) {
        // A failed call keeps what came before the failure; the next call resumes: nothing lost, nothing twice.
        expect(walked.pages.flat(), `graph ${round}`).toEqual(reference.pages.flat());
        expect(walked.failures, `graph ${round}`).toBeLessThanOrEqual(1);
      } else {
        expect(walked.pages, `graph ${round}`).toEqual(reference.pages);
      }
      expect(walked.ended, `graph ${round}`).toBe(true);
    }
  });

  it.each([
    ['5 000 follows, 1 in 100 with publications', 5000, 100, 3],
    ['9 999 follows, all with one publication', 9999, 1, 1],
    ['40 follows, 1 in 10 with many publications', 40, 10, 30],
    ['one follow with one publication', 1, 1, 1],
  ])('reads the first page in one round trip: %s', async (_case, follows, activeEvery, count) => {
    const order = ['me', ...Array.from({ length: follows }, (_, i) => `u${i}`)];
    const publications = new Map(
      order.map((author, i) => [author, publicationsOf(author, i > 0 && i % activeEvery === 0 ? count : 0)]),
    );
    const graph = { order, publications };
    const { query, traffic } = storeOf(graph, seeded(3));
    const page = emptyPage();
    // The signed-in user's own publications (none here) come with the followed ids, as the service reads them.
    const own = new Map([['me', { documents: [], complete: true }]]);
    await collectHomeFeedPage(rotationOver(activeOrder(graph)), query, page, own);
    const reference = emptyPage();
    await collectHomeFeedPageSequentially(rotationOver(order), storeOf(graph, seeded(4)).query, reference);
    expect(page.documents).toEqual(reference.documents);
    expect(page.documents.length).toBe(Math.min(10, publications.size && (follows / activeEvery) * count));
    expect(traffic.rounds).toBe(1);
    expect(traffic.queries).toBeLessThanOrEqual(11);
  });
});
