/*
 * Describes one file access as plain data and the yes-or-no function that judges it, which
 * files.ts implements as `authorizeFile`.
 */
import type { AuthUser } from '../backend';

export type FileOperation = 'read' | 'write' | 'delete' | 'list';

export interface FileRequest {
  readonly auth: AuthUser | null;
  readonly operation: FileOperation;
  /** File path, or folder path for `list`. */
  readonly path: string;
  readonly contentType?: string;
  readonly size?: number;
}

export type FileAuthorizer = (request: FileRequest) => boolean;
