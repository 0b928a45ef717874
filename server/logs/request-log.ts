import type { FastifyServerOptions } from 'fastify';
import { ADMIN_KEY_HEADER } from '../security/admin-key';

/** Headers that carry a secret, should anything ever log headers. */
const SECRET_HEADERS = ['authorization', 'cookie', ADMIN_KEY_HEADER].map((name) => `req.headers["${name}"]`);

/**
 * Fastify's pino logger, one JSON line per request received and per answer (method, address, status, time).
 * Addresses are logged without their query: download tokens and the codes of the mails' links travel there.
 * Bodies and headers are never logged, so neither are passwords and session tokens.
 */
export function requestLogger(level: string): FastifyServerOptions['logger'] {
  return {
    level,
    redact: { paths: SECRET_HEADERS, censor: '[secret]' },
    serializers: {
      req: (request: { method: string; url: string; socket?: { remoteAddress?: string } }) => ({
        method: request.method,
        url: withoutQuery(request.url),
        remoteAddress: request.socket?.remoteAddress,
      }),
    },
  };
}

function withoutQuery(url: string): string {
  const query = url.indexOf('?');
  return query === -1 ? url : `${url.slice(0, query)}?…`;
}
