import { existsSync, readFileSync } from 'node:fs';
import { extname, resolve } from 'node:path';
import { CommandError, type BackOffice } from '../back-office';

const TYPES: Readonly<Record<string, string>> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
};

const ADDRESS = /^(https?:\/\/|\/files\/|\/assets\/)/;

/**
 * A picture given to a command: a file on this machine is uploaded to `path`; an address (web, or already in
 * the file store) is kept as it is.
 */
export async function pictureAddress(
  office: BackOffice,
  source: string,
  path: string,
  baseDir = process.cwd(),
): Promise<string> {
  const file = resolve(baseDir, source);
  if (existsSync(file)) {
    const contentType = TYPES[extname(file).toLowerCase()];
    if (contentType === undefined) throw new CommandError(`« ${source} » n’est pas une image PNG, JPEG, GIF ou WebP.`);
    return office.upload(path, readFileSync(file), contentType);
  }
  if (ADDRESS.test(source)) return source;
  throw new CommandError(`Image introuvable : « ${source} » n’est ni un fichier ni une adresse.`);
}
