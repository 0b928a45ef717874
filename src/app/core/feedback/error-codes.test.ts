import { readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { CODE_ATTENDU, ERROR_CODES } from './error-codes';

const SOURCES = fileURLToPath(new URL('../../../', import.meta.url));
/** A code as the screens write it; colours ('#000000') have more digits. */
const CODE = /'(#\d{1,3})'/g;

/** The files of the product that name each code, this table's own file aside. */
function filesByCode(): Map<string, Set<string>> {
  const found = new Map<string, Set<string>>();
  for (const path of readdirSync(SOURCES, { recursive: true, encoding: 'utf8' })) {
    if (!path.endsWith('.ts') || path.endsWith('.test.ts') || basename(path) === 'error-codes.ts') continue;
    for (const [, code] of readFileSync(join(SOURCES, path), 'utf8').matchAll(CODE)) {
      found.set(code!, (found.get(code!) ?? new Set()).add(path));
    }
  }
  return found;
}

const screenOf = (path: string) => basename(path).replace(/\.(page|component|service)\.ts$|\.ts$/, '');

describe('error codes', () => {
  const found = filesByCode();

  it('every code a screen reports is in the table, at the screen the table names, and in one file only', () => {
    const places = [...found].map(([code, files]) => ({
      code,
      files: [...files].map(screenOf),
      named: ERROR_CODES[code]?.split(':')[0],
    }));
    expect(places.filter(({ files, named }) => files.length !== 1 || files[0] !== named)).toEqual([]);
  });

  it('the table names no code that nothing reports', () => {
    const unused = Object.keys(ERROR_CODES).filter((code) => !found.has(code));
    expect(unused).toEqual([]);
  });

  it('keeps the expected-condition code, never logged, out of the table', () => {
    expect(ERROR_CODES[CODE_ATTENDU]).toBeUndefined();
  });
});
