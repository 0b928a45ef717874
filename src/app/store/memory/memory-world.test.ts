/*
 * Checks what the shared in-memory world promises to the stores built on it: how reads are
 * counted, that stored data is isolated from callers, how long a round trip takes, where a refused
 * listener reports, and that ids can be repeated. Each test goes through a client's store and then
 * looks at the world or at the results.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryWorld } from './memory-world';

describe('MemoryWorld', () => {
  it('counts reads as the hosted store bills them', async () => {
    const world = new MemoryWorld();
    const { store } = world.client();
    // The third document sits in a subcollection of `items/a`, so a query on `items` must return
    // two documents, not three.
    await store.batch().set('items/a', { n: 1 }).set('items/b', { n: 2 }).set('items/a/sub/c', { n: 3 }).commit();
    const cases: [string, () => Promise<unknown>, number][] = [
      ['a missing document', () => store.get('items/zz'), 1],
      ['an existing document', () => store.get('items/a'), 1],
      ['a query, one per document (subcollections apart)', () => store.query({ collection: 'items' }), 2],
      ['an empty query', () => store.query({ collection: 'empty' }), 1],
      [
        'transaction reads',
        () => store.runTransaction(async (t) => Promise.all([t.get('items/a'), t.get('items/b')])),
        2,
      ],
    ];
    for (const [what, read, billed] of cases) {
      // The counter only adds up over the world's life, so each case is measured as a difference.
      const before = world.reads;
      await read();
      expect(world.reads - before, what).toBe(billed);
    }
  });

  it('hands out copies, so callers cannot change stored documents', async () => {
    const world = new MemoryWorld();
    const { store } = world.client();
    const written = { list: [1], map: { k: 'v' } };
    await store.set('items/a', written);
    // Changes the caller's object after the write; the change to `read` below tests the opposite
    // direction.
    written.list.push(2);
    const read = await store.get('items/a');
    (read.data!['map'] as { k: string }).k = 'changed';
    expect(world.dump().get('items/a')).toEqual({ list: [1], map: { k: 'v' } });
  });

  it('makes every store round trip wait for the latency', async () => {
    vi.useFakeTimers();
    try {
      const { store } = new MemoryWorld({ latencyMs: 40 }).client();
      let done = false;
      void store.get('items/a').then(() => (done = true));
      // One millisecond short of the latency, to show that the answer does not come early.
      await vi.advanceTimersByTimeAsync(39);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(done).toBe(true);
    } finally {
      // Restored even when an assertion fails, so later tests do not run on fake timers.
      vi.useRealTimers();
    }
  });

  it('reports an invalid listener query to its error callback and nothing else', async () => {
    const { store } = new MemoryWorld().client();
    const failures: Error[] = [];
    const results: unknown[] = [];
    store.onQuery(
      { collection: 'items', limit: 0 },
      (r) => results.push(r),
      (f) => failures.push(f),
    );
    // The refusal arrives after `onQuery` has returned, so the test has to wait before looking.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(failures).toEqual([expect.objectContaining({ code: 'invalid-argument' })]);
    expect(results).toEqual([]);
  });

  it('draws ids from an injected random source', () => {
    const world = new MemoryWorld();
    const random = { next: () => 0.5 };
    // A constant draw picks the same letter each time, hence one letter repeated over the id's
    // length.
    expect(world.client(undefined, { random }).store.newId()).toBe('f'.repeat(20));
  });
});
