import type { RandomSource } from '../clock';
import { freshId } from '../fresh-id';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A fresh id; drawn from `random` when a test injects one, so ids repeat from run to run. */
export function newIdFrom(random: RandomSource | undefined): string {
  if (random === undefined) return freshId();
  let id = '';
  while (id.length < 20) id += ALPHABET[Math.floor(random.next() * ALPHABET.length)];
  return id;
}
