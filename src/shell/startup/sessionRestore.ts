// Session restore at page load: asks the server who is signed in. Only an answer that says the
// session is gone signs out; anything else (no answer, a server error, an answer cut off or of
// the wrong shape) says nothing about the session and is asked again.
import { ApiError } from '@/core/api/request';
import type { CurrentUser } from '@/core/api/records';
import type { AppStore } from '@/core/store';
import { VOICE_GUEST_SESSION_KEY } from '@/core/store/guestSlice';
import { readStoredObject } from '@/core/store/storage';

/** Whether a failed check says the session is gone (and not only that the check failed). */
export function sessionIsGone(err: unknown): boolean {
  return err instanceof ApiError && (err.status === 401 || err.status === 403);
}

/** 2 s, 4 s, 6 s, 8 s, then 10 s for every later attempt. */
export function sessionRetryDelayMs(attempt: number): number {
  return Math.min(2000 * (attempt + 1), 10000);
}

interface StoredVoiceGuestSession {
  channelId?: number | null;
  spaceId?: number | null;
  channelName?: string | null;
  spaceName?: string | null;
}

/** The local user record of a restored voice guest. */
export function voiceGuestUser(answer: CurrentUser): CurrentUser {
  return {
    id: answer.id,
    username: answer.username,
    displayName: answer.displayName,
    avatar: answer.avatar,
    isGuest: true,
    isAdmin: false,
    status: answer.status || 'online',
    statusText: answer.statusText || '',
  };
}

export interface SessionRestoreDeps {
  getState: () => AppStore;
  checkSession: () => Promise<CurrentUser>;
  getWarningStatus: () => Promise<{ warnedUntil?: string | null }>;
  getUserSettings: () => Promise<Record<string, unknown>>;
  readVoiceGuestSession?: () => StoredVoiceGuestSession | undefined;
  setTimer?: (fn: () => void, ms: number) => ReturnType<typeof setTimeout>;
  clearTimer?: (handle: ReturnType<typeof setTimeout>) => void;
}

export interface SessionRestore {
  restoreSession: (attempt: number) => Promise<void>;
  /** Stops the pending retry; answers still in flight are dropped. */
  cancel: () => void;
}

export function createSessionRestore(deps: SessionRestoreDeps): SessionRestore {
  const setTimer = deps.setTimer ?? ((fn, ms) => setTimeout(fn, ms));
  const clearTimer = deps.clearTimer ?? ((h) => clearTimeout(h));
  const readGuest =
    deps.readVoiceGuestSession ??
    (() => readStoredObject<StoredVoiceGuestSession>(VOICE_GUEST_SESSION_KEY, 'tab'));
  let retryTimer: ReturnType<typeof setTimeout> | null = null;
  let cancelled = false;

  function applyAnswer(answer: CurrentUser) {
    const store = deps.getState();
    if (answer.isGuest && !answer.isSpaceGuest) {
      const guest = readGuest();
      if (guest?.channelId && guest.spaceId) {
        store.setGuestMode(
          guest.channelId,
          guest.spaceId,
          guest.channelName ?? null,
          guest.spaceName ?? null,
          voiceGuestUser(answer),
        );
      } else {
        store.clearUser({ keepQueues: true });
      }
      return;
    }
    store.setUser(answer);
    if (answer.federationEnabled !== undefined && answer.federationEnabled !== null) {
      store.setFediverseEnabled(answer.federationEnabled);
    }
    if (answer.isGuest) return;
    deps
      .getWarningStatus()
      .then((status) => deps.getState().setWarnedUntil(status?.warnedUntil ?? null))
      .catch(() => {});
    deps
      .getUserSettings()
      .then((settings) => deps.getState().applySyncedSettings(settings))
      .catch(() => {});
  }

  async function restoreSession(attempt: number): Promise<void> {
    let answer: CurrentUser;
    try {
      answer = await deps.checkSession();
    } catch (err) {
      if (cancelled) return;
      if (!sessionIsGone(err)) {
        const delay = sessionRetryDelayMs(attempt);
        const why =
          err instanceof ApiError && err.isNetworkError ? 'Netzwerkfehler' : 'Sitzungsprüfung fehlgeschlagen';
        console.log(`[Session] ${why}, Retry in ${Math.round(delay / 1000)}s...`);
        if (retryTimer !== null) clearTimer(retryTimer);
        retryTimer = setTimer(() => {
          retryTimer = null;
          void restoreSession(attempt + 1);
        }, delay);
        return;
      }
      // The texts waiting in the outbox stay theirs: they go out after the next sign-in.
      deps.getState().clearUser({ keepQueues: true });
      return;
    }
    if (!cancelled) applyAnswer(answer);
  }

  return {
    restoreSession,
    cancel() {
      cancelled = true;
      if (retryTimer !== null) clearTimer(retryTimer);
      retryTimer = null;
    },
  };
}
