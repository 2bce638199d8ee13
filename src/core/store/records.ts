// Records the store keeps in its slots whose shape belongs to the screens that fill them; the
// store itself reads only the fields its actions name.
import type { Message } from '@/core/records/message';

export interface MusicPresenceEntry {
  title: string;
  artist: string;
  albumArt?: string | null;
  currentTime?: string;
  duration?: string;
}

export interface GamePresenceEntry {
  name: string;
  coverImage?: string | null;
  startedAt?: string | number | null;
}

export interface CallPeer {
  id: number;
  name: string;
  avatar?: string | null;
}

/** A DM call the voice engine is to join. */
export interface PendingDMCall {
  dmChannelId: number;
  otherUser: CallPeer;
}

/** A telephone call the voice engine is to join or take over (`isJoin`: from another device). */
export interface PendingSipCall {
  callId: string;
  roomName: string;
  phoneNumber?: string;
  callerName?: string;
  isJoin?: boolean;
}

export interface SipUserCallInfo {
  callerName?: string | null;
  phoneNumber?: string | null;
  [key: string]: unknown;
}

export interface DMCallInfo {
  dmChannelId: number;
  otherUserId: number;
  otherUserName: string;
  otherUserAvatar: string | null;
}

/** Payload of "voice-nudge": somebody invites the user into voice. */
export interface VoiceNudge {
  fromUserId: number;
  fromDisplayName: string;
  fromAvatar?: string | null;
  channelName?: string | null;
  spaceId?: number | null;
  channelId?: number | null;
  dmChannelId?: number | null;
  chatDmChannelId?: number | null;
}

/** One item the phone's share sheet handed to the app. */
export interface SharedFileItem {
  path: string;
  name: string;
  mimeType: string;
  size: number;
  isText: boolean;
  text?: string;
}

/** The open thread: its root message and the conversation it belongs to. */
export interface ActiveThread {
  message: Message;
  channelId?: number;
  dmChannelId?: number;
}

export interface VoiceOverlayParticipant {
  identity: string;
  name: string;
  avatar: string | null;
  isMuted: boolean;
  isDeafened: boolean;
  isSpeaking: boolean;
  isSip: boolean;
}

export interface VoiceOverlayData {
  channelName: string;
  participants: VoiceOverlayParticipant[];
}

// Hand-over values the store only carries from one screen to another.
export type LiveLocationSession = { sessionId: string } & Record<string, unknown>;
/** A Fediverse post on its way into a chat: `content` is its share card as JSON text. */
export interface FediverseSharePayload {
  type: 'fediverse_post';
  content: string;
}
/** What the forward dialog sends on: a stored message, or a Fediverse post (which has no id). */
export type ForwardPayload = Message | FediverseSharePayload;
/** Media another screen hands to the story editor (the share-target and forward dialogs). */
export interface PendingStoryMedia {
  file: File;
  /** File name as shown. */
  name: string;
  mimeType: string;
  mediaType: 'image' | 'video';
}

/** The media connection as the last statistics poll saw it (the room's statistics panel). */
export interface VoiceConnectionStats {
  /** Round-trip time of the chosen candidate pair, ms. */
  rtt: number | null;
  /** ms */
  jitter: number | null;
  /** Audio codec name in upper case, e.g. "OPUS". */
  codec: string | null;
  /** Sent rates since the previous poll, kbit/s. */
  audioBitrate: number | null;
  videoBitrate: number | null;
  videoCodec: string | null;
  transport: string | null;
  /** Candidate type and protocol, e.g. "host udp". */
  localCandidate: string | null;
  remoteCandidate: string | null;
  packetsSent: number;
  packetsReceived: number;
  packetsLost: number;
  bytesSent: number;
  bytesReceived: number;
}

export interface LocalAudioOverride {
  muted?: boolean;
  /** Percent, 0 to 200; 100 when absent. */
  volume?: number;
}

export interface LocalVideoOverride {
  camDisabled?: boolean;
  broadcastDisabled?: boolean;
}

/** The voice room's published controls; callers check that one is set before calling it. */
export type RoomCallback = (() => void | Promise<void>) | null;
