import type { FastifyReply, FastifyRequest } from 'fastify';
import { decodeQuery, decodeWrites, encodeData } from '../../src/app/store/engine/wire';
import type { ReadPrecondition } from '../../src/app/store/engine/write-op';
import { StoreError } from '../../src/app/store/store-error';
import type { BackendModule, ServerDocumentStore, StoreCaller, StoredDocument } from '../backend';
import { workOwner, type FairWork } from '../security/fair-work';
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

/** The store's operations as a client calls them, by route; each judges `caller` and answers plain JSON. */
export const STORE_CALLS: Readonly<
  Record<string, (store: ServerDocumentStore, caller: StoreCaller, body: Body) => unknown>
> = {
  '/store/get': (store, caller, body) => {
    if (typeof body['path'] !== 'string') throw invalid('Chemin de document attendu.');
    const stored = store.get(caller, body['path']);
    return { exists: stored.data !== null, ...encodeStored(stored) };
  },
  '/store/query': (store, caller, body) => {
    const query = decodeOrRefuse(() => decodeQuery(body['query']));
    return { docs: store.query(caller, query).map(encodeStored) };
  },
  '/store/commit': (store, caller, body) => {
    const writes = decodeOrRefuse(() => decodeWrites(body['writes']));
    store.commit(caller, writes, readPreconditions(body['preconditions']), readCommitId(body['commitId']));
    return { ok: true };
  },
};

/**
 * The store over HTTP, judged for the bearer, each call in its owner's turn of `work`; the live socket carries
 * the same calls (see `SocketCalls`).
 */
export function storeModule(work: FairWork): BackendModule {
  return (app, backend) => {
    for (const [url, call] of Object.entries(STORE_CALLS)) {
      app.post(url, { bodyLimit: STORE_BODY_LIMIT }, async (request: FastifyRequest, reply: FastifyReply) => {
        const caller = callerOf(backend, request);
        const owner = workOwner(caller.auth?.uid ?? null, caller.address ?? '');
        try {
          // The answer is written out in the owner's turn too: for a page of 500 documents it is the larger part.
          const answer = await work.run(owner, (): string | FastifyReply => {
            const result = answerObjectBody(request, reply, (body) => call(backend.store, caller, body));
            return result === reply ? reply : JSON.stringify(result);
          });
          return typeof answer === 'string' ? reply.type('application/json; charset=utf-8').send(answer) : answer;
        } catch (failure) {
          return replyWithFailure(reply, failure);
        }
      });
    }
  };
}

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

function readPreconditions(raw: unknown): ReadPrecondition[] {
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

/** A fresh id of the client's, as `freshId` draws them; absent from the back office's commits. */
function readCommitId(raw: unknown): string | undefined {
  if (raw === undefined) return undefined;
  if (typeof raw !== 'string' || !/^[A-Za-z0-9]{20}$/.test(raw)) throw invalid('Identifiant d’envoi mal formé.');
  return raw;
}

function decodeOrRefuse<T>(decode: () => T): T {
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
