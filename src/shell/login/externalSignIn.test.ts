/*
 * Drives the external sign-in poller with fake timers and mocked dependencies, so minutes of
 * polling pass at once. Each case scripts the poll answers, starts the poller, advances the clock
 * by multiples of the 2 s interval and checks which dependencies were called. Together the cases
 * cover the timeout, the path from ready token to cookie and reload, failures on either request,
 * late answers and the content of the logs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PollAnswer } from '@/core/api/rest/phoneSignIn';
import { createExternalPoller, type ExternalPollDeps } from './externalSignIn';

/**
 * Builds a poller whose polls consume the answers in order, one per tick; an Error in the list
 * makes that poll reject. Overrides replace single mocks.
 */
function setup(answers: (PollAnswer | Error)[] = [], overrides: Partial<ExternalPollDeps> = {}) {
  const deps = {
    pollAuth: vi.fn(async () => {
      // An exhausted list yields pending, so a test without answers polls until the limit.
      const next = answers.shift() ?? { status: 'pending', token: null };
      if (next instanceof Error) throw next;
      return next;
    }),
    tokenLogin: vi.fn(async () => ({ success: true, sessionCookie: 'talvano_session=abc' })),
    writeCookie: vi.fn(),
    reload: vi.fn(),
    onTimeout: vi.fn(),
    ...overrides,
  };
  return { deps, poller: createExternalPoller(deps) };
}

beforeEach(() => {
  // Must come before poller.start, since the interval has to be created on the fake clock.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.useRealTimers());

describe('external sign-in poll', () => {
  it('polls every 2 s; the 61st tick ends the wait without a request', async () => {
    const { deps, poller } = setup();
    poller.start('code-1');
    // The first poll comes after 2 s, not at start, so 120,000 ms hold exactly 60 ticks.
    await vi.advanceTimersByTimeAsync(2000 * 60);
    expect(deps.pollAuth).toHaveBeenCalledTimes(60);
    expect(deps.onTimeout).not.toHaveBeenCalled();
    // Tick 61 exceeds MAX_POLLS (61 > 60): it stops the timer and reports the timeout instead of
    // polling.
    await vi.advanceTimersByTimeAsync(2000);
    expect(deps.pollAuth).toHaveBeenCalledTimes(60);
    expect(deps.onTimeout).toHaveBeenCalledTimes(1);
    // Five more intervals show that the timer is really cancelled.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(deps.pollAuth).toHaveBeenCalledTimes(60);
  });

  it('a ready answer stops polling, trades the token for a 30-day cookie and reloads', async () => {
    const { deps, poller } = setup([
      { status: 'pending', token: null },
      { status: 'ready', token: 't-1' },
    ]);
    poller.start('code-1');
    // Two ticks: the first answer is pending, the second is ready.
    await vi.advanceTimersByTimeAsync(4000);
    expect(deps.tokenLogin).toHaveBeenCalledWith('t-1');
    // 30 * 24 * 60 * 60 = 2,592,000 seconds.
    expect(deps.writeCookie).toHaveBeenCalledWith('talvano_session=abc; path=/; max-age=2592000');
    expect(deps.reload).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(deps.pollAuth).toHaveBeenCalledTimes(2);
  });

  it('a token login without a cookie still reloads; a failed one is logged and waits', async () => {
    const noCookie = setup([{ status: 'ready', token: 't' }], {
      tokenLogin: vi.fn(async () => ({ success: false, sessionCookie: null })),
    });
    noCookie.poller.start('c');
    await vi.advanceTimersByTimeAsync(2000);
    expect(noCookie.deps.writeCookie).not.toHaveBeenCalled();
    expect(noCookie.deps.reload).toHaveBeenCalledTimes(1);

    // Polling stops before the token login begins, so a rejected login is logged once and neither
    // reloads nor polls again, even after 10 s.
    const failing = setup([{ status: 'ready', token: 't' }], {
      tokenLogin: vi.fn(async () => Promise.reject(new Error('abgelehnt'))),
    });
    failing.poller.start('c');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(failing.deps.reload).not.toHaveBeenCalled();
    expect(failing.deps.pollAuth).toHaveBeenCalledTimes(1);
    expect(console.warn).toHaveBeenCalledWith('[LoginScreen] poll error:', 'abgelehnt');
  });

  it('failed polls are logged and polling goes on', async () => {
    const { deps, poller } = setup([new Error('offline'), { status: 'ready', token: 't' }]);
    poller.start('c');
    // The rejection at 2 s is caught inside its own tick; the interval keeps running and the tick
    // at 4 s gets the ready answer.
    await vi.advanceTimersByTimeAsync(4000);
    expect(console.warn).toHaveBeenCalledWith('[LoginScreen] poll error:', 'offline');
    expect(deps.reload).toHaveBeenCalledTimes(1);
  });

  it('an answer that arrives after stop signs nobody in', async () => {
    let release: (a: PollAnswer) => void = () => {};
    // Keeps the poll open until release is called, which puts the answer after stop.
    const { deps, poller } = setup([], {
      pollAuth: vi.fn(() => new Promise<PollAnswer>((r) => (release = r))),
    });
    poller.start('c');
    await vi.advanceTimersByTimeAsync(2000);
    // Raises the generation, so the answer of the poll already under way no longer matches and is
    // dropped.
    poller.stop();
    release({ status: 'ready', token: 'late' });
    // Advancing by 0 ms fires no further tick but lets the pending promise callbacks run; without
    // it the assertion would pass too early.
    await vi.advanceTimersByTimeAsync(0);
    expect(deps.tokenLogin).not.toHaveBeenCalled();
  });

  it('no log line carries the code, the token or the cookie', async () => {
    const { poller } = setup([{ status: 'ready', token: 'secret-token' }]);
    poller.start('secret-code');
    await vi.advanceTimersByTimeAsync(2000);
    // Serialises every argument of the log and warn calls, so a secret inside a logged object
    // would be found as well.
    const logged = JSON.stringify([vi.mocked(console.log).mock.calls, vi.mocked(console.warn).mock.calls]);
    expect(logged).not.toMatch(/secret-code|secret-token|talvano_session/);
  });
});
