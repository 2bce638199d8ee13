// The GIF picker's list: trending at first, a search while the user types (after a pause), and
// further pages while the user scrolls. An answer counts only while it is the newest request for
// the text that stands in the field: a slow answer for an older text never replaces newer results.
import type { GifPage, GifResult } from './gifResults';

export interface GifSource {
  trending(page?: string): Promise<GifPage>;
  search(query: string, page?: string): Promise<GifPage>;
}

export interface GifSearchState {
  query: string;
  results: GifResult[];
  nextPage: string | null;
  /** A request that will replace the results runs. */
  loading: boolean;
  /** A further page is being loaded. */
  loadingMore: boolean;
}

export const SEARCH_DELAY_MS = 400;
export const TRENDING_DELAY_MS = 100;
/** Closer than this to the end of the list, the next page loads. */
export const LOAD_MORE_DISTANCE = 200;

export class GifSearch {
  state: GifSearchState = { query: '', results: [], nextPage: null, loading: false, loadingMore: false };
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** Counts requests that replace the results; only the newest may apply. */
  private seq = 0;
  private closed = false;

  constructor(
    private readonly source: GifSource,
    private readonly onChange: (state: GifSearchState) => void,
  ) {}

  private set(patch: Partial<GifSearchState>) {
    if (this.closed) return;
    this.state = { ...this.state, ...patch };
    this.onChange(this.state);
  }

  private current = () => this.state.query.trim();

  open(): void {
    void this.replace('');
  }

  setQuery(query: string): void {
    this.set({ query });
    if (this.timer) clearTimeout(this.timer);
    const text = query.trim();
    this.timer = setTimeout(
      () => {
        this.timer = null;
        void this.replace(text);
      },
      text ? SEARCH_DELAY_MS : TRENDING_DELAY_MS,
    );
  }

  private async replace(text: string): Promise<void> {
    const seq = ++this.seq;
    this.set({ loading: true });
    try {
      const page = await (text ? this.source.search(text) : this.source.trending());
      if (seq !== this.seq || text !== this.current()) return;
      this.set({ results: page.results, nextPage: page.nextPage });
    } catch {
      // the results stay as they were
    } finally {
      if (seq === this.seq) this.set({ loading: false });
    }
  }

  /** Called on every scroll of the result area with its measures. */
  onScroll(el: { scrollHeight: number; scrollTop: number; clientHeight: number }): void {
    if (el.scrollHeight - el.scrollTop - el.clientHeight < LOAD_MORE_DISTANCE) void this.loadMore();
  }

  async loadMore(): Promise<void> {
    const { loadingMore, nextPage } = this.state;
    if (loadingMore || !nextPage) return;
    const seq = this.seq;
    const text = this.current();
    this.set({ loadingMore: true });
    try {
      const page = await (text ? this.source.search(text, nextPage) : this.source.trending(nextPage));
      if (seq !== this.seq || text !== this.current()) return;
      this.set({ results: [...this.state.results, ...page.results], nextPage: page.nextPage });
    } catch {
      // nothing appended; a later scroll tries again
    } finally {
      this.set({ loadingMore: false });
    }
  }

  close(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.closed = true;
  }
}

/** Two masonry columns that keep every result in its column when more are appended. */
export function masonryColumns<T>(items: readonly T[]): [T[], T[]] {
  const left: T[] = [];
  const right: T[] = [];
  items.forEach((item, i) => (i % 2 === 0 ? left : right).push(item));
  return [left, right];
}
