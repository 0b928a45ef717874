import { describe, expect, it } from 'vitest';
import { rootInjector } from '../../../test/support/test-support';
import { environment } from '../../environments/environment';
import { MemoryHttpClient } from '../store/memory/memory-http-client';
import { HTTP_CLIENT } from '../store/tokens';
import { GifPanel } from './gif-panel';
import { GifSourceService } from './gif-source.service';

const KEY = environment.giphy.apiKey;

/** A GIF source of `trending` and `searched` results, answering Giphy's pages from them. */
function source(trending: number, searched: Record<string, number>) {
  const http = new MemoryHttpClient();
  const page = (total: number, url: URL) => {
    const offset = Number(url.searchParams.get('offset') ?? 0);
    const count = Math.max(0, Math.min(15, total - offset));
    const data = Array.from({ length: count }, (_, index) => ({
      id: `g${offset + index}`,
      images: { fixed_height: { url: `https://gifs.test/${offset + index}.gif` } },
    }));
    return { data, pagination: { count, total_count: total } };
  };
  const host = environment.giphy.host || 'http://local';
  http.handle(`${environment.giphy.host}/v1/gifs/trending`, ({ url }) => page(trending, new URL(url, host)));
  http.handle(`${environment.giphy.host}/v1/gifs/search`, ({ url }) => {
    const parsed = new URL(url, host);
    return page(searched[parsed.searchParams.get('q')!] ?? 0, parsed);
  });
  const gifs = rootInjector([{ provide: HTTP_CLIENT, useValue: http }]).get(GifSourceService);
  return { http, panel: new GifPanel(gifs), asked: () => http.requests.map((request) => request.url) };
}

describe('GIF panel', () => {
  it('asks the pages with the query keys in their order', async () => {
    const { panel, asked } = source(40, { 'chat mignon': 40 });
    await panel.open();
    await panel.shown(13);
    await panel.search('chat mignon');
    await panel.shown(13);
    const base = environment.giphy.host;
    expect(asked()).toEqual([
      `${base}/v1/gifs/trending?api_key=${KEY}&limit=15&rating=g`,
      `${base}/v1/gifs/trending?api_key=${KEY}&limit=15&offset=15&rating=g&lang=fr`,
      `${base}/v1/gifs/search?api_key=${KEY}&q=chat%20mignon&limit=15&offset=0&rating=g&lang=fr`,
      `${base}/v1/gifs/search?api_key=${KEY}&q=chat%20mignon&limit=15&offset=15&rating=g&lang=fr`,
    ]);
  });

  it.each([
    { name: 'far from the end', trending: 40, position: 11, held: 15 },
    { name: 'three left beyond', trending: 40, position: 12, held: 30 },
    { name: 'the last page', trending: 20, position: 12, held: 20 },
  ])('trending, $name: $held held', async ({ trending, position, held }) => {
    const { panel } = source(trending, {});
    await panel.open();
    await panel.shown(position);
    expect(panel.dataListOfGif).toHaveLength(held);
    expect(panel.nbGifLoaded).toBe(held);
  });

  it('a search of 15 results or fewer pages no further; a later larger one pages again', async () => {
    const { panel, asked } = source(30, { chat: 15, chien: 32 });
    await panel.open();
    await panel.search('chat');
    expect(panel.isAllGifLoaded).toBe(true);
    await panel.shown(15);
    expect(asked()).toHaveLength(2);

    await panel.search('chien');
    expect(panel.isAllGifLoaded).toBe(false);
    for (const position of [13, 28]) await panel.shown(position);
    expect(panel.dataListOfGif.map((gif) => gif.id)).toEqual(Array.from({ length: 32 }, (_, index) => `g${index}`));
    expect(panel.isAllGifLoaded).toBe(true);
    // Opening the panel again keeps the search's results.
    await panel.open();
    expect(panel.dataListOfGif).toHaveLength(32);
    expect(asked()).toHaveLength(5);
  });

  it('a failed first page says so, and a new try loads it', async () => {
    const { http, panel } = source(30, {});
    let offline = true;
    const gif = { id: 'g0', images: { fixed_height: { url: 'https://gifs.test/0.gif' } } };
    http.handle(`${environment.giphy.host}/v1/gifs/trending`, () => {
      if (offline) throw new Error('hors ligne');
      return { data: [gif], pagination: { count: 1, total_count: 1 } };
    });
    await panel.open();
    expect(panel).toMatchObject({ isGifTrendsLoading: false, isGifTrendsFailed: true, dataListOfGif: [] });

    offline = false;
    await panel.open();
    expect(panel).toMatchObject({ isGifTrendsLoading: false, isGifTrendsFailed: false });
    expect(panel.dataListOfGif).toEqual([gif]);
  });

  it('a failed request shows nothing and keeps the results held', async () => {
    const { http, panel } = source(30, {});
    await panel.open();
    for (const path of ['trending', 'search']) {
      http.handle(`${environment.giphy.host}/v1/gifs/${path}`, () => {
        throw new Error('hors ligne');
      });
    }
    await panel.shown(13);
    expect(panel.dataListOfGif).toHaveLength(15);
    expect(panel.infiniteScrollGifPending).toBe(false);
    expect(await panel.search('x')).toBe(false);
    expect(panel.dataListOfGif).toHaveLength(15);
  });
});
