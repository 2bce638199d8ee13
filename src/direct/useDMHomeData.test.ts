/*
 * Checks which loaders, read marks, store changes and navigations the hook sets off at mount, on
 * server events and after a reconnect. The loaders and REST calls are mocked, but the store and
 * the event emitters are real, and the open place is read from a path as in "/dm/20". Since
 * mounting already calls several loaders, tests that assert on later calls to them clear the mocks
 * first.
 */
import { act, renderHook } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import * as dmList from '@/core/api/rest/dmList';
import { emitAppEvent } from '@/core/events/appEvents';
import { emitServerEvent } from '@/core/events/serverEvents';
import { normalizeDMChannel, normalizeFriend } from '@/core/records/directLists';
import { useAppStore } from '@/core/store';
import * as loaders from './dmLoaders';
import { readDMPlace } from './dmHomeRules';
import { useDMHomeData } from './useDMHomeData';

vi.mock('@/core/api/rest/dmList', () => ({ markDMRead: vi.fn(() => Promise.resolve({ success: true })) }));
// The rejection is swallowed by the hook, so the availability keeps its starting value and no test
// depends on it.
vi.mock('@/core/api/rest/sipAccess', () => ({
  getSipAvailable: vi.fn(() => Promise.reject(new Error('aus'))),
}));
vi.mock('./dmLoaders', () => {
  // Each loader gets its own mock, so calls are counted separately. The helper sits inside the
  // factory because `vi.mock` is hoisted above the file's other declarations.
  const ok = () => vi.fn(() => Promise.resolve(true));
  return {
    reloadBlocks: ok(),
    reloadDMChannels: ok(),
    reloadDMChannelsAndUnread: ok(),
    reloadDMUnread: ok(),
    reloadFriendLists: ok(),
    reloadNotes: ok(),
    reloadStories: ok(),
  };
});

/**
 * Waits for a timer turn, so that chains of several promises, such as a read mark followed by its
 * reload, have run before the checks.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

function mount(path: string) {
  const navigate = vi.fn();
  const view = renderHook(({ p }) => useDMHomeData(readDMPlace(p), navigate), { initialProps: { p: path } });
  return { navigate, view };
}

beforeEach(() => {
  vi.clearAllMocks();
  // The tab starts at "chats", so the later switch to "friends" can only come from the event.
  useAppStore.setState({ dmChannels: [], friends: [], dmActiveTab: 'chats' });
});

describe('the DM home’s loads and events', () => {
  it('loads every list at mount, marks an opened conversation read and then reloads the counts', async () => {
    const { view } = mount('/dm/20');
    await flush();
    for (const load of [
      loaders.reloadFriendLists,
      loaders.reloadDMChannels,
      loaders.reloadNotes,
      loaders.reloadBlocks,
    ])
      expect(load).toHaveBeenCalledTimes(1);
    expect(dmList.markDMRead).toHaveBeenCalledWith(20);
    // Mounting loads the conversations and the unread counts through two other loaders, so this
    // single call comes from the read mark that went through.
    expect(loaders.reloadDMChannelsAndUnread).toHaveBeenCalledTimes(1);
    expect(useAppStore.getState().activeDMChannelId).toBe(20);
    expect(view.result.current.loads).toEqual({ dms: 'ready', notes: 'ready', friends: 'ready' });
  });

  it('a failed first load says so; "Erneut versuchen" loads again', async () => {
    // Must be set before mounting, as it answers only the next call. The retry then gets the
    // default true, taking the state from failed through loading to ready.
    vi.mocked(loaders.reloadNotes).mockResolvedValueOnce(false);
    const { view } = mount('/dm');
    await flush();
    expect(view.result.current.loads.notes).toBe('failed');
    act(() => view.result.current.retry('notes'));
    expect(view.result.current.loads.notes).toBe('loading');
    await flush();
    expect(view.result.current.loads.notes).toBe('ready');
  });

  // The last column is the expected target, null meaning no navigation: with note 7 open, deleting
  // note 8 leaves the place alone.
  it.each<[string, string, unknown, string | null]>([
    ['a deleted note that is open', '/dm/note/7', { id: 7 }, '/dm'],
    ['a deleted note that is not', '/dm/note/7', { id: 8 }, null],
    ['a deleted conversation that is open', '/dm/20', { id: 20 }, '/dm'],
  ])('%s', async (_name, path, payload, target) => {
    const { navigate } = mount(path);
    await flush();
    act(() => emitServerEvent(path.includes('note') ? 'note-deleted' : 'dm-channel-deleted', payload));
    expect(navigate.mock.calls).toEqual(target ? [[target]] : []);
  });

  it('a received friend request shows the friends tab and reloads the conversations, not the friend lists', async () => {
    mount('/dm');
    await flush();
    // The mount has already loaded the friend lists, so without this the last assertion would
    // fail.
    vi.clearAllMocks();
    act(() => emitServerEvent('friend-request', { id: 31, fromUserId: 3 }));
    expect(useAppStore.getState().dmActiveTab).toBe('friends');
    expect(loaders.reloadDMChannelsAndUnread).toHaveBeenCalledTimes(1);
    expect(loaders.reloadFriendLists).not.toHaveBeenCalled();
  });

  it('"user-status" patches the conversations and friends; the stream’s return reloads lists but not notes', async () => {
    useAppStore.setState({
      dmChannels: [normalizeDMChannel({ id: 20, other_user_id: 2, other_username: 'bob' })!],
      friends: [normalizeFriend({ id: 2, username: 'bob', status_text: 'Urlaub' })!],
    });
    mount('/dm');
    await flush();
    // The text is sent as an explicit null, which counts as present and clears "Urlaub". The
    // conversation is matched by its other member, 2, not by its own id, 20.
    act(() => emitServerEvent('user-status', { userId: 2, status: 'online', statusText: null }));
    expect(useAppStore.getState().dmChannels[0].other_status).toBe('online');
    expect(useAppStore.getState().friends[0]).toMatchObject({ status: 'online', status_text: null });
    // Notes were loaded at mount, so the calls are cleared to leave only what the reconnect asks
    // for.
    vi.clearAllMocks();
    act(() => emitAppEvent('sse-reconnect'));
    await flush();
    expect(loaders.reloadFriendLists).toHaveBeenCalled();
    expect(loaders.reloadDMChannels).toHaveBeenCalled();
    expect(loaders.reloadStories).toHaveBeenCalled();
    expect(loaders.reloadNotes).not.toHaveBeenCalled();
  });
});
