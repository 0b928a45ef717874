import { describe, expect, it } from 'vitest';
import type { DocumentSnapshot } from '../store/document-store';
import { collectHomeFeedPageConcurrently } from './home-feed-concurrent';
import {
  emptyPage,
  type HomeFeedPage,
  type HomeFeedRotation,
  type NextPublicationOfAuthor,
} from './home-feed-rotation';
import { collectHomeFeedPageSequentially } from './home-feed-sequential';
import { SeededRandom } from '../../../test/support/test-support';

type Collect = typeof collectHomeFeedPageSequentially;

function seeded(seed: number): () => number {
  const source = new SeededRandom(seed);
  return () => source.next();
}

interface Graph {
  order: string[];
  publications: Map<string, DocumentSnapshot[]>;
  /** A query that fails: the author and how many of that author's queries succeed before it. */
  failure?: { author: string; after: number };
}

function generateGraph(random: () => number): Graph {
  const size = 1 + Math.floor(random() * (random() < 0.2 ? 220 : 40));
  const activeShare = random();
  const order = Array.from({ length: size }, (_, i) => `u${i}`);
  const publications = new Map<string, DocumentSnapshot[]>();
  for (const author of order) {
    const count = random() < activeShare ? 1 + Math.floor(random() * 7) : 0;
    publications.set(
      author,
      Array.from({ length: count }, (_, i) => ({
        id: `${author}-p${i}`,
        path: `publications/${author}-p${i}`,
        exists: true,
        data: {},
      })),
    );
  }
  const failing = order[Math.floor(random() * size)];
  return {
    order,
    publications,
    failure: random() < 0.25 ? { author: failing, after: Math.floor(random() * 3) } : undefined,
  };
}

/** The graph's store: answers after a random number of ticks so concurrent answers arrive out of order. */
function storeOf(graph: Graph, random: () => number, calls: string[]): NextPublicationOfAuthor {
  const made = new Map<string, number>();
  return async (author, after) => {
    calls.push(`${author}>${after?.id ?? ''}`);
    const index = made.get(author) ?? 0;
    made.set(author, index + 1);
    for (let tick = Math.floor(random() * 5); tick > 0; tick--) await Promise.resolve();
    if (graph.failure?.author === author && graph.failure.after === index) throw new Error('réseau indisponible');
    const list = graph.publications.get(author)!;
    const start = after ? list.findIndex((doc) => doc.id === after.id) + 1 : 0;
    return list[start] ?? null;
  };
}

function view(rotation: HomeFeedRotation, page: HomeFeedPage, failure: string | null) {
  return {
    records: page.documents.map((doc) => doc.id),
    visits: page.visits,
    position: rotation.position,
    exhausted: [...rotation.exhausted],
    cursors: [...rotation.cursors].map(([author, doc]) => `${author}:${doc.id}`),
    ended: rotation.ended,
    failure,
  };
}

async function walkAllPages(graph: Graph, collect: Collect, seed: number) {
  const calls: string[] = [];
  const next = storeOf(graph, seeded(seed), calls);
  const rotation: HomeFeedRotation = {
    order: graph.order,
    position: 0,
    exhausted: [],
    cursors: new Map(),
    ended: false,
  };
  const pages = [];
  for (let call = 0; call < 40 && !rotation.ended; call++) {
    const page = emptyPage();
    let failure: string | null = null;
    try {
      await collect(rotation, next, page);
    } catch (error) {
      failure = (error as Error).message;
    }
    pages.push(view(rotation, page, failure));
    if (failure) break;
  }
  return { pages, calls };
}

describe('home feed walk sent ahead', () => {
  it('gives the sequential walk’s pages, state and queries on generated follow graphs', async () => {
    const random = seeded(20240611);
    for (let round = 0; round < 300; round++) {
      const graph = generateGraph(random);
      const seed = Math.floor(random() * 1e9);
      const sequential = await walkAllPages(graph, collectHomeFeedPageSequentially, seed);
      const concurrent = await walkAllPages(graph, collectHomeFeedPageConcurrently, seed + 1);
      expect(concurrent.pages, `graph ${round}`).toEqual(sequential.pages);
      if (!graph.failure) expect(concurrent.calls, `graph ${round}`).toEqual(sequential.calls);
    }
  });

  it('sends the queries of one page together when every author has publications', async () => {
    const graph = generateGraph(seeded(1));
    graph.order.splice(0, graph.order.length, ...Array.from({ length: 30 }, (_, i) => `a${i}`));
    for (const author of graph.order)
      graph.publications.set(author, [{ id: `${author}-1`, path: `publications/${author}-1`, exists: true, data: {} }]);
    graph.failure = undefined;
    let waiting = 0;
    let most = 0;
    const next: NextPublicationOfAuthor = async (author) => {
      most = Math.max(most, ++waiting);
      await new Promise((resolve) => setTimeout(resolve, 1));
      waiting--;
      return graph.publications.get(author)![0];
    };
    const rotation: HomeFeedRotation = {
      order: graph.order,
      position: 0,
      exhausted: [],
      cursors: new Map(),
      ended: false,
    };
    await collectHomeFeedPageConcurrently(rotation, next, emptyPage());
    expect(most).toBe(10);
  });
});
