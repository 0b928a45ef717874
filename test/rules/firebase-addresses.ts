import { readFileSync } from 'node:fs';

/**
 * The fixtures hold the local backend's picture and GIF addresses; the Firebase build stores Cloud Storage's and
 * Giphy's. The Firestore engine turns the one into the other, so one table speaks for both.
 */

const BUCKET = /function fileBucket\(\) \{ return '([^']+)'; \}/.exec(
  readFileSync('firebase/firestore.rules', 'utf8'),
)?.[1];
if (BUCKET === undefined) throw new Error('firestore.rules names no bucket in fileBucket()');

/** A download address of the bucket firestore.rules names, as `getDownloadURL` makes it. */
export function firebasePictureAddress(path: string, token = '6e1d0c5a-3f47-4b8e-9a51-2f3d4c5b6a70'): string {
  return `https://firebasestorage.googleapis.com/v0/b/${BUCKET}/o/${encodeURIComponent(path)}?alt=media&token=${token}`;
}

const LOCAL_PICTURE = /^\/files\/download\/([^?#]+)\?token=([A-Za-z0-9_-]+)$/;
const LOCAL_GIF = /^\/v1\/gifs\/media\/(.+)$/;

function address(value: string): string {
  const picture = LOCAL_PICTURE.exec(value);
  if (picture) return firebasePictureAddress(picture[1]!, picture[2]!);
  const gif = LOCAL_GIF.exec(value);
  return gif ? `https://media.giphy.com/media/${gif[1]}` : value;
}

/** `value` with every local address in it, however deep in plain maps and lists, as Firebase stores it. */
export function withFirebaseAddresses<T>(value: T): T {
  if (typeof value === 'string') return address(value) as T;
  if (Array.isArray(value)) return value.map(withFirebaseAddresses) as T;
  // Field transforms are tagged with a symbol: they hold no address and keep their tag.
  const plain =
    value !== null &&
    typeof value === 'object' &&
    Object.getPrototypeOf(value) === Object.prototype &&
    Object.getOwnPropertySymbols(value).length === 0;
  if (plain) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, withFirebaseAddresses(v)])) as T;
  }
  return value;
}
