import { relative, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { BackendModule } from '../backend';

// Angular's production build names its bundles `name-HASH.ext` at the client's root (files its styles name, under
// `media/`), so they never change under the same name; the precompressed copy beside one (`name-HASH.ext.br`) is the
// same file in another encoding. Merged chunks carry a mixed-case hash that may hold `_` and `-`. The pictures
// under `assets/` keep their names and are revalidated.
const HASHED_ASSET = /^(media\/)?[a-z-]+-[A-Za-z0-9_-]{8,}\.(js|css|woff2?|ttf|svg|png|jpg|webp)(\.br)?$/;

/** Prefixes of the backend's own endpoints: an unknown address under them is a real 404, not a client route. */
export const API_PREFIXES = ['/store/', '/auth/', '/files/', '/api/', '/v1/', '/ws', '/outbox', '/admin/'];

/** Serves the built client at `/`, and its index page for every client route so deep links and reloads work. */
export const clientModule: BackendModule = async (app, backend) => {
  const root = backend.config.clientDir;
  if (root === null) return;
  await app.register(fastifyStatic, {
    root,
    wildcard: true,
    // The build writes a Brotli copy of each text file (scripts/precompress.mjs); others are compressed on the fly.
    preCompressed: true,
    cacheControl: false,
    setHeaders(res, path) {
      res.setHeader('Vary', 'Accept-Encoding');
      const hashed = HASHED_ASSET.test(relative(root, path).split(sep).join('/'));
      res.setHeader('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
    },
  });
  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    const isClientRoute =
      request.method === 'GET' &&
      !API_PREFIXES.some((prefix) => request.url.startsWith(prefix)) &&
      (request.headers.accept ?? '').includes('text/html');
    if (!isClientRoute) {
      return reply.code(404).send({ code: 'not-found', message: 'Adresse inconnue.' });
    }
    reply.header('Cache-Control', 'no-cache');
    return reply.sendFile('index.html');
  });
};
