import { Injectable, inject } from '@angular/core';
import { environment } from '../../environments/environment';
import { HTTP_CLIENT } from '../store/tokens';

export const GIF_PAGE_SIZE = 15;

/** One GIF of an answer; only the renditions the conversation screen uses. */
export interface GifResult {
  readonly id?: string;
  readonly title?: string;
  readonly images?: {
    readonly fixed_height?: { readonly url?: string };
    readonly fixed_height_downsampled?: { readonly url?: string };
  };
}

export interface GifPage {
  readonly data: GifResult[];
  readonly pagination: { readonly count: number; readonly total_count: number };
}

/** The GIF API's trending and search pages (Giphy's, or the local backend's on the same origin). */
@Injectable({ providedIn: 'root' })
export class GifSourceService {
  private readonly http = inject(HTTP_CLIENT);

  /** The first trending page asks no offset and no language, the next ones both. */
  trending(offset?: number): Promise<GifPage> {
    const limit = String(GIF_PAGE_SIZE);
    return offset === undefined
      ? this.get('/v1/gifs/trending', [
          ['limit', limit],
          ['rating', 'g'],
        ])
      : this.get('/v1/gifs/trending', [
          ['limit', limit],
          ['offset', String(offset)],
          ['rating', 'g'],
          ['lang', 'fr'],
        ]);
  }

  search(text: string, offset: number): Promise<GifPage> {
    return this.get('/v1/gifs/search', [
      ['q', text],
      ['limit', String(GIF_PAGE_SIZE)],
      ['offset', String(offset)],
      ['rating', 'g'],
      ['lang', 'fr'],
    ]);
  }

  private get(path: string, query: [string, string][]): Promise<GifPage> {
    const keys = [['api_key', environment.giphy.apiKey], ...query];
    const search = keys.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&');
    return this.http.getJson<GifPage>(`${environment.giphy.host}${path}?${search}`);
  }
}
