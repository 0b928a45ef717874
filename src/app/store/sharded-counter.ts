import type { RandomSource } from './clock';
import type { DocumentSnapshot, DocumentStore } from './document-store';

/** Shards of the like and comment counters and of the account like total. */
const DEFAULT_SHARD_COUNT = 5;

/** Ids "0" … "n-1" of a counter's shard documents. */
export function shardIds(shardCount = DEFAULT_SHARD_COUNT): string[] {
  return Array.from({ length: shardCount }, (_, index) => String(index));
}

/** The shard a writer changes: drawn at random so concurrent writers rarely touch the same document. */
export function pickShard(random: RandomSource, shardCount = DEFAULT_SHARD_COUNT): string {
  return String(Math.min(shardCount - 1, Math.floor(random.next() * shardCount)));
}

/**
 * Classes of an id's last character, one per shard of five, as evenly spread as the 62 letters and digits allow.
 * firebase/firestore.rules holds the same classes: it can check a shard named by an id, never one drawn at random.
 */
export const SHARD_OF_LAST_CHARACTER = ['[0-9AB]', '[C-N]', '[O-Za]', '[b-m]', '[^0-9A-Za-m]'] as const;

/**
 * The one shard of five that a counted document's id moves (the liker's id, the comment's id): a writer that
 * cannot pick its shard cannot move two, and concurrent writers still spread over all five.
 */
export function shardOfId(id: string): string {
  const last = id.slice(-1);
  return String(SHARD_OF_LAST_CHARACTER.findIndex((characters) => new RegExp(`^${characters}$`).test(last)));
}

/** Total of the shards' `count` fields; single shards may be negative, only the sum means something. */
export function sumShards(shards: readonly DocumentSnapshot[]): number {
  let total = 0;
  for (const shard of shards) {
    const count = shard.data?.['count'];
    if (typeof count === 'number') total += count;
  }
  return total;
}

/** Reads every shard of the counter stored in `collection` (one query) and sums them. */
export async function readShardedCounter(
  store: DocumentStore,
  collection: string,
  shardCount = DEFAULT_SHARD_COUNT,
): Promise<number> {
  return sumShards(await store.query({ collection, limit: shardCount }));
}
