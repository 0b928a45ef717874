import { MAX_CALLS_PER_MESSAGE } from '../../src/app/store/local/transport';
import { StoreError } from '../../src/app/store/store-error';
import type { AuthUser, ServerDocumentStore } from '../backend';
import { STORE_CALLS, type Body } from '../docstore/store-module';
import { TOO_MANY_WRITES, type WriteBounds } from '../security/request-bounds';

/** What the socket answers for one call: the route's JSON answer, or its refusal. */
export type CallAnswer =
  | { readonly id: unknown; readonly result: unknown }
  | { readonly id: unknown; readonly code: string; readonly message: string };

/**
 * The store's HTTP calls carried by the live socket: the same operations, rules, body checks and write bounds as
 * their routes, for the socket's caller. A group of calls is answered in one message, in the order it came.
 */
export class SocketCalls {
  constructor(
    private readonly store: ServerDocumentStore,
    private readonly bounds: WriteBounds,
  ) {}

  /** Answers the call at `index` of its group. */
  answerOne(call: unknown, index: number, auth: AuthUser | null, address: string): CallAnswer {
    const { id, route, body } = (call ?? {}) as { id?: unknown; route?: unknown; body?: unknown };
    try {
      if (index >= MAX_CALLS_PER_MESSAGE) throw new StoreError('resource-exhausted', 'Trop d’appels groupés.');
      return { id, result: this.run(route, body, auth, address) };
    } catch (failure) {
      return { id, ...refusal(failure) };
    }
  }

  private run(route: unknown, body: unknown, auth: AuthUser | null, address: string): unknown {
    const operation = typeof route === 'string' && Object.hasOwn(STORE_CALLS, route) ? STORE_CALLS[route] : null;
    if (operation === null) throw new StoreError('invalid-argument', 'Appel inconnu.');
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      throw new StoreError('invalid-argument', 'Corps de requête attendu.');
    }
    if (route === '/store/commit' && !this.bounds.admit('commit', auth?.uid ?? null, address)) {
      throw new StoreError('resource-exhausted', TOO_MANY_WRITES);
    }
    return operation(this.store, { kind: 'user', auth, address }, body as Body);
  }
}

/** The answer to a call refused before it ran. */
export function refusedCall(call: unknown, message: string): CallAnswer {
  return { id: (call as { id?: unknown } | null)?.id, code: 'resource-exhausted', message };
}

/** A failure as the store's `{code, message}`; anything unexpected is logged and kept vague. */
export function refusal(failure: unknown): { code: string; message: string } {
  if (failure instanceof StoreError) return { code: failure.code, message: failure.message };
  console.error(failure);
  return { code: 'internal', message: 'Erreur interne du serveur.' };
}
