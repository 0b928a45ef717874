/*
 * Tests paging over a seeded list: when it ends, and which pages are dropped when calls overlap or
 * the list is reset.
 */
import { describe, expect, it } from 'vitest';
import { MemoryWorld } from './memory/memory-world';
import { PagedList } from './paged-list';

/**
 * Ids are padded to three digits so that their text order matches the numbers; unpadded, `10`
 * would sort before `2`.
 */
function world(count: number): MemoryWorld {
  const memory = new MemoryWorld();
  memory.commit(
    Array.from({ length: count }, (_, i) => ({
      kind: 'set' as const,
      path: `liste/${String(i).padStart(3, '0')}`,
      data: { i },
      merge: false,
    })),
  );
  return memory;
}

const LIST = { collection: 'liste' };

describe('PagedList', () => {
  it('ends on a short page, or on the first page asked for once the cap is read', async () => {
    const store = world(100).client().store;
    const capped = new PagedList(store, { pageSize: 20, cap: 40 });
    const sizes = [(await capped.first(LIST))!.length];
    while (!capped.ended) sizes.push((await capped.next(LIST))!.length);
    // After two pages 40 documents are read, but the second was judged on 20; the third sees 40
    // and ends the list.
    expect(sizes).toEqual([20, 20, 20]);

    const short = new PagedList(store, { pageSize: 30, nextPageSize: 25 });
    const shortSizes = [(await short.first(LIST))!.length];
    while (!short.ended) shortSizes.push((await short.next(LIST))!.length);
    // 30 + 25 + 25 leaves 20 of the 100, fewer than the 25 asked for, which ends the list.
    expect(shortSizes).toEqual([30, 25, 25, 20]);
    expect(short.cursor?.id).toBe('099');
  });

  it('hands over one of two next pages asked for from the same cursor', async () => {
    const paged = new PagedList(world(50).client().store, { pageSize: 20 });
    await paged.first(LIST);
    const [one, two] = await Promise.all([paged.next(LIST), paged.next(LIST)]);
    // The page that lands first moves the cursor to `039`; the other finds it changed and comes
    // back null.
    expect([one?.length, two?.length]).toEqual([20, undefined]);
    expect(paged.cursor?.id).toBe('039');
  });

  it('drops what was on its way when reset', async () => {
    const paged = new PagedList(world(50).client().store, { pageSize: 20 });
    const first = paged.first(LIST);
    // Runs while the query is still pending, so the page belongs to an older generation when it
    // lands.
    paged.reset();
    expect(await first).toBeNull();
    expect([paged.cursor, paged.ended]).toEqual([undefined, false]);
  });
});
