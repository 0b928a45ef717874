import type { FastifyReply } from 'fastify';
import { StoreError, type StoreErrorCode } from '../../src/app/store/store-error';

const STATUS: Record<StoreErrorCode, number> = {
  'invalid-argument': 400,
  unauthenticated: 401,
  'permission-denied': 403,
  'not-found': 404,
  aborted: 409,
  'failed-precondition': 412,
  'resource-exhausted': 429,
  internal: 500,
  unavailable: 503,
  // The server never stops a call itself: the client gave up on it (its answer is never read).
  cancelled: 499,
};

/** Answers a failed store operation as `{code, message}`; anything unexpected is logged and kept vague. */
export function replyWithFailure(reply: FastifyReply, failure: unknown): FastifyReply {
  if (failure instanceof StoreError) {
    return reply.code(STATUS[failure.code]).send({ code: failure.code, message: failure.message });
  }
  reply.log.error(failure);
  return reply.code(500).send({ code: 'internal', message: 'Erreur interne du serveur.' });
}
