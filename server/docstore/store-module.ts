import type { FastifyReply, FastifyRequest } from 'fastify';
import { decodeQuery, decodeWrites, encodeData } from '../../src/app/store/engine/wire';
import type { ReadPrecondition } from '../../src/app/store/engine/write-op';
import { StoreError } from '../../src/app/store/store-error';
import type { BackendModule, StoredDocument } from '../backend';
import { callerOf } from './caller';
import { replyWithFailure } from './store-error-reply';

/** Firestore's request limit; pictures travel through the file endpoints, not here. */
const STORE_BODY_LIMIT = 10 * 1024 * 1024;

export type Body = Record<string, unknown>;

export function encodeStored(document: StoredDocument): { path: string; data: unknown; version: number } {
  return {
    path: document.path,
    data: document.data === null ? null : encodeData(document.data),
    version: document.version,
  };
}

/** `POST /store/get`, `/store/query` and `/store/commit`: the document store over HTTP, judged for the bearer. */
export const storeModule: BackendModule = (app, backend) => {
  const route = (url: string, handle: (body: Body, request: FastifyRequest) => unknown) =>
    app.post(url, { bodyLimit: STORE_BODY_LIMIT }, async (request: FastifyRequest, reply: FastifyReply) =>
      answerObjectBody(request, reply, (body) => handle(body, request)),
    );

  route('/store/get', (body, request) => {
    if (typeof body['path'] !== 'string') throw invalid('Chemin de document attendu.');
    const stored = backend.store.get(callerOf(backend, request), body['path']);
    return { exists: stored.data !== null, ...encodeStored(stored) };
  });

  route('/store/query', (body, request) => {
    const query = decodeOrRefuse(() => decodeQuery(body['query']));
    const docs = backend.store.query(callerOf(backend, request), query);
    return { docs: docs.map(encodeStored) };
  });

  route('/store/commit', (body, request) => {
    const writes = decodeOrRefuse(() => decodeWrites(body['writes']));
    const preconditions = readPreconditions(body['preconditions']);
    backend.store.commit(callerOf(backend, request), writes, preconditions);
    return { ok: true };
  });
};

/** Answers what `handle` makes of a JSON object body, or its failure as the store's `{code, message}`. */
export function answerObjectBody(
  request: FastifyRequest,
  reply: FastifyReply,
  handle: (body: Body) => unknown,
): unknown {
  try {
    const body = request.body;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) throw invalid('Corps de requête attendu.');
    return handle(body as Body);
  } catch (failure) {
    return replyWithFailure(reply, failure);
  }
}

export function readPreconditions(raw: unknown): ReadPrecondition[] {
  if (raw === undefined) return [];
  if (!Array.isArray(raw)) throw invalid('Liste de versions lues attendue.');
  return raw.map((entry: unknown) => {
    const { path, version } = (entry ?? {}) as { path?: unknown; version?: unknown };
    if (typeof path !== 'string' || !Number.isSafeInteger(version) || (version as number) < 0) {
      throw invalid('Version lue mal formée.');
    }
    return { path, version: version as number };
  });
}

export function decodeOrRefuse<T>(decode: () => T): T {
  try {
    return decode();
  } catch (failure) {
    if (failure instanceof StoreError) throw failure;
    throw invalid(failure instanceof Error ? failure.message : 'Requête mal formée.');
  }
}

export function invalid(message: string): StoreError {
  return new StoreError('invalid-argument', message);
}
