import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Backend } from '../backend';
import { bearerToken } from '../identity/auth-routes';
import { jsonDepthWithin } from './json-depth';
import { RateLimit } from './rate-limit';

/**
 * Enough for the deepest document the store accepts (20 levels of maps, each two levels of the wire's typed
 * values) inside a commit's envelope.
 */
export const MAX_JSON_DEPTH = 64;

/** Per minute, far above what a person does on the screens, far below what fills a disk. */
export const WRITE_BOUNDS = {
  commitsPerAccount: 300,
  commitsPerAddress: 3000,
  uploadsPerAccount: 60,
  uploadsPerAddress: 300,
} as const;

/** Bytes of uploads per account and per hour: some hundreds of pictures as the app scales them. */
export const UPLOAD_BYTES_PER_HOUR = 200 * 1024 * 1024;

const WRITE_ROUTES: Readonly<Record<string, 'commit' | 'upload'>> = {
  '/store/commit': 'commit',
  '/files/upload': 'upload',
};

const TOO_MANY = 'Trop de requêtes en une minute : patientez un instant puis réessayez.';
const UPLOAD_QUOTA = 'Quota d’envoi de photos atteint : réessayez dans une heure.';

/**
 * Applies to every route: JSON bodies nest at most `MAX_JSON_DEPTH` deep, checked before parsing; commits and
 * uploads are bounded per account and per address per minute, and upload bytes per account per hour; a bound
 * hit is refused with the store's `resource-exhausted`.
 */
export function boundRequests(app: FastifyInstance, backend: Backend): void {
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = body as string;
    if (!jsonDepthWithin(text, MAX_JSON_DEPTH)) {
      done(Object.assign(new Error('Requête trop imbriquée.'), { statusCode: 400, code: 'invalid-argument' }));
      return;
    }
    try {
      done(null, text === '' ? undefined : JSON.parse(text));
    } catch {
      done(Object.assign(new Error('Corps JSON illisible.'), { statusCode: 400, code: 'invalid-argument' }));
    }
  });

  const minute = (limit: number) => new RateLimit(limit, 60_000);
  const limits = {
    commit: { account: minute(WRITE_BOUNDS.commitsPerAccount), address: minute(WRITE_BOUNDS.commitsPerAddress) },
    upload: { account: minute(WRITE_BOUNDS.uploadsPerAccount), address: minute(WRITE_BOUNDS.uploadsPerAddress) },
  };
  const uploadBytes = new RateLimit(UPLOAD_BYTES_PER_HOUR, 3_600_000);
  const refuse = (reply: FastifyReply, message: string) =>
    reply.code(429).send({ code: 'resource-exhausted', message });

  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const kind = WRITE_ROUTES[request.url.split('?')[0]];
    if (kind === undefined) return;
    const uid = backend.identity.authenticate(bearerToken(request))?.uid ?? null;
    const within =
      limits[kind].address.take(request.socket.remoteAddress ?? '') && (uid === null || limits[kind].account.take(uid));
    if (!within) return refuse(reply, TOO_MANY);
    // Counted as announced: a body cut short or refused later was still sent.
    const bytes = Number(request.headers['content-length'] ?? 0);
    if (kind === 'upload' && uid !== null && !uploadBytes.take(uid, Number.isFinite(bytes) ? bytes : 0)) {
      return refuse(reply, UPLOAD_QUOTA);
    }
  });
}
