import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeIdbFaults, openConnections, resetFakeIdb } from '@/test/fakeIdb';
import { installFakePhoneShell } from '@/core/platform/phoneShell';
import {
  MEDIA_CACHE_LIMIT,
  MEDIA_CACHE_STORE,
  WORKER_CACHE_NAME,
  clearMediaCache,
  clearServiceWorkerMediaCache,
  getCachedMediaBlob,
  isCacheableMediaUrl,
  openMediaCacheDb,
  prefetchToMediaCache,
  putCachedMediaBlob,
  registerServiceWorker,
} from './mediaCache';

// The module under test imports `openDB` from `idb`, so the whole library is swapped, not a single
// function.
vi.mock('idb', () => import('@/test/fakeIdb'));

beforeEach(() => resetFakeIdb());
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

async function storedKeys(): Promise<string[]> {
  const db = await openMediaCacheDb();
  const tx = db.transaction(MEDIA_CACHE_STORE, 'readonly');
  const all = await tx.store.getAll();
  db.close();
  return all.map((e) => e.url);
}

/** Fills the cache to its limit; keys sort against age so only `ts` can tell the oldest. */
async function fillToLimit(): Promise<void> {
  // Writes in one transaction and bypasses `putCachedMediaBlob`, which would count the entries
  // after every put and stamp them with the current time. The first entry gets the highest key and
  // `ts` 0; the last gets `k00001` and the highest `ts`. Eviction by key order would therefore
  // remove the wrong one.
  const db = await openMediaCacheDb();
  const tx = db.transaction(MEDIA_CACHE_STORE, 'readwrite');
  for (let i = 0; i < MEDIA_CACHE_LIMIT; i++)
    void tx.store.put({
      url: `k${String(MEDIA_CACHE_LIMIT - i).padStart(5, '0')}`,
      blob: new Blob(['x']),
      ts: i,
    });
  await tx.done;
  db.close();
}

describe('media-blob cache', () => {
  it('evicts the entry stored longest ago when the limit is passed', async () => {
    await fillToLimit();
    // A fixed time far above the small `ts` values of the filled entries makes the new entry the
    // newest.
    vi.spyOn(Date, 'now').mockReturnValue(1e12);
    await putCachedMediaBlob('new', new Blob(['n']));
    const keys = await storedKeys();
    // With a limit of 2000 the put makes 2001 entries, so `trimMediaCache(1)` removes the one with
    // `ts` 0, which is `k02000`.
    expect(keys).toHaveLength(MEDIA_CACHE_LIMIT);
    expect(keys).toContain('new');
    expect(keys).not.toContain(`k${String(MEDIA_CACHE_LIMIT).padStart(5, '0')}`); // ts 0
    expect(keys).toContain('k00001'); // the newest of the old ones
    expect(openConnections).toBe(0);
  });

  it('replaces an entry stored under an existing key without growing or evicting', async () => {
    await fillToLimit();
    // The store is keyed by `url`, so this put overwrites; the count stays at the limit, and only
    // a count above it starts eviction.
    await putCachedMediaBlob('k00001', new Blob(['fresh']));
    expect(await storedKeys()).toHaveLength(MEDIA_CACHE_LIMIT);
    expect(await (await getCachedMediaBlob('k00001'))!.text()).toBe('fresh');
  });

  it('swallows every database failure: reads give null, writes and clearing complete', async () => {
    fakeIdbFaults.open = new Error('blocked');
    expect(await getCachedMediaBlob('a')).toBeNull();
    fakeIdbFaults.write = new Error('full');
    // The put catches the write error and returns before the eviction step, so the caller sees a
    // normal completion.
    await expect(putCachedMediaBlob('a', new Blob(['a']))).resolves.toBeUndefined();
    expect(await getCachedMediaBlob('a')).toBeNull();
    fakeIdbFaults.open = new Error('blocked');
    await expect(clearMediaCache()).resolves.toBeUndefined();
    // `withDb` closes in a `finally`, so a write that fails after opening leaves no connection
    // behind either.
    expect(openConnections).toBe(0);
  });

  it('empties on clear', async () => {
    await putCachedMediaBlob('a', new Blob(['a']));
    await clearMediaCache();
    expect(await getCachedMediaBlob('a')).toBeNull();
  });

  it.each([
    ['/api/avatars/1.svg', true],
    ['https://host.example/files/x.png', true],
    ['https://cdn.example/pic.png', false],
    ['data:image/png;base64,iVBORw0KGgo=', false],
    ['', false],
    [null, false],
  ])('treats %s as cacheable: %s', (url, expected) => {
    expect(isCacheableMediaUrl(url)).toBe(expected);
  });
});

describe('prefetching into the media-blob cache', () => {
  function stubNetwork(answer: () => Response | Promise<Response>) {
    const fetchMock = vi.fn(async () => answer());
    vi.stubGlobal('fetch', fetchMock);
    // Idle callbacks become zero-delay timers, so the queued downloads run soon after the test
    // yields.
    vi.stubGlobal('requestIdleCallback', (cb: () => void) => setTimeout(cb, 0));
    return fetchMock;
  }
  const settle = () => new Promise((r) => setTimeout(r, 30));

  it('stores once under the key without the token, sending the cookie only to its own origin', async () => {
    const fetchMock = stubNetwork(() => new Response('img'));
    prefetchToMediaCache('/api/avatars/7.svg?token=a');
    // Differs from the first address only in its token, so both share one key. The key is recorded
    // before the download is queued, which makes this call return at once, even though nothing is
    // stored yet.
    prefetchToMediaCache('/api/avatars/7.svg?token=b');
    prefetchToMediaCache('https://media.example/avatars/7.svg');
    // the downloads wait for an idle moment, which a busy machine may give late
    await vi.waitFor(async () =>
      expect(await getCachedMediaBlob('https://media.example/avatars/7.svg')).not.toBeNull(),
    );
    expect(
      fetchMock.mock.calls
        .map((c) => c as unknown[])
        .map(([u, init]) => [u, (init as RequestInit).credentials]),
    ).toEqual([
      ['/api/avatars/7.svg?token=a', 'include'],
      ['https://media.example/avatars/7.svg', 'omit'],
    ]);
    // The entry is found under the absolute address without the token, although the fetch itself
    // was sent the address with it.
    expect(await (await getCachedMediaBlob(`${location.origin}/api/avatars/7.svg`))!.text()).toBe('img');
  });

  it('does not try a failed download again in the same page life, nor store empty blobs', async () => {
    const fetchMock = stubNetwork(() => new Response('', { status: 500 }));
    prefetchToMediaCache('/api/avatars/8.svg');
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(1));
    // The fetch has been called, but its failure is handled later; waiting lets that finish, so
    // the next call shows that the key stays recorded after a failure.
    await settle();
    prefetchToMediaCache('/api/avatars/8.svg');
    prefetchToMediaCache('blob:abc');
    prefetchToMediaCache('data:image/png;base64,AA');
    await settle();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const emptyFetch = stubNetwork(() => new Response(''));
    prefetchToMediaCache('/api/avatars/9.svg');
    await vi.waitFor(() => expect(emptyFetch).toHaveBeenCalledTimes(1));
    // A check that nothing was stored proves something only after the blob has been read and its
    // size tested, hence the extra wait.
    await settle();
    expect(await getCachedMediaBlob(`${location.origin}/api/avatars/9.svg`)).toBeNull();
  });
});

describe('the page side of the background worker', () => {
  function stubServiceWorker(sw: Partial<ServiceWorkerContainer>) {
    // `configurable` lets a later call, or the undo function, define the property again.
    Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: sw });
    return () => Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: undefined });
  }

  it('asks the controlling worker to clear its cache, or clears it directly when none controls the page', async () => {
    const postMessage = vi.fn();
    const del = vi.fn(async () => true);
    vi.stubGlobal('caches', { delete: del });
    const undo = stubServiceWorker({ controller: { postMessage } as unknown as ServiceWorker });
    clearServiceWorkerMediaCache();
    expect(postMessage).toHaveBeenCalledWith({ type: 'CLEAR_MEDIA_CACHE' });
    expect(del).not.toHaveBeenCalled();
    // Without a controller there is no worker to message, so the page deletes the named cache
    // itself.
    stubServiceWorker({ controller: null });
    clearServiceWorkerMediaCache();
    expect(del).toHaveBeenCalledWith(WORKER_CACHE_NAME);
    undo();
  });

  it('registers /sw.js for the whole site, and logs a failed registration', async () => {
    const register = vi.fn(async () => ({ scope: '/' }) as ServiceWorkerRegistration);
    const undo = stubServiceWorker({ register } as unknown as ServiceWorkerContainer);
    expect(await registerServiceWorker()).toEqual({ scope: '/' });
    expect(register).toHaveBeenCalledWith('/sw.js', { scope: '/' });
    register.mockRejectedValueOnce(new Error('denied'));
    // Silences the expected warning and records it; the rejected registration must come back as
    // undefined, not as an error.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await registerServiceWorker()).toBeUndefined();
    expect(warn).toHaveBeenCalledWith('[SW] SW registration failed:', expect.any(Error));
    undo();
  });

  it('removes every worker inside the phone shell instead of registering', async () => {
    const unregister = vi.fn(async () => true);
    const register = vi.fn();
    const undo = stubServiceWorker({
      register,
      getRegistrations: async () =>
        [{ unregister }, { unregister }] as unknown as ServiceWorkerRegistration[],
    } as unknown as ServiceWorkerContainer);
    const uninstall = installFakePhoneShell('android');
    expect(await registerServiceWorker()).toBeUndefined();
    // `registerServiceWorker` returns without waiting for the removals, so a timer turn lets their
    // promise chain run before they are counted.
    await new Promise((r) => setTimeout(r, 0));
    expect(unregister).toHaveBeenCalledTimes(2);
    expect(register).not.toHaveBeenCalled();
    uninstall();
    undo();
  });
});
