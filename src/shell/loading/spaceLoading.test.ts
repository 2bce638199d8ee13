/*
 * Runs the space loaders against a store of their own and stubbed REST functions, then checks the
 * store, localStorage and the calls to navigate and showError. Each loader case gets its parts
 * from setup, puts the store into a starting state, and then calls a loader or hands an event to a
 * handler through deliver. Answers that have to come late are held back by deferred promises, so
 * that the open space can change between request and answer. The block on unread seeds needs no
 * store and calls channelSeeds directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '@/core/api/request';
import { createAppStore, type AppStoreHook } from '@/core/store';
import { deliver } from '@/test/serverEvents';
import { createSpaceLoaders, type LoaderApi, type StoryEventName } from './spaceLoading';
import { channelSeeds } from './unreadSeeds';

/**
 * A promise settled from outside. The executor runs synchronously inside the constructor, so both
 * functions are assigned before the return, which the `!` declarations rely on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const channel = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  space_id: 1,
  name: `c${id}`,
  type: 'text',
  position: id,
  ...extra,
});

/**
 * Each function answers with an empty list or a plain success unless the case passes its own; the
 * spread comes last so that those win. Mind the empty default of getSpaces: a loadSpaces that gets
 * it closes whichever space is open.
 */
function setup(api: Partial<LoaderApi> = {}) {
  const store: AppStoreHook = createAppStore();
  const navigate = vi.fn();
  const showError = vi.fn();
  const fullApi = {
    getSpaces: vi.fn().mockResolvedValue([]),
    getSpaceGroups: vi.fn().mockResolvedValue([]),
    getChannels: vi.fn().mockResolvedValue([]),
    getSpaceMembers: vi.fn().mockResolvedValue([]),
    getStories: vi.fn().mockResolvedValue([]),
    leaveVoiceChannel: vi.fn().mockResolvedValue({ success: true }),
    ...api,
  } as unknown as LoaderApi;
  const loaders = createSpaceLoaders({ store, navigate, showError, api: fullApi });
  return { store, navigate, showError, api: fullApi, loaders };
}

// localStorage outlives the store of a single case, and opening a space writes lastSpaceId there,
// so leftovers would reach the next case.
beforeEach(() => localStorage.clear());
// Runs even when a case with fake timers fails, so the following ones wait in real time again.
afterEach(() => vi.useRealTimers());

describe('channel loading', () => {
  it('an answer for a space left meanwhile changes nothing', async () => {
    const slow = deferred<unknown>();
    const { store, loaders } = setup({ getChannels: vi.fn().mockReturnValue(slow.promise) as never });
    store.getState().setActiveSpace(1);
    // Kept instead of awaited: the request hangs on the deferred promise while the user moves on
    // to space 2.
    const load = loaders.loadChannels(1);
    store.getState().setActiveSpace(2);
    store.getState().setChannels([channel(9, { space_id: 2 })] as never);
    // The late channel carries an unread count, so the checks cover the badges as well as the
    // list: if the answer were applied, the list would be [5] and the unreads { 5: 3 }.
    slow.resolve([channel(5, { unread_count: 3 })]);
    await load;
    expect(store.getState().channels.map((c) => c.id)).toEqual([9]);
    expect(store.getState().channelUnreads).toEqual({});
  });

  it('a refusal for a space left meanwhile does not close the open one', async () => {
    const slow = deferred<unknown>();
    const { store, navigate, loaders } = setup({
      getChannels: vi.fn().mockReturnValue(slow.promise) as never,
    });
    store.getState().setActiveSpace(1);
    const load = loaders.loadChannels(1);
    store.getState().setActiveSpace(2);
    // For the open space a 403 closes it and navigates to '/'. Here the loader has to compare the
    // spaces before it looks at the error at all.
    slow.reject(new ApiError('Kein Mitglied', { status: 403 }));
    await load;
    expect(store.getState().activeSpaceId).toBe(2);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('403 and 404 close and forget the space', async () => {
    const { store, navigate, loaders } = setup({
      getChannels: vi.fn().mockRejectedValue(new ApiError('weg', { status: 404 })) as never,
    });
    store.getState().setActiveSpace(1);
    store.getState().setActiveChannel(5, 'text');
    await loaders.loadChannels(1);
    expect(store.getState().activeSpaceId).toBeNull();
    expect(localStorage.getItem('lastSpaceId')).toBeNull();
    expect(localStorage.getItem('lastChannelId')).toBeNull();
    expect(navigate).toHaveBeenCalledWith('/', { replace: true });
  });

  // The first row has status 403 as well as the flag, so it also proves that deactivation is
  // tested before the plain refusal, which would forget the last place. The second row has neither
  // flag nor name: only the word in its message marks it, and the toast shows empty quotes.
  it.each([
    [
      'the flag',
      new ApiError('Fehler', { status: 403, spaceDeactivated: true, spaceName: 'Werkstatt' }),
      'Space "Werkstatt" wurde deaktiviert',
    ],
    ['the message', new ApiError('Space ist deaktiviert', { status: 400 }), 'Space "" wurde deaktiviert'],
  ])('a deactivated space (by %s) closes with a toast', async (_name, error, text) => {
    const { store, navigate, showError, loaders } = setup({
      getChannels: vi.fn().mockRejectedValue(error) as never,
    });
    store.getState().setActiveSpace(1);
    await loaders.loadChannels(1);
    expect(store.getState().activeSpaceId).toBeNull();
    expect(navigate).toHaveBeenCalledWith('/');
    expect(showError).toHaveBeenCalledWith(text);
    // The last place stays: the space may come back.
    expect(localStorage.getItem('lastSpaceId')).toBe('1');
  });

  it('a global administrator keeps a deactivated space without a toast', async () => {
    const { store, showError, loaders } = setup({
      getChannels: vi
        .fn()
        .mockRejectedValue(new ApiError('x', { status: 403, spaceDeactivated: true })) as never,
    });
    // The administrator must be in the store before the load, since the loader looks at the user
    // when the error arrives.
    store.setState({ user: { id: 1, username: 'a', isAdmin: true } as never });
    store.getState().setActiveSpace(1);
    await loaders.loadChannels(1);
    expect(store.getState().activeSpaceId).toBe(1);
    expect(showError).not.toHaveBeenCalled();
  });

  it('after a reconnect an empty answer keeps the list and tries three more times', async () => {
    vi.useFakeTimers();
    const getChannels = vi.fn().mockResolvedValue([]);
    const { store, loaders } = setup({ getChannels: getChannels as never });
    store.getState().setActiveSpace(1);
    // The list has to hold something: an empty answer is doubted only when there are channels to
    // lose.
    store.getState().setChannels([channel(5)] as never);
    await loaders.loadChannels(1, { isReconnect: true });
    for (const ms of [2000, 4000, 6000]) {
      // Stops one millisecond short of each wait and then steps over it, so a retry that comes
      // early or late fails the check. The async variant also lets promise callbacks run, which is
      // needed because each retry sets the next timer only after its own empty answer.
      await vi.advanceTimersByTimeAsync(ms - 1);
      const before = getChannels.mock.calls.length;
      await vi.advanceTimersByTimeAsync(1);
      expect(getChannels.mock.calls.length).toBe(before + 1);
    }
    await vi.advanceTimersByTimeAsync(20_000);
    // One first load plus three retries; the further 20 seconds show that no fifth call follows.
    expect(getChannels).toHaveBeenCalledTimes(4);
    expect(store.getState().channels.map((c) => c.id)).toEqual([5]);
  });
});

describe('unread seeds', () => {
  // One channel for each rule: text counts, voice is left out despite its 5, feed depends on the
  // switch, and the muted one has no unread messages but must still be in both mute results.
  const list = [
    { id: 1, type: 'text', unread_count: 2 },
    { id: 2, type: 'voice', unread_count: 5 },
    { id: 3, type: 'feed', unread_count: 4 },
    { id: 4, type: 'text', unread_count: 0, mute_mode: 'all' as const },
  ];
  it.each([
    [false, { 1: 2 }],
    [true, { 1: 2, 3: 4 }],
  ])('feed notifications %s', (feed, unreads) => {
    const seeds = channelSeeds(list, feed);
    expect(seeds.channelUnreads).toEqual(unreads);
    expect(seeds.mutedChannels).toEqual([4]);
    expect(seeds.channelMutes).toEqual({ 4: 'all' });
  });
});

describe('space loading', () => {
  it('a space guest without an open space lands on the first guest space', async () => {
    const { store, navigate, loaders } = setup({
      getSpaces: vi.fn().mockResolvedValue([
        { id: 1, name: 'A', role: 'member' },
        { id: 2, name: 'B', role: 'guest' },
      ]) as never,
    });
    // No space is open in a fresh store, which is the other condition for the jump. Space 2 wins
    // although space 1 stands first, because its role is guest.
    store.setState({ isSpaceGuest: true });
    await loaders.loadSpaces();
    expect(store.getState().activeSpaceId).toBe(2);
    expect(navigate).toHaveBeenCalledWith('/space/2', { replace: true });
  });

  it('an open space missing from the list is closed and forgotten', async () => {
    const { store, navigate, loaders } = setup({
      getSpaces: vi.fn().mockResolvedValue([{ id: 2, name: 'B', role: 'member', unread_count: 3 }]) as never,
    });
    store.getState().setActiveSpace(1);
    await loaders.loadSpaces();
    expect(store.getState().activeSpaceId).toBeNull();
    expect(localStorage.getItem('lastSpaceId')).toBeNull();
    expect(navigate).toHaveBeenCalledWith('/', { replace: true });
    // The badges of the remaining space are seeded although the same load closes the open one.
    expect(store.getState().spaceUnreads).toEqual({ 2: 3 });
  });

  it('a failed group list changes nothing', async () => {
    // The two lists are awaited together, so the spaces that did arrive are not stored without
    // their groups.
    const { store, loaders } = setup({
      getSpaces: vi.fn().mockResolvedValue([{ id: 2, name: 'B' }]) as never,
      getSpaceGroups: vi.fn().mockRejectedValue(new Error('offline')) as never,
    });
    await loaders.loadSpaces();
    expect(store.getState().spaces).toEqual([]);
  });
});

describe('space events', () => {
  it('removal from the open space while in its voice channel disconnects and goes to /dm', async () => {
    const { store, navigate, loaders } = setup();
    const disconnect = vi.fn().mockResolvedValue(undefined);
    store.getState().setActiveSpace(1);
    store.getState().joinVoice(7, 'channel-7', 'Besprechung', 1);
    store.getState().setVoiceDisconnectFn(disconnect);
    // The checks follow without an await: disconnecting, closing and navigating happen while the
    // list request started by the same event is still pending.
    deliver(loaders.onSpaceEvent, 'space-removed', { spaceId: 1 });
    expect(disconnect).toHaveBeenCalledOnce();
    expect(store.getState().activeSpaceId).toBeNull();
    expect(navigate).toHaveBeenCalledWith('/dm');
  });

  it('deleting the voice channel in use leaves it and the open channel goes to the overview', () => {
    const { store, navigate, api, loaders } = setup();
    store.getState().setActiveSpace(1);
    store.getState().setActiveChannel(7, 'voice');
    store.getState().joinVoice(7, 'channel-7', 'Besprechung', 1);
    deliver(loaders.onOpenSpaceEvent, 'channel-deleted', { id: 7, spaceId: 1 });
    // A deleted channel is left through the REST function directly, without asking for a
    // disconnect function. The device type is left open here, as any string will do.
    expect(api.leaveVoiceChannel).toHaveBeenCalledWith(7, '', expect.any(String));
    expect(store.getState().isInVoiceChannel).toBe(false);
    expect(navigate).toHaveBeenCalledWith('/space/1');
  });

  it('deleting a channel whose id equals the running DM call id leaves the call alone', () => {
    const { store, api, loaders } = setup();
    store.getState().setActiveSpace(1);
    // Call and deleted channel share the number 7, and isInVoiceChannel is true for the call too,
    // so only the look at isDMCall keeps it running.
    store.getState().joinDMCall(7, 'dm-7', { id: 2, name: 'Bob' });
    deliver(loaders.onOpenSpaceEvent, 'channel-deleted', { id: 7, spaceId: 1 });
    expect(api.leaveVoiceChannel).not.toHaveBeenCalled();
    expect(store.getState().isDMCall).toBe(true);
    expect(store.getState().isInVoiceChannel).toBe(true);
  });

  it('a story already listed is not added twice', () => {
    const { store, loaders } = setup();
    deliver(loaders.onStoryEvent, 'story-created', { id: 4, user_id: 2, type: 'color' });
    deliver(loaders.onStoryEvent, 'story-created', { id: 4, user_id: 2, type: 'color' });
    // The payload names the number viewCount while the handler reads count, so this also covers
    // the translation on the way between them.
    deliver(loaders.onStoryEvent, 'story-viewed', { storyId: 4, viewCount: 3 });
    expect(store.getState().stories).toEqual([expect.objectContaining({ id: 4, user_id: 2, view_count: 3 })]);
    // One not in the list changes nothing, not even the list's identity.
    const before = store.getState().stories;
    deliver(loaders.onStoryEvent, 'story-viewed', { storyId: 99, viewCount: 3 });
    deliver(loaders.onStoryEvent, 'story-deleted', { id: 99 });
    expect(store.getState().stories).toBe(before);
  });

  // The count is missing, is text, or is null. None of them may be taken for a number.
  it.each([
    ['story-viewed', { storyId: 4 }],
    ['story-viewed', { storyId: 4, viewCount: 'viele' }],
    ['story-liked', { storyId: 4, likeCount: null }],
  ])('a %s without a usable count leaves the story as it was (%j)', (name, payload) => {
    const { store, loaders } = setup();
    // Starts with counts other than 0, so a bad payload read as 0 would show up.
    deliver(loaders.onStoryEvent, 'story-created', {
      id: 4,
      user_id: 2,
      type: 'color',
      view_count: 1,
      like_count: 2,
    });
    deliver(loaders.onStoryEvent, name as StoryEventName, payload);
    expect(store.getState().stories).toEqual([
      expect.objectContaining({ id: 4, user_id: 2, view_count: 1, like_count: 2 }),
    ]);
  });
});

describe('failed loads', () => {
  // The first call fails and every later one answers, so one stub serves both the load and its
  // retry.
  const failOnce = (value: unknown) =>
    vi
      .fn()
      .mockRejectedValueOnce(new ApiError('Fehler 500', { status: 500 }))
      .mockResolvedValue(value);

  it('each list marks a failed load; "Erneut versuchen" loads again only what failed, and an answer clears it', async () => {
    // Space 1 is in the list that the retry brings. Without it loadSpaces would close the open
    // space, and the answers for its channels and members could be dropped.
    const { store, api, loaders } = setup({
      getSpaces: failOnce([{ id: 1, name: 'Werkstatt' }]) as never,
      getChannels: failOnce([channel(5)]) as never,
      getSpaceMembers: failOnce([{ id: 1, user_id: 1, username: 'alice' }]) as never,
    });
    store.getState().setActiveSpace(1);
    await Promise.all([loaders.loadSpaces(), loaders.loadChannels(1), loaders.loadMembers(1)]);
    expect(store.getState().listLoadFailed).toEqual({ spaces: true, channels: true, members: true });

    loaders.retryFailed();
    // retryFailed returns nothing to await, so the case polls until all three flags are down.
    await vi.waitFor(() =>
      expect(store.getState().listLoadFailed).toEqual({ spaces: false, channels: false, members: false }),
    );
    expect(store.getState().channels.map((c) => c.id)).toEqual([5]);
    // With no flag set this must not ask again: each function stays at two calls, the failed one
    // and its retry.
    loaders.retryFailed();
    expect(
      [api.getSpaces, api.getChannels, api.getSpaceMembers].map((f) => vi.mocked(f).mock.calls.length),
    ).toEqual([2, 2, 2]);
  });

  it('a failure in a space left meanwhile marks nothing, and opening another space starts clean', async () => {
    const slow = deferred<unknown>();
    const { store, loaders } = setup({ getSpaceMembers: vi.fn().mockReturnValue(slow.promise) as never });
    store.getState().setActiveSpace(1);
    const load = loaders.loadMembers(1);
    store.getState().setActiveSpace(2);
    slow.reject(new ApiError('Fehler 503', { status: 503 }));
    await load;
    expect(store.getState().listLoadFailed.members).toBe(false);

    // Set by hand to stand for a failure in the space before. openSpace takes it back before its
    // own requests answer, so no await is needed.
    store.getState().setListLoadFailed('channels', true);
    loaders.openSpace(3);
    expect(store.getState().listLoadFailed.channels).toBe(false);
  });

  it('an opened space loads until its own answer; a late answer for the space before does not count', async () => {
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    // Each space gets its own promise, so the case decides which answer comes first.
    const getChannels = vi.fn((id: number) => (id === 1 ? first.promise : second.promise));
    const { store, loaders } = setup({ getChannels: getChannels as never });
    store.getState().setChannels([channel(5)] as never);
    store.getState().setActiveSpace(1);
    loaders.openSpace(1);
    expect(store.getState().listLoaded).toMatchObject({ channels: false, members: false });

    store.getState().setActiveSpace(2);
    loaders.openSpace(2);
    first.resolve([channel(5)]);
    // Gives the loader's continuation its turn. Without these two awaits the check below would
    // pass simply because the late answer had not been handled yet.
    await first.promise;
    await Promise.resolve();
    expect(store.getState().listLoaded.channels).toBe(false);

    // An empty list is a valid answer here, since this is no reconnect load: it ends the loading
    // state and leaves the space without channels.
    second.resolve([]);
    await vi.waitFor(() => expect(store.getState().listLoaded.channels).toBe(true));
    expect(store.getState().channels).toEqual([]);
  });
});
