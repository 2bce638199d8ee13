// Server events the sidebar follows: unread counting, the voice participants and live marks of
// the open space, and the reloads behind the rail's badges. Every handler reads the stores at the
// moment the event arrives.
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
import { countUnreadMessage, type NewMessagePayload } from './unreadCounting';
import {
  applyVoiceJoin,
  applyVoiceLeave,
  applyVoiceStatusUpdate,
  patchUserEverywhere,
  setBroadcasting,
} from './voiceParticipants';

type Payload = Record<string, unknown>;

const FRIEND_EVENTS = [
  'friend-request',
  'friend-request-sent',
  'friend-accepted',
  'friend-removed',
  'friend-request-revoked',
];
const DM_EVENTS = ['dm-message', 'dm-message-deleted', 'dm-read'];
const INVITE_EVENTS = ['space-invite-pending', 'space-request-rejected', 'space-joined'];

export const SIDEBAR_EVENT_NAMES: readonly string[] = [
  'new-message',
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
];

const given = (v: unknown) => v !== undefined && v !== null && v !== '';

export function countNewMessage(payload: NewMessagePayload): void {
  const s = useAppStore.getState();
  const changes = countUnreadMessage(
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
    payload,
  );
  if (changes.channelUnread) s.setChannelUnread(changes.channelUnread.channelId, changes.channelUnread.count);
  if (changes.spaceUnread) s.setSpaceUnread(changes.spaceUnread.spaceId, changes.spaceUnread.count);
  if (changes.spaceMention) s.setSpaceMention(changes.spaceMention.spaceId, changes.spaceMention.count);
}

/** The user sits in this very voice channel (not in a DM or telephone call whose id could match). */
function inThisVoiceChannel(channelId: unknown): boolean {
  const s = useAppStore.getState();
  return (
    s.isInVoiceChannel &&
    !s.isDMCall &&
    !s.isSipUserCall &&
    s.voiceChannelId !== null &&
    s.voiceChannelId === Number(channelId)
  );
}

const fromOtherUser = (payload: Payload) => payload.userId !== useAppStore.getState().user?.id;

function onVoiceJoin(payload: Payload): void {
  if (typeof payload.username === 'string' && typeof payload.avatar === 'string' && payload.avatar) {
    const { username, avatar } = payload;
    useAppStore.setState((s) => ({ voiceAvatarMap: { ...s.voiceAvatarMap, [username]: avatar } }));
  }
  updateParticipants((map) => applyVoiceJoin(map, payload));
  if (payload.reannounce !== true && inThisVoiceChannel(payload.channelId) && fromOtherUser(payload)) {
    playJoinSound();
  }
}

function onVoiceLeave(payload: Payload): void {
  updateParticipants((map) => applyVoiceLeave(map, payload));
  if (inThisVoiceChannel(payload.channelId) && fromOtherUser(payload)) playLeaveSound();
}

function onBroadcastSync(payload: Payload): void {
  const channelId = Number(payload.channelId);
  if (!given(payload.channelId) || !Number.isInteger(channelId)) return;
  const starter = (payload.startedBy as { id?: unknown } | null | undefined)?.id;
  const starterId = given(starter) ? Number(starter) : null;
  if (payload.action === 'start' || payload.action === 'active') {
    updateLiveBroadcasts((set) => (set.has(channelId) ? set : new Set([...set, channelId])));
    if (starterId !== null) updateParticipants((map) => setBroadcasting(map, channelId, starterId, true));
  } else if (payload.action === 'stop') {
    if (starterId !== null) updateParticipants((map) => setBroadcasting(map, channelId, starterId, false));
    // Another broadcast may still run in the channel: the server's list decides the LIVE mark.
    void loadActiveBroadcasts();
  }
}

function onChannelUpdated(payload: Payload): void {
  if (typeof payload.name !== 'string' || !payload.name || !given(payload.id)) return;
  if (!inThisVoiceChannel(payload.id)) return;
  useAppStore.setState({ voiceChannelName: payload.name });
}

export function handleSidebarSseEvent(event: string, data: unknown): void {
  const payload = (typeof data === 'object' && data !== null ? data : {}) as Payload;
  const activeSpaceId = useAppStore.getState().activeSpaceId;
  switch (event) {
    case 'new-message':
      if (given(payload.channel_id)) countNewMessage(payload as NewMessagePayload);
      return;
    case 'voice-join':
      onVoiceJoin(payload);
      return;
    case 'voice-leave':
      onVoiceLeave(payload);
      return;
    case 'voice-status-update':
      updateParticipants((map) => applyVoiceStatusUpdate(map, payload));
      return;
    case 'user-avatar-updated':
      if (given(payload.userId)) {
        const avatar = (payload.avatar as string | null | undefined) ?? null;
        updateParticipants((map) => patchUserEverywhere(map, Number(payload.userId), { avatar }));
      }
      return;
    case 'user-ring-color':
      if (given(payload.userId)) {
        const ring = typeof payload.ringColor === 'string' && payload.ringColor ? payload.ringColor : null;
        updateParticipants((map) => patchUserEverywhere(map, Number(payload.userId), { ring_color: ring }));
      }
      return;
    case 'member-role-changed':
      if (!given(payload.spaceId)) return;
      if (Number(payload.spaceId) === activeSpaceId) void reloadMembers(activeSpaceId);
      void reloadSpaces();
      return;
    case 'channel-permissions-updated':
    case 'channels-reordered':
      if (given(payload.spaceId) && Number(payload.spaceId) === activeSpaceId)
        void reloadChannels(activeSpaceId);
      return;
    case 'channel-updated':
      onChannelUpdated(payload);
      return;
    case 'broadcast-sync':
      onBroadcastSync(payload);
      return;
  }
  if (FRIEND_EVENTS.includes(event)) void loadFriendRequests();
  else if (DM_EVENTS.includes(event)) void loadDMUnreadTotal();
  else if (INVITE_EVENTS.includes(event)) void loadPendingInvites();
}
