// Server events the sidebar follows: the voice participants and live marks of
// the open space, and the reloads behind the rail's badges. Every handler reads the stores at the
// moment the event arrives.
import type { ServerEventArgs, ServerEventMap } from '@/core/events/serverEvents';
import { playJoinSound, playLeaveSound } from '@/core/sound';
import { useAppStore } from '@/core/store';
import { updateLiveBroadcasts, updateParticipants } from './sidebarStore';
import {
  loadActiveBroadcasts,
  loadDMUnreadTotal,
  loadFriendRequests,
  loadPendingInvites,
  reloadChannels,
  reloadMembers,
  reloadSpaces,
} from './sidebarLoads';
import {
  applyVoiceJoin,
  applyVoiceLeave,
  applyVoiceStatusUpdate,
  patchUserEverywhere,
  setBroadcasting,
} from './voiceParticipants';

/**
 * These three lists each stand for one reload, whichever of their events arrives. The literal
 * types let the event name type below be built from them.
 */
const FRIEND_EVENTS = [
  'friend-request',
  'friend-request-sent',
  'friend-accepted',
  'friend-removed',
  'friend-request-revoked',
] as const;
const DM_EVENTS = ['dm-message', 'dm-message-deleted', 'dm-read'] as const;
const INVITE_EVENTS = ['space-invite-pending', 'space-request-rejected', 'space-joined'] as const;

/**
 * The event name type is derived from this list. A name added here also needs a case in the
 * handler's switch or a place in one of the three lists, or its event does nothing.
 */
export const SIDEBAR_EVENT_NAMES = [
  'voice-join',
  'voice-leave',
  'voice-status-update',
  'user-avatar-updated',
  'user-ring-color',
  'member-role-changed',
  'channel-permissions-updated',
  'channels-reordered',
  'channel-updated',
  'broadcast-sync',
  ...FRIEND_EVENTS,
  ...DM_EVENTS,
  ...INVITE_EVENTS,
] as const;

export type SidebarEventName = (typeof SIDEBAR_EVENT_NAMES)[number];

const oneOf = <T extends string>(list: readonly T[], name: string): name is T =>
  (list as readonly string[]).includes(name);

/**
 * Zero counts as given. Null and the empty string must not, since Number turns both into 0, which
 * would pass for a user id.
 */
const given = (v: unknown) => v !== undefined && v !== null && v !== '';

/** The user sits in this very voice channel (not in a DM or telephone call whose id could match). */
function inThisVoiceChannel(channelId: number): boolean {
  const s = useAppStore.getState();
  return (
    s.isInVoiceChannel &&
    !s.isDMCall &&
    !s.isSipUserCall &&
    s.voiceChannelId !== null &&
    s.voiceChannelId === channelId
  );
}

/**
 * A payload without a user id counts as another user, so such a join or leave is heard.
 */
const fromOtherUser = (payload: { userId: number | null }) =>
  payload.userId !== useAppStore.getState().user?.id;

/**
 * A re-announcement updates the avatar and the list like any join and only stays silent.
 */
function onVoiceJoin(payload: ServerEventMap['voice-join']): void {
  // An event without a picture leaves the avatar already known for that name in place.
  if (typeof payload.username === 'string' && typeof payload.avatar === 'string' && payload.avatar) {
    const { username, avatar } = payload;
    useAppStore.setState((s) => ({ voiceAvatarMap: { ...s.voiceAvatarMap, [username]: avatar } }));
  }
  updateParticipants((map) => applyVoiceJoin(map, payload));
  if (payload.reannounce !== true && inThisVoiceChannel(payload.channelId) && fromOtherUser(payload)) {
    playJoinSound();
  }
}

/**
 * The sound does not depend on the list: it plays even if the user was not in it.
 */
function onVoiceLeave(payload: ServerEventMap['voice-leave']): void {
  updateParticipants((map) => applyVoiceLeave(map, payload));
  if (inThisVoiceChannel(payload.channelId) && fromOtherUser(payload)) playLeaveSound();
}

function onBroadcastSync(payload: ServerEventMap['broadcast-sync']): void {
  const { channelId } = payload;
  const starter = (payload.startedBy as { id?: unknown } | null | undefined)?.id;
  // The id arrives untyped, so "2" and 2 both become 2. Without one, no participant's mark is
  // touched.
  const starterId = given(starter) ? Number(starter) : null;
  if (payload.action === 'start' || payload.action === 'active') {
    // Handing back the same set tells the store that nothing changed. An addition needs a new set,
    // because the store compares by identity.
    updateLiveBroadcasts((set) => (set.has(channelId) ? set : new Set([...set, channelId])));
    if (starterId !== null) updateParticipants((map) => setBroadcasting(map, channelId, starterId, true));
  } else if (payload.action === 'stop') {
    if (starterId !== null) updateParticipants((map) => setBroadcasting(map, channelId, starterId, false));
    // Another broadcast may still run in the channel: the server's list decides the LIVE mark.
    void loadActiveBroadcasts();
  }
}

/**
 * Sets the name alone, so the join time and the rest of the call's state stay as they are.
 */
function onChannelUpdated(payload: ServerEventMap['channel-updated']): void {
  if (typeof payload.name !== 'string' || !payload.name) return;
  if (!inThisVoiceChannel(payload.id)) return;
  useAppStore.setState({ voiceChannelName: payload.name });
}

/**
 * Event and data come as one tuple, so each case narrows data to its own payload. The loads are
 * started without waiting; they catch their own failures.
 */
export function handleSidebarSseEvent(...[event, data]: ServerEventArgs<SidebarEventName>): void {
  const activeSpaceId = useAppStore.getState().activeSpaceId;
  switch (event) {
    case 'voice-join':
      onVoiceJoin(data);
      return;
    case 'voice-leave':
      onVoiceLeave(data);
      return;
    case 'voice-status-update':
      updateParticipants((map) => applyVoiceStatusUpdate(map, data));
      return;
    case 'user-avatar-updated': {
      // Anything but a string removes the picture from the user's entries.
      const avatar = typeof data.avatar === 'string' ? data.avatar : null;
      updateParticipants((map) => patchUserEverywhere(map, data.userId, { avatar }));
      return;
    }
    case 'user-ring-color': {
      // Here an empty string also means no colour and is stored as null.
      const ring = typeof data.ringColor === 'string' && data.ringColor ? data.ringColor : null;
      updateParticipants((map) => patchUserEverywhere(map, data.userId, { ring_color: ring }));
      return;
    }
    case 'member-role-changed':
      // Members are loaded only for the open space, but the space list is reloaded for any space,
      // as it carries the user's role in each.
      if (data.spaceId === activeSpaceId) void reloadMembers(activeSpaceId);
      void reloadSpaces();
      return;
    case 'channel-permissions-updated':
    case 'channels-reordered':
      if (activeSpaceId !== null && data.spaceId === activeSpaceId) void reloadChannels(activeSpaceId);
      return;
    case 'channel-updated':
      onChannelUpdated(data);
      return;
    case 'broadcast-sync':
      onBroadcastSync(data);
      return;
  }
  // Only events without a case above get here. The three lists share no name, so at most one load
  // starts.
  if (oneOf(FRIEND_EVENTS, event)) void loadFriendRequests();
  else if (oneOf(DM_EVENTS, event)) void loadDMUnreadTotal();
  else if (oneOf(INVITE_EVENTS, event)) void loadPendingInvites();
}
