/** Text of the failure of a picture choice the user left without picking anything. */
export const NO_IMAGE_SELECTED = 'No Image Selected';

/** True for the failure of a picker or crop tool that the user simply closed. */
export function isNoImageSelected(failure: unknown): boolean {
  return failure instanceof Error && failure.message === NO_IMAGE_SELECTED;
}

/** Base64 of bytes, in chunks so large pictures do not overflow the argument list. */
function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let start = 0; start < bytes.length; start += chunk) {
    binary += String.fromCharCode(...bytes.subarray(start, start + chunk));
  }
  return btoa(binary);
}

const TYPE_BY_EXTENSION: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
};

function guessedType(address: string): string {
  const extension = /\.([a-z0-9]+)$/i.exec(address)?.[1]?.toLowerCase() ?? '';
  return TYPE_BY_EXTENSION[extension] ?? 'application/octet-stream';
}

/** A picture as "data:<type>;base64,<bytes>". */
async function blobToDataAddress(blob: Blob, mediaType?: string): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  return `data:${mediaType ?? blob.type};base64,${toBase64(bytes)}`;
}

/**
 * Reads a file address (an asset, a device file, a blob address) as a data address. Device tools may append a
 * query part to the addresses they return; it is dropped before reading. A data address is returned as it is.
 */
export async function readAsDataAddress(address: string, mediaType?: string): Promise<string> {
  if (address.startsWith('data:')) return mediaType ? withMediaType(address, mediaType) : address;
  const path = address.split('?')[0];
  const response = await fetch(path);
  if (!response.ok) throw new Error(`Lecture de l'image impossible (${response.status})`);
  const blob = await response.blob();
  return blobToDataAddress(blob, mediaType ?? (blob.type || guessedType(path)));
}

/** The same picture labelled with another media type. */
export function withMediaType(dataAddress: string, mediaType: string): string {
  return dataAddress.replace(/^data:[^;,]*/, `data:${mediaType}`);
}
