import type { FileAuthorizer, FileRequest } from './file-request';

/** Pictures only, and well above what the app's capture sizes produce. */
export const MAX_FILE_BYTES = 5 * 1024 * 1024;

const SEGMENT = /^[A-Za-z0-9_-]{1,128}$/;
const ANY = '*';
const OWNER = '@';

/** Where pictures live; `@` is the segment that must be the caller's own id. */
const OWN_FILES: readonly (readonly string[])[] = [
  ['users', 'profil', OWNER],
  ['users', 'certif', OWNER],
  ['publications', OWNER, ANY],
  ['conversations', OWNER, 'conversation', ANY, ANY],
  ['briefs', 'identiteCreateur', ANY, ANY, OWNER],
];

function segmentsOf(path: string): string[] | null {
  const segments = path.split('/');
  return segments.every((segment) => SEGMENT.test(segment)) ? segments : null;
}

function fits(segments: readonly string[], shape: readonly string[], uid: string): boolean {
  return segments.every((segment, i) =>
    shape[i] === OWNER ? segment === uid : shape[i] === ANY || shape[i] === segment,
  );
}

function isOwnFile(path: string, uid: string): boolean {
  const segments = segmentsOf(path);
  return segments !== null && OWN_FILES.some((shape) => shape.length === segments.length && fits(segments, shape, uid));
}

/** A folder above own files that already names the caller, so a listing never shows another user's files. */
function isOwnFolder(path: string, uid: string): boolean {
  const segments = segmentsOf(path);
  return (
    segments !== null &&
    OWN_FILES.some(
      (shape) => segments.length < shape.length && segments.length > shape.indexOf(OWNER) && fits(segments, shape, uid),
    )
  );
}

/** The types the file store serves as pictures; firebase/storage.rules takes the same four. */
const PICTURE_TYPES: readonly string[] = ['image/jpeg', 'image/png', 'image/gif', 'image/webp'];

function isPicture(request: FileRequest): boolean {
  return (
    typeof request.contentType === 'string' &&
    PICTURE_TYPES.includes(request.contentType) &&
    typeof request.size === 'number' &&
    request.size > 0 &&
    request.size <= MAX_FILE_BYTES
  );
}

/**
 * Each user writes, deletes and lists only in their own folders. Download addresses carry their own token and
 * are served without asking here; `read` is the uploader asking for the address of their own file.
 */
export const authorizeFile: FileAuthorizer = (request) => {
  if (request.auth === null) return false;
  const uid = request.auth.uid;
  switch (request.operation) {
    case 'write':
      return isOwnFile(request.path, uid) && isPicture(request);
    case 'read':
    case 'delete':
      return isOwnFile(request.path, uid);
    case 'list':
      return isOwnFolder(request.path, uid);
    default:
      return false;
  }
};
