/*
 * Runs `loadBeforeLayout` and then `useSpaceLoaders` against the real store with the REST calls
 * mocked, to show that the two share one round of first loads. A case sets the address, awaits or
 * starts the early load, and in most cases mounts the hook afterwards; the call counts then tell
 * whether the mount loaded again. The note that an early load took place lives at module level
 * beside those two functions, so the order of the calls within a case matters.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '@/core/api/request';
import { useAppStore } from '@/core/store';
import { loadBeforeLayout, useSpaceLoaders } from './useSpaceLoaders';

/**
 * `vi.mock` is moved above the imports, so the object its factory returns has to exist just as
 * early; a plain const here would not be initialised yet.
 */
const rest = vi.hoisted(() => ({
  getSpaces: vi.fn(),
  getSpaceGroups: vi.fn(),
  getChannels: vi.fn(),
  getSpaceMembers: vi.fn(),
  getStories: vi.fn(),
  leaveVoiceChannel: vi.fn(),
  myChannelPermissionsIn: vi.fn(),
}));
vi.mock('@/core/api/rest', () => rest);

const space = { id: 1, name: 'Team', unread_count: 4 };
const channels = [
  { id: 5, space_id: 1, name: 'allgemein', type: 'text', position: 0, unread_count: 2 },
  { id: 6, space_id: 1, name: 'sprache', type: 'voice', position: 1 },
];
const rights = { can_read: 1, can_write: 1, can_manage: 0 };
const path = '/space/1/5';

/**
 * A promise settled from outside. The executor runs synchronously inside the constructor, so
 * `resolve` is assigned before the return, which is what the `!` promises the type checker.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const initial = useAppStore.getState();
beforeEach(() => {
  localStorage.clear();
  // With `true` the snapshot replaces the whole state, so nothing set by an earlier case survives;
  // the next call merges the user into it.
  useAppStore.setState(initial, true);
  useAppStore.setState({ user: { id: 1, username: 'alice' } as never, isAuthenticated: true });
  // `loadBeforeLayout` reads `window.location`, while the hook runs inside a `MemoryRouter`; both
  // have to be given the same path.
  window.history.replaceState(null, '', path);
  // A reset drops the implementations along with the recorded calls, so the default answers must
  // be set after it.
  for (const fn of Object.values(rest)) fn.mockReset();
  rest.getSpaces.mockResolvedValue([space]);
  rest.getSpaceGroups.mockResolvedValue([]);
  rest.getChannels.mockResolvedValue(channels);
  rest.getSpaceMembers.mockResolvedValue([{ user_id: 1, username: 'alice', role: 'owner' }]);
  rest.getStories.mockResolvedValue([]);
  rest.myChannelPermissionsIn.mockReturnValue(rights);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const mountLayoutLoaders = () =>
  renderHook(() => useSpaceLoaders(), {
    wrapper: ({ children }: { children: ReactNode }) => (
      <MemoryRouter initialEntries={[path]}>{children}</MemoryRouter>
    ),
  });
/**
 * The counts come in the order spaces, channels, members: [1, 1, 1] means one request for each.
 */
const loadCalls = () =>
  [rest.getSpaces, rest.getChannels, rest.getSpaceMembers].map((fn) => fn.mock.calls.length);

describe('the first loads before the layout renders', () => {
  it('fill the store with the place the address names, and the layout does not load again', async () => {
    const navigate = vi.fn();
    await loadBeforeLayout({ current: navigate });
    const s = useAppStore.getState();
    expect(s).toMatchObject({ activeSpaceId: 1, activeChannelId: 5, activeChannelType: 'text' });
    expect(s.spaces.map((x) => x.id)).toEqual([1]);
    expect(s.channels.map((c) => c.id)).toEqual([5, 6]);
    expect(s.members).toHaveLength(1);
    expect(s.listLoaded).toEqual({ spaces: true, channels: true, members: true });
    // Only channel 5 carries a count; channel 6 has no `unread_count` and gets no entry.
    expect(s.channelUnreads).toEqual({ 5: 2 });
    expect(s.spaceUnreads).toEqual({ 1: 4 });
    // Compared by identity: the store holds the very object the mocked lookup returned.
    expect(s.channelPermissions).toBe(rights);
    expect(s.channelPermissionsFor).toBe(5);

    mountLayoutLoaders();
    // An empty async `act` lets the mount's effects and the promises they started finish, so a
    // second request would show up in the counts.
    await act(async () => {});
    expect(loadCalls()).toEqual([1, 1, 1]);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('wait for a slow answer only a moment; it fills in later without a second request', async () => {
    vi.useFakeTimers();
    const slow = deferred<unknown>();
    rest.getChannels.mockReturnValue(slow.promise);
    let settled = false;
    void loadBeforeLayout({ current: vi.fn() }, { waitMs: 150 }).then(() => (settled = true));
    // Steps up to the limit from below: still waiting at 149 ms, settled at 150 ms although the
    // channels are outstanding.
    await vi.advanceTimersByTimeAsync(149);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
    // The channel is picked only after both loads are in, so none is open yet.
    expect(useAppStore.getState().activeChannelId).toBeNull();

    mountLayoutLoaders();
    // The answer arrives after the mount, and the early load's own continuation opens channel 5
    // from it; the counts stay at one each.
    await act(async () => slow.resolve(channels));
    expect(useAppStore.getState().channels.map((c) => c.id)).toEqual([5, 6]);
    expect(useAppStore.getState().activeChannelId).toBe(5);
    expect(loadCalls()).toEqual([1, 1, 1]);
  });

  it.each([
    ['a failed list says so', new ApiError('Fehler 500', { status: 500 }), { failed: true, to: null }],
    [
      'a space no longer open to the user is left',
      new ApiError('weg', { status: 404 }),
      { failed: false, to: '/' },
    ],
  ])('%s, as after the mount', async (_, error, expected) => {
    rest.getChannels.mockRejectedValue(error);
    const navigate = vi.fn();
    await loadBeforeLayout({ current: navigate });
    // Both errors reject the same request: status 500 marks the list as failed, status 404 leaves
    // the flag false and navigates away instead.
    expect(useAppStore.getState().listLoadFailed.channels).toBe(expected.failed);
    if (expected.to) expect(navigate).toHaveBeenCalledWith(expected.to, { replace: true });
    else expect(navigate).not.toHaveBeenCalled();
    expect(useAppStore.getState().activeChannelId).toBeNull();
  });

  it('a layout of another user, or one that comes much later, loads for itself', async () => {
    await loadBeforeLayout({ current: vi.fn() });
    // The early load was noted for user 1. With user 2 in the store the mount does not accept it,
    // so each count goes from 1 to 2.
    useAppStore.setState({ user: { id: 2, username: 'bob' } as never });
    mountLayoutLoaders();
    await act(async () => {});
    expect(loadCalls()).toEqual([2, 2, 2]);
  });

  it('another address runs nothing ahead', async () => {
    // This path names no space, so the early load returns before any request and leaves no note;
    // the mount then asks for the spaces itself.
    window.history.replaceState(null, '', '/dm');
    await loadBeforeLayout({ current: vi.fn() });
    expect(loadCalls()).toEqual([0, 0, 0]);
    mountLayoutLoaders();
    await act(async () => {});
    expect(rest.getSpaces).toHaveBeenCalledTimes(1);
  });
});
