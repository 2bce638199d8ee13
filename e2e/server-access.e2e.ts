// The core's road to the server in a real browser: request function, offline cache, session
// expiry, uploads with progress and the event stream, against the stand-in.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { streamOpen } from './support/pageWatch.ts';
import { openHarness, startStack, type Stack } from './support/stack.ts';
import type { CoreHarness } from './harness/core.harness.ts';

/**
 * Type of the page global through which the callbacks reach the core. The callbacks run in the
 * browser and cannot use this module's variables, but the cast to this type vanishes before they
 * are sent, so they may name it.
 */
type H = { __talvano: { core: CoreHarness } };

/**
 * One stack serves the whole file. What a case changes on it, such as faults or logged requests,
 * would be met by the next one, hence the reset after each case.
 */
let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
// The optional chaining covers a start that failed: stack is then still undefined, and the
// teardown must not hide the first error behind its own.
afterAll(async () => stack?.close());
afterEach(async () => stack.control.reset());

/**
 * Returns a harness page that already has a session. The login goes through the context's request
 * object, which shares its cookies with the context's pages, so it has to come before openHarness
 * loads the page. A refused login fails here and not later in some unrelated check.
 */
async function signedInHarness(opts?: Parameters<Stack['newPage']>[0]) {
  const { page, context, problems } = await stack.newPage(opts);
  const login = await context.request.post('/api/auth/login', {
    data: { username: 'alice', password: 'alice123' },
  });
  expect(login.ok()).toBe(true);
  await openHarness(page);
  return { page, context, problems };
}

/** Counts window events of the given names in the page; read them with seenEvents. */
async function recordEvents(page: Page, names: string[]) {
  // The names travel as an argument because the callback is run in the page. Call this after the
  // page has loaded and before the action under test: the lists live on window, so a navigation
  // loses them, and earlier events are not seen.
  await page.evaluate((list) => {
    const w = window as unknown as { __seen: Record<string, unknown[]> };
    w.__seen = {};
    for (const name of list) {
      w.__seen[name] = [];
      // An event without a detail is stored as null, so it still adds one entry and can be
      // counted.
      window.addEventListener(name, (e) => w.__seen[name].push((e as CustomEvent).detail ?? null));
    }
  }, names);
}
const seenEvents = (page: Page) =>
  page.evaluate(() => (window as unknown as { __seen: Record<string, unknown[]> }).__seen);

/**
 * Reads the control's request log and compares the path exactly. Paths are written as apiRequest
 * takes them, without the /api prefix, and the query is a separate field of the entry, as the
 * stream address test uses it.
 */
async function requestsTo(path: string, method = 'GET') {
  return (await stack.control.log()).filter((r) => r.path === path && r.method === method);
}

describe('request function', () => {
  it('three 502s give three requests about 1 s apart, then an ApiError with status 502', async () => {
    const { page } = await signedInHarness();
    // The fault is good for three requests, as many as the client is expected to send. A client
    // that tried a fourth time would no longer meet it.
    await stack.control.fault({
      path: '/spaces',
      method: 'GET',
      status: 502,
      body: { error: 'Gateway down' },
      times: 3,
    });
    // The error is examined inside the page because the class to compare with, c.ApiError, exists
    // there. What comes back is a plain object. A call that succeeded gives null, which fails the
    // comparison below.
    const outcome = await page.evaluate(async () => {
      const c = (window as unknown as H).__talvano.core;
      try {
        await c.apiRequest('/spaces');
        return null;
      } catch (e) {
        return {
          isApiError: e instanceof c.ApiError,
          status: (e as InstanceType<typeof c.ApiError>).status,
          message: (e as Error).message,
        };
      }
    });
    expect(outcome).toEqual({ isApiError: true, status: 502, message: 'Gateway down' });
    const sent = await requestsTo('/spaces');
    expect(sent).toHaveLength(3);
    // Three requests leave two gaps. With arrivals at 0, 1000 and 2000 ms both are 1000 and pass.
    // The lower bound leaves 50 ms for timer and transport jitter, and the upper one rejects a
    // wait that doubles to 2 s.
    for (let i = 1; i < 3; i++) {
      const gap = sent[i].at - sent[i - 1].at;
      expect(gap).toBeGreaterThanOrEqual(950);
      expect(gap).toBeLessThan(1800);
    }
  });

  it('answers a cached list when the network is cut and signals offline once', async () => {
    const { page, context } = await signedInHarness();
    const list = [{ id: 1, content: 'Hallo', avatar_url: '/api/avatars/1.svg' }];
    // A fault with status 200 serves as a canned answer, so the test knows exactly which list the
    // cache should hold. It has no times limit, unlike the 502 fault above.
    await stack.control.fault({ path: '/messages/channel/7', method: 'GET', status: 200, body: list });
    await recordEvents(page, ['offline-status-change']);
    const get = () =>
      page.evaluate(() => (window as unknown as H).__talvano.core.apiRequest('/messages/channel/7?limit=50'));

    // This first successful call is what fills the cache. It has to happen before the network
    // fault, or the later calls would have nothing to fall back on.
    expect(await get()).toEqual(list);
    // Chromium repeats a request whose connection was reset a few times on its own.
    await stack.control.fault({ path: '/messages/channel/7', method: 'GET', kind: 'network', times: 20 });
    expect(await get()).toEqual(list);
    // The fault goes before the browser is taken offline, so that the next answer depends on the
    // cut connection alone and not on a leftover reset.
    await stack.control.clearFaults();
    await context.setOffline(true);
    expect(await get()).toEqual(list);
    // An older page is never cached, so it fails even though the first page is at hand.
    const older = await page.evaluate(() =>
      (window as unknown as H).__talvano.core
        .apiRequest('/messages/channel/7?limit=50&before=1')
        .catch((e: { message: string; isNetworkError?: boolean }) => ({
          message: e.message,
          net: e.isNetworkError,
        })),
    );
    expect(older).toEqual({ message: 'Netzwerkfehler', net: true });
    expect(await page.evaluate(() => (window as unknown as H).__talvano.core.isNetworkOffline())).toBe(true);
    // Three calls have failed to reach the server by now: the reset one, the repeat while offline
    // and the older page. One entry shows that the change of state is signalled, not each failure.
    expect((await seenEvents(page))['offline-status-change']).toEqual([{ offline: true }]);

    await context.setOffline(false);
    // A request that gets through is awaited before the events are read, so the client has had
    // proof of the connection. The list is compared in order: offline first, then online, with no
    // repeats.
    await page.evaluate(() => (window as unknown as H).__talvano.core.apiRequest('/auth/me'));
    expect((await seenEvents(page))['offline-status-change']).toEqual([
      { offline: true },
      { offline: false },
    ]);
  });

  it('sends "auth-expired" on a 401 outside /auth/ but not on a failed login', async () => {
    const { page } = await signedInHarness();
    await recordEvents(page, ['auth-expired']);
    await stack.control.fault({
      path: '/channels/5/my-permissions',
      status: 401,
      body: { error: 'Nicht angemeldet' },
    });
    const statuses = await page.evaluate(async () => {
      const c = (window as unknown as H).__talvano.core;
      // Turns a call into a plain number, 200 when it resolves and the error's status when it
      // rejects. Neither outcome throws, so both calls run one after the other and their results
      // can leave the page.
      const status = (p: Promise<unknown>) =>
        p.then(
          () => 200,
          (e: { status?: number }) => e.status,
        );
      const first = await status(c.apiRequest('/channels/5/my-permissions'));
      const login = await status(
        c.apiRequest('/auth/login', {
          method: 'POST',
          body: JSON.stringify({ username: 'alice', password: 'falsch' }),
        }),
      );
      return [first, login];
    });
    expect(statuses).toEqual([401, 401]);
    // Both calls ended in 401, so a handler that went by status alone would have left two entries
    // here.
    expect((await seenEvents(page))['auth-expired']).toHaveLength(1);
  });
});

/** Slows the page's uploads so that progress has something to report. */
async function throttleUploads(context: BrowserContext, page: Page, bytesPerSecond: number) {
  // Throttling goes through a DevTools session bound to this page, which works in Chromium. Call
  // it before the upload starts. A throughput of -1 leaves downloads unlimited, and the upload
  // limit is in bytes per second.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: bytesPerSecond,
  });
}

describe('uploads', () => {
  it('reports rising progress for a file of several MB and the server gets it whole', async () => {
    const { page, context } = await signedInHarness();
    // 6 MB at 8 MB per second takes about three quarters of a second, long enough for several
    // progress reports and short enough for a test.
    await throttleUploads(context, page, 8 * 1024 * 1024);
    const result = await page.evaluate(async () => {
      const c = (window as unknown as H).__talvano.core;
      const file = new File([new Uint8Array(6 * 1024 * 1024)], 'gross.bin', {
        type: 'application/octet-stream',
      });
      const progress: number[] = [];
      // The stored message, as the file send's reader takes it.
      const answer = (await c.uploadWithProgress(
        `${c.API_BASE}/messages/channel/5/file`,
        'file',
        file,
        'Großes Paket',
        (p) => progress.push(p),
      )) as { file_size: number; content: string };
      return { progress, size: answer.file_size, content: answer.content };
    });
    expect(result.size).toBe(6 * 1024 * 1024);
    expect(result.content).toBe('Großes Paket');
    // The ends 0 and 100 are left out, since they could be reported without any real measurement.
    // At least two values in between must remain.
    const partial = result.progress.filter((p) => p > 0 && p < 100);
    expect(partial.length).toBeGreaterThanOrEqual(2);
    // Compares with a sorted copy, because sort works in place and would otherwise compare the
    // list with itself. Equal neighbours are allowed: 10, 40, 40, 100 passes, 40, 10 does not.
    expect(result.progress).toEqual([...result.progress].sort((a, b) => a - b));
    expect(result.progress.at(-1)).toBe(100);
  });

  it('cancelling mid-way ends with "Upload abgebrochen" and stores no message', async () => {
    const { page, context } = await signedInHarness();
    // 8 MB at 2 MB per second needs about 4 seconds, so the abort on the first progress falls well
    // inside the transfer.
    await throttleUploads(context, page, 2 * 1024 * 1024);
    const before = stack.standIn.state().messages.length;
    const result = await page.evaluate(async () => {
      const c = (window as unknown as H).__talvano.core;
      const file = new File([new Uint8Array(8 * 1024 * 1024)], 'abbruch.bin');
      const ctrl = new AbortController();
      const progress: number[] = [];
      const message = await c
        .uploadWithProgress(
          `${c.API_BASE}/messages/channel/5/file`,
          'file',
          file,
          '',
          (p) => {
            progress.push(p);
            // Waits for a value above 0, so that bytes are already on their way when the abort
            // comes. The check of the signal keeps later reports from aborting again.
            if (p > 0 && !ctrl.signal.aborted) ctrl.abort();
          },
          ctrl.signal,
        )
        .then(
          () => 'resolved',
          (e: Error) => e.message,
        );
      // Leaves 300 ms for a late progress report or a late store on the server to show up before
      // both are checked.
      await new Promise((r) => setTimeout(r, 300));
      return { message, progress };
    });
    expect(result.message).toBe('Upload abgebrochen');
    // An empty list would pass here as well, but without any progress the abort never happens and
    // the message check above fails first.
    expect(result.progress.every((p) => p < 100)).toBe(true);
    expect(stack.standIn.state().messages.length).toBe(before);
  });
});

describe('event stream', () => {
  // Opens the stream and keeps its events and reconnects on window for the readers below. 'auto'
  // asks the core for the device type, any other string is passed on, and a missing one crosses
  // into the page as null and becomes undefined again. It waits on streamOpen before returning, so
  // that callers can emit straight away.
  async function openStream(page: Page, deviceType?: string) {
    await page.evaluate((dt) => {
      const c = (window as unknown as H).__talvano.core;
      const w = window as unknown as { __events: [string, unknown][]; __reconnects: number };
      w.__events = [];
      w.__reconnects = 0;
      c.connectSSE(
        (name, payload) => w.__events.push([name, payload]),
        () => w.__reconnects++,
        dt === 'auto' ? c.getDeviceType() : (dt ?? undefined),
      );
    }, deviceType ?? null);
    await streamOpen(page);
  }
  const events = (page: Page) =>
    page.evaluate(() => (window as unknown as { __events: [string, unknown][] }).__events);
  const reconnects = (page: Page) =>
    page.evaluate(() => (window as unknown as { __reconnects: number }).__reconnects);

  it.each([
    ['a desktop browser', {}, 'auto', { deviceType: 'desktop', v: '1.0.91' }],
    [
      'a phone browser',
      {
        userAgent:
          'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/130.0 Mobile Safari/537.36',
      },
      'auto',
      { deviceType: 'mobile', v: '1.0.91' },
    ],
    ['a caller without a device type', {}, undefined, { v: '1.0.91' }],
  ])(
    'the stream address of %s carries its device type and v=1.0.91',
    async (_name, opts, deviceType, query) => {
      const { page, context } = await signedInHarness(opts);
      await openStream(page, deviceType);
      const [opened] = await requestsTo('/events');
      // The whole query is compared, so an extra parameter fails too, and in the third case a
      // device type that was sent although none was given.
      expect(opened.query).toEqual(query);
      // Its stream would reconnect into the next case's request log.
      await context.close();
    },
  );

  it('delivers an emitted event with its media path moved to the media host', async () => {
    const mediaHost = stack.url.replace('127.0.0.1', 'localhost');
    const { page } = await signedInHarness();
    // The host is given with a trailing slash, while the address expected below has a single one
    // after the host and no /api.
    await page.evaluate((host) => (window as unknown as H).__talvano.core.setMediaUrl(`${host}/`), mediaHost);
    await openStream(page, 'auto');
    // A payload that is not JSON goes first. The list below holds nothing but the avatar event, so
    // the broken one was dropped without ending the stream.
    await stack.control.emitRaw('dm-typing', '{not json');
    await stack.control.emit('user-avatar-updated', { userId: 1, avatar_url: '/api/avatars/1.svg' });
    await expect
      .poll(() => events(page))
      .toEqual([['user-avatar-updated', { userId: 1, avatar_url: `${mediaHost}/avatars/1.svg` }]]);
    // The rewritten address really serves the image from the other origin.
    const loaded = await page.evaluate(
      (src) =>
        new Promise<boolean>((resolve) => {
          const img = new Image();
          img.onload = () => resolve(true);
          // A failed load resolves to false, so the test fails on a clear comparison and does not
          // hang until the timeout.
          img.onerror = () => resolve(false);
          img.src = src;
        }),
      `${mediaHost}/avatars/1.svg`,
    );
    expect(loaded).toBe(true);
  });

  it('a dropped stream calls the reconnect handler once when it comes back', async () => {
    const { page } = await signedInHarness();
    await openStream(page, 'auto');
    // The first connection must not count as a reconnect.
    expect(await reconnects(page)).toBe(0);
    await stack.control.dropStreams();
    // The client needs time to notice the drop and connect again, so this poll gets 10 seconds in
    // place of the short default.
    await expect.poll(() => reconnects(page), { timeout: 10_000 }).toBe(1);
    await stack.control.emit('friend-request', { id: 9 });
    // One entry, not two: the event arrives over the new stream alone, with no second listener
    // left from the old one.
    await expect.poll(() => events(page)).toEqual([['friend-request', { id: 9 }]]);
    expect(await reconnects(page)).toBe(1);
  });
});
