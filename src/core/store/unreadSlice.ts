/*
 * Holds the unread, mention and mute state of channels, spaces and DMs, and turns the pure
 * counting results into store updates. Loaded values come in through setters that replace a whole
 * map or number. Live events take another path: countIncoming and markChannelSeen hand the current
 * state to the rules in unreadCounting.ts, which return single entries, and applied merges those
 * into new maps. Updates build new objects instead of changing old ones, so subscribers can
 * compare by reference.
 */
import type { StateCreator } from 'zustand';
import type { MuteMode } from '@/core/api/records';
import type { AppStore } from './appStore';
import {
  channelReadChanges,
  countUnreadMessage,
  type NewMessagePayload,
  type UnreadChanges,
} from './unreadCounting';

/** For channels and spaces an empty mode (null) is stored as an entry, not removed. */
export type StoredMuteMode = MuteMode | null;

/** Together the `UnreadState`; the counting rules are in unreadCounting.ts. */
export interface UnreadSlice {
  /**
   * Keyed by channel id; a missing entry counts as 0.
   */
  channelUnreads: Record<number, number>;
  /**
   * Ids of the channels with any mode set, "mentions" included, not just the fully muted ones.
   */
  mutedChannels: number[];
  channelMutes: Record<number, StoredMuteMode>;
  spaceUnreads: Record<number, number>;
  /**
   * Raised instead of spaceUnreads while the space's mode is "mentions".
   */
  spaceMentions: Record<number, number>;
  spaceMutes: Record<number, StoredMuteMode>;
  /** A DM without entry is not muted. */
  dmMutes: Record<number, MuteMode>;
  totalDMUnread: number;
  missedCallCount: number;

  setChannelUnreads: (map: Record<number, number>) => void;
  setMutedChannels: (list: number[]) => void;
  /**
   * Replaces this map alone; mutedChannels has its own setter.
   */
  setChannelMutes: (map: Record<number, StoredMuteMode>) => void;
  setSpaceUnreads: (map: Record<number, number>) => void;
  setSpaceMentions: (map: Record<number, number>) => void;
  setSpaceMutes: (map: Record<number, StoredMuteMode>) => void;
  setDMMutes: (map: Record<number, MuteMode>) => void;
  setTotalDMUnread: (n: number) => void;
  setMissedCallCount: (n: number) => void;
  /**
   * Stores n as the new total and does not add it to the old one.
   */
  setSpaceUnread: (spaceId: number, n: number) => void;
  setSpaceMention: (spaceId: number, n: number) => void;
  /** A channel's notification mode; the list of muted channels follows it. */
  setChannelMute: (channelId: number, mode: StoredMuteMode) => void;
  setSpaceMute: (spaceId: number, mode: StoredMuteMode) => void;
  /**
   * Null or undefined removes the entry, unlike the channel and space variants.
   */
  setDMMute: (dmId: number, mode: MuteMode | null | undefined) => void;
  /** A new channel message from elsewhere: counts it by the unread and mention rules. */
  countIncoming: (message: NewMessagePayload) => void;
  /** The user opened or marked a channel: its count goes, and its space loses what it held. */
  markChannelSeen: (channelId: number) => void;
}

/**
 * The data fields without the actions. A new data field has to be named here too, so that the
 * compiler demands a start value for it in unreadUserState.
 */
export type UnreadState = Pick<
  UnreadSlice,
  | 'channelUnreads'
  | 'mutedChannels'
  | 'channelMutes'
  | 'spaceUnreads'
  | 'spaceMentions'
  | 'spaceMutes'
  | 'dmMutes'
  | 'totalDMUnread'
  | 'missedCallCount'
>;

/**
 * Builds new maps on each call, so no two states share one.
 */
export function unreadUserState(): UnreadState {
  return {
    channelUnreads: {},
    mutedChannels: [],
    channelMutes: {},
    spaceUnreads: {},
    spaceMentions: {},
    spaceMutes: {},
    dmMutes: {},
    totalDMUnread: 0,
    missedCallCount: 0,
  };
}

/** The changes as one write: every subscriber sees all of them at once. */
function applied(s: AppStore, changes: UnreadChanges): Partial<AppStore> {
  // Zustand merges this partial shallowly, so a map not put in here keeps its identity and its
  // subscribers see no change.
  const out: Partial<AppStore> = {};
  if (changes.channelUnread) {
    const { channelId, count } = changes.channelUnread;
    // Copies the map and replaces one entry: { 6: 2, 8: 1 } with channel 6 at 3 becomes { 6: 3, 8:
    // 1 }.
    out.channelUnreads = { ...s.channelUnreads, [channelId]: count };
  }
  if (changes.spaceUnread) {
    const { spaceId, count } = changes.spaceUnread;
    out.spaceUnreads = { ...s.spaceUnreads, [spaceId]: count };
  }
  if (changes.spaceMention) {
    const { spaceId, count } = changes.spaceMention;
    out.spaceMentions = { ...s.spaceMentions, [spaceId]: count };
  }
  return out;
}

export const createUnreadSlice: StateCreator<AppStore, [], [], UnreadSlice> = (set) => ({
  ...unreadUserState(),

  // The setters for maps and lists store a shallow copy, so a caller that later changes its own
  // object does not change the store behind the subscribers' backs.
  setChannelUnreads: (channelUnreads) => set({ channelUnreads: { ...channelUnreads } }),
  setMutedChannels: (mutedChannels) => set({ mutedChannels: [...mutedChannels] }),
  setChannelMutes: (channelMutes) => set({ channelMutes: { ...channelMutes } }),
  setSpaceUnreads: (spaceUnreads) => set({ spaceUnreads: { ...spaceUnreads } }),
  setSpaceMentions: (spaceMentions) => set({ spaceMentions: { ...spaceMentions } }),
  setSpaceMutes: (spaceMutes) => set({ spaceMutes: { ...spaceMutes } }),
  setDMMutes: (dmMutes) => set({ dmMutes: { ...dmMutes } }),
  setTotalDMUnread: (totalDMUnread) => set({ totalDMUnread }),
  setMissedCallCount: (missedCallCount) => set({ missedCallCount }),
  // The function form reads the latest map, so two updates in a row for different spaces both
  // survive.
  setSpaceUnread: (spaceId, n) => set((s) => ({ spaceUnreads: { ...s.spaceUnreads, [spaceId]: n } })),
  setSpaceMention: (spaceId, n) => set((s) => ({ spaceMentions: { ...s.spaceMentions, [spaceId]: n } })),
  setChannelMute: (channelId, mode) =>
    set((s) => {
      // Keeps mutedChannels in step with the mode. A mode on an unlisted channel appends its id
      // and null removes it. Going from "all" to "mentions" on a listed channel keeps the same
      // array, which also prevents a duplicate id.
      const listed = s.mutedChannels.includes(channelId);
      const mutedChannels =
        mode && !listed
          ? [...s.mutedChannels, channelId]
          : !mode && listed
            ? s.mutedChannels.filter((id) => id !== channelId)
            : s.mutedChannels;
      // Map and list go out in one write, so no subscriber sees a mode without its list entry. A
      // null mode stays in the map as an entry.
      return { channelMutes: { ...s.channelMutes, [channelId]: mode }, mutedChannels };
    }),
  setSpaceMute: (spaceId, mode) => set((s) => ({ spaceMutes: { ...s.spaceMutes, [spaceId]: mode } })),
  setDMMute: (dmId, mode) =>
    set((s) => {
      // The copy comes first because delete would otherwise change the map that subscribers
      // already hold.
      const dmMutes = { ...s.dmMutes };
      if (mode) dmMutes[dmId] = mode;
      else delete dmMutes[dmId];
      return { dmMutes };
    }),
  // Reading and counting happen inside one set call, so two messages arriving one after the other
  // take a count from 2 to 3 to 4 without losing one. A message that counts nowhere gives an empty
  // partial, and every counter map stays the same object.
  countIncoming: (message) =>
    set((s) =>
      applied(
        s,
        countUnreadMessage(
          {
            activeChannelId: s.activeChannelId,
            channels: s.channels,
            channelMutes: s.channelMutes,
            channelUnreads: s.channelUnreads,
            spaceMutes: s.spaceMutes,
            spaceUnreads: s.spaceUnreads,
            spaceMentions: s.spaceMentions,
            user: s.user,
            feedNotifications: s.audioSettings.feedNotifications === true,
          },
          message,
        ),
      ),
    ),
  // The count is taken off the open space, as the channel's own space is not looked up, so the
  // channel is expected to belong to it. With 2 in the channel and 4 in the space, 0 and 2 remain;
  // spaceMentions is not touched.
  markChannelSeen: (channelId) =>
    set((s) => applied(s, channelReadChanges(channelId, s.activeSpaceId, s.channelUnreads, s.spaceUnreads))),
});
