import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { DocumentData, Query } from '../src/app/store/document-store';
import type { ReadPrecondition, WriteOp } from '../src/app/store/engine/write-op';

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
  /** Sender address of the template mails. */
  readonly mailSender: string;
  /** Giphy key the GIF endpoints accept. */
  readonly giphyApiKey: string;
  /** Lets the contract tests use their own scratch collection. Off outside tests. */
  readonly allowContractTests: boolean;
  /** Level of the request logs: `info` logs every request, `warn` only what went wrong, `silent` nothing. */
  readonly logLevel: string;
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

/**
 * The caller a store operation is judged for; `backOffice` skips the rules (seed and admin commands). A user's
 * `address` is where the call came from: what its commits store is counted against that address too.
 */
export type StoreCaller =
  | { readonly kind: 'user'; readonly auth: AuthUser | null; readonly address?: string }
  | { readonly kind: 'backOffice' };

/** What users may still store: a commit's bytes, as written to disk, are spent by its account and its address. */
export interface StoredBytesAllowance {
  admitStoredBytes(uid: string | null, address: string, bytes: number): boolean;
}

/** The document store as the other backend modules use it. */
export interface ServerDocumentStore {
  get(caller: StoreCaller, path: string): StoredDocument;
  query(caller: StoreCaller, query: Query): StoredDocument[];
  /**
   * One SQLite transaction; throws StoreError `aborted` on a stale precondition, `permission-denied` on a rule.
   * A commit sent again with the `commitId` of one applied lately is answered as applied, and applied once.
   */
  commit(
    caller: StoreCaller,
    writes: readonly WriteOp[],
    preconditions?: readonly ReadPrecondition[],
    commitId?: string,
  ): void;
}

/** A token's user as judged at one moment, and until when that judgement holds unless an account changes. */
export interface SessionCheck {
  readonly token: string | undefined;
  readonly auth: AuthUser | null;
  /** The identity's count of account and session changes when the token was judged. */
  readonly changes: number;
  readonly expiresAt: number;
}

export interface ServerIdentity {
  /** Resolves the bearer token of a request or a socket to its user, or null. */
  authenticate(token: string | undefined): AuthUser | null;
  /**
   * `authenticate` for a holder that asks at every call (a socket): `previous` itself while no session or
   * account has changed since it was made and its session has not run out, else the token judged afresh.
   */
  authenticateAgain(token: string | undefined, previous: SessionCheck | null): SessionCheck;
  /** Back-office account creation (seed); returns the new uid. */
  createUser(email: string, password: string, emailVerified?: boolean): string;
}

export interface ServerFileStore {
  /** Writes a file without rules (seed); returns its download address. */
  write(path: string, bytes: Buffer, contentType: string): string;
  /** Deletes without rules the file at the path and every file below it (account deletion). */
  deleteTree(path: string): void;
  /** Reads without rules the file at the path and every file below it (the account's data file). */
  readTree(path: string): { path: string; contentType: string; bytes: Buffer }[];
}

export interface LiveHub {
  /** Delivers a push to the socket registered under the player id; false when none is connected. */
  sendToPlayer(playerId: string, push: unknown): boolean;
  /** The sockets connected now and the listeners they hold. */
  openCounts(): { sockets: number; listeners: number };
}

export interface MailOutbox {
  send(mail: { readonly to: string; readonly subject: string; readonly html: string }): void;
}

/** What every module of the backend reaches through. Built once by `createBackend`. */
export interface Backend {
  readonly config: BackendConfig;
  readonly db: Database.Database;
  readonly store: ServerDocumentStore;
  readonly identity: ServerIdentity;
  readonly files: ServerFileStore;
  readonly live: LiveHub;
  readonly mail: MailOutbox;
  /** The address clients reach this backend at, e.g. `http://localhost:8100`. */
  publicUrl(): string;
}

/** Each area of the backend adds its routes with one of these. */
export type BackendModule = (app: FastifyInstance, backend: Backend) => void | Promise<void>;
