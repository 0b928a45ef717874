/*
 * Tests a counter split over several documents: reading adds the shards up, a random draw chooses
 * the one to write, and an id can be mapped to a fixed one.
 */
import { describe, expect, it } from 'vitest';
import { MemoryWorld } from './memory/memory-world';
import { freshId } from './fresh-id';
import { pickShard, readShardedCounter, shardIds, shardOfId, sumShards } from './sharded-counter';

describe('sharded counter', () => {
  it('sums every shard, negative ones included', async () => {
    const world = new MemoryWorld();
    const store = world.client('u1').store;
    const batch = store.batch();
    // The array index serves as the shard's id, and the counts give 4 - 1 = 3.
    [1, 1, 1, 1, -1].forEach((count, shard) => batch.set(`publications/p1/nbLikes/${shard}`, { count }));
    await batch.commit();

    expect(await readShardedCounter(store, 'publications/p1/nbLikes')).toBe(3);
    // A counter with no shard documents reads as zero rather than failing.
    expect(await readShardedCounter(store, 'publications/none/nbLikes')).toBe(0);
    expect(sumShards([{ id: '0', path: 'c/0', exists: true, data: { count: -2 } }])).toBe(-2);
  });

  it.each([
    { draw: 0, shards: 5, expected: '0' },
    { draw: 0.2, shards: 5, expected: '1' },
    { draw: 0.999999, shards: 5, expected: '4' },
    { draw: 0.95, shards: 10, expected: '9' },
  ])('draw $draw of $shards shards picks shard $expected', ({ draw, shards, expected }) => {
    // Draws on a boundary and close to 1 are covered: 0.2 of 5 gives shard 1, and 0.999999 stays
    // on the last one, 4.
    expect(pickShard({ next: () => draw }, shards)).toBe(expected);
    expect(shardIds(shards)).toContain(expected);
  });

  it('gives every id one of the five shards, each letter and digit to one, spread within a character', () => {
    const alphabet = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';
    const perShard = new Map<string, number>();
    for (const character of alphabet) {
      // The ids differ only in their last character, so the tally shows how that character spreads
      // them.
      const shard = shardOfId(`id${character}`);
      perShard.set(shard, (perShard.get(shard) ?? 0) + 1);
    }
    expect([...perShard.keys()].sort()).toEqual(shardIds());
    // 62 characters cannot split evenly over five shards: three get 12 and two get 13.
    for (const count of perShard.values()) expect(count === 12 || count === 13).toBe(true);
    // An id ending in something other than a letter or digit must still get a shard.
    expect(shardOfId('uid-with_other.end~')).toBe('4');
    expect(shardIds()).toContain(shardOfId(freshId()));
  });
});
