import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import type { Timestamp } from '../store/timestamp';

/**
 * The sort key (`idRandom`) of a featuring, which the pick of the home card walks from a random point. Were it
 * drawn by the client, anyone could take a key just below a rival's, so that the rival is never picked. It is
 * the first 20 hexadecimal digits of a digest of the user's id and of the date their previous featuring made
 * them wait until: nothing the user chooses when featuring, each key as evenly spread as a fresh id, and the
 * rules recompute it (firestore.rules with the same digest).
 */
export function featuringKey(uid: string, previousDispo: Timestamp | null | undefined): string {
  const waited = previousDispo ? String(Math.floor(previousDispo.toMillis())) : 'premiere';
  return bytesToHex(sha256(utf8ToBytes(`${uid}:${waited}`))).slice(0, 20);
}
