// Fills the store's spaces, channels, members and stories and keeps them current from server
// events. An answer that arrives for a space the user has left meanwhile is dropped, so one space
// never shows another's channels or members.
import { ApiError } from '@/core/api/request';
import type { ServerEventArgs } from '@/core/events/serverEvents';
import * as rest from '@/core/api/rest';
import { getDeviceType } from '@/core/api/urls';
import type { AppStoreHook } from '@/core/store';
import { LAST_CHANNEL_KEY, LAST_SPACE_KEY } from '@/core/store/navigationSlice';
import { removeStored } from '@/core/store/storage';
import type { Channel, Space, SpaceGroup } from '@/core/records/spaces';
import { channelSeeds, spaceSeeds } from './unreadSeeds';

export type LoaderApi = Pick<
  typeof rest,
  'getSpaces' | 'getSpaceGroups' | 'getChannels' | 'getSpaceMembers' | 'getStories' | 'leaveVoiceChannel'
>;

// Named one by one: passing the namespace itself would keep every REST function in the first chunk.
// The stories load after the first screen, and their family with its readers comes then.
const REST_PORTS: LoaderApi = {
  getSpaces: rest.getSpaces,
  getSpaceGroups: rest.getSpaceGroups,
  getChannels: rest.getChannels,
  getSpaceMembers: rest.getSpaceMembers,
  getStories: () => import('@/core/api/rest/stories').then((m) => m.getStories()),
  leaveVoiceChannel: rest.leaveVoiceChannel,
};

export interface LoaderDeps {
  store: AppStoreHook;
  navigate: (to: string, options?: { replace?: boolean }) => void;
  showError: (message: string) => void;
  /**
   * Falls back to REST_PORTS when left out; the tests pass stubs here.
   */
  api?: LoaderApi;
}

export const CHANNEL_RETRY_LIMIT = 3;
/**
 * The wait grows by one step with each try: 2000, 4000 and then 6000 ms.
 */
export const CHANNEL_RETRY_STEP_MS = 2000;

export const deactivatedText = (spaceName: string | null | undefined) =>
  `Space "${spaceName ?? ''}" wurde deaktiviert`;

/**
 * For a space that refuses the user or is gone from the list. A deactivated space keeps both keys.
 */
function forgetLastPlace(): void {
  removeStored(LAST_SPACE_KEY);
  removeStored(LAST_CHANNEL_KEY);
}

const ignore = () => {};

export function createSpaceLoaders({ store, navigate, showError, api = REST_PORTS }: LoaderDeps) {
  // Takes a new snapshot on each call. Code that has awaited or written something calls it again
  // where it needs current values.
  const state = () => store.getState();

  async function loadSpaces(): Promise<void> {
    let spaces: Space[];
    let groups: SpaceGroup[];
    try {
      // Both lists or neither: if one request fails, the other's answer is not stored.
      [spaces, groups] = await Promise.all([api.getSpaces(), api.getSpaceGroups()]);
    } catch {
      // The rail keeps what it shows; an empty one says the load failed.
      state().setListLoadFailed('spaces', true);
      return;
    }
    const s = state();
    s.setListLoadFailed('spaces', false);
    s.setSpaces(spaces);
    s.setSpaceGroups(groups);
    const seeds = spaceSeeds(spaces);
    s.setSpaceMutes(seeds.spaceMutes);
    s.setSpaceUnreads(seeds.spaceUnreads);
    s.setSpaceMentions(seeds.spaceMentions);

    const now = state();
    if (now.isSpaceGuest && now.activeSpaceId === null && spaces.length > 0) {
      // A guest with no open space goes to the first space with the guest role, or to the first of
      // all if none has it. Roles member, guest give the second space.
      const target = spaces.find((sp) => sp.role === 'guest') ?? spaces[0];
      now.setActiveSpace(target.id);
      navigate(`/space/${target.id}`, { replace: true });
      return;
    }
    // An open space that the list lacks is gone for this user. With no space open there is nothing
    // to close, and an empty list closes whichever is open.
    if (now.activeSpaceId !== null && !spaces.some((sp) => sp.id === now.activeSpaceId)) {
      now.setActiveSpace(null);
      forgetLastPlace();
      navigate('/', { replace: true });
    }
  }

  // `retries` counts the tries already made, so 0 waits 2000 ms and 3 ends the chain. The timer is
  // not tied to the open space: if the user has left by then, loadChannels still asks but drops
  // the answer, and the chain ends there.
  function retryChannels(spaceId: number, retries: number): void {
    if (retries >= CHANNEL_RETRY_LIMIT) return;
    setTimeout(
      () => void loadChannels(spaceId, { isReconnect: true, retries: retries + 1 }),
      CHANNEL_RETRY_STEP_MS * (retries + 1),
    );
  }

  async function loadChannels(
    spaceId: number,
    { isReconnect = false, retries = 0 }: { isReconnect?: boolean; retries?: number } = {},
  ): Promise<void> {
    let channels: Channel[];
    try {
      channels = await api.getChannels(spaceId);
    } catch (err) {
      // A refusal for a space already left says nothing about the open one.
      if (state().activeSpaceId !== spaceId) return;
      channelLoadFailed(spaceId, err, isReconnect, retries);
      return;
    }
    const s = state();
    if (s.activeSpaceId !== spaceId) return;
    // Only a reconnect load with channels still shown doubts an empty answer. When the retries run
    // out, the shown list simply stays; in an ordinary load an empty list replaces it.
    if (isReconnect && channels.length === 0 && s.channels.length > 0) {
      // Right after a reconnect the server may briefly answer nothing; keep the list.
      retryChannels(spaceId, retries);
      return;
    }
    s.setChannels(channels);
    s.setListLoadFailed('channels', false);
    const seeds = channelSeeds(channels, s.audioSettings.feedNotifications === true);
    s.setChannelUnreads(seeds.channelUnreads);
    s.setMutedChannels(seeds.mutedChannels);
    s.setChannelMutes(seeds.channelMutes);
  }

  // Sorts the failure from special to general: deactivated, refused or not found, anything else.
  // The first two close the space, so their order matters: a deactivated space may also answer
  // 403, and that branch would forget the last place.
  function channelLoadFailed(spaceId: number, err: unknown, isReconnect: boolean, retries: number): void {
    // An error that is no ApiError, such as a failed connection, becomes null, matches neither
    // special case and ends as a failed load.
    const error = err instanceof ApiError ? err : null;
    const s = state();
    if (error?.spaceDeactivated || error?.message.includes('deaktiviert')) {
      // An administrator stays in the space with the list as it is, and no failure is marked.
      if (s.user?.isAdmin) return;
      s.setActiveSpace(null);
      s.setChannels([]);
      navigate('/');
      showError(deactivatedText(error.spaceName));
      return;
    }
    if (error?.status === 403 || error?.status === 404) {
      s.setActiveSpace(null);
      s.setChannels([]);
      forgetLastPlace();
      navigate('/', { replace: true });
      return;
    }
    s.setListLoadFailed('channels', true);
    // Failures and empty answers share one count: after a reconnect, one failure and two empty
    // answers leave a single retry.
    if (isReconnect) retryChannels(spaceId, retries);
  }

  async function loadMembers(spaceId: number): Promise<void> {
    try {
      const members = await api.getSpaceMembers(spaceId);
      if (state().activeSpaceId !== spaceId) return;
      state().setMembers(members);
      state().setListLoadFailed('members', false);
    } catch {
      // Keep the shown members; without any, the sidebar says the load failed.
      if (state().activeSpaceId === spaceId) state().setListLoadFailed('members', true);
    }
  }

  /** Ends a voice session that runs in the space. */
  function leaveVoiceInSpace(spaceId: number): void {
    const s = state();
    if (!s.isInVoiceChannel || s.voiceSpaceId !== spaceId) return;
    // A registered disconnect function takes over the whole leaving, so the REST call and
    // leaveVoice are skipped. Promise.resolve lets it return a plain value or a promise, and a
    // rejected one is ignored.
    if (s.voiceDisconnectFn) {
      void Promise.resolve(s.voiceDisconnectFn()).catch(ignore);
      return;
    }
    leaveVoiceChannelNow(s.voiceChannelId);
  }

  // The store leaves at once and does not wait for the server, so a failed request cannot keep the
  // user in the channel. The join token is read before leaveVoice runs.
  function leaveVoiceChannelNow(channelId: number | null): void {
    const s = state();
    if (channelId !== null) {
      void api.leaveVoiceChannel(channelId, s.voiceJoinToken ?? '', getDeviceType()).catch(ignore);
    }
    s.leaveVoice();
  }

  function closeLostSpace(spaceId: number): void {
    // Voice may run in a space that is not the open one, so it is ended before, and regardless of,
    // the check below.
    leaveVoiceInSpace(spaceId);
    if (state().activeSpaceId === spaceId) {
      state().setActiveSpace(null);
      navigate('/dm');
    }
  }

  /** Events that change the space list; installed once per layout. */
  function onSpaceEvent(...[event, d]: ServerEventArgs<SpaceEventName>): void {
    switch (event) {
      case 'space-joined':
      case 'space-updated':
        void loadSpaces();
        return;
      case 'space-removed':
        void loadSpaces();
        // Runs before the answer to loadSpaces can arrive. That load then finds no open space, so
        // it does not send the user from '/dm' on to '/'.
        if (d.spaceId !== null) closeLostSpace(d.spaceId);
        return;
      case 'space-deactivated':
        // The event reports both directions; a space that is active again only needs the list
        // reloaded.
        if (d.isActive) {
          void loadSpaces();
          return;
        }
        if (state().user?.isAdmin) return;
        closeLostSpace(d.spaceId);
        showError(deactivatedText(typeof d.spaceName === 'string' ? d.spaceName : null));
        void loadSpaces();
        return;
    }
  }

  /** Opening a space: its channels and members, and its badge counts cleared at once; settles with both loads. */
  function openSpace(spaceId: number | null): Promise<void> {
    const s = state();
    // These flags belong to the space before, and its failures must not show in the new one.
    s.setListLoadFailed('channels', false);
    s.setListLoadFailed('members', false);
    if (spaceId === null) {
      s.setChannels([]);
      s.setMembers([]);
      s.setChannelUnreads({});
      s.setMutedChannels([]);
      s.setChannelMutes({});
      return Promise.resolve();
    }
    s.markListsLoading(['channels', 'members']);
    // Both loaders drop answers for a space that is not the active one, so the caller has to make
    // spaceId active first. Each handles its own failure, so the promise returned below is
    // fulfilled even when a load fails.
    const loads = Promise.all([loadChannels(spaceId), loadMembers(spaceId)]);
    s.setSpaceUnread(spaceId, 0);
    s.setSpaceMention(spaceId, 0);
    return loads.then(ignore);
  }

  /** Events about the open space's channels and members. */
  function onOpenSpaceEvent(...[event, d]: ServerEventArgs<OpenSpaceEventName>): void {
    const spaceId = state().activeSpaceId;
    if (spaceId === null) return;
    switch (event) {
      case 'channel-created':
      case 'channel-updated':
      case 'channel-access-granted':
        void loadChannels(spaceId);
        return;
      case 'channel-deleted': {
        void loadChannels(spaceId);
        const s = state();
        const id = d.id;
        // A DM call keeps its DM id in the same field; only a channel session is this channel's.
        const inChannel = s.isInVoiceChannel && !s.isDMCall && !s.isSipUserCall;
        if (inChannel && s.voiceChannelId === id) leaveVoiceChannelNow(id);
        // Falls back to the open space when the event names none.
        if (state().activeChannelId === id) navigate(`/space/${d.spaceId ?? spaceId}`);
        return;
      }
      case 'channel-access-revoked':
        void loadChannels(spaceId);
        if (state().activeChannelId === d.channelId) navigate(`/space/${d.spaceId ?? spaceId}`);
        return;
      case 'member-joined':
      case 'member-left':
        if (d.spaceId === spaceId) void loadMembers(spaceId);
        return;
    }
  }

  function onReconnect(): void {
    void loadSpaces();
    const spaceId = state().activeSpaceId;
    if (spaceId === null) return;
    // Only the channel load is told about the reconnect, so only it retries by itself.
    void loadChannels(spaceId, { isReconnect: true });
    void loadMembers(spaceId);
  }

  /** "Erneut versuchen": loads again what failed. */
  function retryFailed(): void {
    const s = state();
    if (s.listLoadFailed.spaces) void loadSpaces();
    const spaceId = s.activeSpaceId;
    // The space list can be retried with no space open; the other two need one.
    if (spaceId === null) return;
    if (s.listLoadFailed.channels) void loadChannels(spaceId);
    if (s.listLoadFailed.members) void loadMembers(spaceId);
  }

  async function reloadStories(): Promise<void> {
    try {
      const list = await api.getStories();
      state().setStories(Array.isArray(list) ? list : []);
    } catch {
      // keep the shown stories
    }
  }

  async function loadStoriesOnce(): Promise<void> {
    // The flag is set only after an answer, so a failed load leaves the way open for another try.
    // reloadStories ignores the flag and always asks.
    if (state().storiesLoaded) return;
    try {
      const list = await api.getStories();
      state().setStories(Array.isArray(list) ? list : []);
      state().setStoriesLoaded(true);
    } catch {
      // tried again at the next mount
    }
  }

  function onStoryEvent(...[event, d]: ServerEventArgs<StoryEventName>): void {
    const s = state();
    switch (event) {
      case 'story-created':
        if (!s.stories.some((st) => st.id === d.id)) s.addStory(d);
        return;
      case 'story-deleted':
        s.removeStory(d.id);
        return;
      case 'story-viewed':
        s.updateStoryViewCount(d.storyId, d.count);
        return;
      case 'story-liked':
        s.updateStoryLikeCount(d.storyId, d.count);
        return;
      case 'friend-accepted':
        void reloadStories();
        return;
    }
  }

  return {
    loadSpaces,
    loadChannels,
    loadMembers,
    loadStoriesOnce,
    openSpace,
    onSpaceEvent,
    onOpenSpaceEvent,
    onStoryEvent,
    onReconnect,
    retryFailed,
  };
}

export type SpaceLoaders = ReturnType<typeof createSpaceLoaders>;

/**
 * `as const` keeps the literal names, from which the event types below are derived. A name added
 * to one of these lists also needs a case in the matching handler, or the event does nothing.
 */
export const SPACE_EVENTS = ['space-joined', 'space-removed', 'space-updated', 'space-deactivated'] as const;
export const OPEN_SPACE_EVENTS = [
  'channel-created',
  'channel-updated',
  'channel-access-granted',
  'channel-deleted',
  'channel-access-revoked',
  'member-joined',
  'member-left',
] as const;
export const STORY_EVENTS = [
  'story-created',
  'story-deleted',
  'story-viewed',
  'story-liked',
  'friend-accepted',
] as const;

export type SpaceEventName = (typeof SPACE_EVENTS)[number];
export type OpenSpaceEventName = (typeof OPEN_SPACE_EVENTS)[number];
export type StoryEventName = (typeof STORY_EVENTS)[number];
