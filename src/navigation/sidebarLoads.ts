// Background loads of the sidebar. Each reads the store when it runs (not when it was scheduled)
// and fails silently: the shown values stay as they were.
import {
  getActiveBroadcastChannels,
  getChannels,
  getDMUnreadTotal,
  getFriendRequests,
  countMyInvites,
  getSpaceMembers,
  getSpaces,
  getVoiceParticipants,
} from '@/core/api/rest';
import { useAppStore } from '@/core/store';
import {
  participantChangeCount,
  updateLiveBroadcasts,
  updateParticipants,
  useSidebarStore,
} from './sidebarStore';
import {
  applyBroadcasters,
  parseActiveBroadcasts,
  participantsFromAnswer,
  sameSet,
} from './voiceParticipants';

export const VOICE_POLL_INTERVAL_MS = 15_000;
export const RECONNECT_RETRY_DELAY_MS = 2000;
export const RECONNECT_RETRIES = 3;

const ignore = () => {};

/** How often a participants answer overtaken by a change from the stream is asked for again. */
export const OVERTAKEN_RETRIES = 2;

/**
 * Participants of the open space; rejects on failure so that a caller may retry. The answer
 * replaces the whole list, so one that a join, leave or move from the stream overtook on its way
 * (it may have been made before that change) is asked for again instead: it would bring back a
 * participant who had left, until the next poll.
 */
export async function fetchVoiceParticipants(retries = OVERTAKEN_RETRIES): Promise<void> {
  const spaceId = useAppStore.getState().activeSpaceId;
  if (spaceId === null) return;
  const changes = participantChangeCount();
  const answer = await getVoiceParticipants(spaceId);
  if (participantChangeCount() !== changes && retries > 0) return fetchVoiceParticipants(retries - 1);
  const { byChannel, avatars } = participantsFromAnswer(answer, useAppStore.getState().members);
  updateParticipants(() => byChannel);
  if (Object.keys(avatars).length > 0) {
    useAppStore.setState((s) => ({ voiceAvatarMap: { ...s.voiceAvatarMap, ...avatars } }));
  }
}

export function loadVoiceParticipants(): Promise<void> {
  return fetchVoiceParticipants().catch(ignore);
}

export async function loadActiveBroadcasts(): Promise<void> {
  const spaceId = useAppStore.getState().activeSpaceId;
  if (spaceId === null) return;
  try {
    const { channelIds, broadcasters } = parseActiveBroadcasts(await getActiveBroadcastChannels(spaceId));
    updateLiveBroadcasts((old) => (sameSet(old, channelIds) ? old : channelIds));
    if (broadcasters) updateParticipants((map) => applyBroadcasters(map, broadcasters));
  } catch {
    // the LIVE marks stay as they were
  }
}

export async function loadFriendRequests(): Promise<void> {
  try {
    useAppStore.getState().setFriendRequests(await getFriendRequests());
  } catch {
    // keep the shown requests
  }
}

export async function loadDMUnreadTotal(): Promise<void> {
  try {
    const answer = await getDMUnreadTotal();
    const store = useAppStore.getState();
    store.setTotalDMUnread(answer.total);
    store.setMissedCallCount(answer.missedCalls);
  } catch {
    // keep the shown totals
  }
}

export async function loadPendingInvites(): Promise<void> {
  try {
    useSidebarStore.setState({ pendingInviteCount: await countMyInvites() });
  } catch {
    // keep the shown count
  }
}

export async function reloadSpaces(): Promise<void> {
  try {
    useAppStore.getState().setSpaces(await getSpaces());
  } catch {
    // keep the shown spaces
  }
}

export async function reloadChannels(spaceId: number): Promise<void> {
  try {
    const channels = await getChannels(spaceId);
    // The answer of a space the user has left in the meantime must not replace the new one's.
    if (useAppStore.getState().activeSpaceId === spaceId) useAppStore.getState().setChannels(channels);
  } catch {
    // keep the shown channels
  }
}

export async function reloadMembers(spaceId: number): Promise<void> {
  try {
    const members = await getSpaceMembers(spaceId);
    if (useAppStore.getState().activeSpaceId === spaceId) useAppStore.getState().setMembers(members);
  } catch {
    // keep the shown members
  }
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Runs `task`, and after a failure up to `retries` more times, `delayMs` apart. */
export async function retryWithDelay(
  task: () => Promise<void>,
  retries: number,
  delayMs: number,
): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    try {
      await task();
      return;
    } catch (err) {
      if (attempt >= retries) throw err;
      await wait(delayMs);
    }
  }
}

/** After the event stream reopened: everything the sidebar shows, loaded again at once. */
export function refreshSidebarAfterReconnect(): Promise<unknown> {
  return Promise.all([
    retryWithDelay(fetchVoiceParticipants, RECONNECT_RETRIES, RECONNECT_RETRY_DELAY_MS).catch(ignore),
    loadActiveBroadcasts(),
    loadFriendRequests(),
    loadDMUnreadTotal(),
    loadPendingInvites(),
  ]);
}
