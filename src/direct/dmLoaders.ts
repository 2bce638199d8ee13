// The DM home's loads into the store. Each sends its requests without waiting for the others and
// fails silently: the shown lists stay as they were. Answers are applied as they arrive. Each
// resolves whether it went through, for the first load's error state.
import { getDMUnreadTotal } from '@/core/api/rest/dms';
import { getDMChannels } from '@/core/api/rest/dmList';
import { getBlockedUsers } from '@/core/api/rest/blocks';
import { getFriendRequests } from '@/core/api/rest/friends';
import { getFriends, getSentFriendRequests } from '@/core/api/rest/people';
import { getNotes } from '@/core/api/rest/noteList';
import { getStories } from '@/core/api/rest/stories';
import type { MuteMode } from '@/core/api/records';
import { useAppStore } from '@/core/store';

/**
 * Asked for anew at each write, because an answer may arrive long after its request was sent.
 */
const state = () => useAppStore.getState();
/**
 * Turns either outcome into a resolved boolean, so callers need no catch. An error thrown while
 * the answer is written to the store also ends as false.
 */
const quietly = (work: Promise<unknown>): Promise<boolean> =>
  work.then(
    () => true,
    () => false,
  );
/**
 * None of these promises rejects, so every load is waited for. One failure makes the result false,
 * yet the lists that did arrive stay applied.
 */
const allOf = (loads: Promise<boolean>[]) => Promise.all(loads).then((ok) => ok.every(Boolean));

export function reloadDMChannels(): Promise<boolean> {
  return quietly(
    getDMChannels().then((list) => {
      state().setDMChannels(list);
      // The map is built from scratch, so a conversation that is no longer muted loses its entry
      // instead of keeping an old mode.
      const mutes: Record<number, MuteMode> = {};
      for (const d of list) if (d.mute_mode) mutes[d.id] = d.mute_mode;
      state().setDMMutes(mutes);
    }),
  );
}

export function reloadDMUnread(): Promise<boolean> {
  return quietly(
    getDMUnreadTotal().then(({ total, missedCalls }) => {
      state().setTotalDMUnread(total);
      state().setMissedCallCount(missedCalls);
    }),
  );
}

/**
 * The list and the totals come from separate requests and may arrive in either order.
 */
export function reloadDMChannelsAndUnread(): Promise<boolean> {
  return allOf([reloadDMChannels(), reloadDMUnread()]);
}

/**
 * Three independent requests: if one fails, the other two lists are still renewed.
 */
export function reloadFriendLists(): Promise<boolean> {
  return allOf([
    reloadFriends(),
    quietly(getFriendRequests().then((l) => state().setFriendRequests(l))),
    reloadSentRequests(),
  ]);
}

export function reloadSentRequests(): Promise<boolean> {
  return quietly(getSentFriendRequests().then((l) => state().setSentFriendRequests(l)));
}

export function reloadFriends(): Promise<boolean> {
  return quietly(getFriends().then((l) => state().setFriends(l)));
}

export function reloadStories(): Promise<boolean> {
  return quietly(
    getStories().then((list) => {
      state().setStories(list);
      // Set after the list and just on success, so a failed load leaves the flag as it was.
      state().setStoriesLoaded(true);
    }),
  );
}

export function reloadNotes(): Promise<boolean> {
  return quietly(getNotes().then((l) => state().setNotes(l)));
}

export function reloadBlocks(): Promise<boolean> {
  return quietly(getBlockedUsers().then((l) => state().setBlockedUsers(l)));
}
