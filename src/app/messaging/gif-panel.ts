import { GIF_PAGE_SIZE, type GifPage, type GifResult, type GifSourceService } from './gif-source.service';

/** A further page is fetched when this many held results or fewer lie beyond the one shown. */
const PAGE_AHEAD = 3;

/**
 * The GIF results of the conversation screen's panel: the trending pages until a search, then that search's
 * pages. A failed request leaves the held results as they were; a failed first page says so.
 */
export class GifPanel {
  dataListOfGif: GifResult[] = [];
  wordSearchFromGif: string | null = null;
  /** The next page's offset: the results held according to the pages' own counts. */
  nbGifLoaded = 0;
  isAllGifLoaded = false;
  infiniteScrollGifPending = false;
  isGifTrendsLoading = true;
  /** The trending page could not be read: the panel says so and offers a new try, rather than spinning on. */
  isGifTrendsFailed = false;

  constructor(private readonly source: Pick<GifSourceService, 'trending' | 'search'>) {}

  /** On opening: the first trending page, unless results are held (a search's stay). */
  async open(): Promise<void> {
    if (this.dataListOfGif.length > 0) return;
    this.isGifTrendsLoading = true;
    this.isGifTrendsFailed = false;
    const page = await this.fetch(() => this.source.trending());
    this.isGifTrendsLoading = false;
    if (!page) {
      this.isGifTrendsFailed = true;
      return;
    }
    this.dataListOfGif = page.data;
    this.nbGifLoaded = page.pagination.count;
  }

  /** Replaces the results with a search's first page; true when they were replaced. */
  async search(text: string): Promise<boolean> {
    this.wordSearchFromGif = text;
    const page = await this.fetch(() => this.source.search(text, 0));
    if (!page) return false;
    this.dataListOfGif = page.data;
    this.nbGifLoaded = page.pagination.count;
    this.isAllGifLoaded = page.pagination.total_count <= GIF_PAGE_SIZE;
    return true;
  }

  /** The strip shows the result at `position` (from 1): the next page comes once few are left beyond it. */
  async shown(position: number): Promise<void> {
    if (this.isAllGifLoaded || this.infiniteScrollGifPending) return;
    if (this.dataListOfGif.length - position > PAGE_AHEAD) return;
    this.infiniteScrollGifPending = true;
    const search = this.wordSearchFromGif;
    const offset = this.nbGifLoaded;
    const page = await this.fetch(() =>
      search === null ? this.source.trending(offset) : this.source.search(search, offset),
    );
    if (page) {
      this.dataListOfGif = [...this.dataListOfGif, ...page.data];
      this.nbGifLoaded += page.pagination.count;
      if (page.pagination.total_count <= this.nbGifLoaded) this.isAllGifLoaded = true;
    }
    this.infiniteScrollGifPending = false;
  }

  private async fetch(request: () => Promise<GifPage>): Promise<GifPage | null> {
    try {
      const page = await request();
      return Array.isArray(page?.data) ? page : null;
    } catch {
      return null;
    }
  }
}
