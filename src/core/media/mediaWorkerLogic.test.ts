/*
 * Drives the worker logic outside a real service worker: `createMediaWorker` is handed its cache
 * storage, window clients, fetch and clock, and `setup` supplies fakes for them. The tests call
 * the worker's handlers directly, as the platform's events would, and then look at the fake
 * caches, the messages posted and the windows opened. State such as cached answers and a kept
 * notification tap belongs to one `setup` call, so tests do not affect each other. The constants
 * imported from `mediaCache` are there to hold the page's copies equal to the worker's.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  CACHE_NAME,
  MAX_ENTRIES,
  NOTIFICATION_CLICK,
  PENDING_TAP_MS,
  TAKE_PENDING_NOTIFICATION,
  classifyNotificationTarget,
  createMediaWorker,
} from './mediaWorkerLogic';
import {
  WORKER_CACHE_NAME,
  WORKER_CLEAR_MESSAGE,
  WORKER_NOTIFICATION_CLICK,
  WORKER_TAKE_PENDING,
} from './mediaCache';

/**
 * Requests built here need an absolute address, so the tests put this in front of their paths.
 */
const ORIGIN = 'http://127.0.0.1:4000';

/** Insertion-ordered like the platform's cache; a put of an existing key moves it to the end. */
class FakeCache {
  entries = new Map<string, Response>();
  async match(req: Request) {
    // A response body can be read only once; handing out a clone keeps the stored answer readable
    // for the next match.
    return this.entries.get(req.url)?.clone();
  }
  async put(req: Request, res: Response) {
    // Setting an existing key in a Map keeps its old position, so it is deleted first to move it
    // to the end.
    this.entries.delete(req.url);
    this.entries.set(req.url, res);
  }
  async keys() {
    return [...this.entries.keys()].map((u) => new Request(u));
  }
  async delete(req: Request) {
    return this.entries.delete(req.url);
  }
}

function setup(
  opts: {
    pages?: Partial<WindowClient>[];
    network?: (req: Request) => Promise<Response>;
    now?: () => number;
  } = {},
) {
  // Returned to the tests as well, so that one can seed caches under other names before
  // activation.
  const stores = new Map<string, FakeCache>();
  const caches = {
    open: async (name: string) => {
      if (!stores.has(name)) stores.set(name, new FakeCache());
      return stores.get(name)!;
    },
    keys: async () => [...stores.keys()],
    delete: async (name: string) => stores.delete(name),
  } as unknown as CacheStorage;
  // Records each opened window with its page, to show both the address used and whether anything
  // was posted to that page.
  const opened: { url: string; page: { postMessage: ReturnType<typeof vi.fn> } }[] = [];
  const clients = {
    matchAll: vi.fn(async () => opts.pages ?? []),
    openWindow: vi.fn(async (url: string) => {
      const page = { postMessage: vi.fn() };
      opened.push({ url, page });
      return page;
    }),
    claim: vi.fn(async () => {}),
  } as unknown as Clients;
  const fetch = vi.fn(opts.network ?? (async () => new Response('img', { status: 200 })));
  const worker = createMediaWorker({
    caches,
    clients,
    fetch,
    skipWaiting: vi.fn(async () => {}),
    now: opts.now,
  });
  const pending: Promise<unknown>[] = [];
  // Plays one fetch event. The result is null when the worker leaves the request to the platform.
  // Promises the worker hands to the callback are work that may outlast the answer; they are
  // awaited here so that `cached()` sees the finished state.
  const get = async (path: string, init?: RequestInit) => {
    const answer = worker.fetch(new Request(ORIGIN + path, init), (p) => pending.push(p));
    const res = answer ? await answer : null;
    await Promise.all(pending);
    return res;
  };
  // Lists the stored addresses, first stored first; the list is empty when the cache was never
  // opened.
  const cached = () => [...(stores.get(CACHE_NAME)?.entries.keys() ?? [])];
  return { worker, stores, clients, fetch, get, cached, opened };
}

describe('media worker: which requests it answers', () => {
  it.each([
    ['/api/avatars/1.svg', true],
    ['/api/space-avatars/2.png?v=3', true],
    ['/api/story-images/a.jpg', true],
    ['/api/backgrounds/b.webp', true],
    ['/api/custom-emojis/12/file', true],
    ['/api/custom-emojis/12', false],
    ['/api/files/download/a.png', false],
    ['/api/files/voice/v.webm', false],
    ['/avatars/1.svg', false],
    ['/api/banners/1.png', false],
  ])('%s → %s', async (path, handled) => {
    const { get } = setup();
    expect((await get(path)) !== null).toBe(handled);
  });

  it('leaves other methods to the platform', async () => {
    const { get } = setup();
    expect(await get('/api/avatars/1.svg', { method: 'POST', body: 'x' })).toBeNull();
  });
});

describe('media worker: cache-first answers', () => {
  it('answers the second request for an avatar or emoji from its cache without the network', async () => {
    const { get, fetch } = setup();
    for (const path of ['/api/avatars/1.svg', '/api/custom-emojis/12/file']) {
      expect(await (await get(path))!.text()).toBe('img');
      expect(await (await get(path))!.text()).toBe('img');
    }
    // Four requests were made for two addresses, so two network calls mean that each second
    // request came from the cache.
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  // The Response constructor refuses status 0, so an opaque answer has to be a plain object; its
  // `clone` returns itself in case the worker clones before deciding.
  const opaque = { type: 'opaque', ok: false, status: 0, clone: () => opaque } as unknown as Response;
  it.each([
    ['a partial answer (206)', () => new Response('part', { status: 206 })],
    ['a 404', () => new Response('', { status: 404 })],
    ['an opaque cross-origin answer', () => opaque],
  ])('passes %s through without storing it', async (_, make) => {
    const answer = make();
    const { get, cached } = setup({ network: async () => answer });
    expect((await get('/api/avatars/1.svg'))!.status).toBe(answer.status);
    expect(cached()).toEqual([]);
  });

  it('answers from the cache with the network down, and 408 "Offline" for media never fetched', async () => {
    // The network function reads this flag at each call, so one worker, with its cache, can go
    // from online to offline.
    let online = true;
    const { get } = setup({
      network: async () => {
        if (!online) throw new TypeError('Failed to fetch');
        return new Response('seen', { status: 200 });
      },
    });
    await get('/api/avatars/1.svg');
    online = false;
    expect(await (await get('/api/avatars/1.svg'))!.text()).toBe('seen');
    const unseen = (await get('/api/avatars/2.svg'))!;
    expect([unseen.status, unseen.statusText, await unseen.text()]).toEqual([408, 'Offline', '']);
  });

  it(`keeps at most ${MAX_ENTRIES} answers, dropping the one stored first`, async () => {
    const { get, cached } = setup();
    // Requests numbers 0 to `MAX_ENTRIES`, one more than fits. Number 0 was stored first and drops
    // out, which leaves number 1 at the front.
    for (let i = 0; i < MAX_ENTRIES + 1; i++) await get(`/api/avatars/${i}.svg`);
    expect(cached()).toHaveLength(MAX_ENTRIES);
    expect(cached()[0]).toBe(`${ORIGIN}/api/avatars/1.svg`);
    expect(cached().at(-1)).toBe(`${ORIGIN}/api/avatars/${MAX_ENTRIES}.svg`);
  });
});

describe('media worker: lifecycle and messages', () => {
  it('on activation deletes older caches only and takes over open pages', async () => {
    const { worker, stores, clients } = setup();
    for (const name of ['zorvik-media-v1', CACHE_NAME, 'other']) stores.set(name, new FakeCache());
    await worker.activate();
    // Only the current name stays; `other` goes too, so deletion is not limited to earlier
    // versions of the media cache.
    expect([...stores.keys()]).toEqual([CACHE_NAME]);
    expect(clients.claim).toHaveBeenCalled();
  });

  it('clears its cache on the page message and ignores others', async () => {
    const { worker, get, cached } = setup();
    await get('/api/avatars/1.svg');
    await worker.message({ type: 'SOMETHING_ELSE' });
    await worker.message(null);
    expect(cached()).toHaveLength(1);
    await worker.message({ type: WORKER_CLEAR_MESSAGE });
    expect(cached()).toEqual([]);
  });

  it('shares its cache name and message with the page side', () => {
    // Compares the names alone; the message is covered by the test above, which sends the page's
    // constant to the worker.
    expect(WORKER_CACHE_NAME).toBe(CACHE_NAME);
  });
});

describe('media worker: notification clicks', () => {
  const page = (visibilityState: DocumentVisibilityState, focus = vi.fn(async () => ({}))) =>
    ({ visibilityState, focus, postMessage: vi.fn() }) as unknown as WindowClient & {
      postMessage: ReturnType<typeof vi.fn>;
      focus: ReturnType<typeof vi.fn>;
    };

  // Starting with a slash is not enough to be a path of the app: URL parsing treats a backslash
  // like a slash, so both `//host` and `/\host` lead to another host.
  it.each([
    ['/space/1/2', 'path'],
    ['/dm/4?thread=9', 'path'],
    ['action:accept-call', 'action'],
    ['//evil.example/x', 'invalid'],
    ['/\\evil.example', 'invalid'],
    ['https://evil.example/', 'invalid'],
    ['javascript:alert(1)', 'invalid'],
  ])('classifies %s as %s', (navPath, kind) => {
    expect(classifyNotificationTarget(navPath)).toBe(kind);
  });

  it('speaks the page’s message names', () => {
    expect([WORKER_NOTIFICATION_CLICK, WORKER_TAKE_PENDING]).toEqual([
      NOTIFICATION_CLICK,
      TAKE_PENDING_NOTIFICATION,
    ]);
  });

  it('brings an open page to the front and tells it where to go, without a new window', async () => {
    // Focusing rejects here, as a browser may do without a user gesture, yet the page must still
    // be told where to go.
    const hidden = page(
      'hidden',
      vi.fn(async () => Promise.reject(new Error('no gesture'))),
    );
    const { worker, clients } = setup({ pages: [hidden] });
    const close = vi.fn();
    await worker.notificationClick({ close, data: { navPath: '/space/1/2' } });
    expect(close).toHaveBeenCalled();
    expect(hidden.focus).toHaveBeenCalled();
    expect(hidden.postMessage).toHaveBeenCalledWith({ type: 'NOTIFICATION_CLICK', navPath: '/space/1/2' });
    expect(clients.openWindow).not.toHaveBeenCalled();
  });

  // The columns are a label, the notification's target, the address the window opens at and the
  // target kept for the new page. `/dm/4?thread=9` opens `/dm/4` and keeps the whole target; an
  // invalid target opens `/` and keeps nothing.
  it.each([
    ['a path', '/dm/4', '/dm/4', '/dm/4'],
    ['a thread', '/dm/4?thread=9', '/dm/4', '/dm/4?thread=9'],
    ['an action', 'action:friends', '/', 'action:friends'],
    ['another origin', 'https://evil.example/', '/', null],
    ['a protocol-relative address', '//evil.example/', '/', null],
  ])(
    'with no page open, opens a window for %s at a path of the app only, and keeps the tap for the new page',
    async (_, navPath, at, kept) => {
      const { worker, opened } = setup();
      await worker.notificationClick({ close: vi.fn(), data: { navPath } });
      expect(opened.map((o) => o.url)).toEqual([at]);
      // The new page cannot listen yet: it asks once it has started, and only the first ask is answered.
      const newPage = { postMessage: vi.fn() };
      // The second argument is the page that asked, and the answer is posted to it. Taking the tap
      // removes it, so the repeated question gets no reply.
      await worker.message({ type: TAKE_PENDING_NOTIFICATION }, newPage);
      await worker.message({ type: TAKE_PENDING_NOTIFICATION }, newPage);
      expect(newPage.postMessage.mock.calls).toEqual(
        kept ? [[{ type: 'NOTIFICATION_CLICK', navPath: kept }]] : [],
      );
      expect(opened[0].page.postMessage).not.toHaveBeenCalled();
    },
  );

  it('a kept tap that nobody takes within a minute is dropped', async () => {
    let now = 1_000;
    const { worker } = setup({ now: () => now });
    await worker.notificationClick({ close: vi.fn(), data: { navPath: '/dm/4' } });
    // One millisecond past the allowed time on the injected clock, so no real waiting is needed.
    now += PENDING_TAP_MS + 1;
    const late = { postMessage: vi.fn() };
    await worker.message({ type: TAKE_PENDING_NOTIFICATION }, late);
    expect(late.postMessage).not.toHaveBeenCalled();
  });

  it('only closes a notification that carries no target', async () => {
    // A visible page is open, so the absence of a message shows that the missing target stops the
    // click, not the lack of a page.
    const open = page('visible');
    const { worker, clients } = setup({ pages: [open] });
    const close = vi.fn();
    await worker.notificationClick({ close, data: {} });
    await worker.notificationClick({ close, data: null });
    expect(close).toHaveBeenCalledTimes(2);
    expect(open.postMessage).not.toHaveBeenCalled();
    expect(clients.openWindow).not.toHaveBeenCalled();
  });
});
