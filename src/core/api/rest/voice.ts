// Voice rooms on the media server, DM calls, and moderation inside channels.
import type { ApiOk } from '../records';
import type { DeviceType } from '../urls';
import { seg } from './util';
import { unreadGet, unreadSend } from './unread';
import { type Id } from './optional';

/** What lets the client enter a media room; `joinToken` names the session in later voice calls. */
export interface MediaServerToken {
  url: string;
  token: string;
  roomName: string;
  joinToken: string;
  forceMuted?: boolean;
  canSpeak?: boolean;
}

/** The own media state merged into status reports and presence announcements. */
export interface VoiceMediaState {
  isMuted: boolean;
  isDeafened: boolean;
  hasCam: boolean;
  hasScreen: boolean;
}

/** One user device in a voice channel. */
export interface VoiceParticipant {
  /** Absent for telephone and bridged participants, which go by `username`. */
  userId?: number;
  username: string;
  displayName?: string;
  avatar?: string | null;
  ring_color?: string | null;
  /** Missing means "desktop". */
  deviceType?: DeviceType;
  isMuted?: boolean;
  isDeafened?: boolean;
  hasCam?: boolean;
  hasScreen?: boolean;
  /** Missing means the participant may speak. */
  canSpeak?: boolean;
  isSipParticipant?: boolean;
  isDiscordBridge?: boolean;
  /** Client only: the user runs a broadcast in the channel. */
  isBroadcasting?: boolean;
}

/** Where one user is in voice; the optional keys come only when true or not empty. */
export interface VoicePresenceEntry {
  channelId: number | null;
  channelName: string | null;
  spaceId: number | null;
  spaceName: string | null;
  isDMCall?: true;
  dmChannelId?: number;
  isSipCall?: true;
  sipRoomName?: string;
  sipCallId?: string;
  callDirection?: string;
}

/** A ringing DM call. */
export interface IncomingDMCall {
  dmChannelId: number;
  callerId: number;
  callerName: string;
  callerAvatar: string | null;
}

/** A ringing telephone call. */
export interface IncomingSipCall {
  callId: string;
  roomName: string;
  phoneNumber: string;
  callerName: string;
}

/** The calls that ring for the user right now. */
export interface PendingCalls {
  pendingDM: IncomingDMCall | null;
  pendingSip: IncomingSipCall | null;
}

export interface AnnounceAnswer extends ApiOk {
  /** Another device took the session over. */
  superseded?: boolean;
}

export interface CallTransfer {
  sourceRoomName: string;
  targetType: string;
  targetId: Id;
  callType: string;
}

/** Only the four media keys: a caller's record with routing keys must not overwrite ours. */
const mediaKeys = (s: VoiceMediaState | undefined): Partial<VoiceMediaState> =>
  s ? { isMuted: s.isMuted, isDeafened: s.isDeafened, hasCam: s.hasCam, hasScreen: s.hasScreen } : {};

export const getLivekitToken = (channelId: Id, deviceType: DeviceType, prevJoinToken?: string | null) =>
  unreadSend<MediaServerToken>('POST', '/livekit/token', {
    channelId,
    deviceType,
    prevJoinToken: prevJoinToken || undefined,
  });

/** `switching` marks a leave on the way to another channel; without it the key is not sent. */
export const leaveVoiceChannel = (
  channelId: Id,
  joinToken: string,
  deviceType: DeviceType,
  switching?: boolean,
) =>
  unreadSend<ApiOk>('POST', '/livekit/leave', {
    channelId,
    joinToken,
    deviceType,
    switching: switching ? true : undefined,
  });

/** A leave naming the channel alone: for a session whose room never handed over its controls. */
export const leaveVoiceChannelById = (channelId: Id) =>
  unreadSend<ApiOk>('POST', '/livekit/leave', { channelId });

/** Without a join token the key is left out. */
export const updateVoiceStatus = (
  channelId: Id,
  state: VoiceMediaState,
  deviceType: DeviceType,
  joinToken?: string | null,
) =>
  unreadSend<ApiOk>('POST', '/livekit/voice-status', {
    channelId,
    ...mediaKeys(state),
    deviceType,
    joinToken: joinToken || undefined,
  });

/** `speakerIds`: the media-room identities speaking now. */
export const updateVoiceSpeakers = (channelId: Id, speakerIds: string[]) =>
  unreadSend<ApiOk>('POST', '/livekit/voice-speakers', { channelId, speakerIds });

export const announceVoicePresence = (
  channelId: Id,
  deviceType: DeviceType,
  joinToken: string,
  state?: VoiceMediaState,
) =>
  unreadSend<AnnounceAnswer>('POST', '/livekit/announce-presence', {
    channelId,
    deviceType,
    joinToken,
    ...mediaKeys(state),
  });

export const getVoicePresence = () =>
  unreadGet<Record<string, VoicePresenceEntry>>('/livekit/voice-presence');

/** Keys are channel ids as decimal text. */
export const getVoiceParticipants = (spaceId: Id) =>
  unreadGet<Record<string, VoiceParticipant[]>>(`/livekit/participants/${seg(spaceId)}`);

export const kickVoiceUser = (channelId: Id, userId: Id) =>
  unreadSend<ApiOk>('POST', '/livekit/kick', { channelId, userId });

export const forceMuteVoiceUser = (channelId: Id, userId: Id) =>
  unreadSend<ApiOk>('POST', '/livekit/force-mute', { channelId, userId });

export const grantSpeak = (channelId: Id, userId: Id) =>
  unreadSend<ApiOk>('POST', '/livekit/grant-speak', { channelId, userId });

export const revokeSpeak = (channelId: Id, userId: Id) =>
  unreadSend<ApiOk>('POST', '/livekit/revoke-speak', { channelId, userId });

export const moveVoiceUser = (userId: Id, fromChannelId: Id, toChannelId: Id) =>
  unreadSend<ApiOk>('POST', '/livekit/move-user', { userId, fromChannelId, toChannelId });

export const getDMCallToken = (dmChannelId: Id) =>
  unreadSend<MediaServerToken>('POST', '/livekit/dm-token', { dmChannelId });

export const leaveDMCall = (dmChannelId: Id, joinToken: string) =>
  unreadSend<ApiOk>('POST', '/livekit/dm-leave', { dmChannelId, joinToken });

export const rejectDMCall = (dmChannelId: Id) =>
  unreadSend<ApiOk>('POST', '/livekit/dm-reject', { dmChannelId });

export const getPendingCalls = () => unreadGet<PendingCalls>('/livekit/pending-calls');

export const sendCallHold = (roomName: string, holding: boolean) =>
  unreadSend<ApiOk>('POST', '/livekit/call-hold', { roomName, holding });

/** Where the session goes on: a telephone call moved into a channel gets a new join token. */
export interface CallTransferAnswer {
  joinToken?: string;
  roomName?: string;
  spaceId?: number | null;
}

export const transferCall = (transfer: CallTransfer) =>
  unreadSend<CallTransferAnswer>('POST', '/livekit/call-transfer', transfer);

// Moderation in channels

/** Without a reason the key is not sent. */
export const banFromChannel = (channelId: Id, userId: Id, reason?: string) =>
  unreadSend<ApiOk>('POST', '/moderation/ban', { channelId, userId, reason });

/** `duration` as the moderation menu offers it. */
export const timeoutFromChannel = (channelId: Id, userId: Id, duration: number, reason?: string) =>
  unreadSend<ApiOk>('POST', '/moderation/timeout', { channelId, userId, duration, reason });

export const forceCamOff = (channelId: Id, userId: Id) =>
  unreadSend<ApiOk>('POST', '/moderation/force-cam-off', { channelId, userId });

export const forceScreenOff = (channelId: Id, userId: Id) =>
  unreadSend<ApiOk>('POST', '/moderation/force-screen-off', { channelId, userId });
