/*
 * Tests the GIF search's timing and paging, then how answers are read and addresses are shown. The
 * search runs on fake timers against a scripted source that records each request and leaves it
 * open until the test answers or fails it, so answers can arrive in any order. A test moves the
 * clock to let a delayed request start, releases an answer, flushes, and reads the search's state.
 * The last group calls readGifPage and gifProxyUrl directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setMediaUrl } from '@/core/api/urls';
import { readGifPage } from '@/core/records/gifs';
import { gifProxyUrl } from './gifResults';
import { GifSearch, SEARCH_DELAY_MS, TRENDING_DELAY_MS, type GifSource } from './gifSearch';
import type { GifPage } from '@/core/records/gifs';

/** A source whose answers the test releases one by one. */
function scriptedSource() {
  // Requests in the order they were made; calls[0] is the first, whichever is answered first.
  const calls: {
    kind: 'trending' | 'search';
    query?: string;
    page?: string;
    answer: (v: unknown) => void;
    fail: () => void;
  }[] = [];
  // The promise's own resolve and reject go into the record, so the request stays pending until
  // one of them is used.
  const ask = (kind: 'trending' | 'search', query?: string, page?: string) =>
    new Promise<GifPage>((resolve, reject) =>
      calls.push({
        kind,
        query,
        page,
        // Answers pass through the real reader, so an empty nextPage reaches the search as null.
        answer: (v) => resolve(readGifPage(v)),
        fail: () => reject(new Error('Netzwerkfehler')),
      }),
    );
  const source: GifSource = {
    trending: (page) => ask('trending', undefined, page),
    search: (query, page) => ask('search', query, page),
  };
  return { source, calls };
}

/**
 * Without a nextPage the page is the last one.
 */
const pageOf = (label: string, count: number, nextPage = '') => ({
  results: Array.from({ length: count }, (_, i) => ({
    id: `${label}-${i}`,
    url: `https://g.example/${label}${i}.gif`,
    title: `${label} ${i}`,
  })),
  nextPage,
});
const titles = (s: GifSearch) => s.state.results.map((r) => r.title);
/**
 * Moves the clock by nothing, but lets the pending promise callbacks run, so a released answer
 * reaches the state.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('GIF search', () => {
  it('typing c, a, t quickly sends one search 400 ms after the last key; clearing brings trending after 100 ms', async () => {
    const { source, calls } = scriptedSource();
    const s = new GifSearch(source, () => {});
    s.open();
    calls[0].answer(pageOf('trend', 2));
    await flush();
    // The keys fall at 0, 150 and 300 ms and the loop ends at 450. The timer for "c" would have
    // fired at 400, so the single call so far shows that each key cancels the one before.
    for (const q of ['c', 'ca', 'cat']) {
      s.setQuery(q);
      await vi.advanceTimersByTimeAsync(150);
    }
    expect(calls).toHaveLength(1);
    // 150 ms have already passed since the last key; the remaining 250 complete the 400.
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS - 150);
    expect(calls.map((c) => [c.kind, c.query])).toEqual([
      ['trending', undefined],
      ['search', 'cat'],
    ]);
    // Blank text counts as empty and asks for trending again.
    s.setQuery('   ');
    await vi.advanceTimersByTimeAsync(TRENDING_DELAY_MS);
    expect(calls[2].kind).toBe('trending');
  });

  it('a slow answer for an older text does not replace the results for the newer one', async () => {
    const { source, calls } = scriptedSource();
    const s = new GifSearch(source, () => {});
    s.setQuery('ca');
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS);
    s.setQuery('cat');
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS);
    // Both requests are open now. The newer one is answered first, and the older one only after
    // its results are in place.
    calls[1].answer(pageOf('cat', 3));
    await flush();
    expect(titles(s)).toEqual(['cat 0', 'cat 1', 'cat 2']);
    expect(s.state.loading).toBe(false);
    calls[0].answer(pageOf('ca', 5));
    await flush();
    expect(titles(s)).toEqual(['cat 0', 'cat 1', 'cat 2']);
  });

  it('an answer that arrives after the text changed is dropped even before the new search starts', async () => {
    const { source, calls } = scriptedSource();
    const s = new GifSearch(source, () => {});
    s.setQuery('dog');
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS);
    // The clock does not move after this, so no newer request exists; the change of text alone
    // must make the open one stale.
    s.setQuery('');
    calls[0].answer(pageOf('dog', 2));
    await flush();
    expect(titles(s)).toEqual([]);
  });

  it('pages while scrolling: not without a next page, not twice at once, and a failure keeps the list', async () => {
    const { source, calls } = scriptedSource();
    const s = new GifSearch(source, () => {});
    s.open();
    calls[0].answer(pageOf('a', 2, '12'));
    await flush();
    // This position leaves 1000 − 610 − 200 = 190 px below the view and loads more; the one tried
    // first leaves 300 and does not.
    const near = { scrollHeight: 1000, scrollTop: 610, clientHeight: 200 };
    s.onScroll({ scrollHeight: 1000, scrollTop: 500, clientHeight: 200 });
    expect(calls).toHaveLength(1);
    s.onScroll(near);
    // Ignored because the page asked for just before is still open.
    s.onScroll(near);
    expect(calls.map((c) => [c.kind, c.page])).toEqual([
      ['trending', undefined],
      ['trending', '12'],
    ]);
    calls[1].fail();
    await flush();
    expect(titles(s)).toEqual(['a 0', 'a 1']);
    // The failure kept the page token and ended the loading state, so scrolling again repeats the
    // request for the same page.
    s.onScroll(near);
    calls[2].answer(pageOf('b', 1));
    await flush();
    expect(titles(s)).toEqual(['a 0', 'a 1', 'b 0']);
    // Page "b" named no successor, so a further scroll sends nothing and the count stays at three.
    expect(s.state.nextPage).toBeNull();
    s.onScroll(near);
    expect(calls).toHaveLength(3);
  });

  it('a search page asks for the same text with the token', async () => {
    const { source, calls } = scriptedSource();
    const s = new GifSearch(source, () => {});
    // The text is trimmed before it is sent, and the next page repeats the trimmed form.
    s.setQuery(' cat ');
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS);
    calls[0].answer(pageOf('cat', 1, 'tok'));
    await flush();
    // Not awaited: the request is recorded during the call itself, and its answer is of no
    // interest here.
    void s.loadMore();
    expect([calls[1].kind, calls[1].query, calls[1].page]).toEqual(['search', 'cat', 'tok']);
  });
});

describe('GIF answers and addresses', () => {
  // The media host is module state and would otherwise change the addresses of later tests.
  afterEach(() => setMediaUrl(''));

  it('reads a page field by field', () => {
    expect(readGifPage({})).toEqual({ results: [], nextPage: null });
    expect(() => readGifPage([])).toThrow('Unerwartete Antwort');
    // The numeric id 7 becomes the string "7", a missing title becomes empty, and dims passes
    // through as it came. The entry without an address and the null are dropped without failing
    // the page.
    expect(
      readGifPage({
        results: [{ id: 7, url: 'https://g.example/a.gif', dims: [1, 2] }, { title: 'no url' }, null],
        nextPage: '',
      }),
    ).toEqual({
      results: [{ id: '7', url: 'https://g.example/a.gif', title: '', dims: [1, 2] }],
      nextPage: null,
    });
  });

  const own = window.location.origin;
  // The foreign address is encoded as one query value, so its own slashes and colon cannot be read
  // as part of the proxy's address. A protocol-relative address starts with a slash like an own
  // path but still names another host.
  it.each([
    [
      'a foreign GIF goes through the proxy',
      'https://g.example/a.gif',
      `/api/gif/proxy?url=${encodeURIComponent('https://g.example/a.gif')}`,
    ],
    [
      'a protocol-relative one too',
      '//g.example/a.gif',
      `/api/gif/proxy?url=${encodeURIComponent('//g.example/a.gif')}`,
    ],
    ['an own path stays', '/api/files/download/a.gif', '/api/files/download/a.gif'],
    ['the own origin stays', `${own}/x.gif`, `${own}/x.gif`],
    ['a script address shows nothing', 'javascript:alert(1)', ''],
    ['an empty address shows nothing', '', ''],
  ])('%s', (_name, address, src) => {
    expect(gifProxyUrl(address)).toBe(src);
  });

  it('with a media host, the proxy is reached there', () => {
    // On the media host the proxy path has no "/api" in front, unlike on the app's own server.
    setMediaUrl('https://media.example');
    expect(gifProxyUrl('https://g.example/a.gif')).toBe(
      `https://media.example/gif/proxy?url=${encodeURIComponent('https://g.example/a.gif')}`,
    );
  });
});
