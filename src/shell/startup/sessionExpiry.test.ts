/*
 * Checks what an expired session does to a signed-in store and its event stream. Each test signs a
 * user in, puts a fake stream into `eventStreamPort` and then calls `handleAuthExpired` with the
 * current state, much as a 401 would lead to it. The tests cover repeated expiries, a new sign-in
 * in between and what stays in `localStorage`. The store is a real one; the media cache and the
 * upload queue are mocked.
 */
import { eventStreamPort } from '@/core/api/eventStreamPort';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { CurrentUser } from '@/core/api/records';

vi.mock('@/core/media/mediaCache', () => ({
  clearServiceWorkerMediaCache: vi.fn(),
  clearMediaCache: vi.fn(async () => {}),
}));
vi.mock('@/core/queue/uploadQueue', () => ({ clearPendingUploads: vi.fn(async () => {}) }));

/**
 * Imported dynamically so that the store and the handler load with the mocks above in place.
 */
const { createAppStore } = await import('@/core/store');
const { handleAuthExpired } = await import('./sessionExpiry');

const USER: CurrentUser = {
  id: 2,
  username: 'bob',
  displayName: 'Bob',
  avatar: null,
  status: 'online',
  statusText: '',
  isAdmin: false,
};

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

function signedInStore() {
  const store = createAppStore();
  // `close` is all these tests need of an `EventSource`, hence the cast.
  const stream = { close: vi.fn() } as unknown as EventSource;
  store.getState().setUser(USER);
  eventStreamPort.set(stream);
  return { store, stream };
}

describe('session expiry', () => {
  it('two expiries in a row close the stream and sign out once', () => {
    const { store, stream } = signedInStore();
    const clearUser = vi.spyOn(store.getState(), 'clearUser');
    expect(handleAuthExpired(store.getState())).toBe(true);
    // The state is read afresh: the first call has already signed out, so this one returns before
    // it touches the stream.
    expect(handleAuthExpired(store.getState())).toBe(false);
    expect(stream.close).toHaveBeenCalledTimes(1);
    expect(clearUser).toHaveBeenCalledTimes(1);
    expect(store.getState()).toMatchObject({ isAuthenticated: false, user: null });
    expect(eventStreamPort.current).toBeNull();
    expect(console.warn).toHaveBeenCalledWith('[Auth] Session expired — forcing logout');
  });

  it('an expiry after a new sign-in in the same page life signs out again', () => {
    const { store } = signedInStore();
    handleAuthExpired(store.getState());
    // Signing in again is what makes the next expiry count, since the handler looks at nothing but
    // `isAuthenticated`.
    store.getState().setUser({ ...USER, id: 3, username: 'clara' });
    expect(handleAuthExpired(store.getState())).toBe(true);
    expect(store.getState().isAuthenticated).toBe(false);
  });

  it('the sign-out drops the cached session answer and keeps the texts waiting to be sent', () => {
    const { store } = signedInStore();
    const queued = JSON.stringify([{ kind: 'channel', channelId: 5, content: 'A1', tempId: 't', userId: 2 }]);
    localStorage.setItem('zorvik_c_/auth/me', JSON.stringify({ data: USER, ts: Date.now(), ttl: 600 }));
    localStorage.setItem('zorvik_msg_queue', queued);
    // The handler signs out with `keepQueues`, which spares the message queue, while the cached
    // session answer goes.
    handleAuthExpired(store.getState());
    expect(localStorage.getItem('zorvik_c_/auth/me')).toBeNull();
    expect(localStorage.getItem('zorvik_msg_queue')).toBe(queued);
  });
});
