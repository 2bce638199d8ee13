// Single sign-on in the system browser (phone app): the page polls with a one-time code until
// the browser side has finished, then trades the token for a session cookie and reloads.
export const POLL_INTERVAL_MS = 2000;
export const MAX_POLLS = 60;
export const SESSION_COOKIE_MAX_AGE_S = 30 * 24 * 60 * 60;

import type { PollAnswer, TokenLoginAnswer } from '@/core/api/rest/phoneSignIn';

export interface ExternalPollDeps {
  pollAuth: (code: string) => Promise<PollAnswer>;
  tokenLogin: (token: string) => Promise<TokenLoginAnswer>;
  writeCookie: (cookie: string) => void;
  reload: () => void;
  /** The 61st tick: the wait is over without a sign-in. */
  onTimeout: () => void;
  setInterval?: (fn: () => void, ms: number) => ReturnType<typeof setInterval>;
  clearInterval?: (handle: ReturnType<typeof setInterval>) => void;
}

export interface ExternalPoller {
  start: (code: string) => void;
  stop: () => void;
}

const message = (err: unknown) => (err instanceof Error ? err.message : String(err));

export function createExternalPoller(deps: ExternalPollDeps): ExternalPoller {
  const every = deps.setInterval ?? ((fn, ms) => setInterval(fn, ms));
  const cancel = deps.clearInterval ?? ((h) => clearInterval(h));
  let timer: ReturnType<typeof setInterval> | null = null;
  // Polls are not awaited: answers of an earlier run, or after a stop, must not sign in.
  let generation = 0;

  const stop = () => {
    generation++;
    if (timer !== null) cancel(timer);
    timer = null;
  };

  const finish = (token: string) => {
    deps
      .tokenLogin(token)
      .then((answer) => {
        if (answer?.success && answer.sessionCookie) {
          deps.writeCookie(`${answer.sessionCookie}; path=/; max-age=${SESSION_COOKIE_MAX_AGE_S}`);
        }
        deps.reload();
      })
      .catch((err) => console.warn('[LoginScreen] poll error:', message(err)));
  };

  const start = (code: string) => {
    stop();
    const mine = generation;
    let ticks = 0;
    timer = every(() => {
      ticks++;
      if (ticks > MAX_POLLS) {
        stop();
        deps.onTimeout();
        return;
      }
      deps
        .pollAuth(code)
        .then((answer) => {
          if (mine !== generation) return;
          console.log('[LoginScreen] poll status:', answer?.status);
          if (answer?.status === 'ready' && answer.token) {
            stop();
            finish(answer.token);
          }
        })
        .catch((err) => console.warn('[LoginScreen] poll error:', message(err)));
    }, POLL_INTERVAL_MS);
  };

  return { start, stop };
}
