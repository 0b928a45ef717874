import { mkdirSync, renameSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type Database from 'better-sqlite3';
import { newSecret } from '../security/secrets';
import { diskPathOf } from './file-paths';

export interface StoredFile {
  readonly path: string;
  readonly contentType: string;
  readonly size: number;
  /** Part of the download address; drawn again on every overwrite. */
  readonly token: string;
}

/**
 * Pictures on disk under `<dataDir>/files/`, described in SQLite. Paths reaching here are already checked
 * (`isFilePath`); the disk step and the table step of a change run back to back, with nothing in between.
 */
export class StoredFiles {
  private readonly root: string;
  private readonly incoming: string;

  constructor(
    private readonly db: Database.Database,
    dataDir: string,
  ) {
    this.root = join(dataDir, 'files');
    this.incoming = join(dataDir, 'files-incoming');
    mkdirSync(this.root, { recursive: true });
    // Leftovers of writes cut short by a stop.
    rmSync(this.incoming, { recursive: true, force: true });
    mkdirSync(this.incoming, { recursive: true });
    db.exec(`CREATE TABLE IF NOT EXISTS files (
      path TEXT PRIMARY KEY,
      content_type TEXT NOT NULL,
      size INTEGER NOT NULL,
      token TEXT NOT NULL,
      updated_at INTEGER NOT NULL
    )`);
  }

  /**
   * Writes or replaces the file; a reader never sees half of it. The steps that need room (the bytes, then the
   * row) come before the rename, which needs none: a full disk leaves both the file and its row as they were.
   */
  write(path: string, bytes: Buffer, contentType: string): StoredFile {
    const target = diskPathOf(this.root, path);
    const staging = join(this.incoming, newSecret());
    const file = { path, contentType, size: bytes.length, token: newSecret() };
    try {
      writeFileSync(staging, bytes);
      mkdirSync(dirname(target), { recursive: true });
      this.db
        .prepare(
          `INSERT INTO files (path, content_type, size, token, updated_at) VALUES (?, ?, ?, ?, ?)
           ON CONFLICT (path) DO UPDATE SET content_type = excluded.content_type, size = excluded.size, token = excluded.token, updated_at = excluded.updated_at`,
        )
        .run(path, contentType, bytes.length, file.token, Date.now());
      renameSync(staging, target);
    } finally {
      rmSync(staging, { force: true });
    }
    return file;
  }

  find(path: string): StoredFile | null {
    const row = this.db
      .prepare<[string], { path: string; content_type: string; size: number; token: string }>(
        'SELECT path, content_type, size, token FROM files WHERE path = ?',
      )
      .get(path);
    return row === undefined
      ? null
      : { path: row.path, contentType: row.content_type, size: row.size, token: row.token };
  }

  diskPath(path: string): string {
    return diskPathOf(this.root, path);
  }

  /** False when there was no such file. */
  delete(path: string): boolean {
    const target = diskPathOf(this.root, path);
    if (this.db.prepare('DELETE FROM files WHERE path = ?').run(path).changes === 0) return false;
    try {
      unlinkSync(target);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
    return true;
  }

  /** The files directly in the folder, and the names of the folders below it. */
  list(folder: string): { paths: string[]; folders: string[] } {
    const prefix = `${folder}/`;
    // Every path starting with "folder/": '0' is the character right after '/'.
    const rows = this.db
      .prepare<[string, string], { path: string }>('SELECT path FROM files WHERE path >= ? AND path < ? ORDER BY path')
      .all(prefix, `${folder}0`);
    const paths: string[] = [];
    const folders = new Set<string>();
    for (const { path } of rows) {
      const rest = path.slice(prefix.length);
      const slash = rest.indexOf('/');
      if (slash === -1) paths.push(path);
      else folders.add(prefix + rest.slice(0, slash));
    }
    return { paths, folders: [...folders] };
  }
}

export function downloadAddress(file: StoredFile): string {
  return `/files/download/${file.path}?token=${file.token}`;
}
