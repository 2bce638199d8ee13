import { act, renderHook } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import * as profiles from '@/core/api/rest/profiles';
import { emitServerEvent } from '@/core/events/serverEvents';
import { readUserProfile, type UserProfile } from '@/core/records/profile';
import { useToastStore } from '@/core/ui/toastStore';
import { useUserProfile } from './useUserProfile';

vi.mock('@/core/api/rest/profiles', () => ({ getUserProfile: vi.fn(), getGameHistory: vi.fn() }));

const person = (id: number, username: string): UserProfile =>
  readUserProfile({ id, username, status: 'online' });
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

/** Answers the caller settles by hand, in any order. */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

beforeEach(() => {
  vi.clearAllMocks();
  useToastStore.setState({ toasts: [] });
  vi.mocked(profiles.getGameHistory).mockResolvedValue([]);
});

describe('the profile dialog’s data', () => {
  it('a failed load says so and leaves no profile; the history’s failure is silent', async () => {
    vi.mocked(profiles.getUserProfile).mockRejectedValue(new Error('Fehler 500'));
    vi.mocked(profiles.getGameHistory).mockRejectedValue(new Error('Fehler 500'));
    const { result } = renderHook(() => useUserProfile(2));
    await flush();
    expect(result.current).toMatchObject({ profile: null, loading: false, history: null });
    expect(useToastStore.getState().toasts.map((t) => t.message)).toEqual([
      'Profil konnte nicht geladen werden',
    ]);
  });

  it('opening another user shows only that user’s answer, whichever comes last', async () => {
    const bob = deferred<UserProfile>();
    const clara = deferred<UserProfile>();
    vi.mocked(profiles.getUserProfile).mockImplementation((id) => (id === 2 ? bob.promise : clara.promise));
    const { result, rerender } = renderHook(({ id }) => useUserProfile(id), { initialProps: { id: 2 } });
    rerender({ id: 3 });
    clara.resolve(person(3, 'clara'));
    await flush();
    bob.resolve(person(2, 'bob'));
    await flush();
    expect(result.current.profile?.username).toBe('clara');
    expect(result.current.loading).toBe(false);
  });

  it('is patched by the events about its user only, and not before it is loaded', async () => {
    const bob = deferred<UserProfile>();
    vi.mocked(profiles.getUserProfile).mockReturnValue(bob.promise);
    const { result } = renderHook(() => useUserProfile(2));
    const announce = (name: string, data: object) => act(() => void emitServerEvent(name, data));
    announce('user-status', { userId: 2, status: 'dnd' });
    bob.resolve(person(2, 'bob'));
    await flush();
    expect(result.current.profile?.status).toBe('online');
    announce('user-status', { userId: 3, status: 'away' });
    announce('user-avatar-updated', { userId: 2, avatar: '/api/avatars/2-neu.png' });
    announce('friend-request', { id: 90, user_id: 2 });
    expect(result.current.profile).toMatchObject({
      status: 'online',
      avatar: '/api/avatars/2-neu.png',
      friendship: { status: 'pending', direction: 'received' },
    });
  });

  it('forgets the music named at loading once the user’s player stops', async () => {
    const song = { title: 'Song', artist: 'Band' };
    vi.mocked(profiles.getUserProfile).mockResolvedValue(
      readUserProfile({ id: 2, username: 'bob', status: 'online', musicStatus: song }),
    );
    const { result } = renderHook(() => useUserProfile(2));
    await flush();
    expect(result.current.profile?.musicStatus).toMatchObject(song);
    act(() => void emitServerEvent('music-status', { userId: 3, music: null }));
    expect(result.current.profile?.musicStatus).toMatchObject(song);
    act(() => void emitServerEvent('music-status', { userId: 2, music: null }));
    expect(result.current.profile?.musicStatus).toBeNull();
  });
});
