import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/**
 * `adminLienPartenariats/{id}`: a post link already paid out, filed under the SHA-256 of its exact text (hex).
 * Its id is all a creator needs to ask whether a link was used, one `get` at a time: the collection cannot be
 * listed, so nobody walks it, and the access rules compute the same digest to refuse a used link themselves.
 */
export function usedLinkId(lienPartenariat: string): string {
  return bytesToHex(sha256(utf8ToBytes(lienPartenariat)));
}

export const USED_LINKS = 'adminLienPartenariats';
