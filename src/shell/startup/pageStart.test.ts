/*
 * Checks that the reads sent ahead of the app match what the screens ask for later, and that their
 * answers are used instead of a second request. `fetch` is replaced by a recorder or by a fixed
 * answer, so no server takes part. `startPage` leaves its answers on `window` and
 * `startSignedInAddress` lets the app take them, so tests of the handover call the two in that
 * order. The last group leaves `startPage` out and covers a start with nothing sent yet.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { checkSession } from '@/core/api/rest/auth';
import { getChannelReadStatusSummary, getChannels, getMyChannelPermissions } from '@/core/api/rest/channels';
import { getMessages } from '@/core/api/rest/messages';
import { getSpaceMembers } from '@/core/api/rest/spaceMembers';
import { getSpaceGroups, getSpaces } from '@/core/api/rest/spaces';
import { spaceAddress } from './firstReads';
import { startPage } from './pageStart';
import { startSignedInAddress } from './startAhead';

/** Records each request as path and device header, answering every one with the signed-in user. */
function recordRequests() {
  const asked: string[] = [];
  // Each call puts a new `fetch` in place with its own list, so requests made after a second call
  // land in the second list and the first stays as it was.
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init?: RequestInit) => {
      const device = new Headers(init?.headers).get('x-device-type');
      // Cuts the address up to and including '/api': the session check at '/api/auth/me' with a
      // device header is noted as '/auth/me [desktop]'.
      asked.push(String(url).replace(/^.*\/api/, '') + (device ? ` [${device}]` : ''));
      return Response.json({ id: 1, username: 'a' });
    }),
  );
  return asked;
}

/** What the screens of "/space/1/5" ask for first, as they ask for it. */
const screenReads = () =>
  Promise.allSettled([
    checkSession(),
    getSpaces(),
    getSpaceGroups(),
    getChannels(1),
    getSpaceMembers(1),
    getMessages(5),
    getMyChannelPermissions(5),
    getChannelReadStatusSummary(5),
  ]);

// The stubbed `fetch`, the reads on `window` and the links in the head are shared by the whole
// document and would otherwise leak into the next test's counts.
afterEach(() => {
  vi.unstubAllGlobals();
  delete window.talvanoEarlyReads;
  document.head.querySelectorAll('link').forEach((link) => link.remove());
});

describe('the addresses a reload names', () => {
  // One trailing slash is allowed, but a further segment or an id that is not all digits makes the
  // address name nothing.
  it.each([
    ['/space/1/5', { spaceId: 1, channelId: 5 }],
    ['/space/12', { spaceId: 12, channelId: null }],
    ['/space/1/5/', { spaceId: 1, channelId: 5 }],
    ['/space/1/5/extra', null],
    ['/space/abc', null],
    ['/dm/3', null],
    ['/', null],
  ])('%s names %j', (path, named) => {
    expect(spaceAddress(path)).toEqual(named);
  });
});

describe('the page start', () => {
  it("sends a space's first reads exactly as its screens would ask for them", async () => {
    const early = recordRequests();
    startPage('/space/1/5', []);
    // A second recorder keeps the screens' requests apart. The app has not been handed the early
    // reads here, so the screens send all of theirs.
    const screens = recordRequests();
    await screenReads();
    // Only the place of the session check is fixed; the other reads are compared sorted, since
    // their order may differ.
    expect(early[0]).toBe('/auth/me [desktop]');
    expect([...early].sort()).toEqual([...screens].sort());
  });

  it.each([
    [
      '/space/12',
      ['/auth/me [desktop]', '/spaces', '/spaces/groups', '/channels/space/12', '/spaces/12/members'],
    ],
    ['/dm/3', ['/auth/me [desktop]']],
    ['/admin', ['/auth/me [desktop]']],
    ['/', []],
    ['/invite/abc', []],
  ])('%s: sends %j', (path, sent) => {
    const asked = recordRequests();
    startPage(path, ['MainLayout-a.js', 'app-b.css']);
    // No wait is needed: `startPage` calls `fetch` synchronously, and the recorder notes a request
    // before its first pause.
    expect(asked).toEqual(sent);
    const links = [...document.head.querySelectorAll('link')].map((l) => [
      l.rel,
      l.as,
      l.crossOrigin,
      l.getAttribute('href'),
    ]);
    // Links are expected exactly where requests are, since one check of the address decides both.
    // An `as` that was not set reads back as an empty string.
    expect(links).toEqual(
      sent.length === 0
        ? []
        : [
            ['modulepreload', '', '', '/assets/MainLayout-a.js'],
            ['preload', 'style', '', '/assets/app-b.css'],
          ],
    );
  });

  it('the app takes every answer it sent: nothing is asked twice', async () => {
    const asked = recordRequests();
    startPage('/space/1/5', []);
    const prefetch = vi.fn();
    startSignedInAddress('/space/1/5', prefetch);
    expect(prefetch).toHaveBeenCalledTimes(1);
    await screenReads();
    // Eight is the session check, four reads for the space and three for the channel, all sent by
    // `startPage`; the eight calls of the screens add none.
    expect(asked).toHaveLength(8);
  });

  it.each([
    [
      'a refusal',
      401,
      JSON.stringify({ error: 'Nicht angemeldet' }),
      { status: 401, message: 'Nicht angemeldet' },
    ],
    // An empty answer is no user, as the session check reads it: no failure to build the answer.
    [
      'an empty answer',
      204,
      null,
      { status: undefined, message: 'Unerwartete Antwort des Servers (kein Benutzer)' },
    ],
  ])(
    'an early read, its body read ahead, hands the screen %s as it came',
    async (_, status, body, failure) => {
      vi.stubGlobal(
        'fetch',
        vi.fn(async () => new Response(body, { status, headers: { 'Content-Type': 'application/json' } })),
      );
      // For the 204 case the answer must be rebuilt with a null body: the `Response` constructor
      // throws when a text, even an empty one, is given with that status.
      startPage('/dm/3', []);
      startSignedInAddress('/dm/3', () => {});
      // The catch turns the rejection into a value, so its status and message can be compared in
      // one step.
      const error = (await checkSession().catch((e: unknown) => e)) as { status?: number; message: string };
      expect({ status: error.status, message: error.message }).toEqual(failure);
    },
  );

  it('a failed early read is no page error, and the screen that takes it gets the failure', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    );
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    startPage('/dm/3', []);
    startSignedInAddress('/dm/3', () => {});
    await expect(checkSession()).rejects.toMatchObject({ isNetworkError: true });
    // Node reports an unhandled rejection once the pending microtasks are done, so one timer turn
    // must pass before the listener is removed.
    await new Promise((r) => setTimeout(r, 0));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});

describe('a reload without the page start (the dev server)', () => {
  it.each([
    ['/space/1/5', true],
    ['/dm/3', true],
    ['/', false],
    ['/invite/abc', false],
  ])('%s: session check and chunks ahead %s', async (path, signedIn) => {
    const asked = recordRequests();
    const prefetch = vi.fn();
    // With no early reads on `window`, only the session check goes out ahead, even for
    // '/space/1/5'; its other reads are left to the screens.
    startSignedInAddress(path, prefetch);
    expect(prefetch).toHaveBeenCalledTimes(signedIn ? 1 : 0);
    expect(asked).toEqual(signedIn ? ['/auth/me [desktop]'] : []);
    // The session check of the start-up takes the answer asked for ahead: no second request.
    if (signedIn) {
      await checkSession();
      expect(asked).toHaveLength(1);
    }
  });
});
