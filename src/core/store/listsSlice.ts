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
  setMembers: (list: SpaceMember[]) => void;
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
    setMembers: (members) => set((s) => ({ members, listLoaded: loaded(s.listLoaded, 'members') })),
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
