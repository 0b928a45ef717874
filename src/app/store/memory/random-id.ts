import type { RandomSource } from '../clock';
import { freshId, ID_ALPHABET, ID_LENGTH } from '../fresh-id';

/** A fresh id; drawn from `random` when a test injects one, so ids repeat from run to run. */
export function newIdFrom(random: RandomSource | undefined): string {
  if (random === undefined) return freshId();
  let id = '';
  while (id.length < ID_LENGTH) id += ID_ALPHABET[Math.floor(random.next() * ID_ALPHABET.length)];
  return id;
}
