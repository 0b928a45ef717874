/** The picture types the file store takes, by the media type a data address may name them with. */
const IMAGE_TYPES: Readonly<Record<string, string>> = {
  'image/jpeg': 'image/jpeg',
  // The device camera names its JPEGs so.
  'image/jpg': 'image/jpeg',
  'image/png': 'image/png',
  'image/gif': 'image/gif',
  'image/webp': 'image/webp',
};

export const MAX_FILE_BYTES = 10 * 1024 * 1024;

export type DecodedPicture = { readonly contentType: string; readonly bytes: Buffer } | { readonly problem: string };

/** Reads `data:<image type>;base64,<bytes>`; anything else, or too big, is a problem to report. */
export function decodeDataAddress(address: unknown): DecodedPicture {
  if (typeof address !== 'string') return { problem: 'L’image est manquante.' };
  const match = /^data:([^;,]+);base64,([A-Za-z0-9+/]*={0,2})$/.exec(address);
  if (match === null || match[2]!.length % 4 !== 0)
    return { problem: 'L’image n’est pas une adresse de données en base64.' };
  const contentType = IMAGE_TYPES[match[1]!.toLowerCase()];
  if (contentType === undefined) return { problem: 'Seules les images JPEG, PNG, GIF et WebP sont acceptées.' };
  // Decoded size, known before decoding.
  const size = (match[2]!.length / 4) * 3 - (match[2]!.endsWith('==') ? 2 : match[2]!.endsWith('=') ? 1 : 0);
  if (size === 0) return { problem: 'L’image est vide.' };
  if (size > MAX_FILE_BYTES) return { problem: 'L’image dépasse 10 Mo.' };
  return { contentType, bytes: Buffer.from(match[2]!, 'base64') };
}
