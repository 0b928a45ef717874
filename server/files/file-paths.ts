import { resolve, sep } from 'node:path';

const SEGMENT = /^[A-Za-z0-9._-]+$/;
const ANY = null;

/** The places pictures live; `null` stands for one id segment. */
const FILE_SHAPES: readonly (readonly (string | null)[])[] = [
  ['users', 'profil', ANY],
  ['users', 'certif', ANY],
  ['publications', ANY, ANY],
  ['conversations', ANY, 'conversation', ANY, ANY],
  ['briefs', 'identiteCreateur', ANY, ANY, ANY],
  // Written by the back office only: brand and brief pictures, the sponsored post's picture.
  ['pages', ANY, ANY],
  ['publicite', ANY],
];

/** The path's segments when every one is a plain name (no `.`/`..`, nothing empty, no separator of any kind). */
function segmentsOf(path: unknown): string[] | null {
  if (typeof path !== 'string' || path.length === 0 || path.length > 512) return null;
  const segments = path.split('/');
  return segments.every((segment) => SEGMENT.test(segment) && segment !== '.' && segment !== '..') ? segments : null;
}

function fits(segments: readonly string[], shape: readonly (string | null)[]): boolean {
  return segments.every((segment, index) => shape[index] === ANY || shape[index] === segment);
}

export function isFilePath(path: unknown): path is string {
  const segments = segmentsOf(path);
  return segments !== null && FILE_SHAPES.some((shape) => shape.length === segments.length && fits(segments, shape));
}

/** A folder is any part of a file path above the file itself. */
export function isFolderPath(path: unknown): path is string {
  const segments = segmentsOf(path);
  return segments !== null && FILE_SHAPES.some((shape) => segments.length < shape.length && fits(segments, shape));
}

/** Where a checked path lives on disk; refuses anything that would land outside `root`. */
export function diskPathOf(root: string, path: string): string {
  const base = resolve(root);
  const target = resolve(base, ...path.split('/'));
  if (!target.startsWith(base + sep)) throw new Error(`Path escapes the file folder: ${path}`);
  return target;
}
