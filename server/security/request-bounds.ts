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
const UPLOAD_BYTES_PER_HOUR = 200 * 1024 * 1024;

export type WriteKind = 'commit' | 'upload';

const WRITE_ROUTES: Readonly<Record<string, WriteKind>> = {
  '/store/commit': 'commit',
  '/files/upload': 'upload',
};

export const TOO_MANY_WRITES = 'Trop de requêtes en une minute : patientez un instant puis réessayez.';
const UPLOAD_QUOTA = 'Quota d’envoi de photos atteint : réessayez dans une heure.';

/**
 * What commits and uploads each account and address may still make. One instance serves every way a write
 * arrives (HTTP and the socket), so neither is a way around the other's bounds.
 */
export class WriteBounds {
  private readonly perMinute = {
    commit: { account: minute(WRITE_BOUNDS.commitsPerAccount), address: minute(WRITE_BOUNDS.commitsPerAddress) },
    upload: { account: minute(WRITE_BOUNDS.uploadsPerAccount), address: minute(WRITE_BOUNDS.uploadsPerAddress) },
  };
  private readonly uploadBytes = new RateLimit(UPLOAD_BYTES_PER_HOUR, 3_600_000);

  /** Spends one write of `kind` for the address and the account (null: a visitor); false when a bound is hit. */
  admit(kind: WriteKind, uid: string | null, address: string): boolean {
    const limits = this.perMinute[kind];
    return limits.address.take(address) && (uid === null || limits.account.take(uid));
  }

  admitUploadBytes(uid: string, bytes: number): boolean {
    return this.uploadBytes.take(uid, bytes);
  }
}

function minute(limit: number): RateLimit {
  return new RateLimit(limit, 60_000);
}

/**
 * Applies to every route: JSON bodies nest at most `MAX_JSON_DEPTH` deep, checked before parsing; commits and
 * uploads are bounded per account and per address per minute, and upload bytes per account per hour; a bound
 * hit is refused with the store's `resource-exhausted`.
 */
export function boundRequests(app: FastifyInstance, backend: Backend, bounds: WriteBounds): void {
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

  const refuse = (reply: FastifyReply, message: string) =>
    reply.code(429).send({ code: 'resource-exhausted', message });

  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const kind = WRITE_ROUTES[request.url.split('?')[0]];
    if (kind === undefined) return;
    const uid = backend.identity.authenticate(bearerToken(request))?.uid ?? null;
    if (!bounds.admit(kind, uid, request.socket.remoteAddress ?? '')) return refuse(reply, TOO_MANY_WRITES);
    // Counted as announced: a body cut short or refused later was still sent.
    const bytes = Number(request.headers['content-length'] ?? 0);
    if (kind === 'upload' && uid !== null && !bounds.admitUploadBytes(uid, Number.isFinite(bytes) ? bytes : 0)) {
      return refuse(reply, UPLOAD_QUOTA);
    }
  });
}
