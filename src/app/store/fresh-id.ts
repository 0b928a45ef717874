/** What fresh ids are made of. */
export const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
export const ID_LENGTH = 20;
// Largest multiple of the alphabet size below 256: bytes above it are drawn again so every letter is equally likely.
const UNBIASED_LIMIT = 256 - (256 % ID_ALPHABET.length);

/** Letters and digits from a cryptographic source, evenly spread. */
export function randomLetters(length: number): string {
  let text = '';
  while (text.length < length) {
    const bytes = crypto.getRandomValues(new Uint8Array(length * 2));
    for (const byte of bytes) {
      if (byte < UNBIASED_LIMIT && text.length < length) text += ID_ALPHABET[byte % ID_ALPHABET.length];
    }
  }
  return text;
}

/** A fresh document id: 20 letters and digits from a cryptographic source, evenly spread. */
export function freshId(): string {
  return randomLetters(ID_LENGTH);
}
