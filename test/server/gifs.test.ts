import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type TestBackend } from './start-backend';
import { CATALOGUE, downsampledGifFile, gifFile } from '../../server/gifs/catalogue';
import { decodeGif } from './gif-decoder';

const KEY = 'testgiphykey';
let server: TestBackend;
beforeAll(async () => {
  server = await startBackend({ giphyApiKey: KEY });
});
afterAll(() => server.close());

async function gifs(path: string, query: Record<string, string>): Promise<{ status: number; body: any }> {
  const response = await fetch(`${server.url}${path}?${new URLSearchParams(query)}`);
  return { status: response.status, body: await response.json() };
}

describe('GIF endpoints', () => {
  it('pages the trending list to its end', async () => {
    const first = await gifs('/v1/gifs/trending', { api_key: KEY, limit: '5', rating: 'g' });
    expect(first.body.pagination).toEqual({ total_count: CATALOGUE.length, count: 5, offset: 0 });
    expect(first.body.meta.status).toBe(200);
    const last = await gifs('/v1/gifs/trending', { api_key: KEY, limit: '5', offset: '10', rating: 'g', lang: 'fr' });
    expect(last.body.pagination).toEqual({ total_count: CATALOGUE.length, count: 2, offset: 10 });
    const beyond = await gifs('/v1/gifs/trending', { api_key: KEY, limit: '5', offset: '15' });
    expect(beyond.body.data).toEqual([]);
    const ids = [...first.body.data, ...last.body.data].map((gif: { id: string }) => gif.id);
    expect(new Set(ids).size).toBe(7);
  });

  it('searches the tags without regard to case or accents', async () => {
    const cases: [string, string[]][] = [
      ['fete', ['confettis', 'ballons']],
      ['FÊTE', ['confettis', 'ballons']],
      ['Bonne nuit', ['lune']],
      ['anniv', ['ballons']],
      ['love', ['coeur']],
      ['cœur', ['coeur']],
      ['dinosaure', []],
    ];
    for (const [q, expected] of cases) {
      const answer = await gifs('/v1/gifs/search', {
        api_key: KEY,
        q,
        limit: '15',
        offset: '0',
        rating: 'g',
        lang: 'fr',
      });
      expect({ q, ids: answer.body.data.map((gif: { id: string }) => gif.id) }).toEqual({ q, ids: expected });
      expect(answer.body.pagination.total_count).toBe(expected.length);
    }
    expect((await gifs('/v1/gifs/search', { api_key: KEY, q: 'fete', limit: '1', offset: '1' })).body.data[0].id).toBe(
      'ballons',
    );
    expect((await gifs('/v1/gifs/search', { api_key: KEY })).status).toBe(400);
  });

  it('refuses a missing or wrong key', async () => {
    expect((await gifs('/v1/gifs/trending', {})).status).toBe(401);
    expect((await gifs('/v1/gifs/trending', { api_key: 'autre' })).status).toBe(403);
    expect((await gifs('/v1/gifs/search', { api_key: 'autre', q: 'chat' })).status).toBe(403);
  });

  it('serves the pictures the answers point at', async () => {
    const [gif] = (await gifs('/v1/gifs/trending', { api_key: KEY, limit: '1' })).body.data;
    for (const rendition of [gif.images.fixed_height, gif.images.fixed_height_downsampled]) {
      const response = await fetch(server.url + rendition.url);
      expect(response.headers.get('content-type')).toBe('image/gif');
      expect(response.headers.get('cache-control')).toContain('max-age');
      expect(decodeGif(Buffer.from(await response.arrayBuffer())).width).toBe(Number(rendition.width));
    }
    expect((await fetch(`${server.url}/v1/gifs/media/..%2Fcatalogue.ts`)).status).toBe(404);
  });

  it('ships real looping animations for every catalogue entry', () => {
    for (const entry of CATALOGUE) {
      const full = decodeGif(readFileSync(new URL(`../../server/gifs/catalogue/${gifFile(entry)}`, import.meta.url)));
      const light = decodeGif(
        readFileSync(new URL(`../../server/gifs/catalogue/${downsampledGifFile(entry)}`, import.meta.url)),
      );
      expect({ id: entry.id, size: [full.width, full.height], frames: full.frames.length, loops: full.loops }).toEqual({
        id: entry.id,
        size: [200, 200],
        frames: 12,
        loops: true,
      });
      expect(light.frames.length).toBe(6);
      // An animation: the frames are not all the same picture.
      expect(new Set(full.frames.map((frame) => Buffer.from(frame).toString('base64'))).size).toBeGreaterThan(1);
    }
  });
});
