import { copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, isAbsolute, join } from 'node:path';
import Database from 'better-sqlite3';
import { StoreError } from '../../src/app/store/store-error';
import { diskPathOf } from '../files/file-paths';

/** What a backup folder holds beside the database and the files, so a restore knows it for one. */
const MANIFEST = 'sauvegarde.json';
const DATABASE = 'colvane.db';
const FILES = 'files';

export interface BackupSummary {
  readonly folder: string;
  readonly documents: number;
  readonly files: number;
  /** Files the database named but that were deleted before they could be copied. */
  readonly missingFiles: number;
}

/**
 * Copies the data folder into `folder` while the backend keeps writing. SQLite's online backup copies the
 * database a few pages at a time between other work; commits made meanwhile by this same connection are carried
 * into the copy, so it holds exactly the commits finished when the copy ends, each whole. The files the copied
 * database names are copied after it; a file is replaced by a rename, never rewritten in place, so each copy is
 * a whole file.
 */
export async function backUp(db: Database.Database, dataDir: string, folder: string): Promise<BackupSummary> {
  if (!isAbsolute(folder))
    throw new StoreError('invalid-argument', 'Le dossier de sauvegarde doit être un chemin absolu.');
  if (existsSync(folder) && readdirSync(folder).length > 0) {
    throw new StoreError('failed-precondition', `Le dossier ${folder} n’est pas vide : choisissez-en un nouveau.`);
  }
  mkdirSync(folder, { recursive: true });
  const database = join(folder, DATABASE);
  await db.backup(database);

  const copy = new Database(database, { readonly: true });
  let paths: string[];
  let documents: number;
  try {
    paths = copy
      .prepare<[], { path: string }>('SELECT path FROM files')
      .all()
      .map((row) => row.path);
    documents = copy.prepare<[], { n: number }>('SELECT count(*) AS n FROM documents').get()!.n;
  } finally {
    copy.close();
  }
  let missingFiles = 0;
  for (const path of paths) {
    const target = diskPathOf(join(folder, FILES), path);
    mkdirSync(dirname(target), { recursive: true });
    try {
      copyFileSync(diskPathOf(join(dataDir, FILES), path), target);
    } catch (failure) {
      if ((failure as NodeJS.ErrnoException).code !== 'ENOENT') throw failure;
      missingFiles++;
    }
  }
  const summary = { folder, documents, files: paths.length - missingFiles, missingFiles };
  writeFileSync(join(folder, MANIFEST), `${JSON.stringify({ date: new Date().toISOString(), ...summary }, null, 2)}\n`);
  return summary;
}

/**
 * Puts the backup in `folder` in place of the data folder `dataDir`, which the backend must not be using. A data
 * folder already there is kept aside, renamed, and its name returned: a restore loses nothing.
 */
export function restore(folder: string, dataDir: string, now = new Date()): { keptAside: string | null } {
  if (!existsSync(join(folder, MANIFEST)) || !existsSync(join(folder, DATABASE))) {
    throw new StoreError('invalid-argument', `${folder} n’est pas une sauvegarde de Colvane (${MANIFEST} absent).`);
  }
  const check = new Database(join(folder, DATABASE), { readonly: true });
  try {
    const verdict = check.pragma('integrity_check', { simple: true });
    if (verdict !== 'ok') throw new StoreError('failed-precondition', `La sauvegarde est abîmée : ${String(verdict)}`);
  } finally {
    check.close();
  }

  let keptAside: string | null = null;
  if (existsSync(dataDir) && readdirSync(dataDir).length > 0) {
    keptAside = `${dataDir}.avant-restauration-${now.toISOString().replace(/[:.]/g, '-')}`;
    renameSync(dataDir, keptAside);
  }
  mkdirSync(dataDir, { recursive: true });
  copyFileSync(join(folder, DATABASE), join(dataDir, DATABASE));
  copyTree(join(folder, FILES), join(dataDir, FILES));
  return { keptAside };
}

export function backupManifest(folder: string): BackupSummary & { date: string } {
  return JSON.parse(readFileSync(join(folder, MANIFEST), 'utf8'));
}

function copyTree(from: string, to: string): void {
  if (!existsSync(from)) return;
  mkdirSync(to, { recursive: true });
  for (const entry of readdirSync(from, { withFileTypes: true })) {
    if (entry.isDirectory()) copyTree(join(from, entry.name), join(to, entry.name));
    else copyFileSync(join(from, entry.name), join(to, entry.name));
  }
}
