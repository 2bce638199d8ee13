import type { StateCreator } from 'zustand';
import type {
  BlockedUser,
  ChannelPermissions,
  DMChannel,
  Friend,
  FriendRequest,
  Note,
} from '@/core/api/records';
import type { Channel, Space, SpaceGroup, SpaceMember } from '@/core/records/spaces';
import type { AppStore } from './appStore';
import { readStored, writeStored } from './storage';

/** The lists the store loads for the sidebar, whose failed load the sidebar shows. */
export type StoreList = 'spaces' | 'channels' | 'members';

/** The switches of a channel its settings change. */
export type ChannelSwitch = 'is_nsfw' | 'broadcast_autostart' | 'soundboard_enabled';

export interface ListsSlice {
  spaces: Space[];
  spaceGroups: SpaceGroup[];
  /** Of the active space. */
  channels: Channel[];
  /** Of the active space. */
  members: SpaceMember[];
  /** The own rights in the active channel. */
  channelPermissions: ChannelPermissions;
  /** The channel those rights were read for; null until the first answer. */
  channelPermissionsFor: number | null;
  friends: Friend[];
  friendRequests: FriendRequest[];
  sentFriendRequests: FriendRequest[];
  blockedUsers: BlockedUser[];
  dmChannels: DMChannel[];
  notes: Note[];
  /** The last load of the list failed (a failed answer or one of the wrong shape). */
  listLoadFailed: Record<StoreList, boolean>;
  /** A list arrived since the store was reset or the space was opened; before it, the list is loading. */
  listLoaded: Record<StoreList, boolean>;
  /** Counts the user's "Erneut versuchen" on a failed list; the loaders answer it. */
  listRetryRequests: number;

  // DM-area view memory; the tab choices survive reloads within the tab.
  dmSearchQuery: string;
  friendsFilter: string;
  dmActiveTab: string;
  callsFilter: string;
  dmChatSort: string;

  setSpaces: (list: Space[]) => void;
  setSpaceGroups: (list: SpaceGroup[]) => void;
  setChannels: (list: Channel[]) => void;
  /** A channel's switches as the server accepted them, until its next list answer. */
  patchChannel: (channelId: number, patch: Partial<Pick<Channel, ChannelSwitch>>) => void;
  setMembers: (list: SpaceMember[]) => void;
  /** A member who left or was removed goes from the open space's list. */
  removeMember: (userId: number) => void;
  /** A user's new picture, on the own user and in the member list. */
  setUserAvatar: (userId: number, avatar: string | null) => void;
  /** A user's new ring colour wherever the lists show them (own user, members, DMs, friends). */
  setUserRingColor: (userId: number, ringColor: string | null) => void;
  /** A member's new display name in the member list. */
  setMemberDisplayName: (userId: number, displayName: string) => void;
  setChannelPermissions: (permissions: ChannelPermissions, channelId?: number | null) => void;
  setFriends: (list: Friend[]) => void;
  setFriendRequests: (list: FriendRequest[]) => void;
  setSentFriendRequests: (list: FriendRequest[]) => void;
  setBlockedUsers: (list: BlockedUser[]) => void;
  setDMChannels: (list: DMChannel[]) => void;
  setNotes: (list: Note[]) => void;
  setListLoadFailed: (list: StoreList, failed: boolean) => void;
  /** Opening another space: its lists are loading again. */
  markListsLoading: (lists: readonly StoreList[]) => void;
  /** "Erneut versuchen" on a list that failed to load. */
  retryFailedLists: () => void;
  addSpaceGroup: (group: SpaceGroup) => void;
  updateSpaceGroupState: (groupId: number, patch: Partial<SpaceGroup>) => void;
  removeSpaceGroup: (groupId: number) => void;
  toggleGroupCollapsed: (groupId: number) => void;

  setDmSearchQuery: (text: string) => void;
  setFriendsFilter: (value: string) => void;
  setDmActiveTab: (value: string) => void;
  setCallsFilter: (value: string) => void;
  setDmChatSort: (value: string) => void;
}

type TabKey = 'friendsFilter' | 'dmActiveTab' | 'callsFilter' | 'dmChatSort';

const TAB_DEFAULTS: Record<TabKey, string> = {
  friendsFilter: 'all',
  dmActiveTab: 'chats',
  callsFilter: 'all',
  dmChatSort: 'activity',
};

function storedTab(key: TabKey): string {
  return readStored(key, 'tab') ?? TAB_DEFAULTS[key];
}

/** Everything here except the tab choices belongs to the signed-in user. */
export function listsUserState() {
  return {
    spaces: [],
    spaceGroups: [],
    channels: [],
    members: [],
    channelPermissions: { can_read: true, can_write: true, can_manage: false },
    channelPermissionsFor: null,
    friends: [],
    friendRequests: [],
    sentFriendRequests: [],
    blockedUsers: [],
    dmChannels: [],
    notes: [],
    listLoadFailed: { spaces: false, channels: false, members: false },
    listLoaded: { spaces: false, channels: false, members: false },
    listRetryRequests: 0,
    dmSearchQuery: '',
  } satisfies Partial<ListsSlice>;
}

/** A copy of the list with matching entries patched; the same list when nothing matched. */
function patchWhere<T>(
  list: T[],
  match: (item: T) => boolean,
  patch: Partial<T> | Record<string, unknown>,
): T[] {
  let changed = false;
  const next = list.map((item) => {
    if (!match(item)) return item;
    changed = true;
    return { ...item, ...patch };
  });
  return changed ? next : list;
}

const loaded = (now: Record<StoreList, boolean>, list: StoreList) =>
  now[list] ? now : { ...now, [list]: true };

export const createListsSlice: StateCreator<AppStore, [], [], ListsSlice> = (set) => {
  const tabSetter = (key: TabKey) => (value: string) => {
    writeStored(key, value, 'tab');
    set({ [key]: value });
  };
  return {
    ...listsUserState(),
    friendsFilter: storedTab('friendsFilter'),
    dmActiveTab: storedTab('dmActiveTab'),
    callsFilter: storedTab('callsFilter'),
    dmChatSort: storedTab('dmChatSort'),

    setSpaces: (spaces) => set((s) => ({ spaces, listLoaded: loaded(s.listLoaded, 'spaces') })),
    setSpaceGroups: (spaceGroups) => set({ spaceGroups }),
    setChannels: (channels) => set((s) => ({ channels, listLoaded: loaded(s.listLoaded, 'channels') })),
    patchChannel: (channelId, patch) =>
      set((s) => ({ channels: patchWhere<Channel>(s.channels, (c) => c.id === channelId, patch) })),
    setMembers: (members) => set((s) => ({ members, listLoaded: loaded(s.listLoaded, 'members') })),
    removeMember: (userId) => set((s) => ({ members: s.members.filter((m) => m.user_id !== userId) })),
    setUserAvatar: (userId, avatar) =>
      set((s) => ({
        user: s.user?.id === userId ? { ...s.user, avatar } : s.user,
        members: patchWhere(s.members, (m) => m.id === userId, { avatar }),
      })),
    setUserRingColor: (userId, ringColor) =>
      set((s) => ({
        user: s.user?.id === userId ? { ...s.user, ringColor: ringColor ?? undefined } : s.user,
        members: patchWhere(s.members, (m) => m.id === userId, { ring_color: ringColor }),
        dmChannels: patchWhere(s.dmChannels, (d) => d.other_user_id === userId, {
          other_ring_color: ringColor,
        }),
        friends: patchWhere(s.friends, (f) => f.id === userId, { ring_color: ringColor }),
      })),
    setMemberDisplayName: (userId, displayName) =>
      set((s) => ({
        members: patchWhere(s.members, (m) => m.id === userId || m.user_id === userId, {
          display_name: displayName,
        }),
      })),
    setChannelPermissions: (channelPermissions, channelId = null) =>
      set({ channelPermissions, channelPermissionsFor: channelId }),
    setFriends: (friends) => set({ friends }),
    setFriendRequests: (friendRequests) => set({ friendRequests }),
    setSentFriendRequests: (sentFriendRequests) => set({ sentFriendRequests }),
    setBlockedUsers: (blockedUsers) => set({ blockedUsers }),
    setDMChannels: (dmChannels) => set({ dmChannels }),
    setNotes: (notes) => set({ notes }),
    setListLoadFailed: (list, failed) =>
      set((s) =>
        s.listLoadFailed[list] === failed ? s : { listLoadFailed: { ...s.listLoadFailed, [list]: failed } },
      ),
    markListsLoading: (lists) =>
      set((s) =>
        lists.every((l) => !s.listLoaded[l])
          ? s
          : { listLoaded: { ...s.listLoaded, ...Object.fromEntries(lists.map((l) => [l, false])) } },
      ),
    retryFailedLists: () => set((s) => ({ listRetryRequests: s.listRetryRequests + 1 })),
    addSpaceGroup: (group) => set((s) => ({ spaceGroups: [...s.spaceGroups, group] })),
    updateSpaceGroupState: (groupId, patch) =>
      set((s) => ({ spaceGroups: s.spaceGroups.map((g) => (g.id === groupId ? { ...g, ...patch } : g)) })),
    removeSpaceGroup: (groupId) =>
      set((s) => ({ spaceGroups: s.spaceGroups.filter((g) => g.id !== groupId) })),
    toggleGroupCollapsed: (groupId) =>
      set((s) => ({
        spaceGroups: s.spaceGroups.map((g) =>
          g.id === groupId ? { ...g, collapsed: g.collapsed ? 0 : 1 } : g,
        ),
      })),

    setDmSearchQuery: (dmSearchQuery) => set({ dmSearchQuery }),
    setFriendsFilter: tabSetter('friendsFilter'),
    setDmActiveTab: tabSetter('dmActiveTab'),
    setCallsFilter: tabSetter('callsFilter'),
    setDmChatSort: tabSetter('dmChatSort'),
  };
};
