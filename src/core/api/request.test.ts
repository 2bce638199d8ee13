/*
 * Runs apiRequest and its cache against a stubbed fetch that plays back scripted answers, then
 * checks the result, the number of requests, the window events and what localStorage holds. The
 * offline flag and the answers kept ahead are module state that outlives a single test, so the
 * flag is reset before each one, and the stub, timers and media address afterwards. Tests of early
 * answers put the reads on the window first, hand them over through keepEarlyReads and only then
 * call apiRequest. Some tests compare the whole list of storage keys and need a storage without
 * other entries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MESSAGE_QUEUE_KEY } from '@/core/queue/messageQueue';
import {
  AHEAD_ANSWER_MS,
  aheadAnswerIn,
  aheadFetchedAt,
  ApiError,
  apiRequest,
  clearResponseCache,
  keepEarlyReads,
  evictOldestCachedResponses,
  getCacheRule,
  isNetworkOffline,
  readCachedResponse,
  RESPONSE_CACHE_PREFIX,
  setNetworkOffline,
  writeCachedResponse,
} from './request';
import { setMediaUrl } from './urls';

/**
 * 'network' means fetch itself rejects, so there is no status at all. Without a body the answer is
 * built with null, which Response demands for a 204.
 */
type Answer = { status: number; body?: string } | 'network';

/** Answers fetch calls in turn; the last answer repeats. */
function serve(...answers: Answer[]) {
  const calls: { url: string; init: RequestInit }[] = [];
  const fetchMock = vi.fn(async (url: string, init: RequestInit) => {
    calls.push({ url, init });
    // The call is recorded first, so its index is calls.length - 1. With two answers the third
    // call takes min(2, 1) = 1, the second answer again.
    const a = answers[Math.min(calls.length - 1, answers.length - 1)];
    // A real fetch also rejects with a TypeError when no answer comes; the async mock turns this
    // throw into a rejection.
    if (a === 'network') throw new TypeError('Failed to fetch');
    return new Response(a.body ?? null, { status: a.status });
  });
  vi.stubGlobal('fetch', fetchMock);
  return calls;
}

const json = (status: number, value: unknown): Answer => ({ status, body: JSON.stringify(value) });

async function failure(p: Promise<unknown>): Promise<ApiError> {
  // Both handlers sit in one `then`, so the error thrown on an unexpected success is not caught by
  // the second one and fails the test.
  const err = await p.then(
    () => {
      throw new Error('expected a failure');
    },
    (e: unknown) => e,
  );
  expect(err).toBeInstanceOf(ApiError);
  return err as ApiError;
}

// If the previous test ended offline, this sends "offline-status-change" before the next test has
// added its listener, so that test's list of changes starts empty.
beforeEach(() => setNetworkOffline(false));
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  setMediaUrl('');
});

describe('cache rules', () => {
  // '/spaces' and '/dm' match exactly, so their subpaths need a pattern of their own, and that
  // asks for digits: '/spaces/x/members' gets nothing. '/messages/channel/' is a prefix, which is
  // why the threads path has 120 too. "before=" is tested ahead of the rules and beats them all.
  it.each([
    ['/auth/me', 600],
    ['/spaces', 300],
    ['/spaces/discover', undefined],
    ['/spaces/groups', undefined],
    ['/spaces/4/members', 300],
    ['/spaces/x/members', undefined],
    ['/channels/space/3', 300],
    ['/messages/channel/7?limit=50', 120],
    ['/messages/channel/7?limit=50&before=90', undefined],
    ['/messages/channel/7/threads', 120],
    ['/dm', 300],
    ['/dm/12/messages?limit=50', 120],
    ['/dm/12/messages?before=3', undefined],
    ['/dm/unread', undefined],
    ['/notes', 300],
    ['/notes/4/messages?limit=50', 120],
    ['/notes/4/messages?before=3', undefined],
    ['/friends', 300],
    ['/friends/requests/sent', 300],
    ['/stories', 300],
    ['/stories/5', undefined],
    ['/channels/5/my-permissions', undefined],
  ])('%s → %s', (path, ttl) => {
    expect(getCacheRule(path)).toBe(ttl);
  });
});

describe('apiRequest answers', () => {
  it('sends JSON with cookies and lets a caller header of the same name win', async () => {
    const calls = serve(json(200, { ok: 1 }));
    // The lower-case header name must replace the default 'Content-Type' instead of standing
    // beside it; Headers.set ignores case. The method is given in lower case to show that it is
    // sent in upper case.
    await apiRequest('/things', {
      method: 'post',
      body: '{"a":1}',
      headers: { 'content-type': 'text/plain', 'X-Extra': 'y' },
    });
    const { url, init } = calls[0];
    expect(url).toBe('/api/things');
    expect(init.method).toBe('POST');
    expect(init.credentials).toBe('include');
    expect(init.body).toBe('{"a":1}');
    const headers = new Headers(init.headers);
    expect(headers.get('Content-Type')).toBe('text/plain');
    expect(headers.get('X-Extra')).toBe('y');
  });

  it('an empty 2xx answer resolves to an empty object and caches nothing', async () => {
    // '/spaces' has a cache rule, so only the early return for an empty text keeps `{}` from being
    // stored as the list.
    serve({ status: 204 });
    await expect(apiRequest('/spaces')).resolves.toEqual({});
    expect(readCachedResponse('/spaces')).toBeUndefined();
  });

  it('a 2xx answer that is not JSON fails with the parse error, not an ApiError', async () => {
    // Parsing happens after the block that turns failures into "Netzwerkfehler", so the
    // SyntaxError comes through unchanged, and it is thrown before the cache write.
    serve({ status: 200, body: '<html>' });
    const err = await apiRequest('/spaces').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(SyntaxError);
    expect(readCachedResponse('/spaces')).toBeUndefined();
  });

  it('caches the rewritten answer of a GET with a rule, and nothing for other methods', async () => {
    // The address ends in a slash and the stored path begins with "/api/"; the result must have
    // one slash and no "/api".
    setMediaUrl('https://media.example/');
    serve(json(200, [{ id: 1, avatar_url: '/api/avatars/1.png' }]));
    const data = await apiRequest('/spaces/4/members');
    expect(data).toEqual([{ id: 1, avatar_url: 'https://media.example/avatars/1.png' }]);
    expect(readCachedResponse('/spaces/4/members')).toEqual(data);
    // The raw entry is read because readCachedResponse returns only `data` and hides the stamp and
    // the TTL.
    const entry = JSON.parse(localStorage.getItem(`${RESPONSE_CACHE_PREFIX}/spaces/4/members`)!);
    expect(entry.ttl).toBe(300);
    expect(typeof entry.ts).toBe('number');

    // The same path is cacheable as a GET, so it is the method alone that prevents the write.
    await apiRequest('/spaces', { method: 'POST', body: '{}' });
    expect(readCachedResponse('/spaces')).toBeUndefined();
  });
});

describe('apiRequest errors', () => {
  it.each<[string, Answer, Partial<ApiError>]>([
    ['empty body', { status: 404 }, { message: 'Fehler 404', status: 404 }],
    ['HTML body', { status: 500, body: '<h1>oops</h1>' }, { message: 'Fehler 500', status: 500 }],
    ['JSON without error', json(409, { detail: 'x' }), { message: 'Fehler 409', status: 409 }],
    ['JSON null', { status: 403, body: 'null' }, { message: 'Fehler 403', status: 403 }],
    [
      'deactivated space',
      json(403, { error: 'Space deaktiviert', spaceDeactivated: true, spaceName: 'Werkstatt' }),
      { message: 'Space deaktiviert', status: 403, spaceDeactivated: true, spaceName: 'Werkstatt' },
    ],
  ])('%s', async (_name, answer, expected) => {
    serve(answer);
    const err = await failure(apiRequest('/x'));
    // An error's message is not enumerable and the spread leaves it out, so it is added by hand;
    // `name` is assigned in the constructor and does come along. toEqual treats undefined keys as
    // absent, hence the separate `in` checks in the next test.
    expect({ ...err, message: err.message }).toEqual({ name: 'ApiError', ...expected });
  });

  it('leaves spaceDeactivated and spaceName absent unless the server says so', async () => {
    // False and the empty string both become undefined in errorFromBody, and the ApiError
    // constructor skips undefined fields.
    serve(json(403, { error: 'Nein', spaceDeactivated: false, spaceName: '' }));
    const err = await failure(apiRequest('/x'));
    expect('spaceDeactivated' in err).toBe(false);
    expect('spaceName' in err).toBe(false);
    expect('isNetworkError' in err).toBe(false);
  });

  // The sign-in paths are recognised by '/auth/' with its closing slash, so '/authors' still
  // counts as an ordinary path and sends the event.
  it.each([
    ['GET', '/channels/5/my-permissions', 1],
    ['GET', '/spaces', 1],
    ['POST', '/auth/login', 0],
    ['GET', '/auth/me', 0],
    ['GET', '/authors', 1],
  ])('a 401 on %s %s sends "auth-expired" %i time(s)', async (method, path, times) => {
    const listener = vi.fn();
    window.addEventListener('auth-expired', listener);
    serve(json(401, { error: 'Nicht angemeldet' }));
    const err = await failure(apiRequest(path, { method }));
    window.removeEventListener('auth-expired', listener);
    expect(err.status).toBe(401);
    expect(listener).toHaveBeenCalledTimes(times);
  });
});

describe('502 repeats', () => {
  it('three 502s: three requests 1000 ms apart, then the server text with status 502', async () => {
    vi.useFakeTimers();
    const calls = serve(json(502, { error: 'Gateway weg' }));
    // `failure` attaches its handlers before the clock moves, so the later rejection is never
    // unhandled.
    const result = failure(apiRequest('/spaces'));
    // Advancing by 0 lets the pending promises run: the first answer is read and the 1000 ms wait
    // begins, so the 999 + 1 below hits its exact end.
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(999);
    expect(calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toHaveLength(3);
    const err = await result;
    expect(err.message).toBe('Gateway weg');
    expect(err.status).toBe(502);
  });

  it('a 502 followed by a 200 gives the second answer', async () => {
    vi.useFakeTimers();
    serve({ status: 502 }, json(200, { id: 3 }));
    const result = apiRequest('/spaces/3');
    await vi.advanceTimersByTimeAsync(1000);
    await expect(result).resolves.toEqual({ id: 3 });
  });

  it('no repeats left: a 502 fails at once with "Fehler 502"', async () => {
    const calls = serve({ status: 502 });
    // With 0 repeats no timer is started, so real time will do. The empty body makes the message
    // fall back to the status.
    const err = await failure(apiRequest('/spaces', {}, 0));
    expect(err.message).toBe('Fehler 502');
    expect(calls).toHaveLength(1);
  });
});

describe('network failures and the offline flag', () => {
  it('answers a cached list offline and signals the change once', async () => {
    const path = '/messages/channel/7?limit=50';
    const changes: boolean[] = [];
    const onChange = (e: Event) => changes.push((e as CustomEvent<{ offline: boolean }>).detail.offline);
    window.addEventListener('offline-status-change', onChange);

    // The first answer fills the cache, the two failures are served from it, and the last answer
    // clears the flag. The second failure finds the flag already set, so it adds no event.
    serve(json(200, [{ id: 1 }]), 'network', 'network', json(200, [{ id: 2 }]));
    await apiRequest(path);
    await expect(apiRequest(path)).resolves.toEqual([{ id: 1 }]);
    expect(isNetworkOffline()).toBe(true);
    await expect(apiRequest(path)).resolves.toEqual([{ id: 1 }]);
    expect(changes).toEqual([true]);
    await apiRequest(path);
    expect(isNetworkOffline()).toBe(false);
    expect(changes).toEqual([true, false]);
    window.removeEventListener('offline-status-change', onChange);
  });

  it.each([
    ['an older page', '/messages/channel/7?limit=50&before=90'],
    ['a path without a rule', '/channels/5/my-permissions'],
  ])('%s is never answered from the cache', async (_name, path) => {
    // The entry is planted by hand so that there is something to find; without a TTL for the path,
    // the request does not look it up.
    writeCachedResponse(path, ['stale'], 120);
    serve('network');
    const err = await failure(apiRequest(path));
    expect(err.message).toBe('Netzwerkfehler');
    expect(err.isNetworkError).toBe(true);
    expect('status' in err).toBe(false);
  });

  it('a write is not answered from the cache of its path', async () => {
    writeCachedResponse('/spaces', ['stale'], 300);
    serve('network');
    const err = await failure(apiRequest('/spaces', { method: 'POST', body: '{}' }));
    expect(err.isNetworkError).toBe(true);
  });
});

describe('response cache storage', () => {
  const put = (key: string, value: string) => localStorage.setItem(key, value);

  it('evicts the entries with the smallest stamp, unreadable ones first, and nothing else', () => {
    put(`${RESPONSE_CACHE_PREFIX}/a`, JSON.stringify({ data: 1, ts: 50, ttl: 1 }));
    put(`${RESPONSE_CACHE_PREFIX}/b`, JSON.stringify({ data: 1, ts: 10, ttl: 1 }));
    put(`${RESPONSE_CACHE_PREFIX}/c`, '{broken');
    put(`${RESPONSE_CACHE_PREFIX}/d`, JSON.stringify({ data: 1, ts: 90, ttl: 1 }));
    put('audioSettings', JSON.stringify({ ts: 0 }));
    // The unreadable /c counts as stamp 0 and goes first, then /b with 10; 50 and 90 stay.
    // 'audioSettings' also has stamp 0 but lacks the prefix, so it is never a candidate.
    evictOldestCachedResponses(2);
    expect(Object.keys(localStorage).sort()).toEqual(
      ['audioSettings', `${RESPONSE_CACHE_PREFIX}/a`, `${RESPONSE_CACHE_PREFIX}/d`].sort(),
    );
  });

  it('a full storage removes exactly the five oldest entries and stores once more', () => {
    // Stamps run from 100 for p0 down to 93 for p7, so a higher number is older: p7 to p3 go and
    // p0 to p2 stay.
    for (let i = 0; i < 8; i++)
      put(`${RESPONSE_CACHE_PREFIX}/p${i}`, JSON.stringify({ data: i, ts: 100 - i, ttl: 1 }));
    put('theme', 'dark');
    // Bound before the spy is set; calling localStorage.setItem inside the mock would call the
    // mock again.
    const realSet = localStorage.setItem.bind(localStorage);
    let refused = 0;
    const spy = vi.spyOn(localStorage, 'setItem').mockImplementation((k: string, v: string) => {
      // Only the first attempt is refused, so the single retry after the eviction succeeds.
      if (refused++ === 0) throw new DOMException('full', 'QuotaExceededError');
      realSet(k, v);
    });
    writeCachedResponse('/spaces', ['new'], 300);
    spy.mockRestore();
    expect(readCachedResponse('/spaces')).toEqual(['new']);
    const left = Object.keys(localStorage).sort();
    expect(left).toEqual(
      [
        'theme',
        `${RESPONSE_CACHE_PREFIX}/spaces`,
        ...[0, 1, 2].map((i) => `${RESPONSE_CACHE_PREFIX}/p${i}`),
      ].sort(),
    );
  });

  it('a storage that stays full is silent', () => {
    // Both the first attempt and the retry throw here; the inner catch swallows the second error.
    const spy = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(() => writeCachedResponse('/spaces', [], 300)).not.toThrow();
    spy.mockRestore();
  });

  it('an unreadable entry reads as none', () => {
    put(`${RESPONSE_CACHE_PREFIX}/spaces`, 'not json');
    expect(readCachedResponse('/spaces')).toBeUndefined();
  });

  it('clearing removes every cache key and nothing else: the offline text queue is no cache', () => {
    writeCachedResponse('/spaces', [], 300);
    writeCachedResponse('/messages/channel/7?limit=50', [], 120);
    put(MESSAGE_QUEUE_KEY, '[]');
    put('audioSettings', '{}');
    put('theme', 'dark');
    // Keys are chosen by prefix alone, so the queue survives only as long as MESSAGE_QUEUE_KEY
    // does not begin with RESPONSE_CACHE_PREFIX.
    clearResponseCache();
    expect(Object.keys(localStorage).sort()).toEqual(['audioSettings', 'theme', MESSAGE_QUEUE_KEY].sort());
  });
});

/** What the page's start script does for `paths`: sends each (through the stubbed fetch), then the app keeps them. */
function sentEarly(paths: string[]) {
  // The fetches start here, in the order of `paths`, so `serve` must be called first and its
  // answers are handed out in that order. Each counts as a call.
  window.talvanoEarlyReads = Object.fromEntries(
    paths.map((path) => [path, { at: Date.now(), answer: fetch(`/api${path}`) }]),
  );
  keepEarlyReads();
}

describe('answers the page start sent early', () => {
  it('a read sent early is sent once, handed to the first request for its path, then asked anew', async () => {
    const calls = serve(json(200, [1]), json(200, [2]));
    const now = vi.spyOn(Date, 'now').mockReturnValue(5_000);
    sentEarly(['/spaces']);
    // The entry is 300 ms old, well within its 15 s, and aheadFetchedAt gives the time of asking,
    // 5000, not the present time.
    now.mockReturnValue(5_300);
    expect(aheadFetchedAt('/spaces')).toBe(5_000);
    expect(aheadFetchedAt('/spaces/groups')).toBeUndefined();
    expect(await apiRequest('/spaces')).toEqual([1]);
    expect(calls).toHaveLength(1);
    expect(aheadFetchedAt('/spaces')).toBeUndefined();
    expect(await apiRequest('/spaces')).toEqual([2]);
    expect(calls).toHaveLength(2);
    // Kept once: a second start finds nothing left to take.
    keepEarlyReads();
    expect(aheadFetchedAt('/spaces')).toBeUndefined();
  });

  it('a refusal raises no "auth-expired", and the screen asks again', async () => {
    const calls = serve({ status: 401 }, json(200, ['frisch']));
    const listener = vi.fn();
    window.addEventListener('auth-expired', listener);
    sentEarly(['/channels/space/1']);
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    // One turn of the event loop lets the 401 reach the handler that drops the kept entry. Without
    // it the request could still take the refused answer.
    await new Promise((r) => setTimeout(r, 0));
    expect(await apiRequest('/channels/space/1')).toEqual(['frisch']);
    window.removeEventListener('auth-expired', listener);
    expect(listener).not.toHaveBeenCalled();
    expect(calls).toHaveLength(2);
  });

  it('a server error is the failure of the screen that takes it', async () => {
    const calls = serve({ status: 500 }, json(200, ['zu spät']));
    sentEarly(['/spaces/1/members']);
    // Unlike a 401, a 500 stays kept, so the request receives that failure and the second answer
    // is never fetched.
    expect((await failure(apiRequest('/spaces/1/members'))).status).toBe(500);
    expect(calls).toHaveLength(1);
  });

  it('an early read that could not be sent is the network failure of the screen that takes it', async () => {
    const calls = serve('network', json(200, ['wieder da']));
    sentEarly(['/spaces']);
    // '/spaces' is cacheable, so the failure shows only while no answer is stored for it; a stored
    // one would be returned instead.
    expect((await failure(apiRequest('/spaces'))).isNetworkError).toBe(true);
    expect(isNetworkOffline()).toBe(true);
    expect(calls).toHaveLength(1);
  });

  it('a 502 is asked again', async () => {
    vi.useFakeTimers();
    const calls = serve({ status: 502 }, json(200, [3]));
    sentEarly(['/spaces']);
    const answer = apiRequest('/spaces');
    // Runs through the 1000 ms wait. The repeat does not reuse the answer already sent, so it
    // makes a fetch of its own: one URL from the early read, one from the repeat.
    await vi.runAllTimersAsync();
    expect(await answer).toEqual([3]);
    expect(calls.map((c) => c.url)).toEqual(['/api/spaces', '/api/spaces']);
  });

  it('an answer kept ahead reads at once once it is in, until a request takes that same answer', async () => {
    const calls = serve(json(200, [1]), { status: 500 });
    sentEarly(['/spaces', '/spaces/1/members']);
    // The answer cannot have been read yet in this same turn, so no value is set.
    expect(aheadAnswerIn('/spaces')).toBeUndefined();
    await vi.waitFor(() => expect(aheadAnswerIn('/spaces')).toEqual({ data: [1] }));
    const shown = aheadAnswerIn('/spaces')!.data;
    await new Promise((r) => setTimeout(r, 0));
    expect(aheadAnswerIn('/spaces/1/members')).toBeUndefined();
    // `toBe` asks for the same object, not an equal one: what a first render showed is what the
    // request then delivers.
    expect(await apiRequest('/spaces')).toBe(shown);
    expect(aheadAnswerIn('/spaces')).toBeUndefined();
    expect(calls).toHaveLength(2);
  });

  it('an answer kept longer than its wait is not handed on', async () => {
    const calls = serve(json(200, ['alt']), json(200, ['neu']));
    const now = vi.spyOn(Date, 'now').mockReturnValue(1_000);
    sentEarly(['/spaces/groups']);
    // The age is now exactly 15000 ms, and the check is "less than", so the entry is already too
    // old; it is dropped and a new request goes out.
    now.mockReturnValue(1_000 + AHEAD_ANSWER_MS);
    expect(await apiRequest('/spaces/groups')).toEqual(['neu']);
    expect(calls).toHaveLength(2);
  });
});
