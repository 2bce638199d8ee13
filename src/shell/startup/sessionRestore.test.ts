/*
 * Exercises the restoring of a session at start-up: which answers sign in, which sign out and
 * which are asked for again. Most tests use `setup`, which pairs a scripted list of answers with a
 * state made of mocks and looks at which store actions were called. The last group uses a real
 * store and the real `checkSession` over a stubbed `fetch`, so the reading of the response is
 * covered as well. Timers are fake throughout, and retries happen only when a test moves the
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '@/core/api/request';
import type { CurrentUser } from '@/core/api/records';
import type { AppStore } from '@/core/store';
import { createSessionRestore, sessionRetryDelayMs, type SessionRestoreDeps } from './sessionRestore';

vi.mock('@/core/media/mediaCache', () => ({
  clearServiceWorkerMediaCache: vi.fn(),
  clearMediaCache: vi.fn(async () => {}),
}));
vi.mock('@/core/queue/uploadQueue', () => ({ clearPendingUploads: vi.fn(async () => {}) }));

/**
 * The real session check, used by the last group; `setup` shadows the name with its own scripted
 * one.
 */
const { checkSession } = await import('@/core/api/rest/auth');
const { createAppStore } = await import('@/core/store');
const uploadQueue = await import('@/core/queue/uploadQueue');

const MEMBER: CurrentUser = {
  id: 7,
  username: 'mara',
  displayName: 'Mara',
  avatar: '/api/avatars/7.svg',
  status: 'away',
  statusText: 'Mittag',
  isAdmin: true,
};

const networkError = () => new ApiError('Netzwerkfehler', { isNetworkError: true });

/**
 * Records calls without changing anything, so tests built on it can check which actions ran, but
 * not the state that results.
 */
function fakeState() {
  return {
    setUser: vi.fn(),
    clearUser: vi.fn(),
    setGuestMode: vi.fn(),
    setFediverseEnabled: vi.fn(),
    setWarnedUntil: vi.fn(),
    applySyncedSettings: vi.fn(),
  };
}

/**
 * `answers` is used up from the front, one entry per session check: an `Error` is thrown and a
 * user is returned. `extra` comes last in the dependencies and so overrides the defaults.
 */
function setup(answers: Array<CurrentUser | Error>, extra: Partial<SessionRestoreDeps> = {}) {
  const state = fakeState();
  const checkSession = vi.fn(async () => {
    const next = answers.shift();
    // A check beyond the script fails with a plain `Error`, so it can never pass for a sign-in.
    if (!next) throw new Error('no more answers');
    if (next instanceof Error) throw next;
    return next;
  });
  const deps: SessionRestoreDeps = {
    getState: () => state as unknown as AppStore,
    checkSession,
    getWarningStatus: vi.fn(async () => ({ warnedUntil: '2027-02-01 10:00:00' })),
    getUserSettings: vi.fn(async () => ({ notificationSound: false })),
    ...extra,
  };
  return { state, checkSession, deps, restore: createSessionRestore(deps) };
}

beforeEach(() => {
  // The retry waits run on this clock, so 30 seconds pass without any real waiting.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.useRealTimers());

describe('session retry delay', () => {
  // Each attempt adds 2000 ms, counted from zero: attempt 2 waits 6000. From attempt 4 on the wait
  // stays at 10000, however many follow.
  it.each([
    [0, 2000],
    [1, 4000],
    [2, 6000],
    [3, 8000],
    [4, 10000],
    [5, 10000],
    [40, 10000],
  ])('attempt %i waits %i ms', (attempt, ms) => {
    expect(sessionRetryDelayMs(attempt)).toBe(ms);
  });
});

describe('session restore', () => {
  it('retries network failures at 2, 4 and 6 s without limit and signs in once the server answers', async () => {
    const { state, checkSession, restore } = setup([networkError(), networkError(), networkError(), MEMBER]);
    // Resolves after the first failed check, leaving the retry on a timer; awaiting it does not
    // wait for the sign-in.
    await restore.restoreSession(0);
    expect(checkSession).toHaveBeenCalledTimes(1);
    expect(console.log).toHaveBeenLastCalledWith('[Session] Netzwerkfehler, Retry in 2s...');

    // Stopping one millisecond short of 2000 shows that the retry comes neither early nor late.
    await vi.advanceTimersByTimeAsync(1999);
    expect(checkSession).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(checkSession).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(4000);
    expect(checkSession).toHaveBeenCalledTimes(3);
    expect(console.log).toHaveBeenLastCalledWith('[Session] Netzwerkfehler, Retry in 6s...');
    // The fourth check comes 12 s after the first, after waits of 2, 4 and 6 s, and takes the last
    // scripted answer.
    await vi.advanceTimersByTimeAsync(6000);
    expect(checkSession).toHaveBeenCalledTimes(4);
    expect(state.setUser).toHaveBeenCalledWith(MEMBER);
    expect(state.clearUser).not.toHaveBeenCalled();
  });

  it('signs out at once when the server says the session is gone', async () => {
    const { state, checkSession, restore } = setup([new ApiError('Nicht angemeldet', { status: 401 })]);
    await restore.restoreSession(0);
    // Three times the longest retry wait, so a retry wrongly planned after the 401 would show up
    // in the count.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(state.clearUser).toHaveBeenCalledTimes(1);
    expect(checkSession).toHaveBeenCalledTimes(1);
    expect(state.setUser).not.toHaveBeenCalled();
  });

  it('cancel stops the pending retry and drops an answer still in flight', async () => {
    const { checkSession, restore, state } = setup([networkError(), MEMBER]);
    await restore.restoreSession(0);
    // Called while the 2 s retry is waiting. `MEMBER` is next in the script, so a retry that still
    // fired would sign in and be noticed.
    restore.cancel();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(checkSession).toHaveBeenCalledTimes(1);
    expect(state.setUser).not.toHaveBeenCalled();
  });

  it('a member gets the warning status and the synced settings, a space guest neither', async () => {
    const member = setup([{ ...MEMBER, federationEnabled: true }]);
    await member.restore.restoreSession(0);
    // The warning status and the settings arrive after the sign-in; running the timers also lets
    // their promises settle before the checks.
    await vi.runAllTimersAsync();
    expect(member.state.setFediverseEnabled).toHaveBeenCalledWith(true);
    expect(member.state.setWarnedUntil).toHaveBeenCalledWith('2027-02-01 10:00:00');
    expect(member.state.applySyncedSettings).toHaveBeenCalledWith({ notificationSound: false });

    // A space guest is signed in through `setUser` like a member, but none of the requests meant
    // for members may start.
    const guest = setup([{ ...MEMBER, isGuest: true, isSpaceGuest: true }]);
    await guest.restore.restoreSession(0);
    expect(guest.state.setUser).toHaveBeenCalled();
    expect(guest.state.setFediverseEnabled).not.toHaveBeenCalled();
    expect(guest.deps.getWarningStatus).not.toHaveBeenCalled();
    expect(guest.deps.getUserSettings).not.toHaveBeenCalled();
  });

  it('ignores failures of the background requests', async () => {
    // Both requests that follow the sign-in reject. The user must stay signed in, and a rejection
    // nobody caught would fail the run.
    const { state, restore } = setup([MEMBER], {
      getWarningStatus: vi.fn(async () => Promise.reject(new Error('weg'))),
      getUserSettings: vi.fn(async () => Promise.reject(new Error('weg'))),
    });
    await restore.restoreSession(0);
    await vi.runAllTimersAsync();
    expect(state.setUser).toHaveBeenCalledWith(MEMBER);
    expect(state.clearUser).not.toHaveBeenCalled();
  });
});

describe('voice guest restore', () => {
  // Takes `isAdmin: true` over from `MEMBER`, which lets the next test show that guest mode does
  // not pass that right on.
  const VOICE_GUEST: CurrentUser = {
    ...MEMBER,
    isGuest: true,
    isSpaceGuest: false,
    status: '' as never,
    statusText: '',
  };

  it('enters guest mode from the tab’s stored guest session with a locally built user', async () => {
    sessionStorage.setItem(
      'voiceGuestSession',
      JSON.stringify({ channelId: 7, spaceId: 1, channelName: 'Besprechung', spaceName: 'Werkstatt' }),
    );
    const { state, restore } = setup([VOICE_GUEST]);
    await restore.restoreSession(0);
    // The channel comes before the space, in the ids and in the names. The user is put together
    // locally: `isAdmin` is false and the status 'online', whatever the server sent.
    expect(state.setGuestMode).toHaveBeenCalledWith(7, 1, 'Besprechung', 'Werkstatt', {
      id: 7,
      username: 'mara',
      displayName: 'Mara',
      avatar: '/api/avatars/7.svg',
      isGuest: true,
      isAdmin: false,
      status: 'online',
      statusText: '',
    });
    expect(state.setUser).not.toHaveBeenCalled();
  });

  // Guest mode needs to know both channel and space, so a stored session that is absent, broken or
  // partial ends in a sign-out instead of a half-filled screen.
  it.each([
    ['no stored session', null],
    ['unreadable JSON', '{nope'],
    ['a session without a space', JSON.stringify({ channelId: 7 })],
  ])('signs out with %s', async (_label, stored) => {
    if (stored !== null) sessionStorage.setItem('voiceGuestSession', stored);
    const { state, restore } = setup([VOICE_GUEST]);
    await restore.restoreSession(0);
    expect(state.clearUser).toHaveBeenCalledTimes(1);
    expect(state.setGuestMode).not.toHaveBeenCalled();
  });
});

describe('session check answers, through the request layer', () => {
  afterEach(() => vi.unstubAllGlobals());
  const QUEUE_KEY = 'zorvik_msg_queue';
  const QUEUED = JSON.stringify([
    { type: 'channel', kind: 'channel', channelId: 3, content: 'A1', tempId: 't1', timestamp: 1, userId: 7 },
  ]);
  // Gives back a function, so the `Response` is built when `fetch` is called; a response body can
  // be read only once.
  const json = (status: number, text: string) => async () =>
    new Response(text, { status, headers: { 'Content-Type': 'application/json' } });
  // The status is 200, but the body breaks off in the middle of the JSON, so the failure appears
  // only while it is being read.
  const cutOff = async () =>
    new Response(
      new ReadableStream({
        start(c) {
          c.enqueue(new TextEncoder().encode('{"id":7,"usern'));
          c.error(new TypeError('connection reset'));
        },
      }),
      { status: 200 },
    );

  // Only 401 and 403 count as the server's word that the session is gone. Server errors, and 200
  // answers that hold no user, say nothing about the session and are asked again.
  it.each([
    ['401', json(401, '{"error":"Nicht angemeldet"}'), 'signed out'],
    ['403', json(403, '{"error":"Gesperrt"}'), 'signed out'],
    ['500', json(500, '{"error":"Interner Fehler"}'), 'retried'],
    ['503', json(503, ''), 'retried'],
    ['null', json(200, 'null'), 'retried'],
    ['[]', json(200, '[]'), 'retried'],
    ['{}', json(200, '{}'), 'retried'],
    ['a string', json(200, '"mara"'), 'retried'],
    ['unreadable JSON', json(200, '<html>'), 'retried'],
    ['cut off', cutOff, 'retried'],
  ] as const)('%s → %s, the queued texts kept', async (_label, first, outcome) => {
    localStorage.setItem(QUEUE_KEY, QUEUED);
    // The second answer is a valid member: retried cases end signed in with it, signed-out cases
    // must leave it unused.
    const answers = [first, json(200, JSON.stringify(MEMBER))];
    const fetchMock = vi.fn(() => answers.shift()!());
    vi.stubGlobal('fetch', fetchMock);
    const store = createAppStore();
    const restore = createSessionRestore({
      getState: store.getState,
      checkSession,
      getWarningStatus: async () => ({}),
      getUserSettings: async () => ({}),
    });
    await restore.restoreSession(0);
    if (outcome === 'signed out') {
      // `isLoading` tells the outcomes apart, as nobody is signed in yet in either: false here
      // means the start is over, true below means it still waits for an answer.
      expect(store.getState()).toMatchObject({ isAuthenticated: false, isLoading: false });
      await vi.advanceTimersByTimeAsync(30_000);
      expect(fetchMock).toHaveBeenCalledTimes(1);
    } else {
      // Still starting (no sign-in screen, no crash), asked again after 2 s, then signed in.
      expect(store.getState()).toMatchObject({ isAuthenticated: false, isLoading: true });
      await vi.advanceTimersByTimeAsync(2000);
      expect(fetchMock).toHaveBeenCalledTimes(2);
      expect(store.getState()).toMatchObject({ isAuthenticated: true, user: { id: 7 } });
    }
    // Holds for both outcomes: neither a sign-out by the server nor a retry may cost the user
    // unsent messages or uploads.
    expect(localStorage.getItem(QUEUE_KEY)).toBe(QUEUED);
    expect(uploadQueue.clearPendingUploads).not.toHaveBeenCalled();
  });
});
