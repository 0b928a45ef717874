import { Transform } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Backend, StoredBytesAllowance } from '../backend';
import { bearerToken } from './bearer-token';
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

/** Bytes of uploads per hour, per account (some hundreds of pictures as the app scales them) and per address. */
export const UPLOAD_BYTES_PER_HOUR = { account: 200 * 1024 * 1024, address: 1024 * 1024 * 1024 } as const;

/**
 * Bytes of documents stored per hour, as written to disk: an account's is some thousands of messages and
 * publications; a visitor writes only error reports, and an address holds many accounts.
 */
export const STORED_BYTES_PER_HOUR = {
  account: 64 * 1024 * 1024,
  visitor: 1024 * 1024,
  address: 256 * 1024 * 1024,
} as const;

export type WriteKind = 'commit' | 'upload';

const WRITE_ROUTES: Readonly<Record<string, WriteKind>> = {
  '/store/commit': 'commit',
  '/files/upload': 'upload',
};

export const TOO_MANY_WRITES = 'Trop de requêtes en une minute : patientez un instant puis réessayez.';
export const UPLOAD_QUOTA = 'Quota d’envoi de photos atteint : réessayez dans une heure.';

/**
 * What commits and uploads each account and address may still make. One instance serves every way a write
 * arrives (HTTP and the socket), so neither is a way around the other's bounds.
 */
export class WriteBounds implements StoredBytesAllowance {
  private readonly perMinute;
  private readonly uploadBytes;
  private readonly storedBytes;

  constructor(
    writes: { readonly [K in keyof typeof WRITE_BOUNDS]: number } = WRITE_BOUNDS,
    uploadBytes: { readonly [K in keyof typeof UPLOAD_BYTES_PER_HOUR]: number } = UPLOAD_BYTES_PER_HOUR,
    storedBytes: { readonly [K in keyof typeof STORED_BYTES_PER_HOUR]: number } = STORED_BYTES_PER_HOUR,
  ) {
    this.perMinute = {
      commit: { account: minute(writes.commitsPerAccount), address: minute(writes.commitsPerAddress) },
      upload: { account: minute(writes.uploadsPerAccount), address: minute(writes.uploadsPerAddress) },
    };
    this.uploadBytes = { account: hour(uploadBytes.account), address: hour(uploadBytes.address) };
    this.storedBytes = {
      account: hour(storedBytes.account),
      visitor: hour(storedBytes.visitor),
      address: hour(storedBytes.address),
    };
  }

  /** Spends one write of `kind` for the address and the account (null: a visitor); false when a bound is hit. */
  admit(kind: WriteKind, uid: string | null, address: string): boolean {
    const limits = this.perMinute[kind];
    return limits.address.take(address) && (uid === null || limits.account.take(uid));
  }

  /** Spends bytes of an upload as they are read; false once the account or the address has used its hour. */
  admitUploadBytes(uid: string | null, address: string, bytes: number): boolean {
    return this.uploadBytes.address.take(address, bytes) && (uid === null || this.uploadBytes.account.take(uid, bytes));
  }

  /** Spends the bytes a commit stores, for its account (or its address's visitors) and its address. */
  admitStoredBytes(uid: string | null, address: string, bytes: number): boolean {
    const own =
      uid === null ? this.storedBytes.visitor.take(address, bytes) : this.storedBytes.account.take(uid, bytes);
    return own && this.storedBytes.address.take(address, bytes);
  }

  uploadBytesSpent(uid: string | null, address: string): boolean {
    return this.uploadBytes.address.exhausted(address) || (uid !== null && this.uploadBytes.account.exhausted(uid));
  }
}

function minute(limit: number): RateLimit {
  return new RateLimit(limit, 60_000);
}

function hour(limit: number): RateLimit {
  return new RateLimit(limit, 3_600_000);
}

/**
 * Applies to every route: JSON bodies nest at most `MAX_JSON_DEPTH` deep, checked before parsing; commits and
 * uploads are bounded per account and per address per minute, and upload bytes per account and per address per
 * hour; a bound hit is refused with the store's `resource-exhausted`. Writes are known by the route the router
 * resolved, not by the address as written (`/store/%63ommit` is the commit route), and upload bytes are counted
 * as they are read, whatever the request announced.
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
  const uploaders = new WeakMap<FastifyRequest, string | null>();
  const kindOf = (request: FastifyRequest): WriteKind | undefined => WRITE_ROUTES[request.routeOptions.url ?? ''];

  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const kind = kindOf(request);
    if (kind === undefined) return;
    const uid = backend.identity.authenticate(bearerToken(request))?.uid ?? null;
    const address = request.socket.remoteAddress ?? '';
    if (!bounds.admit(kind, uid, address)) return refuse(reply, TOO_MANY_WRITES);
    if (kind === 'upload') {
      if (bounds.uploadBytesSpent(uid, address)) return refuse(reply, UPLOAD_QUOTA);
      uploaders.set(request, uid);
    }
  });

  app.addHook('preParsing', async (request: FastifyRequest, _reply, payload) => {
    if (!uploaders.has(request)) return payload;
    const uid = uploaders.get(request)!;
    const address = request.socket.remoteAddress ?? '';
    // A body cut short or refused later was still sent, so every byte read is spent.
    return payload.pipe(
      new Transform({
        transform(chunk: Buffer, _encoding, next) {
          if (bounds.admitUploadBytes(uid, address, chunk.length)) next(null, chunk);
          else next(Object.assign(new Error(UPLOAD_QUOTA), { statusCode: 429, code: 'resource-exhausted' }));
        },
      }),
    );
  });
}
