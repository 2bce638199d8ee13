/*
 * Keeps what the user has open: the space, channel, direct conversation and thread, the dialogs
 * the shell hosts, and the sidebars. Choosing a space clears the channel, and choosing a channel
 * clears the thread, so a caller restoring a place must set the space first, then the channel,
 * then the thread. The members sidebar and a thread share one place, so opening either closes the
 * other. The last space, the last channel and the sidebar choices are also written to storage,
 * from which the sidebars take their first state.
 */
import type { StateCreator } from 'zustand';
import type { AppStore } from './appStore';
import type { ActiveThread } from './records';
import { readStored, readStoredObject, writeStored } from './storage';

export type ActiveChannelType = 'text' | 'voice' | 'feed' | 'dm' | 'admin' | 'developer' | 'fediverse';

/**
 * Sign-out removes this key and the next one, so the last place does not carry over to another
 * user.
 */
export const LAST_SPACE_KEY = 'lastSpaceId';
export const LAST_CHANNEL_KEY = 'lastChannelId';
export const MEMBERS_SIDEBAR_PER_SPACE_KEY = 'membersSidebarPerSpace';
/** Written by older builds only; still honoured as the fallback on space routes. */
export const MEMBERS_SIDEBAR_LEGACY_KEY = 'membersSidebarOpen';
export const FRIENDS_ACTIVITY_SIDEBAR_KEY = 'friendsActivitySidebarOpen';

export interface StoryViewerTarget {
  userId: number;
  index: number;
}

export interface NavigationSlice {
  activeSpaceId: number | null;
  activeChannelId: number | null;
  activeChannelType: ActiveChannelType | null;
  activeDMChannelId: number | null;
  activeThread: ActiveThread | null;
  pendingThreadId: number | null;
  showDiscoverSpaces: boolean;
  /** The profile dialog's user; any screen opens it here and the shell hosts the dialog. */
  profileModalUserId: number | null;
  /** The user settings dialog, opened from anywhere and hosted by the shell. */
  settingsOpen: boolean;
  /** The story viewer at a user's story (its place among theirs), hosted by the shell. */
  storyViewer: StoryViewerTarget | null;
  mobileSidebarOpen: boolean;
  membersSidebarOpen: boolean;
  membersSidebarPerSpace: Record<number, boolean>;
  friendsActivitySidebarOpen: boolean;

  setActiveSpace: (spaceId: number | null) => void;
  setActiveChannel: (channelId: number | null, type: ActiveChannelType | null) => void;
  setActiveDMChannel: (dmId: number | null) => void;
  setActiveThread: (thread: ActiveThread | null) => void;
  closeThread: () => void;
  setPendingThreadId: (id: number | null) => void;
  clearPendingThreadId: () => void;
  setShowDiscoverSpaces: (flag: boolean) => void;
  setProfileModalUserId: (id: number | null) => void;
  setSettingsOpen: (flag: boolean) => void;
  setStoryViewer: (target: StoryViewerTarget | null) => void;
  setMobileSidebarOpen: (flag: boolean) => void;
  toggleMembersSidebar: () => void;
  toggleFriendsActivitySidebar: () => void;
}

function storedSidebarMap(): Record<number, boolean> {
  return readStoredObject<Record<number, boolean>>(MEMBERS_SIDEBAR_PER_SPACE_KEY) ?? {};
}

/** Open on a space route when that space's stored choice (else the legacy flag) says so. */
export function initialMembersSidebarOpen(pathname: string): boolean {
  // The pattern is not tied to the start or end of the path: '/space/42/channel/7' yields '42'.
  // Any path without a numeric space id starts closed, whatever is stored.
  const match = /\/space\/(\d+)/.exec(pathname);
  if (!match) return false;
  const perSpace = readStoredObject<Record<string, unknown>>(MEMBERS_SIDEBAR_PER_SPACE_KEY);
  // An entry for the space wins even when it is false; the legacy flag counts only when the space
  // has no entry. Object keys are strings, so the id from the path can be looked up without
  // conversion.
  if (perSpace && match[1] in perSpace) return perSpace[match[1]] === true;
  return readStored(MEMBERS_SIDEBAR_LEGACY_KEY) === 'true';
}

function currentPathname(): string {
  // Without a window the empty path matches no space, so the members sidebar starts closed.
  return typeof window !== 'undefined' ? window.location.pathname : '';
}

/** The fields a sign-out returns to their start: what the previous user had open. */
export function navigationUserState() {
  // The sidebar fields are left out, so applying this object leaves them as they are.
  return {
    activeSpaceId: null,
    activeChannelId: null,
    activeChannelType: null,
    activeDMChannelId: null,
    activeThread: null,
    pendingThreadId: null,
    showDiscoverSpaces: false,
    profileModalUserId: null,
    settingsOpen: false,
    storyViewer: null,
  } satisfies Partial<NavigationSlice>;
}

export const createNavigationSlice: StateCreator<AppStore, [], [], NavigationSlice> = (set, get) => ({
  ...navigationUserState(),
  mobileSidebarOpen: false,
  membersSidebarOpen: initialMembersSidebarOpen(currentPathname()),
  membersSidebarPerSpace: storedSidebarMap(),
  friendsActivitySidebarOpen: readStored(FRIENDS_ACTIVITY_SIDEBAR_KEY) === 'true',

  setActiveSpace: (spaceId) => {
    // Null is not written, so leaving a space keeps the last real one in storage.
    if (spaceId !== null) writeStored(LAST_SPACE_KEY, String(spaceId));
    // The open channel belonged to the previous space, so it goes in the same update and
    // subscribers never see it paired with the new one. With no space the members sidebar closes,
    // but its stored choice stays.
    set((s) => ({
      activeSpaceId: spaceId,
      activeChannelId: null,
      activeChannelType: null,
      membersSidebarOpen: spaceId === null ? false : s.membersSidebarOpen,
    }));
  },

  setActiveChannel: (channelId, type) => {
    if (channelId !== null) writeStored(LAST_CHANNEL_KEY, String(channelId));
    set({ activeChannelId: channelId, activeChannelType: type, activeThread: null });
  },

  // Clears the space here instead of through setActiveSpace. The stored last space and channel are
  // untouched, and the type becomes 'dm' even when the id is null.
  setActiveDMChannel: (dmId) =>
    set({
      activeDMChannelId: dmId,
      activeSpaceId: null,
      activeChannelId: null,
      activeChannelType: 'dm',
      activeThread: null,
    }),

  setActiveThread: (thread) => {
    const { membersSidebarOpen, activeSpaceId, membersSidebarPerSpace } = get();
    // Closing a thread, or opening one while the sidebar is already closed, displaces nothing, so
    // no sidebar choice is written.
    if (!thread || !membersSidebarOpen) {
      set({ activeThread: thread });
      return;
    }
    // A thread takes the members sidebar's place.
    const perSpace =
      activeSpaceId === null ? membersSidebarPerSpace : { ...membersSidebarPerSpace, [activeSpaceId]: false };
    // Closing the sidebar counts as the space's own choice: with space 5 active, { 5: true } is
    // stored as { 5: false }, and a reload there starts closed. Without an active space the map is
    // written back unchanged.
    writeStored(MEMBERS_SIDEBAR_PER_SPACE_KEY, JSON.stringify(perSpace));
    set({ activeThread: thread, membersSidebarPerSpace: perSpace, membersSidebarOpen: false });
  },

  // The members sidebar that a thread displaced is not reopened.
  closeThread: () => set({ activeThread: null }),
  setPendingThreadId: (pendingThreadId) => set({ pendingThreadId }),
  clearPendingThreadId: () => set({ pendingThreadId: null }),
  setShowDiscoverSpaces: (showDiscoverSpaces) => set({ showDiscoverSpaces }),
  setProfileModalUserId: (profileModalUserId) => set({ profileModalUserId }),
  setSettingsOpen: (settingsOpen) => set({ settingsOpen }),
  setStoryViewer: (storyViewer) => set({ storyViewer }),
  setMobileSidebarOpen: (mobileSidebarOpen) => set({ mobileSidebarOpen }),

  toggleMembersSidebar: () => {
    const { activeSpaceId, membersSidebarOpen, membersSidebarPerSpace, activeThread } = get();
    // The choice is kept under the space's id, so without an active space the toggle does nothing.
    if (activeSpaceId === null) return;
    const open = !membersSidebarOpen;
    const perSpace = { ...membersSidebarPerSpace, [activeSpaceId]: open };
    writeStored(MEMBERS_SIDEBAR_PER_SPACE_KEY, JSON.stringify(perSpace));
    set({
      membersSidebarOpen: open,
      membersSidebarPerSpace: perSpace,
      activeThread: open ? null : activeThread,
    });
  },

  toggleFriendsActivitySidebar: () => {
    const open = !get().friendsActivitySidebarOpen;
    writeStored(FRIENDS_ACTIVITY_SIDEBAR_KEY, open ? 'true' : 'false');
    set({ friendsActivitySidebarOpen: open });
  },
});
