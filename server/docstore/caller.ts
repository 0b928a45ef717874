import type { FastifyRequest } from 'fastify';
import type { Backend, StoreCaller } from '../backend';
import { bearerToken } from '../security/bearer-token';

/** A request's caller; an unknown or missing token makes a visitor, whom the rules judge as signed out. */
export function callerOf(backend: Backend, request: FastifyRequest): Extract<StoreCaller, { kind: 'user' }> {
  return {
    kind: 'user',
    auth: backend.identity.authenticate(bearerToken(request)),
    address: request.socket.remoteAddress ?? '',
  };
}
