import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { DocumentData } from '../src/app/store/document-store';

/** Settings of one backend process. */
export interface BackendConfig {
  /** 0 picks a free port (tests). */
  readonly port: number;
  readonly host: string;
  /** Holds the SQLite file and the stored files. */
  readonly dataDir: string;
  /** Seed the demo world when the data folder is empty. */
  readonly seed: boolean;
  /** The built client served at `/`; absent when not built. */
  readonly clientDir: string | null;
}

/** The signed-in caller of a request, as the identity module vouches for it. */
export interface AuthUser {
  readonly uid: string;
  readonly email: string;
  readonly emailVerified: boolean;
}

/** A stored document with its version; version 0 means the document does not exist. */
export interface StoredDocument {
  readonly path: string;
  readonly data: DocumentData | null;
  readonly version: number;
}

/** What every module of the backend reaches through. Built once by `createBackend`. */
export interface Backend {
  readonly config: BackendConfig;
  readonly db: Database.Database;
  /** Resolves the bearer token of a request or a socket to its user, or null. */
  authenticate(token: string | undefined): AuthUser | null;
  /** The address clients reach this backend at, e.g. `http://localhost:8100`. */
  publicUrl(): string;
}

/** Each area of the backend adds its routes with one of these. */
export type BackendModule = (app: FastifyInstance, backend: Backend) => void | Promise<void>;
