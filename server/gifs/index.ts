import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { FastifyReply } from 'fastify';
import type { BackendModule } from '../backend';
import { sameSecret } from '../security/secrets';
import { CATALOGUE, downsampledGifFile, gifFile, GIF_HEIGHT, GIF_WIDTH, type CatalogueGif } from './catalogue';
import { searchCatalogue } from './gif-search';

const DEFAULT_LIMIT = 25;
const MAX_LIMIT = 50;
const MAX_OFFSET = 4999;
const MEDIA_PATH = '/v1/gifs/media/';
const MEDIA_CACHE = 'public, max-age=86400';

type GifQuery = { api_key?: string; q?: string; limit?: string; offset?: string };

/**
 * The two Giphy endpoints the conversation screen calls, answered from the GIF catalogue shipped with the
 * backend, in Giphy's answer shape; the pictures themselves are served under `/v1/gifs/media/`.
 */
export const gifsModule: BackendModule = (app, backend) => {
  const media = new Map<string, Buffer>();
  const folder = new URL('./catalogue/', import.meta.url);
  for (const gif of CATALOGUE) {
    for (const file of [gifFile(gif), downsampledGifFile(gif)]) media.set(file, readFileSync(new URL(file, folder)));
  }

  const refused = (reply: FastifyReply, apiKey: string | undefined) => {
    if (apiKey === undefined || apiKey === '') {
      reply.code(401).send({
        message: 'No API key found in request.',
        meta: { status: 401, msg: 'No API key found in request.', response_id: '' },
      });
      return true;
    }
    if (!sameSecret(apiKey, backend.config.giphyApiKey)) {
      reply.code(403).send({
        message: 'Invalid authentication credentials',
        meta: { status: 403, msg: 'Forbidden', response_id: '' },
      });
      return true;
    }
    return false;
  };

  const page = (found: readonly CatalogueGif[], query: GifQuery) => {
    const limit = whole(query.limit, DEFAULT_LIMIT, 1, MAX_LIMIT);
    const offset = whole(query.offset, 0, 0, MAX_OFFSET);
    const data = found.slice(offset, offset + limit).map((gif) => gifObject(gif, media));
    return {
      data,
      pagination: { total_count: found.length, count: data.length, offset },
      meta: { status: 200, msg: 'OK', response_id: randomBytes(20).toString('hex') },
    };
  };

  app.get<{ Querystring: GifQuery }>('/v1/gifs/trending', async (request, reply) => {
    if (refused(reply, request.query.api_key)) return reply;
    return page(CATALOGUE, request.query);
  });

  app.get<{ Querystring: GifQuery }>('/v1/gifs/search', async (request, reply) => {
    if (refused(reply, request.query.api_key)) return reply;
    const q = request.query.q;
    if (typeof q !== 'string' || q.trim() === '') {
      return reply
        .code(400)
        .send({ message: 'Validation error', meta: { status: 400, msg: 'Validation error', response_id: '' } });
    }
    return page(searchCatalogue(CATALOGUE, q), request.query);
  });

  app.get<{ Params: { file: string } }>(`${MEDIA_PATH}:file`, async (request, reply) => {
    const bytes = media.get(request.params.file);
    if (bytes === undefined) return reply.code(404).send({ message: 'Not found' });
    return reply.type('image/gif').header('Cache-Control', MEDIA_CACHE).send(bytes);
  });
};

function gifObject(gif: CatalogueGif, media: ReadonlyMap<string, Buffer>) {
  const rendition = (file: string) => ({
    url: MEDIA_PATH + file,
    width: String(GIF_WIDTH),
    height: String(GIF_HEIGHT),
    size: String(media.get(file)!.length),
  });
  return {
    type: 'gif',
    id: gif.id,
    slug: gif.id,
    title: gif.title,
    rating: 'g',
    images: {
      original: rendition(gifFile(gif)),
      fixed_height: rendition(gifFile(gif)),
      fixed_height_downsampled: rendition(downsampledGifFile(gif)),
    },
  };
}

/** A whole number from the query, inside its bounds; the default when absent or not a number. */
function whole(text: string | undefined, fallback: number, min: number, max: number): number {
  const value = text === undefined || text === '' ? NaN : Number(text);
  return Number.isInteger(value) ? Math.min(max, Math.max(min, value)) : fallback;
}
